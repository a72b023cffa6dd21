import type Database from 'better-sqlite3';
import type { ArtistRecord } from './catalogue.js';
import type { Db } from './connection.js';

// Songs in the order of the ids asked for (a repeated id gives the song again, an unknown one is
// left out). Rows are read as arrays and each credited artist is read once per answer, and
// shared by its credits: a long list credits the same few artists thousands of times.

export interface SongRecord {
  id: number;
  nameCh: string;
  nameEn: string;
  description: string;
  duration: number;
  audioFile: string;
  coverFile: string | null;
  lyricsFile: string | null;
  lyricsText: string;
  credits: SongCredit[];
}

export interface SongCredit {
  seq: number;
  artistTypeCode: string | null;
  artist: ArtistRecord;
}

type SongCells = [
  id: number,
  nameCh: string,
  nameEn: string,
  description: string,
  duration: number,
  audioFile: string,
  coverFile: string | null,
  lyricsFile: string | null,
  lyricsText: string,
];

type CreditCells = [songId: number, seq: number, artistTypeCode: string | null, artistId: number];

type ArtistCells = [
  id: number,
  nameCh: string,
  nameEn: string,
  description: string,
  photoFile: string | null,
];

interface SongStatements {
  songs: Database.Statement<[string]>;
  credits: Database.Statement<[string]>;
  artist: Database.Statement<[number]>;
}

const prepared = new WeakMap<Db, SongStatements>();

function statements(db: Db): SongStatements {
  let found = prepared.get(db);
  if (!found) {
    found = {
      songs: db
        .prepare<[string]>(
          `SELECT id, name_ch, name_en, description, duration, audio_file, cover_file,
             lyrics_file, lyrics_text
           FROM songs WHERE id IN (SELECT value FROM json_each(?))`,
        )
        .raw(true),
      // one JSON text instead of thousands of small rows: far less to cross from SQLite
      credits: db
        .prepare<[string]>(
          `SELECT json_group_array(json_array(song_id, seq, artist_type_code, artist_id)
             ORDER BY song_id, seq)
           FROM song_artists WHERE song_id IN (SELECT value FROM json_each(?))`,
        )
        .pluck(true),
      artist: db
        .prepare<[number]>(
          'SELECT id, name_ch, name_en, description, photo_file FROM artists WHERE id = ?',
        )
        .raw(true),
    };
    prepared.set(db, found);
  }
  return found;
}

/** The artists of one answer, each read on first use; null: no such artist. */
class CreditedArtists {
  private readonly read = new Map<number, ArtistRecord | null>();

  constructor(private readonly statement: Database.Statement<[number]>) {}

  get(id: number): ArtistRecord | null {
    let artist = this.read.get(id);
    if (artist === undefined) {
      const cells = this.statement.get(id) as ArtistCells | undefined;
      artist = cells
        ? {
            id: cells[0],
            nameCh: cells[1],
            nameEn: cells[2],
            description: cells[3],
            photoFile: cells[4],
          }
        : null;
      this.read.set(id, artist);
    }
    return artist;
  }
}

function readSongs(
  found: SongStatements,
  artists: CreditedArtists,
  songIds: readonly number[],
): SongRecord[] {
  if (songIds.length === 0) return [];
  const wanted = JSON.stringify(songIds);
  const rows = new Map<number, SongCells>();
  for (const cells of found.songs.all(wanted) as SongCells[]) rows.set(cells[0], cells);
  const credits = new Map<number, SongCredit[]>();
  for (const [songId, seq, artistTypeCode, artistId] of JSON.parse(
    found.credits.get(wanted) as string,
  ) as CreditCells[]) {
    const artist = artists.get(artistId);
    if (artist === null) continue;
    let list = credits.get(songId);
    if (!list) credits.set(songId, (list = []));
    list.push({ seq, artistTypeCode, artist });
  }
  const songs: SongRecord[] = [];
  for (const id of songIds) {
    const cells = rows.get(id);
    if (!cells) continue;
    songs.push({
      id: cells[0],
      nameCh: cells[1],
      nameEn: cells[2],
      description: cells[3],
      duration: cells[4],
      audioFile: cells[5],
      coverFile: cells[6],
      lyricsFile: cells[7],
      lyricsText: cells[8],
      credits: credits.get(id) ?? [],
    });
  }
  return songs;
}

export function songsByIds(db: Db, songIds: readonly number[]): SongRecord[] {
  const found = statements(db);
  return readSongs(found, new CreditedArtists(found.artist), songIds);
}

/**
 * The same songs as `songsByIds`, read `sliceSize` songs at a time as the slices are taken (a
 * slice is empty when none of its ids is known).
 */
export function* songSlices(
  db: Db,
  songIds: readonly number[],
  sliceSize: number,
): Generator<SongRecord[], void, undefined> {
  const found = statements(db);
  const artists = new CreditedArtists(found.artist);
  for (let start = 0; start < songIds.length; start += sliceSize) {
    yield readSongs(found, artists, songIds.slice(start, start + sliceSize));
  }
}
