import type { Db } from './connection.js';
import {
  fillNewShortIndexes,
  rebuildShortIndexes,
  SHORT_INDEXES,
  SHORT_KEYWORD_MAX,
  shortKeywordToken,
} from './shortSearch.js';

// Substring search over names and lyrics. Keywords of 3 or more characters use the trigram
// indexes, queried with the keyword as one quoted phrase; shorter ones look up their one token
// in the short-keyword indexes, which answer as LIKE would. Either way every character of the
// keyword is data, never syntax.

interface Source {
  /**
   * The table the ids come from, and the extra condition its rows must meet. Ordering by the
   * index's rowid (the table's id) lets the index hand rows over in order and stop at the page.
   */
  table: string;
  where: string;
  index: string;
  shortIndex: string;
  order: string;
}

const SOURCES = {
  songName: {
    table: 'songs',
    where: '1',
    index: 'song_name_search',
    shortIndex: SHORT_INDEXES.songName.index,
    order: 's.rowid',
  },
  lyrics: {
    table: 'songs',
    where: '1',
    index: 'song_lyrics_search',
    shortIndex: SHORT_INDEXES.lyrics.index,
    order: 's.rowid',
  },
  playlistName: {
    table: 'playlists',
    where: "t.playlist_type <> 'MYRECENT'",
    index: 'playlist_name_search',
    shortIndex: SHORT_INDEXES.playlistName.index,
    order: 't.search_seq, t.id',
  },
  artistName: {
    table: 'artists',
    where: '1',
    index: 'artist_name_search',
    shortIndex: SHORT_INDEXES.artistName.index,
    order: 's.rowid',
  },
} satisfies Record<string, Source>;

export type SearchSource = keyof typeof SOURCES;

function phrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

function matching(source: Source, keyword: string): { sql: string; params: string[] } {
  const short = [...keyword].length <= SHORT_KEYWORD_MAX;
  const index = short ? source.shortIndex : source.index;
  return {
    sql: `FROM ${index} s JOIN ${source.table} t ON t.id = s.rowid
          WHERE s.${index} MATCH ? AND ${source.where}`,
    params: [phrase(short ? shortKeywordToken(keyword) : keyword)],
  };
}

/** One page of the ids whose text holds the keyword, in the source's order. */
export function searchIds(
  db: Db,
  sourceName: SearchSource,
  keyword: string,
  currentPage: number,
  pageSize: number,
): number[] {
  if (keyword === '') return [];
  const source = SOURCES[sourceName];
  const { sql, params } = matching(source, keyword);
  return db
    .prepare(`SELECT t.id ${sql} ORDER BY ${source.order} LIMIT ? OFFSET ?`)
    .pluck()
    .all(...params, pageSize, currentPage * pageSize)
    .map(Number);
}

export function countMatches(db: Db, sourceName: SearchSource, keyword: string): number {
  if (keyword === '') return 0;
  const { sql, params } = matching(SOURCES[sourceName], keyword);
  return Number(
    db
      .prepare(`SELECT COUNT(*) ${sql}`)
      .pluck()
      .get(...params),
  );
}

/** For each song, the playlist search answers show it in: the one with the lowest searchSeq. */
export function homePlaylists(db: Db, songIds: readonly number[]): Map<number, number> {
  if (songIds.length === 0) return new Map();
  const rows = db
    .prepare(
      `SELECT ps.song_id, p.id FROM playlist_songs ps JOIN playlists p ON p.id = ps.playlist_id
       WHERE ps.song_id IN (SELECT value FROM json_each(?)) AND p.search_seq IS NOT NULL
       ORDER BY p.search_seq DESC`,
    )
    .all(JSON.stringify(songIds)) as { song_id: number; id: number }[];
  // descending, so the lowest searchSeq is written last and stays
  return new Map(rows.map((row) => [row.song_id, row.id]));
}

const INDEXES = [
  'song_name_search',
  'song_lyrics_search',
  'playlist_name_search',
  'artist_name_search',
];

/** Rebuilds the search indexes from their tables, after rows were written. */
export function rebuildSearchIndexes(db: Db): void {
  for (const index of INDEXES)
    db.prepare(`INSERT INTO ${index} (${index}) VALUES ('rebuild')`).run();
  rebuildShortIndexes(db);
}

/** The migration that gives the name indexes the shown name; a database seeded before has them empty. */
const SHOWN_NAMES_MIGRATION = '005_shown_names.sql';

/** Fills the indexes that migrations applied just now left empty, on tables that may hold rows. */
export function fillNewSearchIndexes(db: Db, applied: readonly string[]): void {
  if (applied.includes(SHOWN_NAMES_MIGRATION)) db.transaction(() => rebuildSearchIndexes(db))();
  else fillNewShortIndexes(db, applied);
}
