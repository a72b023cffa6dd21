/*
 * Runs `applyMigrations` on throwaway folders and real database files, checking order, single
 * application, rollback and the effect of one migration on rows already stored. `fixture` writes
 * the given files to a new temporary folder and opens a database beside them, and the hook removes
 * the folders after each test. Each test closes its database at the end, before that removal.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './connection.js';
import { readFileSync, readdirSync } from 'node:fs';
import { MIGRATIONS_DIR, applyMigrations } from './migrate.js';

const dirs: string[] = [];
// `splice(0)` empties the list as it hands it over, so a later test does not go through the same
// folders again.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function fixture(files: Record<string, string>): { db: Db; dir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'vesk-migrate-'));
  dirs.push(dir);
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql);
  return { db: openDatabase(join(dir, 'test.db')), dir };
}

/**
 * The `t%` filter keeps the fixtures' own tables and leaves out `schema_migrations`.
 */
const tables = (db: Db) =>
  db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 't%' ORDER BY name")
    .pluck()
    .all();

describe('migrations', () => {
  it('applies the files in name order once and records them', () => {
    // The second file is written first, and t2 refers to t1, so the expected result rests on names
    // and not on creation order.
    const { db, dir } = fixture({
      '002_b.sql': 'CREATE TABLE t2 (id INTEGER REFERENCES t1(id));',
      '001_a.sql': 'CREATE TABLE t1 (id INTEGER PRIMARY KEY);',
      'notes.txt': 'not a migration',
    });
    expect(applyMigrations(db, dir)).toEqual(['001_a.sql', '002_b.sql']);
    expect(applyMigrations(db, dir)).toEqual([]);
    expect(tables(db)).toEqual(['t1', 't2']);
    db.close();
  });

  it('leaves nothing of a failing file and stops there', () => {
    // The bad file starts with a valid statement: without the rollback t2 would remain. The third
    // file shows that the error ends the loop.
    const { db, dir } = fixture({
      '001_a.sql': 'CREATE TABLE t1 (id INTEGER);',
      '002_bad.sql': 'CREATE TABLE t2 (id INTEGER); CREATE TABLE broken (;',
      '003_c.sql': 'CREATE TABLE t3 (id INTEGER);',
    });
    expect(() => applyMigrations(db, dir)).toThrow();
    expect(tables(db)).toEqual(['t1']);
    expect(db.prepare('SELECT name FROM schema_migrations').pluck().all()).toEqual(['001_a.sql']);
    db.close();
  });

  it('applies the real migrations to an empty database', () => {
    const { db } = fixture({});
    expect(applyMigrations(db).length).toBeGreaterThan(0);
    db.close();
  });
});

describe('one login per kind', () => {
  it("keeps a member's first login of each kind from a database that holds more", () => {
    const files = Object.fromEntries(
      readdirSync(MIGRATIONS_DIR)
        .filter((name) => name.endsWith('.sql'))
        .map((name) => [name, readFileSync(join(MIGRATIONS_DIR, name), 'utf8')]),
    );
    const last = '006_one_login_per_kind.sql';
    // Names are compared as strings, which the three-digit prefixes make the same as number order.
    // Files after 006 are left out too, so it is the only one pending later.
    const before = Object.fromEntries(Object.entries(files).filter(([name]) => name < last));
    const { db, dir } = fixture(before);
    applyMigrations(db, dir);
    db.prepare("INSERT INTO members (id, created_at) VALUES (1, 'now')").run();
    const login = db.prepare(
      "INSERT INTO member_identities (member_id, kind, login_key, uid, created_at) VALUES (1, ?, ?, 'u', 'now')",
    );
    // Two google logins for one member can be stored only while the sixth migration has not run.
    for (const [kind, key] of [
      ['google', 'sub-1'],
      ['google', 'sub-2'],
      ['email', 'a@vesk.test'],
    ])
      login.run(kind, key);
    // Adding the file to the same folder makes it pending for a database that already has rows.
    writeFileSync(join(dir, last), files[last]!);
    expect(applyMigrations(db, dir)).toEqual([last]);
    // The google login with the lower id survives, and the e-mail login is untouched because it is
    // of another kind.
    expect(db.prepare('SELECT kind, login_key FROM member_identities ORDER BY id').all()).toEqual([
      { kind: 'google', login_key: 'sub-1' },
      { kind: 'email', login_key: 'a@vesk.test' },
    ]);
    // The migration also has to prevent new duplicates, not just remove the old ones.
    expect(() => login.run('google', 'sub-3')).toThrow(/UNIQUE/);
    db.close();
  });
});
