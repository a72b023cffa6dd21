import type Database from 'better-sqlite3';
import type { Db } from './connection.js';
import type { MediaUrls } from '../views/mediaUrls.js';
import type { ArtistJson, SongJson } from '../views/json.js';

// Songs in the client's JSON shape, in the order of the ids asked for (a repeated id gives the
// song again, an unknown one is left out). Rows are read as arrays and each credited artist is
// read and built once per answer: a long list credits the same few artists thousands of times.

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

/** The artists of one answer, each read and built on first use; null: no such artist. */
class CreditedArtists {
  private readonly built = new Map<number, ArtistJson | null>();

  constructor(
    private readonly statement: Database.Statement<[number]>,
    private readonly urls: MediaUrls,
  ) {}

  get(id: number): ArtistJson | null {
    let artist = this.built.get(id);
    if (artist === undefined) {
      const cells = this.statement.get(id) as ArtistCells | undefined;
      artist = cells
        ? {
            id: cells[0],
            nameCh: cells[1],
            nameEn: cells[2],
            description: cells[3],
            photoUrl: this.urls.file('artists', cells[4]),
          }
        : null;
      this.built.set(id, artist);
    }
    return artist;
  }
}

function readSongs(
  found: SongStatements,
  artists: CreditedArtists,
  urls: MediaUrls,
  songIds: readonly number[],
): SongJson[] {
  if (songIds.length === 0) return [];
  const wanted = JSON.stringify(songIds);
  const rows = new Map<number, SongCells>();
  for (const cells of found.songs.all(wanted) as SongCells[]) rows.set(cells[0], cells);
  const credits = new Map<number, SongJson['songArtists']>();
  for (const [songId, seq, artistTypeCode, artistId] of JSON.parse(
    found.credits.get(wanted) as string,
  ) as CreditCells[]) {
    const artist = artists.get(artistId);
    if (artist === null) continue;
    let list = credits.get(songId);
    if (!list) credits.set(songId, (list = []));
    list.push({ seq, artistTypeCode, artist });
  }
  const songs: SongJson[] = [];
  for (const id of songIds) {
    const cells = rows.get(id);
    if (!cells) continue;
    songs.push({
      id: cells[0],
      nameCh: cells[1],
      nameEn: cells[2],
      description: cells[3],
      songArtists: credits.get(id) ?? [],
      imageUrl: urls.file('covers', cells[6]),
      audioUrl: urls.file('audio', cells[5]),
      lyricsUrl: urls.file('lyrics', cells[7]),
      lyricsText: cells[8],
      duration: cells[4],
    });
  }
  return songs;
}

export function songsByIds(db: Db, urls: MediaUrls, songIds: readonly number[]): SongJson[] {
  const found = statements(db);
  return readSongs(found, new CreditedArtists(found.artist, urls), urls, songIds);
}

/**
 * The JSON text of the same songs as `songsByIds`, read and written `sliceSize` songs at a time
 * as the slices are taken: each slice is the songs' texts joined by "," (empty when none of its
 * ids is known).
 */
export function* songSlices(
  db: Db,
  urls: MediaUrls,
  songIds: readonly number[],
  sliceSize: number,
): Generator<string, void, undefined> {
  const found = statements(db);
  const artists = new CreditedArtists(found.artist, urls);
  for (let start = 0; start < songIds.length; start += sliceSize) {
    const songs = readSongs(found, artists, urls, songIds.slice(start, start + sliceSize));
    yield JSON.stringify(songs).slice(1, -1);
  }
}
