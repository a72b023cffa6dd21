import {
  asObject,
  readArray,
  readOptionalInt,
  readRequiredInt,
  readRequiredNumber,
  readText,
} from '../dataModels/json';
import { PlaylistData } from '../dataModels/playlist';
import { SongData } from '../dataModels/song';
import { VeskApiSender } from '../utils/api';

// One own playlist: its songs in "seq" order, each knowing its entry id in the playlist.
function readMyPlaylist(value: unknown): PlaylistData {
  const record = 'MyPlaylist';
  const json = asObject(value, record);
  const entries = readArray(json, 'mbMyPlaylistSongs', record).map((entry) => {
    const item = asObject(entry, record);
    return { seq: readRequiredNumber(item, 'seq', record), item };
  });
  entries.sort((a, b) => a.seq - b.seq);
  const songs = entries.map(({ item }) => {
    const song = SongData.fromJson(item.song);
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
