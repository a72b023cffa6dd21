/*
 * Compares the indexed search with a plain LIKE scan over the same seeded catalogue, which serves
 * as the reference for ids, order and counts. One database is built up front and shared by all
 * tests. The last two tests drop indexes and migration records, let the migrations run again and
 * refill the indexes, so they change that shared database and must leave it filled.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCatalogue } from '../seed/catalogue.js';
import { openDatabase, type Db } from './connection.js';
import { applyMigrations } from './migrate.js';
import { countMatches, fillNewSearchIndexes, searchIds, type SearchSource } from './search.js';
import { seedDatabase } from '../seed/seedDatabase.js';
import { fillNewShortIndexes, gramText, SHORT_INDEXES } from './shortSearch.js';

// The short-keyword indexes must answer exactly as a LIKE scan of the tables does, names also
// in their shown form.
const SHOWN = "CASE name_en WHEN '' THEN name_ch ELSE name_ch || ' ' || name_en END";
/**
 * The shown form is searched as well because a keyword can span both names, such as the end of the
 * Chinese one, the space and the start of the English one. Neither column alone would hold it.
 */
const NAMES = ['name_ch', 'name_en', SHOWN];
/**
 * Filters and orders are written out here and not taken from search.ts, so a slip there shows up
 * as a difference. A change of filter or order in one place must be made in both.
 */
const REFERENCE: Record<
  SearchSource,
  { table: string; columns: string[]; where: string; order: string }
> = {
  songName: { table: 'songs', columns: NAMES, where: '1', order: 'id' },
  lyrics: { table: 'songs', columns: ['lyrics_text'], where: '1', order: 'id' },
  playlistName: {
    table: 'playlists',
    columns: NAMES,
    where: "playlist_type <> 'MYRECENT'",
    order: 'search_seq, id',
  },
  artistName: { table: 'artists', columns: NAMES, where: '1', order: 'id' },
};
const SOURCES = Object.keys(REFERENCE) as SearchSource[];

function likeIds(db: Db, source: SearchSource, keyword: string): number[] {
  const { table, columns, where, order } = REFERENCE[source];
  // Escapes LIKE's wildcards and the escape character itself so that they count as plain text: the
  // keyword %a becomes the pattern %\%a%. The same pattern is bound once for each column.
  const pattern = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return db
    .prepare(
      `SELECT id FROM ${table} WHERE (${columns
        .map((column) => `${column} LIKE ? ESCAPE '\\'`)
        .join(' OR ')}) AND ${where} ORDER BY ${order}`,
    )
    .pluck()
    .all(...columns.map(() => pattern))
    .map(Number);
}

let dir: string;
let db: Db;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vesk-short-search-'));
  db = openDatabase(join(dir, 'test.db'));
  applyMigrations(db);
  seedDatabase(db, buildCatalogue({ songCount: 400 }), 'phone.example.test');
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Each keyword has one or two characters, so each goes to the short-keyword indexes. The list
 * mixes ASCII case pairs, LIKE wildcards, quotes and other query syntax, accented letters that
 * must not fold into each other, and an emoji that is one character but two UTF-16 units.
 */
const KEYWORDS = [
  '我',
  '我們',
  '的',
  '夜',
  '你',
  '想念',
  '愛',
  'a',
  'A',
  'Lo',
  'lO',
  'oV',
  'e ',
  ' ',
  '%',
  '_',
  '%a',
  'a_',
  '/',
  '&',
  '"',
  "'",
  '""',
  "'s",
  '\\',
  '-',
  '(',
  'É',
  'é',
  '😀',
  'zq',
];

describe('short keywords', () => {
  it.each(KEYWORDS)('%j finds what LIKE finds, in the same order', (keyword) => {
    for (const source of SOURCES) {
      const expected = likeIds(db, source, keyword);
      // The page size is far above the 400 songs, so this one page holds every match.
      expect(searchIds(db, source, keyword, 0, 100_000), source).toEqual(expected);
      expect(countMatches(db, source, keyword), source).toBe(expected.length);
      // Pages count from 0: page 2 of size 3 skips six rows, hence the slice from 6 to 9. With six
      // matches or fewer both sides are empty.
      expect(searchIds(db, source, keyword, 2, 3), source).toEqual(expected.slice(6, 9));
    }
  });

  it('finds what LIKE finds for every character and pair the catalogue holds', () => {
    const rows = db
      .prepare('SELECT name_ch, name_en FROM songs UNION ALL SELECT name_ch, name_en FROM artists')
      .all() as { name_ch: string; name_en: string }[];
    const texts = rows.map((row) => [row.name_ch, row.name_en]);
    const keywords = new Set<string>();
    for (const text of texts.flat()) {
      // Spreading splits by code point, so a character outside the basic plane is not cut into
      // halves.
      const chars = [...text];
      chars.forEach((char, i) => {
        keywords.add(char);
        // At the last character the slice holds just that character, which the set already has.
        keywords.add(chars.slice(i, i + 2).join(''));
        // The upper-case form checks that letter case is treated as LIKE treats it.
        keywords.add(
          chars
            .slice(i, i + 2)
            .join('')
            .toUpperCase(),
        );
      });
    }
    // Comparing the JSON text makes order count as well as content. Collecting the keywords that
    // differ lets a failure name them all at once.
    const differing = [...keywords].filter(
      (keyword) =>
        JSON.stringify(searchIds(db, 'songName', keyword, 0, 100_000)) !==
          JSON.stringify(likeIds(db, 'songName', keyword)) ||
        JSON.stringify(searchIds(db, 'artistName', keyword, 0, 100_000)) !==
          JSON.stringify(likeIds(db, 'artistName', keyword)),
    );
    expect(differing).toEqual([]);
    // Guards against passing on an empty set of keywords.
    expect(keywords.size).toBeGreaterThan(100);
  });

  it('keeps pairs within one text and folds only ASCII letters', () => {
    // For aB the grams are a (61), ab (6162, the B folded to 62) and b (62); then c (63) follows
    // from the second text. No 6263 appears, since that pair would cross from one text into the
    // next.
    expect(gramText(['aB', 'c']).split(' ')).toEqual(['61', '6162', '62', '63']);
    // Ä keeps its own UTF-8 bytes; folding it would find rows that LIKE does not.
    expect(gramText(['Ä'])).toBe(Buffer.from('Ä').toString('hex'));
  });

  it('fills the indexes once when their migration comes to a database seeded before it', () => {
    // Taken while the index is still filled, as the answer the refilled index must give again.
    const ids = searchIds(db, 'lyrics', '我', 0, 100_000);
    expect(ids.length).toBeGreaterThan(0);
    for (const { index } of Object.values(SHORT_INDEXES)) db.exec(`DROP TABLE ${index}`);
    // Without its record the migration counts as pending, so it runs again on tables that already
    // hold songs.
    db.prepare("DELETE FROM schema_migrations WHERE name = '004_short_search.sql'").run();

    const applied = applyMigrations(db);
    expect(applied).toEqual(['004_short_search.sql']);
    // The migration alone creates the indexes empty; the separate fill step is what puts the rows
    // in.
    expect(searchIds(db, 'lyrics', '我', 0, 100_000)).toEqual([]);
    fillNewShortIndexes(db, applied);
    expect(searchIds(db, 'lyrics', '我', 0, 100_000)).toEqual(ids);
    for (const source of SOURCES)
      expect(searchIds(db, source, 'a', 0, 100_000), source).toEqual(likeIds(db, source, 'a'));
  });

  it('fills the name indexes when the shown-name migration comes to a database seeded before it', () => {
    // Longer than two characters, so it uses the trigram index, and it spans the Chinese and the
    // English name, so only the shown form can match it.
    const keyword = '林夏 Lin';
    const ids = searchIds(db, 'artistName', keyword, 0, 100);
    expect(ids.length).toBe(1);
    for (const kind of ['song', 'playlist', 'artist']) {
      db.exec(`DROP TABLE ${kind}_name_search; DROP VIEW ${kind}_name_texts`);
    }
    db.prepare("DELETE FROM schema_migrations WHERE name = '005_shown_names.sql'").run();
    // Puts back name indexes over the two name columns alone, without the shown form, so the
    // migration meets tables that lack it.
    for (const kind of ['song', 'playlist', 'artist']) {
      const table = kind === 'song' ? 'songs' : `${kind}s`;
      db.exec(
        `CREATE VIRTUAL TABLE ${kind}_name_search USING fts5(name_ch, name_en, content = '${table}', content_rowid = 'id', tokenize = 'trigram')`,
      );
    }
    const applied = applyMigrations(db);
    expect(applied).toEqual(['005_shown_names.sql']);
    // Seeing this migration among those applied, the call rebuilds the long and the short indexes
    // together.
    fillNewSearchIndexes(db, applied);
    expect(searchIds(db, 'artistName', keyword, 0, 100)).toEqual(ids);
    // A one-character keyword checks that the short index still answers correctly after that
    // rebuild.
    expect(searchIds(db, 'songName', '的', 0, 100_000)).toEqual(likeIds(db, 'songName', '的'));
  });
});
