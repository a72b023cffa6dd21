/*
 * Shows one of the member's own playlists, or the favourites, and lets its songs be played, added,
 * reordered or removed. The page holds the current record in state; the edit pages, the removal of
 * a favourite and changes seen in the user manager all bring their record back through `replace`.
 * Since a record may be changed in place, each replacement also raises a count, and `DetailBody`
 * copies the songs again when that count or the record changes.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ROUTES } from '../../navigation/routes';
import { PlayButtonsAccordingRandom } from '../../components/playButtonsAccordingRandom';
import { VeskBackPage } from '../../components/veskBackPage';
import { PlaylistData } from '../../dataModels/playlist';
import type { SongData } from '../../dataModels/song';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { UserInfoManager } from '../../managers/userInfoManager';
import { homeNavigatorKey } from '../../navigation/navigatorKeys';
import { DialogUtils } from '../../utils/dialog';
import { assetUrl } from '../../utils/image';
import { ToastUtils } from '../../utils/toast';
import { favoritesPlaylist } from '../home/pages/playlist/myPlaylistList';
import { CreateRow, PlaylistCover } from '../home/pages/playlist/playlistParts';
import { useProvider } from '../../observable/useProvider';
import { detailItems, type DetailItem } from '../home/pages/playlist/playlistRules';
import { usePlaylistArg } from './playlistDetail';
import { playlistSizeText } from './playlistSizeText';
import { SongList } from './songList';
import '../home/pages/playlist/playlist.css';
import './song.css';

export const NO_SONGS_TEXT = '目前歌單內沒有任何歌曲';

/** The held record and a count of its in-place changes (a new count draws it again). */
interface Held {
  playlist: PlaylistData;
  /**
   * Starts at 0 and rises by 1 with each `replace`, even when the record is the same object.
   */
  changes: number;
}

/** The page of "/song/myPlaylistDetail": one own playlist, or the favourites. */
export function MyPlaylistDetail() {
  const handed = usePlaylistArg(ROUTES.myPlaylistDetail);
  const [held, setHeld] = useState<Held | null>(() =>
    handed ? { playlist: handed, changes: 0 } : null,
  );
  // Wraps the record in a new object each time, because React would skip the redraw if it were
  // given the same reference. The empty dependency list keeps the function stable for the effect
  // and callbacks that use it.
  const replace = useCallback(
    (playlist: PlaylistData) => setHeld((now) => ({ playlist, changes: (now?.changes ?? 0) + 1 })),
    [],
  );
  // Lists read again elsewhere (a song added from the player) give this page their new record.
  const heldId = held?.playlist.isFavoritePlaylist ? null : held?.playlist.id;
  // `heldId` has three cases: undefined when the page got no record, null for the favourites,
  // otherwise the id to look up among the own playlists.
  const listed = useProvider(UserInfoManager.instance(), (m) =>
    heldId === undefined ? null : heldId === null ? m.favoriteSongs : m.findMyPlaylist(heldId),
  );
  // Starts with the value of the first draw, so mounting does not replace the record handed in;
  // only a later change does.
  const seen = useRef(listed);
  useEffect(() => {
    if (listed === seen.current) return;
    seen.current = listed;
    // An own playlist comes as a finished record, while the favourites come as songs and need
    // wrapping. If the manager no longer finds the playlist, the page keeps what it holds.
    if (listed instanceof PlaylistData) replace(listed);
    else if (listed) replace(favoritesPlaylist(listed));
  }, [listed, replace]);
  if (!held) return <VeskBackPage />;
  const { playlist } = held;
  const isFavorites = playlist.isFavoritePlaylist;

  const edit = async () => {
    const result = await homeNavigatorKey.pushNamed(ROUTES.editMyPlaylist, {
      playlistData: playlist,
    });
    // Leaving the edit page without a playlist as its result changes nothing here.
    if (result instanceof PlaylistData) replace(result);
  };

  return (
    <VeskBackPage
      title={playlist.name}
      actions={
        !isFavorites && (
          <button
            type="button"
            className="vesk-icon-button"
            aria-label="編輯"
            onClick={() => void edit()}
          >
            <img src={assetUrl('assets/images/svg/Edit.svg')} alt="" width={40} height={40} />
          </button>
        )
      }
    >
      <DetailBody playlist={playlist} changes={held.changes} onReplace={replace} />
    </VeskBackPage>
  );
}

interface BodyProps {
  playlist: PlaylistData;
  changes: number;
  onReplace: (playlist: PlaylistData) => void;
}

function DetailBody({ playlist, changes, onReplace }: BodyProps) {
  const isFavorites = playlist.isFavoritePlaylist;
  // A new array when the record changed in place, so that the list draws its rows again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const songs = useMemo(() => [...playlist.songs], [playlist, changes]);
  const onTap = useCallback(
    (song: SongData) =>
      void MediaPlayer.instance()
        .playSongWithPlaylist(playlist, song)
        .catch((error: unknown) => console.debug('the song did not start:', error)),
    [playlist],
  );
  const removeFavorite = useCallback(
    (song: SongData) =>
      DialogUtils.showTextDialog(`您確定要從我的最愛移除「${song.name}」？`, {
        positiveLabel: '確認移除',
        negativeLabel: '取消',
        positiveCallback: () => void removeFromFavorites(playlist, song, onReplace),
      }),
    [playlist, onReplace],
  );

  // `detailItems` picks the blocks and their order; the fixed keys let a block keep its state when
  // others come or go, such as when the last song is removed.
  const item = (entry: DetailItem) => {
    switch (entry.kind) {
      case 'info':
        return <Info key="info" playlist={playlist} />;
      case 'playButtons':
        return (
          <div key="play" className="vesk-detail-play">
            <PlayButtonsAccordingRandom playlistData={playlist} />
          </div>
        );
      case 'noSongs':
        return (
          <p key="none" className="vesk-my-empty">
            {NO_SONGS_TEXT}
          </p>
        );
      case 'editSongs':
        return <EditSongsBlock key="edit" playlist={playlist} onReplace={onReplace} />;
      case 'songs':
        // Only the favourites get the removal action on a row; own playlists lose songs through
        // the order page.
        return (
          <SongList
            key="songs"
            songs={songs}
            onTap={onTap}
            onTrailingAction={isFavorites ? removeFavorite : undefined}
          />
        );
      case 'space':
        return <div key="space" className="vesk-under-player" />;
    }
  };
  return <div className="vesk-collection">{detailItems(songs.length, isFavorites).map(item)}</div>;
}

async function removeFromFavorites(
  playlist: PlaylistData,
  song: SongData,
  onReplace: (playlist: PlaylistData) => void,
): Promise<void> {
  // Caught here so that the steps below still run when the request fails.
  try {
    await UserInfoManager.instance().updateFavoriteSong(song.id, false);
  } catch (error) {
    console.debug('favourite not removed:', error);
  }
  ToastUtils.toastRemoveFavoriteSong();
  // The row goes whatever the backend said; the manager keeps what the backend last gave.
  playlist.songs = playlist.songs.filter((each) => each.id !== song.id);
  // The filter dropped every row with this id but kept the same record, so it is the raised count
  // that makes the list draw again.
  onReplace(playlist);
}

function Info({ playlist }: { playlist: PlaylistData }) {
  return (
    <>
      <div className="vesk-playlist-cover vesk-my-detail-cover">
        <PlaylistCover playlist={playlist} />
      </div>
      <h2 className="vesk-playlist-name">{playlist.name}</h2>
      <p className="vesk-playlist-size">{playlistSizeText(playlist)}</p>
    </>
  );
}

function EditSongsBlock({ playlist, onReplace }: Omit<BodyProps, 'changes'>) {
  const manager = UserInfoManager.instance();
  const [opening, setOpening] = useState(false);

  const addSongs = async () => {
    await homeNavigatorKey.pushNamed(ROUTES.searchSongAddToPlaylist, { playlistData: playlist });
    // Looked up by id after the search page closes, because the manager may hold a newer record by
    // then; without a match the shown one stays.
    const fresh = manager.findMyPlaylist(playlist.id);
    if (fresh) onReplace(fresh);
  };
  // Songs added on this phone carry no entry id until the list is read again: read it first,
  // so that every row of the order page can be moved and removed.
  const orderSongs = async () => {
    // Disables the link during the refresh, so a second tap cannot open the order page twice.
    setOpening(true);
    try {
      await manager.refreshMyPlaylists();
    } catch (error) {
      console.debug('own playlists not refreshed:', error);
    } finally {
      // Runs after success and failure alike; otherwise a failed refresh would leave the link
      // disabled.
      setOpening(false);
    }
    // After a failed refresh this is whatever the manager still has, or the shown record if it
    // finds none.
    const fresh = manager.findMyPlaylist(playlist.id) ?? playlist;
    const result = await homeNavigatorKey.pushNamed(ROUTES.reorderMyPlaylistSongList, {
      playlistData: fresh,
    });
    // Left by the back gesture the page hands nothing back; its record is the one it changed.
    onReplace(result instanceof PlaylistData ? result : fresh);
  };

  return (
    <div className="vesk-detail-edit-songs">
      <CreateRow label="新增歌曲" small onTap={() => void addSongs()} />
      <button
        type="button"
        className="vesk-detail-order-link"
        disabled={opening}
        onClick={() => void orderSongs()}
      >
        <img src={assetUrl('assets/images/svg/Edit-withoutO.svg')} alt="" width={24} height={24} />
        編輯歌曲順序 / 移除歌曲
      </button>
    </div>
  );
}
