import type { Db } from './connection.js';

// Short keywords (1 or 2 characters) are looked up as single tokens. A text's tokens are its
// characters and its overlapping pairs of characters, each written as the hex of its UTF-8 bytes
// so no character is a separator or query syntax to the tokenizer. Only ASCII letters are folded
// to lower case, as LIKE does, so the answers are the ones LIKE gives.

export const SHORT_KEYWORD_MAX = 2;

/** The migration that adds the indexes; a database seeded before it has them empty. */
const SHORT_SEARCH_MIGRATION = '004_short_search.sql';

function foldAscii(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

const charTokens = new Map<string, string>();

// a pair's bytes are its two characters' bytes, so a pair's token is theirs joined
function charToken(char: string): string {
  let hex = charTokens.get(char);
  if (hex === undefined) {
    hex = Buffer.from(char, 'utf8').toString('hex');
    charTokens.set(char, hex);
  }
  return hex;
}

/** The token a keyword of 1 or 2 characters is looked up by. */
export function shortKeywordToken(keyword: string): string {
  return [...foldAscii(keyword)].map(charToken).join('');
}

/** The tokens of the texts, as one space-separated string; pairs never span two texts. */
export function gramText(texts: readonly string[]): string {
  const grams = new Set<string>();
  for (const text of texts) {
    const tokens = [...foldAscii(text)].map(charToken);
    tokens.forEach((hex, i) => {
      grams.add(hex);
      if (i + 1 < tokens.length) grams.add(hex + tokens[i + 1]);
    });
  }
  return [...grams].join(' ');
}

interface ShortIndex {
  index: string;
  table: string;
  columns: string[];
}

// names are read with their shown form (see the *_name_texts views), so pairs across the space count
const NAME_COLUMNS = ['name_ch', 'name_en', 'name_shown'];

export const SHORT_INDEXES = {
  songName: { index: 'song_name_short_search', table: 'song_name_texts', columns: NAME_COLUMNS },
  lyrics: { index: 'song_lyrics_short_search', table: 'songs', columns: ['lyrics_text'] },
  playlistName: {
    index: 'playlist_name_short_search',
    table: 'playlist_name_texts',
    columns: NAME_COLUMNS,
  },
  artistName: {
    index: 'artist_name_short_search',
    table: 'artist_name_texts',
    columns: NAME_COLUMNS,
  },
} satisfies Record<string, ShortIndex>;

/** Refills the short-keyword indexes from their tables. */
export function rebuildShortIndexes(db: Db): void {
  for (const { index, table, columns } of Object.values(SHORT_INDEXES)) {
    db.prepare(`INSERT INTO ${index} (${index}) VALUES ('delete-all')`).run();
    const insert = db.prepare(`INSERT INTO ${index} (rowid, grams) VALUES (?, ?)`);
    const rows = db.prepare(`SELECT id, ${columns.join(', ')} FROM ${table}`).all() as Record<
      string,
      string | number
    >[];
    for (const row of rows) {
      const grams = gramText(columns.map((column) => String(row[column])));
      if (grams !== '') insert.run(row.id, grams);
    }
  }
}

/** Fills the indexes when their migration was applied just now, to tables that may hold rows. */
export function fillNewShortIndexes(db: Db, applied: readonly string[]): void {
  if (applied.includes(SHORT_SEARCH_MIGRATION)) db.transaction(() => rebuildShortIndexes(db))();
}
