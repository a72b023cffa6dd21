/*
 * Stores members' playlists and the songs in them, both ordered by a seq number that starts at 1.
 * New rows go to the end, and the reorder functions renumber a whole list at once, accepting it
 * only when it names exactly the existing ids. Functions that take just a playlist or entry id
 * don't check the owner, so callers must first confirm it with ownPlaylist or entryPlaylist.
 */
import type { Db } from './connection.js';
import { songsByIds, type SongRecord } from './songs.js';

// The member's own playlists. Every read and write names the member, so a member only ever sees
// or changes their own.

export interface MyPlaylistRow {
  id: number;
  title: string;
  image_file: string | null;
}

export function myPlaylistRows(db: Db, memberId: number): MyPlaylistRow[] {
  return db
    .prepare('SELECT id, title, image_file FROM my_playlists WHERE member_id = ? ORDER BY seq, id')
    .all(memberId) as MyPlaylistRow[];
}

/** An own playlist with its songs in their order. */
export interface MyPlaylistRecord extends MyPlaylistRow {
  entries: { id: number; seq: number; song: SongRecord }[];
}

/**
 * Gives null both for a missing playlist and for another member's, so a caller can't tell the two
 * apart.
 */
export function ownPlaylist(db: Db, memberId: number, playlistId: number): MyPlaylistRow | null {
  const row = db
    .prepare('SELECT id, title, image_file FROM my_playlists WHERE id = ? AND member_id = ?')
    .get(playlistId, memberId) as MyPlaylistRow | undefined;
  return row ?? null;
}

export function withEntries(db: Db, rows: MyPlaylistRow[]): MyPlaylistRecord[] {
  if (rows.length === 0) return [];
  // The ids travel as one JSON array in a single parameter, so the statement stays the same
  // however many playlists are asked for.
  const entries = db
    .prepare(
      `SELECT id, my_playlist_id, seq, song_id FROM my_playlist_songs
       WHERE my_playlist_id IN (SELECT value FROM json_each(?)) ORDER BY my_playlist_id, seq, id`,
    )
    .all(JSON.stringify(rows.map((row) => row.id))) as {
    id: number;
    my_playlist_id: number;
    seq: number;
    song_id: number;
  }[];
  // A song in several playlists is loaded once and shared by their entries.
  const songs = new Map(
    songsByIds(db, [...new Set(entries.map((e) => e.song_id))]).map((s) => [s.id, s]),
  );
  return rows.map((row) => ({
    ...row,
    entries: entries
      .filter((entry) => entry.my_playlist_id === row.id)
      .flatMap((entry) => {
        // An entry whose song wasn't loaded is left out rather than returned without a song; the
        // seq of the others is unchanged, so it may have gaps.
        const song = songs.get(entry.song_id);
        return song ? [{ id: entry.id, seq: entry.seq, song }] : [];
      }),
  }));
}

export function createPlaylist(
  db: Db,
  memberId: number,
  title: string,
  imageFile: string | null,
  now: string,
): number {
  // For a member with no playlists MAX gives NULL, which COALESCE turns into 0, so the first seq
  // is 1. After 1, 2 and 5 the next is 6, as gaps aren't refilled.
  const next = db
    .prepare('SELECT COALESCE(MAX(seq), 0) + 1 FROM my_playlists WHERE member_id = ?')
    .pluck()
    .get(memberId);
  return Number(
    db
      .prepare(
        `INSERT INTO my_playlists (member_id, title, image_file, seq, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(memberId, title, imageFile, Number(next), now).lastInsertRowid,
  );
}

export function updatePlaylist(
  db: Db,
  playlistId: number,
  title: string,
  imageFile: string | null,
): void {
  db.prepare('UPDATE my_playlists SET title = ?, image_file = ? WHERE id = ?').run(
    title,
    imageFile,
    playlistId,
  );
}

export function deletePlaylist(db: Db, playlistId: number): void {
  db.transaction(() => {
    // Entries go before the playlist, so none ever points at a playlist that is gone.
    db.prepare('DELETE FROM my_playlist_songs WHERE my_playlist_id = ?').run(playlistId);
    db.prepare('DELETE FROM my_playlists WHERE id = ?').run(playlistId);
  })();
}

/** Gives the playlists the order of `ids`, which must be exactly the member's playlists. */
export function reorderPlaylists(db: Db, memberId: number, ids: number[]): boolean {
  const own = myPlaylistRows(db, memberId).map((row) => row.id);
  if (!sameSet(own, ids)) return false;
  const update = db.prepare('UPDATE my_playlists SET seq = ? WHERE id = ? AND member_id = ?');
  // Ids 7, 3, 5 get seq 1, 2, 3. One transaction keeps a failure from leaving a half-changed
  // order.
  db.transaction(() => ids.forEach((id, index) => update.run(index + 1, id, memberId)))();
  return true;
}

export function playlistHasSong(db: Db, playlistId: number, songId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM my_playlist_songs WHERE my_playlist_id = ? AND song_id = ?')
      .get(playlistId, songId) !== undefined
  );
}

/**
 * Adds the song without looking for an existing entry; playlistHasSong is the check for that.
 */
export function addPlaylistSong(db: Db, playlistId: number, songId: number): number {
  const next = db
    .prepare('SELECT COALESCE(MAX(seq), 0) + 1 FROM my_playlist_songs WHERE my_playlist_id = ?')
    .pluck()
    .get(playlistId);
  return Number(
    db
      .prepare('INSERT INTO my_playlist_songs (my_playlist_id, song_id, seq) VALUES (?, ?, ?)')
      .run(playlistId, songId, Number(next)).lastInsertRowid,
  );
}

/** The playlist of an entry, when the entry is in one of the member's playlists. */
export function entryPlaylist(db: Db, memberId: number, entryId: number): number | null {
  const id = db
    .prepare(
      `SELECT p.id FROM my_playlist_songs e JOIN my_playlists p ON p.id = e.my_playlist_id
       WHERE e.id = ? AND p.member_id = ?`,
    )
    .pluck()
    .get(entryId, memberId);
  return id === undefined ? null : Number(id);
}

export function deleteEntry(db: Db, entryId: number): void {
  db.prepare('DELETE FROM my_playlist_songs WHERE id = ?').run(entryId);
}

/**
 * Gives a playlist's entries the order of `entryIds`, which must be exactly the entries of one of
 * the member's playlists. Returns false (changing nothing) otherwise.
 */
export function reorderEntries(db: Db, memberId: number, entryIds: number[]): boolean {
  const first = entryIds[0];
  // An empty list is refused because the playlist is found through its first entry;
  // reorderPlaylists, by contrast, accepts an empty list from a member without playlists.
  if (first === undefined) return false;
  const playlistId = entryPlaylist(db, memberId, first);
  if (playlistId === null) return false;
  const own = db
    .prepare('SELECT id FROM my_playlist_songs WHERE my_playlist_id = ?')
    .pluck()
    .all(playlistId)
    .map(Number);
  // Rejects a list that leaves entries out, repeats one or mixes in entries of another playlist,
  // so the update below can go by entry id alone.
  if (!sameSet(own, entryIds)) return false;
  const update = db.prepare('UPDATE my_playlist_songs SET seq = ? WHERE id = ?');
  db.transaction(() => entryIds.forEach((id, index) => update.run(index + 1, id)))();
  return true;
}

function sameSet(have: number[], given: number[]): boolean {
  // Equal length alone isn't enough: for 1, 2, 3 the list 1, 1, 2 has the right length and known
  // ids, but its set has only 2 members.
  if (have.length !== given.length || new Set(given).size !== given.length) return false;
  const wanted = new Set(have);
  return given.every((id) => wanted.has(id));
}
