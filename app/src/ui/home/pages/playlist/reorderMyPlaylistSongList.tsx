import { useCallback, useReducer } from 'react';
import { ROUTES } from '#/navigation/routes';
import { SONG_LINE_HEIGHT } from '#/components/songItem';
import { DownloadedIcon } from '#/components/icons/songIcons';
import { isSongCached } from '#/components/songRules';
import { VeskBackPage } from '#/components/veskBackPage';
import { PlaylistData } from '#/dataModels/playlist';
import type { SongData } from '#/dataModels/song';
import { DownloadManager } from '#/managers/downloadManager';
import { useProvider } from '#/observable/useProvider';
import { UserInfoManager } from '#/managers/userInfoManager';
import { useRouteArgs } from '#/navigation/routeContext';
import { DialogUtils } from '#/utils/dialog';
import { backgroundImageOf } from '#/utils/image';
import { PreferenceManager } from '#/utils/preference';
import { ToastUtils } from '#/utils/toast';
import { NO_SONGS_TEXT } from '../../../song/myPlaylistDetail';
import { confirmText } from './editMyPlaylistList';
import { SortableRows } from './sortableRows';

// Songs added on this phone before the list was read again have no entry id; the page that
// opens this one reads the list first, and the song id keeps such a row apart meanwhile.
const idOf = (song: SongData) => song.myPlaylistSongId ?? `song-${song.id}`;
const nameOf = (song: SongData) => song.name;

function SongContent({ song }: { song: SongData }) {
  // The selector ignores the manager it is given and reads the stored file names instead;
  // DownloadManager serves as the signal to look again. The result is a boolean.
  const cached = useProvider(DownloadManager.instance(), () =>
    isSongCached(PreferenceManager.instance().getPreloadSongFileNameList(), song.id),
  );
  return (
    <span className="vesk-my-row vesk-my-row--small">
      {/* A background, not an image element: rows come and go while a drag scrolls the list,
          and each image element's load event would take a turn on the main thread. */}
      <span
        className="vesk-my-cover vesk-my-cover--art"
        style={{ backgroundImage: backgroundImageOf(song.imageUrl) }}
      />
      <span className="vesk-my-texts">
        <span className="vesk-my-name">{song.name}</span>
        <span className="vesk-my-artist">
          {cached && (
            <span role="img" aria-label="已下載">
              <DownloadedIcon />
            </span>
          )}
          <span className="vesk-my-artist-name">{song.firstArtistName}</span>
        </span>
      </span>
    </span>
  );
}

/**
 * Defined once at module level, so SortableRows gets the same function on every render. The
 * wrapper is needed because the hook in SongContent has to run inside a component, not in a plain
 * render callback.
 */
const content = (song: SongData) => <SongContent song={song} />;

/** Orders and removes the songs of one own playlist; the record changes in place. */
export function ReorderMyPlaylistSongList() {
  const handed = useRouteArgs(ROUTES.reorderMyPlaylistSongList)?.playlistData;
  // The instanceof check also turns away plain objects that merely look like a playlist, since the
  // code below relies on a real record.
  const playlist = handed instanceof PlaylistData ? handed : null;
  // The record and its `songs` are changed in place, so React sees no new value; the counter
  // brings about the render that copies the songs again for the rows.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const manager = UserInfoManager.instance();

  const onMove = useCallback(
    (from: number, to: number) => {
      if (!playlist) return;
      // Not awaited: the redraw follows at once and shows the order the record has when the call
      // returns.
      void manager.moveSong(playlist, from, to);
      rebuild();
    },
    [manager, playlist],
  );
  // `rebuild` is missing from the dependencies without harm, because React keeps a reducer's
  // dispatch function the same for the life of the component.
  const onRemove = useCallback(
    (song: SongData) => {
      if (!playlist) return;
      DialogUtils.showCustomDialog(confirmText('移除', song.name), {
        positiveLabel: '確定移除',
        negativeLabel: '取消',
        // Nothing is removed until the member confirms; the dialog doesn't wait for the result,
        // which removeSong reports itself.
        positiveCallback: () => void removeSong(playlist, song, rebuild),
      });
    },
    [playlist],
  );

  return (
    <VeskBackPage title="編輯歌曲順序 / 移除歌曲">
      {playlist && playlist.songs.length === 0 && <p className="vesk-my-empty">{NO_SONGS_TEXT}</p>}
      {playlist && playlist.songs.length > 0 && (
        <div className="vesk-my-page">
          <SortableRows
            label="歌曲"
            rowHeight={SONG_LINE_HEIGHT}
            items={[...playlist.songs]}
            idOf={idOf}
            nameOf={nameOf}
            renderContent={content}
            onMove={onMove}
            onRemove={onRemove}
          />
          <div className="vesk-my-end-space" />
        </div>
      )}
    </VeskBackPage>
  );
}

/**
 * Removes by entry id, not by song id. A song whose entry id is null never reaches the backend and
 * goes straight to the failure toast; a rejected request is turned into false and ends the same
 * way.
 */
async function removeSong(playlist: PlaylistData, song: SongData, rebuild: () => void) {
  const entryId = song.myPlaylistSongId;
  const removed =
    entryId !== null &&
    (await UserInfoManager.instance()
      .deleteMyPlaylistSong(playlist, entryId)
      .catch(() => false));
  // Leaves without a redraw, so the rows stay as they were drawn.
  if (!removed) {
    ToastUtils.toast('移除失敗');
    return;
  }
  ToastUtils.toast('已移除', { suffixBoldText: `「${song.name}」` });
  // The song is gone from the record only after the awaited call, so the redraw has to come this
  // late to show the shorter list.
  rebuild();
}
