import { readMyPlaylist } from '../dataModels/myPlaylist';
import type { PlaylistData } from '../dataModels/playlist';
import { SongData } from '../dataModels/song';
import { VeskApiSender } from '../utils/api';

/** The member's favourite songs; null when the backend refused or sent something unreadable. */
export async function fetchFavoriteSongs(): Promise<SongData[] | null> {
  const answer = await VeskApiSender.instance().findAllMemberFavoriteSongs();
  if (answer.statusCode !== 200) return null;
  try {
    const body = answer.body;
    if (!Array.isArray(body)) throw new TypeError('favourite songs: expected an array');
    return body.map((song) => SongData.fromJson(song));
  } catch (error) {
    console.debug('unreadable favourite songs:', error);
    return null;
  }
}

/** The member's own playlists in the backend's order; null as above. */
export async function fetchMyPlaylists(): Promise<PlaylistData[] | null> {
  const answer = await VeskApiSender.instance().myPlaylistAll();
  if (answer.statusCode !== 200) return null;
  try {
    const body = answer.body;
    if (!Array.isArray(body)) throw new TypeError('own playlists: expected an array');
    return body.map(readMyPlaylist);
  } catch (error) {
    console.debug('unreadable own playlists:', error);
    return null;
  }
}
