import type { PlaylistData } from '../../../../dataModels/playlist';
import type { SongData } from '../../../../dataModels/song';

// The member's own playlists: home-shell pages, and the add-song page on the root stack.
export const ROUTE_MY_PLAYLIST_LIST = '/home/playlist/playlist';
export const ROUTE_MY_PLAYLIST_DETAIL = '/song/myPlaylistDetail';
export const ROUTE_EDIT_MY_PLAYLIST = '/playlist/editMyPlaylist';
export const ROUTE_EDIT_MY_PLAYLIST_LIST = '/playlist/editMyPlaylistList';
export const ROUTE_REORDER_MY_PLAYLIST_SONG_LIST = '/playlist/reorderMyPlaylistSongList';
export const ROUTE_SEARCH_SONG_ADD_TO_PLAYLIST = '/playlist/searchSongAddToPlaylist';
export const ROUTE_ADD_SONG_FROM_PLAYER = '/playlist/addSongFromPlayer';

/** Arguments of the pages that show or change one playlist (absent: create a new one). */
export type PlaylistArgs = Readonly<{ playlistData?: PlaylistData }>;

/** Arguments of the add-song page opened from the full player. */
export type SongArgs = Readonly<{ songData?: SongData }>;
