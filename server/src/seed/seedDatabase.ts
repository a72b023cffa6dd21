import type { Db } from '../db/connection.js';
import type { Catalogue } from './types.js';
import { insertLogin, insertMember } from '../db/members.js';
import { writeCatalogue } from './catalogueRows.js';
import { seedMemberContent } from './memberContent.js';
import { seedLoginKey, seedMembers } from './members.js';

const SEEDED_AT = 'seededAt';

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_AT) !== undefined;
}

// Member-side tables in an order that respects their references.
const MEMBER_TABLES = [
  'analytics_events',
  'song_logs',
  'notices',
  'my_playlist_songs',
  'my_playlists',
  'favorite_songs',
  'member_devices',
  'member_identities',
  'members',
];

function writeMembers(db: Db, phoneEmailDomain: string, now: Date): void {
  const stamp = now.toISOString();
  for (const seed of seedMembers(phoneEmailDomain)) {
    const id = insertMember(db, seed.profile, stamp, seed.id);
    insertLogin(
      db,
      id,
      {
        kind: seed.login.kind,
        key: seedLoginKey(seed.login, phoneEmailDomain),
        uid: seed.login.uid,
        email: seed.login.email,
      },
      stamp,
    );
  }
  seedMemberContent(db, now);
}

/** Seeds an empty database: the catalogue, the members and their data, in one transaction. */
export function seedDatabase(
  db: Db,
  catalogue: Catalogue,
  phoneEmailDomain: string,
  now = new Date(),
): void {
  db.transaction(() => {
    writeCatalogue(db, catalogue);
    writeMembers(db, phoneEmailDomain, now);
    db.prepare('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      SEEDED_AT,
      now.toISOString(),
    );
  })();
}

/**
 * Puts the member side back to its seeded state and zeroes the counters; the catalogue stays.
 * Returns the identity-provider users of members that were created since, so they can go too.
 */
export function resetMemberData(db: Db, phoneEmailDomain: string, now = new Date()): string[] {
  return db.transaction(() => {
    const seededUids = new Set(seedMembers(phoneEmailDomain).map((m) => m.login.uid));
    const uids = db
      .prepare('SELECT DISTINCT uid FROM member_identities')
      .pluck()
      .all()
      .map((uid) => String(uid))
      .filter((uid) => !seededUids.has(uid));
    for (const table of MEMBER_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare(
      "DELETE FROM sqlite_sequence WHERE name IN ('members', 'my_playlists', 'my_playlist_songs', 'notices')",
    ).run();
    db.prepare('UPDATE songs SET play_count = 0').run();
    db.prepare('UPDATE playlists SET play_count = 0').run();
    db.prepare('UPDATE bulletins SET click_count = 0').run();
    db.prepare('UPDATE mvs SET play_count = 0').run();
    writeMembers(db, phoneEmailDomain, now);
    return uids;
  })();
}
