// The first album of the home page's "本季專輯" section, filled with the catalogue's first
// songs in the stack's database: the server then answers its long list itself.
import { join } from 'node:path';
import type { LocalStack } from '../e2e/support/localStack.js';
import { openDatabase } from '../server/src/db/connection.js';

export const ALBUM_SECTION = '本季專輯';
export const ALBUM_ID = 1;

/** Makes the album hold the catalogue's first `songs` songs; answers how many it holds. */
export function fillAlbum(stack: LocalStack, songs: number): number {
  const db = openDatabase(join(stack.dataDir, 'vesk.db'));
  try {
    const ids = db
      .prepare('SELECT id FROM songs ORDER BY id LIMIT ?')
      .pluck()
      .all(songs) as number[];
    if (ids.length < songs) {
      throw new Error(`the catalogue holds ${ids.length} songs, not ${songs}`);
    }
    const insert = db.prepare(
      'INSERT INTO playlist_songs (playlist_id, seq, song_id) VALUES (?, ?, ?)',
    );
    db.transaction(() => {
      db.prepare('DELETE FROM playlist_songs WHERE playlist_id = ?').run(ALBUM_ID);
      ids.forEach((id, seq) => insert.run(ALBUM_ID, seq, id));
    })();
    return ids.length;
  } finally {
    db.close();
  }
}
