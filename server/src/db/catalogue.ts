/*
 * Turns rows of the SQLite catalogue into nested records. Related rows are loaded in a second
 * query for the whole batch and joined in memory through maps keyed by id, instead of one query
 * per row. `playlistsByIds` is the shared step: sections and bulletins collect their playlist ids,
 * load them in one call and attach the results to their own rows. `countOne` is the exception
 * among the readers, since it updates a counter.
 */
import type { Db } from './connection.js';

// Readers of the music library, answering plain records (the views shape them for the wire).
// Lists of ids are passed as one JSON array parameter, and answers keep the order of the ids
// asked for; an unknown id is left out.

export interface ArtistRecord {
  id: number;
  nameCh: string;
  nameEn: string;
  description: string;
  photoFile: string | null;
}

/** An artist with the role codes it has on any song, in the order they were first credited. */
export interface RoledArtistRecord extends ArtistRecord {
  roles: string[];
}

export interface PlaylistRecord {
  id: number;
  nameCh: string;
  nameEn: string;
  description: string;
  playlistType: string;
  coverFile: string | null;
  searchSeq: number | null;
  artists: { seq: number; artist: ArtistRecord }[];
}

/** A playlist as a section lists it, under the section entry's own title. */
export interface SectionEntryRecord {
  title: string;
  playlist: PlaylistRecord;
}

export interface SectionRecord {
  id: number;
  title: string;
  sectionType: string;
  entries: SectionEntryRecord[];
}

export interface BulletinRecord {
  id: number;
  imageFile: string;
  linkType: string;
  linkUrl: string | null;
  /**
   * Null both when the bulletin names no playlist and when the named one no longer exists.
   */
  playlist: PlaylistRecord | null;
}

export interface MvRecord {
  id: number;
  title: string;
  description: string;
  photoFile: string | null;
  youtubeUrl: string;
  category: { id: number; name: string };
}

const ARTIST_COLUMNS =
  'id, name_ch AS nameCh, name_en AS nameEn, description, photo_file AS photoFile';

/**
 * `json_each(?)` expands this text back into rows, so the SQL stays the same and binds one
 * parameter however long the list is.
 */
const ids = (list: readonly number[]): string => JSON.stringify(list);

function byId<T extends { id: number }>(rows: T[]): Map<number, T> {
  return new Map(rows.map((row) => [row.id, row]));
}

/**
 * SQL returns `IN` matches in no promised order, so the order is rebuilt here. Wanted [3, 9, 1]
 * with rows 1 and 3 found gives [3, 1]; an id asked for twice comes back twice, as the same
 * object.
 */
function inOrder<T>(wanted: readonly number[], found: Map<number, T>): T[] {
  return wanted.flatMap((id) => {
    const item = found.get(id);
    return item === undefined ? [] : [item];
  });
}

export function songExists(db: Db, songId: number): boolean {
  return db.prepare('SELECT 1 FROM songs WHERE id = ?').get(songId) !== undefined;
}

/**
 * An unknown playlist gives an empty list, just like one without songs.
 */
export function playlistSongIds(db: Db, playlistId: number): number[] {
  return db
    .prepare('SELECT song_id FROM playlist_songs WHERE playlist_id = ? ORDER BY seq')
    .pluck()
    .all(playlistId)
    .map(Number);
}

/**
 * `DISTINCT` matters because an artist can be credited on one song in several roles, which would
 * otherwise repeat the song.
 */
export function artistSongIds(db: Db, artistId: number): number[] {
  return db
    .prepare('SELECT DISTINCT song_id FROM song_artists WHERE artist_id = ? ORDER BY song_id')
    .pluck()
    .all(artistId)
    .map(Number);
}

export function artistExists(db: Db, artistId: number): boolean {
  return db.prepare('SELECT 1 FROM artists WHERE id = ?').get(artistId) !== undefined;
}

/** Artists with the roles they have on any song, in the order of the ids. */
export function artistsByIds(db: Db, artistIds: readonly number[]): RoledArtistRecord[] {
  if (artistIds.length === 0) return [];
  const rows = db
    .prepare(`SELECT ${ARTIST_COLUMNS} FROM artists WHERE id IN (SELECT value FROM json_each(?))`)
    .all(ids(artistIds)) as ArtistRecord[];
  // Grouping leaves each code once per artist, and the lowest rowid stands for its first credit.
  // Credits A at rowid 5, B at 2 and A at 9 give A first = 5 and B first = 2, so the roles read B,
  // A.
  const roles = db
    .prepare(
      `SELECT artist_id, artist_type_code AS code, MIN(rowid) AS first FROM song_artists
       WHERE artist_id IN (SELECT value FROM json_each(?)) AND artist_type_code IS NOT NULL
       GROUP BY artist_id, artist_type_code ORDER BY artist_id, first`,
    )
    .all(ids(artistIds)) as { artist_id: number; code: string }[];
  const rolesByArtist = new Map<number, string[]>();
  for (const role of roles) {
    const list = rolesByArtist.get(role.artist_id) ?? [];
    list.push(role.code);
    rolesByArtist.set(role.artist_id, list);
  }
  // An artist without any coded credit gets an empty list, not a missing property.
  const artists = rows.map((row) => ({ ...row, roles: rolesByArtist.get(row.id) ?? [] }));
  return inOrder(artistIds, byId(artists));
}

export function playlistsByIds(db: Db, playlistIds: readonly number[]): PlaylistRecord[] {
  if (playlistIds.length === 0) return [];
  const rows = db
    .prepare(
      `SELECT id, name_ch AS nameCh, name_en AS nameEn, description,
         playlist_type AS playlistType, cover_file AS coverFile, search_seq AS searchSeq
       FROM playlists WHERE id IN (SELECT value FROM json_each(?))`,
    )
    .all(ids(playlistIds)) as Omit<PlaylistRecord, 'artists'>[];
  // The inner join drops a credit whose artist row is missing. Sorting by `seq` here is what
  // orders each playlist's artists, as the loop below only appends.
  const credits = db
    .prepare(
      `SELECT pa.playlist_id AS playlistId, pa.seq, a.id, a.name_ch AS nameCh,
         a.name_en AS nameEn, a.description, a.photo_file AS photoFile
       FROM playlist_artists pa JOIN artists a ON a.id = pa.artist_id
       WHERE pa.playlist_id IN (SELECT value FROM json_each(?))
       ORDER BY pa.playlist_id, pa.seq`,
    )
    .all(ids(playlistIds)) as (ArtistRecord & { playlistId: number; seq: number })[];
  const creditsByPlaylist = new Map<number, PlaylistRecord['artists']>();
  // Taking `playlistId` and `seq` out first leaves `artist` with the plain artist fields only.
  for (const { playlistId, seq, ...artist } of credits) {
    const list = creditsByPlaylist.get(playlistId) ?? [];
    list.push({ seq, artist });
    creditsByPlaylist.set(playlistId, list);
  }
  const playlists = rows.map((row): PlaylistRecord => ({
    ...row,
    artists: creditsByPlaylist.get(row.id) ?? [],
  }));
  return inOrder(playlistIds, byId(playlists));
}

export function playlistType(db: Db, playlistId: number): string | null {
  const type = db
    .prepare('SELECT playlist_type FROM playlists WHERE id = ?')
    .pluck()
    .get(playlistId);
  return typeof type === 'string' ? type : null;
}

/**
 * Several playlists may share a type; the lowest id wins, so the answer is stable.
 */
export function playlistIdOfType(db: Db, type: string): number | null {
  const id = db
    .prepare('SELECT id FROM playlists WHERE playlist_type = ? ORDER BY id LIMIT 1')
    .pluck()
    .get(type);
  return id === undefined ? null : Number(id);
}

/** A section's entries in their order, leaving out any whose playlist is gone. */
function sectionEntries(db: Db, sectionId: number): SectionEntryRecord[] {
  const entries = db
    .prepare(
      `SELECT playlist_id AS playlistId, title FROM section_playlists
       WHERE section_id = ? ORDER BY seq`,
    )
    .all(sectionId) as { playlistId: number; title: string }[];
  // A playlist listed twice in the section collapses to one map entry here, yet both section
  // entries still find it below, each with its own title.
  const playlists = byId(
    playlistsByIds(
      db,
      entries.map((e) => e.playlistId),
    ),
  );
  return entries.flatMap((entry) => {
    const playlist = playlists.get(entry.playlistId);
    return playlist ? [{ title: entry.title, playlist }] : [];
  });
}

/**
 * Entries are loaded section by section, so the number of queries grows with the number of
 * sections. Equal `seq` values fall back to the id.
 */
export function sectionsOfType(db: Db, type: string): SectionRecord[] {
  const rows = db
    .prepare(
      `SELECT id, title, section_type AS sectionType FROM sections
       WHERE section_type = ? ORDER BY seq, id`,
    )
    .all(type) as Omit<SectionRecord, 'entries'>[];
  return rows.map((row) => ({ ...row, entries: sectionEntries(db, row.id) }));
}

/** The entries of a section; null: no such section. */
export function sectionPlaylists(db: Db, sectionId: number): SectionEntryRecord[] | null {
  // This check separates an unknown section (null) from an existing one without entries (an empty
  // list).
  if (db.prepare('SELECT 1 FROM sections WHERE id = ?').get(sectionId) === undefined) return null;
  return sectionEntries(db, sectionId);
}

export function bulletins(db: Db): BulletinRecord[] {
  const rows = db
    .prepare(
      `SELECT id, image_file AS imageFile, link_type AS linkType, link_url AS linkUrl,
         playlist_id AS playlistId
       FROM bulletins ORDER BY seq, id`,
    )
    .all() as (Omit<BulletinRecord, 'playlist'> & { playlistId: number | null })[];
  const playlists = byId(
    playlistsByIds(
      db,
      rows.flatMap((row) => (row.playlistId === null ? [] : [row.playlistId])),
    ),
  );
  // `playlistId` is taken off the row so it doesn't leak into the record; the bulletin itself is
  // kept even if its playlist isn't found.
  return rows.map(({ playlistId, ...row }) => ({
    ...row,
    playlist: playlistId === null ? null : (playlists.get(playlistId) ?? null),
  }));
}

/**
 * The inner join leaves out a video whose category row is missing, so `category` is always filled.
 */
export function mvs(db: Db): MvRecord[] {
  const rows = db
    .prepare(
      `SELECT m.id, m.title, m.description, m.photo_file AS photoFile,
         m.youtube_url AS youtubeUrl, c.id AS categoryId, c.name AS categoryName
       FROM mvs m JOIN mv_categories c ON c.id = m.category_id
       ORDER BY m.id`,
    )
    .all() as (Omit<MvRecord, 'category'> & { categoryId: number; categoryName: string })[];
  return rows.map(({ categoryId, categoryName, ...row }) => ({
    ...row,
    category: { id: categoryId, name: categoryName },
  }));
}

/**
 * SQLite reads a negative `LIMIT` as no limit, so the caller has to pass a sensible number.
 */
export function hotKeywords(db: Db, limit: number): string[] {
  return db
    .prepare('SELECT keyword FROM hot_keywords ORDER BY seq LIMIT ?')
    .pluck()
    .all(limit)
    .map(String);
}

/** Adds one to a counter column of a catalogue row; false when there is no such row. */
export function countOne(
  db: Db,
  table: 'songs' | 'playlists' | 'bulletins' | 'mvs',
  column: 'play_count' | 'click_count',
  id: number,
): boolean {
  // Table and column names can't be bound as parameters, so they are put into the text; the
  // literal union types restrict them to known names, and they must never come from request input.
  // Adding inside the `UPDATE` avoids a separate read that could lose a count.
  return (
    db.prepare(`UPDATE ${table} SET ${column} = ${column} + 1 WHERE id = ?`).run(id).changes > 0
  );
}
