/*
 * Keeps reported analytics events as rows of JSON text, reads them back parsed, and gathers play
 * and click counts from the catalogue tables. Each insert also trims old events in the same
 * transaction, so the table stays bounded without a separate clean-up. The counter part only reads
 * columns that are raised elsewhere.
 */
import type { Db } from './connection.js';

// Analytics events the client reports in the local environment, and the catalogue's counters.

const KEEP_EVENTS = 2000;

export interface EventJson {
  name: string;
  params: Record<string, unknown>;
  receivedAt: string;
}

export function addEvent(db: Db, name: string, params: Record<string, unknown>, now: string) {
  db.transaction(() => {
    db.prepare('INSERT INTO analytics_events (name, params, received_at) VALUES (?, ?, ?)').run(
      name,
      JSON.stringify(params),
      now,
    );
    // The cut-off is a distance in ids, not a row count: with a highest id of 2005, ids up to 5 go
    // and 6 to 2005 stay.
    db.prepare(
      'DELETE FROM analytics_events WHERE id <= (SELECT MAX(id) FROM analytics_events) - ?',
    ).run(KEEP_EVENTS);
  })();
}

/** The events received, newest first. */
export function events(db: Db): EventJson[] {
  const rows = db
    .prepare('SELECT name, params, received_at FROM analytics_events ORDER BY id DESC')
    .all() as { name: string; params: string; received_at: string }[];
  return rows.map((row) => ({
    name: row.name,
    params: JSON.parse(row.params) as Record<string, unknown>,
    receivedAt: row.received_at,
  }));
}

export interface Counters {
  songPlays: Record<string, number>;
  playlistPlays: Record<string, number>;
  bulletinClicks: Record<string, number>;
  mvPlays: Record<string, number>;
}

/**
 * Identifiers can't be bound as parameters, so table and column go into the SQL text and must be
 * fixed names from code, as in counters.
 */
function counted(db: Db, table: string, column: string): Record<string, number> {
  const rows = db
    .prepare(`SELECT id, ${column} AS n FROM ${table} WHERE ${column} > 0 ORDER BY id`)
    .all() as { id: number; n: number }[];
  return Object.fromEntries(rows.map((row) => [String(row.id), row.n]));
}

/** The non-zero counters, by record id. */
export function counters(db: Db): Counters {
  return {
    songPlays: counted(db, 'songs', 'play_count'),
    playlistPlays: counted(db, 'playlists', 'play_count'),
    bulletinClicks: counted(db, 'bulletins', 'click_count'),
    mvPlays: counted(db, 'mvs', 'play_count'),
  };
}
