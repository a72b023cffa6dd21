/*
 * Shows the member's playlists below the favourites, after a first reload from the backend. Both
 * lists come from UserInfoManager through `useProvider`. Coming back from the create and order
 * pages only redraws, while coming back from a playlist's detail page reloads.
 */
import { useEffect, useReducer, useState } from 'react';
import { ROUTES } from '#/navigation/routes';
import { VeskBackPage } from '#/components/veskBackPage';
import { VeskLoading } from '#/components/veskLoading';
import { FAVORITE_PLAYLIST_NAME, PlaylistData } from '#/dataModels/playlist';
import { useProvider } from '#/observable/useProvider';
import { UserInfoManager } from '#/managers/userInfoManager';
import { homeNavigatorKey } from '#/navigation/navigatorKeys';
import { assetUrl } from '#/utils/image';
import { CreateRow, PlaylistRowContent } from './playlistParts';

/** The favourites as a playlist of their own, holding the manager's list itself. */
export function favoritesPlaylist(songs: PlaylistData['songs']): PlaylistData {
  // The array is passed on as it is, not copied here.
  return new PlaylistData({ id: 0, nameCh: FAVORITE_PLAYLIST_NAME, songs });
}

/** The page of "/home/playlist/playlist": the favourites, then the member's playlists. */
export function MyPlaylistList() {
  return (
    <VeskBackPage title="我的歌單" showTopBar={false}>
      <Playlist />
    </VeskBackPage>
  );
}

/**
 * A failed reload is only logged, so callers need no catch and the page goes on with the lists the
 * manager has.
 */
function refresh(): Promise<void> {
  return UserInfoManager.instance()
    .refreshMyPlaylists()
    .catch((error: unknown) => console.debug('own playlists not refreshed:', error));
}

function Playlist() {
  const manager = UserInfoManager.instance();
  // Starts true, so the loading sign stands until the first reload has ended, whether it worked or
  // not.
  const [busy, setBusy] = useState(true);
  const myPlaylists = useProvider(manager, (m) => m.myPlaylists);
  const favoriteSongs = useProvider(manager, (m) => m.favoriteSongs);
  // The editing pages change the manager's list in place: drawn again when they close.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Cleared on unmount, so a reload that ends later no longer sets state on a page that is gone.
    let live = true;
    void refresh().finally(() => live && setBusy(false));
    return () => {
      live = false;
    };
  }, []);

  // Has to stay below the hooks: React needs the same hooks to run in each render, and this return
  // is taken only at first.
  if (busy) return <VeskLoading />;

  const openAndRebuild = async (
    route: typeof ROUTES.editMyPlaylist | typeof ROUTES.editMyPlaylistList,
  ) => {
    // Resolves when the opened page closes; redrawing earlier would still show the old list.
    await homeNavigatorKey.pushNamed(route);
    rebuild();
  };
  const openDetail = async (playlist: PlaylistData) => {
    await homeNavigatorKey.pushNamed(ROUTES.myPlaylistDetail, { playlistData: playlist });
    // Doesn't set `busy`, so the list stays visible while it reloads.
    void refresh();
  };
  // The favourites are always there and come first, so a member without playlists still sees one
  // row. That row's key is the fixed 'favorites' rather than its id 0, which keeps it apart from
  // the keys made from playlist ids.
  const shown = [favoritesPlaylist(favoriteSongs), ...myPlaylists];

  return (
    <div className="vesk-my-page">
      <div className="vesk-my-heading">
        <h1>我的歌單</h1>
        <button
          type="button"
          className="vesk-icon-button"
          aria-label="編輯"
          onClick={() => void openAndRebuild(ROUTES.editMyPlaylistList)}
        >
          <img src={assetUrl('assets/images/svg/Edit.svg')} alt="" width={40} height={40} />
        </button>
      </div>
      <ul className="vesk-my-list" aria-label="我的歌單">
        <li>
          <CreateRow
            label="建立我的歌單"
            onTap={() => void openAndRebuild(ROUTES.editMyPlaylist)}
          />
        </li>
        {shown.map((playlist) => (
          <li key={playlist.isFavoritePlaylist ? 'favorites' : playlist.id}>
            <button type="button" className="vesk-my-row" onClick={() => void openDetail(playlist)}>
              <PlaylistRowContent playlist={playlist} />
            </button>
          </li>
        ))}
      </ul>
      <div className="vesk-my-end-space" />
    </div>
  );
}
