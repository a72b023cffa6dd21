import { readMyPlaylist } from '../../dataModels/myPlaylist';
import type { PlaylistData } from '../../dataModels/playlist';
import { listOf } from './list';
import { readSong } from './songs';

export const readFavoriteSongs = listOf(readSong, 'favourite songs');
export const readMyPlaylists = listOf(readMyPlaylist, 'own playlists');

/** The saved playlist of a save that succeeded; null when its answer does not read. */
export function readSavedPlaylist(body: unknown): PlaylistData | null {
  try {
    return readMyPlaylist(body);
  } catch (error) {
    console.debug('unreadable saved playlist:', error);
    return null;
  }
}
