// What is kept of the listening between two starts of the app, and how it is read back: a small
// record of its own shape (not the backend's), versioned, read with every member checked.
import { ArtistData, ArtistTypeData } from '../dataModels/artist';
import {
  asObject,
  readArray,
  readInt,
  readOptionalInt,
  readRequiredBool,
  readRequiredInt,
  readText,
  readTextList,
} from '../dataModels/json';
import { readLoopMode, type LoopMode } from '../dataModels/loopMode';
import { PlaylistData } from '../dataModels/playlist';
import { SongData } from '../dataModels/song';
import type { JsonValue } from '../platform/keyValueStore/types';

export const listeningRecordVersion = 1;

/** The listening at one moment: the queue and where it came from, the song and its place. */
export interface Listening {
  playlistData: PlaylistData | null;
  artistData: ArtistData | null;
  /** The queue in its order; the collection's own list when there is a collection. */
  songs: SongData[];
  songData: SongData;
  /** Milliseconds into `songData`. */
  position: number;
  shuffle: boolean;
  loopMode: LoopMode;
}

const record = 'listening';

function keptArtist(artist: ArtistData): JsonValue {
  return {
    id: artist.id,
    nameCh: artist.nameCh,
    nameEn: artist.nameEn,
    photoUrl: artist.photoUrl,
    roles: artist.artistTypes.map((type) => type.code),
  };
}

function keptSong(song: SongData): JsonValue {
  return {
    id: song.id,
    nameCh: song.nameCh,
    nameEn: song.nameEn,
    description: song.description,
    imageUrl: song.imageUrl,
    audioUrl: song.audioUrl,
    lyricsUrl: song.lyricsUrl,
    duration: song.duration,
    myPlaylistSongId: song.myPlaylistSongId,
    artists: song.artists.map(keptArtist),
  };
}

function keptSource(listening: Listening): JsonValue {
  const { playlistData: playlist, artistData: artist } = listening;
  if (playlist) {
    return {
      kind: 'playlist',
      id: playlist.id,
      nameCh: playlist.nameCh,
      nameEn: playlist.nameEn,
      imageUrl: playlist.imageUrl,
      description: playlist.description,
      veskSectionTitle: playlist.veskSectionTitle,
      isMyPlaylist: playlist.isMyPlaylist,
    };
  }
  if (artist) {
    return {
      kind: 'artist',
      id: artist.id,
      nameCh: artist.nameCh,
      nameEn: artist.nameEn,
      photoUrl: artist.photoUrl,
      description: artist.description,
    };
  }
  return { kind: 'song' };
}

/** The record kept for `member`. */
export function keptListening(member: string, listening: Listening): JsonValue {
  return {
    version: listeningRecordVersion,
    member,
    source: keptSource(listening),
    songs: listening.songs.map(keptSong),
    currentId: listening.songData.id,
    position: Math.max(0, Math.round(listening.position)),
    shuffle: listening.shuffle,
    loopMode: listening.loopMode,
  };
}

function readArtist(value: unknown): ArtistData {
  const json = asObject(value, record);
  return new ArtistData({
    id: readRequiredInt(json, 'id', record),
    nameCh: readText(json, 'nameCh', record),
    nameEn: readText(json, 'nameEn', record),
    photoUrl: readText(json, 'photoUrl', record),
    artistTypes: readTextList(json, 'roles', record).map((code) => new ArtistTypeData(code)),
  });
}

function readSong(value: unknown): SongData {
  const json = asObject(value, record);
  const song = new SongData({
    id: readRequiredInt(json, 'id', record),
    nameCh: readText(json, 'nameCh', record),
    nameEn: readText(json, 'nameEn', record),
    description: readText(json, 'description', record),
    imageUrl: readText(json, 'imageUrl', record),
    audioUrl: readText(json, 'audioUrl', record),
    lyricsUrl: readText(json, 'lyricsUrl', record),
    duration: readInt(json, 'duration', record, 0),
    artists: readArray(json, 'artists', record).map(readArtist),
  });
  song.myPlaylistSongId = readOptionalInt(json, 'myPlaylistSongId', record);
  return song;
}

function readSource(
  value: unknown,
  songs: SongData[],
): Pick<Listening, 'playlistData' | 'artistData'> {
  const json = asObject(value, record);
  const kind = json.kind;
  if (kind === 'playlist') {
    const playlist = new PlaylistData({
      id: readRequiredInt(json, 'id', record),
      nameCh: readText(json, 'nameCh', record),
      nameEn: readText(json, 'nameEn', record),
      imageUrl: readText(json, 'imageUrl', record),
      description: readText(json, 'description', record),
      veskSectionTitle: readText(json, 'veskSectionTitle', record),
      isMyPlaylist: readRequiredBool(json, 'isMyPlaylist', record),
      songs,
    });
    return { playlistData: playlist, artistData: null };
  }
  if (kind === 'artist') {
    const artist = new ArtistData({
      id: readRequiredInt(json, 'id', record),
      nameCh: readText(json, 'nameCh', record),
      nameEn: readText(json, 'nameEn', record),
      photoUrl: readText(json, 'photoUrl', record),
      description: readText(json, 'description', record),
      songs,
    });
    return { playlistData: null, artistData: artist };
  }
  if (kind === 'song') return { playlistData: null, artistData: null };
  throw new TypeError(`${record}: unknown source`);
}

/**
 * The listening kept for `member`, or null when there is none for them: another member's, of
 * another version, or a record that does not read. Nothing here throws.
 */
export function restoredListening(value: unknown, member: string): Listening | null {
  if (value === undefined || value === null || member === '') return null;
  try {
    const json = asObject(value, record);
    if (json.version !== listeningRecordVersion || json.member !== member) return null;
    const songs = readArray(json, 'songs', record).map(readSong);
    const currentId = readRequiredInt(json, 'currentId', record);
    const songData = songs.find((song) => song.id === currentId);
    if (!songData) return null;
    const source = readSource(json.source, songs);
    // A single song plays as a queue of itself.
    if (!source.playlistData && !source.artistData && songs.length !== 1) return null;
    const loopMode = readText(json, 'loopMode', record);
    // A place at or past the end would end the song at its first report.
    const last = Math.max(0, (songData.duration - 1) * 1000);
    const position = Math.max(0, readInt(json, 'position', record, 0));
    return {
      ...source,
      songs,
      songData,
      position: songData.duration > 0 ? Math.min(position, last) : position,
      shuffle: readRequiredBool(json, 'shuffle', record),
      loopMode: readLoopMode(loopMode),
    };
  } catch {
    return null;
  }
}

/** What decides whether the listening is worth writing again. */
export interface ListeningMoment {
  songId: number;
  /** The queue's source, e.g. "playlist:5". */
  source: string;
  playing: boolean;
  position: number;
  shuffle: boolean;
  loopMode: LoopMode;
}

/** How far the place may move before it is written again; a pause writes it at once. */
export const keptPositionStep = 10_000;

/** Whether `now` must be written when `kept` was written last. */
export function worthKeeping(kept: ListeningMoment | null, now: ListeningMoment): boolean {
  if (!kept) return true;
  return (
    kept.songId !== now.songId ||
    kept.source !== now.source ||
    kept.playing !== now.playing ||
    kept.shuffle !== now.shuffle ||
    kept.loopMode !== now.loopMode ||
    Math.abs(now.position - kept.position) >= keptPositionStep
  );
}
