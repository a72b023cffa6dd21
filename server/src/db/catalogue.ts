import type { Db } from './connection.js';
import type { MediaUrls } from '../views/mediaUrls.js';
import type { ArtistJson, BulletinJson, MvJson, PlaylistJson, SectionJson } from '../views/json.js';

// Readers of the music library that answer in the client's JSON shapes. Lists of ids are passed
// as one JSON array parameter, and answers keep the order of the ids asked for.

interface ArtistRow {
  id: number;
  name_ch: string;
  name_en: string;
  description: string;
  photo_file: string | null;
}

interface PlaylistRow {
  id: number;
  name_ch: string;
  name_en: string;
  description: string;
  playlist_type: string;
  cover_file: string | null;
  search_seq: number | null;
}

const ids = (list: readonly number[]): string => JSON.stringify(list);

function artistJson(row: ArtistRow, urls: MediaUrls): ArtistJson {
  return {
    id: row.id,
    nameCh: row.name_ch,
    nameEn: row.name_en,
    description: row.description,
    photoUrl: urls.file('artists', row.photo_file),
  };
}

function byId<T extends { id: number }>(rows: T[]): Map<number, T> {
  return new Map(rows.map((row) => [row.id, row]));
}

function inOrder<T>(wanted: readonly number[], found: Map<number, T>): T[] {
  return wanted.flatMap((id) => {
    const item = found.get(id);
    return item === undefined ? [] : [item];
  });
}

export function songExists(db: Db, songId: number): boolean {
  return db.prepare('SELECT 1 FROM songs WHERE id = ?').get(songId) !== undefined;
}

export function playlistSongIds(db: Db, playlistId: number): number[] {
  return db
    .prepare('SELECT song_id FROM playlist_songs WHERE playlist_id = ? ORDER BY seq')
    .pluck()
    .all(playlistId)
    .map(Number);
}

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
export function artistsByIds(db: Db, urls: MediaUrls, artistIds: readonly number[]): ArtistJson[] {
  if (artistIds.length === 0) return [];
  const rows = db
    .prepare(
      `SELECT id, name_ch, name_en, description, photo_file FROM artists
       WHERE id IN (SELECT value FROM json_each(?))`,
    )
    .all(ids(artistIds)) as ArtistRow[];
  const roles = db
    .prepare(
      `SELECT artist_id, artist_type_code AS code, MIN(rowid) AS first FROM song_artists
       WHERE artist_id IN (SELECT value FROM json_each(?)) AND artist_type_code IS NOT NULL
       GROUP BY artist_id, artist_type_code ORDER BY artist_id, first`,
    )
    .all(ids(artistIds)) as { artist_id: number; code: string }[];
  const rolesByArtist = new Map<number, { code: string }[]>();
  for (const role of roles) {
    const list = rolesByArtist.get(role.artist_id) ?? [];
    list.push({ code: role.code });
    rolesByArtist.set(role.artist_id, list);
  }
  const artists = rows.map((row) => ({
    ...artistJson(row, urls),
    artistTypes: rolesByArtist.get(row.id) ?? [],
  }));
  return inOrder(artistIds, byId(artists));
}

export function playlistsByIds(
  db: Db,
  urls: MediaUrls,
  playlistIds: readonly number[],
): PlaylistJson[] {
  if (playlistIds.length === 0) return [];
  const rows = db
    .prepare(
      `SELECT id, name_ch, name_en, description, playlist_type, cover_file, search_seq
       FROM playlists WHERE id IN (SELECT value FROM json_each(?))`,
    )
    .all(ids(playlistIds)) as PlaylistRow[];
  const credits = db
    .prepare(
      `SELECT pa.playlist_id, pa.seq, a.id, a.name_ch, a.name_en, a.description, a.photo_file
       FROM playlist_artists pa JOIN artists a ON a.id = pa.artist_id
       WHERE pa.playlist_id IN (SELECT value FROM json_each(?))
       ORDER BY pa.playlist_id, pa.seq`,
    )
    .all(ids(playlistIds)) as (ArtistRow & { playlist_id: number; seq: number })[];
  const creditsByPlaylist = new Map<number, PlaylistJson['playlistArtists']>();
  for (const credit of credits) {
    const list = creditsByPlaylist.get(credit.playlist_id) ?? [];
    list.push({ seq: credit.seq, artist: artistJson(credit, urls) });
    creditsByPlaylist.set(credit.playlist_id, list);
  }
  const playlists = rows.map((row): PlaylistJson => ({
    id: row.id,
    nameCh: row.name_ch,
    nameEn: row.name_en,
    imageUrl: urls.file('covers', row.cover_file),
    description: row.description,
    playlistType: row.playlist_type,
    playlistArtists: creditsByPlaylist.get(row.id) ?? [],
    searchSeq: row.search_seq,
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

export function playlistIdOfType(db: Db, type: string): number | null {
  const id = db
    .prepare('SELECT id FROM playlists WHERE playlist_type = ? ORDER BY id LIMIT 1')
    .pluck()
    .get(type);
  return id === undefined ? null : Number(id);
}

interface SectionRow {
  id: number;
  title: string;
  section_type: string;
}

function sectionEntries(db: Db, sectionId: number): { playlistId: number; title: string }[] {
  return db
    .prepare(
      `SELECT playlist_id AS playlistId, title FROM section_playlists
       WHERE section_id = ? ORDER BY seq`,
    )
    .all(sectionId) as { playlistId: number; title: string }[];
}

function sectionJson(db: Db, urls: MediaUrls, row: SectionRow): SectionJson {
  const entries = sectionEntries(db, row.id);
  const playlists = byId(
    playlistsByIds(
      db,
      urls,
      entries.map((e) => e.playlistId),
    ),
  );
  return {
    id: row.id,
    title: row.title,
    sectionType: row.section_type,
    sectionPlaylists: entries.flatMap((entry) => {
      const playlist = playlists.get(entry.playlistId);
      return playlist ? [{ title: entry.title, playlist }] : [];
    }),
  };
}

export function sectionsOfType(db: Db, urls: MediaUrls, type: string): SectionJson[] {
  const rows = db
    .prepare('SELECT id, title, section_type FROM sections WHERE section_type = ? ORDER BY seq, id')
    .all(type) as SectionRow[];
  return rows.map((row) => sectionJson(db, urls, row));
}

/** The playlists of a section, each carrying the section entry's title; null: no such section. */
export function sectionPlaylists(
  db: Db,
  urls: MediaUrls,
  sectionId: number,
): PlaylistJson[] | null {
  if (db.prepare('SELECT 1 FROM sections WHERE id = ?').get(sectionId) === undefined) return null;
  const entries = sectionEntries(db, sectionId);
  const playlists = byId(
    playlistsByIds(
      db,
      urls,
      entries.map((e) => e.playlistId),
    ),
  );
  return entries.flatMap((entry) => {
    const playlist = playlists.get(entry.playlistId);
    return playlist ? [{ ...playlist, veskSectionTitle: entry.title }] : [];
  });
}

export function bulletins(db: Db, urls: MediaUrls): BulletinJson[] {
  const rows = db
    .prepare(
      'SELECT id, image_file, link_type, link_url, playlist_id FROM bulletins ORDER BY seq, id',
    )
    .all() as {
    id: number;
    image_file: string;
    link_type: string;
    link_url: string | null;
    playlist_id: number | null;
  }[];
  const playlists = byId(
    playlistsByIds(
      db,
      urls,
      rows.flatMap((row) => (row.playlist_id === null ? [] : [row.playlist_id])),
    ),
  );
  return rows.map((row) => ({
    id: row.id,
    imageUrl: urls.file('banners', row.image_file),
    linkType: row.link_type,
    linkUrl: row.link_url,
    playlist: row.playlist_id === null ? null : (playlists.get(row.playlist_id) ?? null),
  }));
}

export function mvs(db: Db, urls: MediaUrls): MvJson[] {
  const rows = db
    .prepare(
      `SELECT m.id, m.title, m.description, m.photo_file, m.youtube_url, c.id AS category_id,
         c.name AS category_name
       FROM mvs m JOIN mv_categories c ON c.id = m.category_id
       ORDER BY m.id`,
    )
    .all() as {
    id: number;
    title: string;
    description: string;
    photo_file: string | null;
    youtube_url: string;
    category_id: number;
    category_name: string;
  }[];
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    description: row.description,
    photoUrl: urls.file('mv', row.photo_file),
    youtubeUrl: row.youtube_url,
    category: { id: row.category_id, name: row.category_name },
  }));
}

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
  return (
    db.prepare(`UPDATE ${table} SET ${column} = ${column} + 1 WHERE id = ?`).run(id).changes > 0
  );
}
