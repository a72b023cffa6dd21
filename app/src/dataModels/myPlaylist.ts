/*
 * Maps the member's own playlist, whose JSON uses different keys, onto the PlaylistData used for
 * ordinary ones. A bad entry throws and fails the whole playlist.
 */
import {
  asObject,
  readArray,
  readOptionalInt,
  readRequiredInt,
  readRequiredNumber,
  readText,
} from './json';
import { PlaylistData } from './playlist';
import { SongData } from './song';

// One own playlist: its songs in "seq" order, each knowing its entry id in the playlist.
export function readMyPlaylist(value: unknown): PlaylistData {
  const record = 'MyPlaylist';
  const json = asObject(value, record);
  const entries = readArray(json, 'mbMyPlaylistSongs', record).map((entry) => {
    const item = asObject(entry, record);
    return { seq: readRequiredNumber(item, 'seq', record), item };
  });
  // Sorts the new array made by map, so the order inside the answer is untouched.
  entries.sort((a, b) => a.seq - b.seq);
  const songs = entries.map(({ item }) => {
    const song = SongData.fromJson(item.song);
    // This is the id of the entry, not of the song, and is null when absent.
    song.myPlaylistSongId = readOptionalInt(item, 'id', record);
    return song;
  });
  return new PlaylistData({
    id: readRequiredInt(json, 'id', record),
    nameCh: readText(json, 'title', record),
    imageUrl: readText(json, 'imageUrl', record),
    description: '自訂歌單',
    songs,
    isMyPlaylist: true,
  });
}
