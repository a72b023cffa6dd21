import { isJsonObject } from '../../dataModels/json';
import { SongData } from '../../dataModels/song';
import { listOf } from './list';

export const readSong = (json: unknown): SongData => SongData.fromJson(json);
export const readSongs = listOf(readSong, 'songs');

/** The first page of a keyword's songs: an object whose "content" is the song list. */
export function readKeywordSongs(body: unknown): SongData[] {
  if (!isJsonObject(body)) throw new TypeError('keyword songs: not an object');
  return readSongs(body.content);
}
