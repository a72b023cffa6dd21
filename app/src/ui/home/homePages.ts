/*
 * Keeps pages opened from the home area out of the initial load: each constant gives `lazyPage` a
 * dynamic import that picks one named component from its module. `warmHomePages` then preloads a
 * chosen part of them and warms the list fetch. The module-level `started` flag is shared by all
 * callers, so calls after the first do nothing.
 */
import { lazyPage } from '../../navigation/lazyPage';
import { warmListFetch } from '../../utils/listFetch';

// The pages a home tile or the MV tab leads to; their code loads once the home page is drawn.
export const SectionPlaylistList = lazyPage(() =>
  import('./pages/home/sectionPlaylistList').then((m) => m.SectionPlaylistList),
);
export const PlaylistDetail = lazyPage(() =>
  import('../song/playlistDetail').then((m) => m.PlaylistDetail),
);
export const PlaylistDetailFullBaseInfo = lazyPage(() =>
  import('../song/playlistDetailFullBaseInfo').then((m) => m.PlaylistDetailFullBaseInfo),
);
export const ArtistDetail = lazyPage(() =>
  import('../song/artistDetail').then((m) => m.ArtistDetail),
);
export const NotificationScreen = lazyPage(() =>
  import('./pages/home/notificationScreen').then((m) => m.NotificationScreen),
);

export const MyPlaylistList = lazyPage(() =>
  import('./pages/playlist/myPlaylistList').then((m) => m.MyPlaylistList),
);
export const MyPlaylistDetail = lazyPage(() =>
  import('../song/myPlaylistDetail').then((m) => m.MyPlaylistDetail),
);
export const EditMyPlaylist = lazyPage(() =>
  import('./pages/playlist/editMyPlaylist').then((m) => m.EditMyPlaylist),
);
export const EditMyPlaylistList = lazyPage(() =>
  import('./pages/playlist/editMyPlaylistList').then((m) => m.EditMyPlaylistList),
);
export const ReorderMyPlaylistSongList = lazyPage(() =>
  import('./pages/playlist/reorderMyPlaylistSongList').then((m) => m.ReorderMyPlaylistSongList),
);
export const SearchSongAddToPlaylist = lazyPage(() =>
  import('./pages/playlist/searchSongAddToPlaylist').then((m) => m.SearchSongAddToPlaylist),
);

export const MvList = lazyPage(() => import('./pages/mv/mvList').then((m) => m.MvList));
export const MvDetail = lazyPage(() => import('./pages/mv/mvDetail').then((m) => m.MvDetail));

/**
 * Only these pages are fetched ahead; the playlist editors and the notification page, for
 * instance, are left out.
 */
const warmed = [
  SectionPlaylistList,
  PlaylistDetail,
  PlaylistDetailFullBaseInfo,
  ArtistDetail,
  MvList,
  MvDetail,
];
let started = false;

/** Once per run, once the home page has drawn: after its own requests, before the first tap. */
export function warmHomePages(): void {
  if (started) return;
  // Set before the work begins and never reset, so a call made during the preload is ignored too,
  // and a failed preload is not repeated from here.
  started = true;
  warmListFetch();
  // One failed preload rejects the whole `Promise.all`, though the others still run on; the catch
  // keeps it from becoming an unhandled rejection.
  Promise.all(warmed.map((page) => page.preload())).catch((error: unknown) =>
    console.debug('pages not warmed:', error),
  );
}
