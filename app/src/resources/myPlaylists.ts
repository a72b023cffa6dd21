import { VeskApiSender } from '../utils/api';
import { doneOf, type Outcome } from './outcome';

export async function addSongToMyPlaylist(
  playlistId: number,
  songId: number,
): Promise<Outcome<void>> {
  return doneOf(await VeskApiSender.instance().addSongToMyPlaylist(playlistId, songId));
}

export type { MyPlaylistImage } from '../utils/api';
