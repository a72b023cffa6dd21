/*
 * Reads and writes what hangs on one member: devices, favourite songs, play logs and notices.
 * Times come in from the caller as strings, and the lists are sorted by them, with the row id
 * breaking ties, so callers must pass times in one sortable format. The order in which devices
 * were first recorded decides which of them may use the account.
 */
import type { DeviceParams } from '../../../shared/wire.js';
import type { Db } from './connection.js';
import type { NoticeJson } from '../views/json.js';

// The member's devices, favourites, plays and notices.

export type DeviceInfo = DeviceParams;

export function recordDevice(db: Db, memberId: number, device: DeviceInfo, now: string): void {
  // A known device has its details and last_seen_at refreshed, while first_seen_at is left out of
  // the update on purpose: isDeviceValid ranks by it, so signing in again must not move a device
  // back in the queue.
  db.prepare(
    `INSERT INTO member_devices (member_id, device_uuid, device_version, app_version,
       manufacturer, model, platform, firebase_token, first_seen_at, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (member_id, device_uuid) DO UPDATE SET device_version = excluded.device_version,
       app_version = excluded.app_version, manufacturer = excluded.manufacturer,
       model = excluded.model, platform = excluded.platform,
       firebase_token = excluded.firebase_token, last_seen_at = excluded.last_seen_at`,
  ).run(
    memberId,
    device.deviceUuid,
    device.deviceVersion,
    device.appVersion,
    device.manufacturer,
    device.model,
    device.platform,
    device.firebaseToken,
    now,
    now,
  );
}

/**
 * A device may use the account when it is among the first `maxDevices` devices recorded for it,
 * or, not recorded yet, when there is still room.
 */
export function isDeviceValid(db: Db, memberId: number, deviceUuid: string, maxDevices: number) {
  const devices = db
    .prepare(
      `SELECT device_uuid FROM member_devices WHERE member_id = ?
       ORDER BY first_seen_at, rowid`,
    )
    .pluck()
    .all(memberId)
    .map(String);
  // With maxDevices 2 and A, B, C recorded in that order, A and B pass and C (rank 2) fails. An
  // unrecorded device passes only while fewer than 2 are recorded.
  const rank = devices.indexOf(deviceUuid);
  return rank === -1 ? devices.length < maxDevices : rank < maxDevices;
}

export function clearDevice(db: Db, memberId: number, deviceUuid: string): void {
  // Removing a device moves the later ones up a rank, so one that was over the limit may become
  // valid.
  db.prepare('DELETE FROM member_devices WHERE member_id = ? AND device_uuid = ?').run(
    memberId,
    deviceUuid,
  );
}

/** Favourite songs, the latest liked first. */
export function favoriteSongIds(db: Db, memberId: number): number[] {
  return db
    .prepare(
      `SELECT song_id FROM favorite_songs WHERE member_id = ?
       ORDER BY created_at DESC, rowid DESC`,
    )
    .pluck()
    .all(memberId)
    .map(Number);
}

export function setFavorite(db: Db, memberId: number, songId: number, liked: boolean, now: string) {
  if (liked) {
    // A like ignored as a duplicate keeps its first created_at, so the song doesn't jump to the
    // top of the favourites.
    db.prepare(
      'INSERT OR IGNORE INTO favorite_songs (member_id, song_id, created_at) VALUES (?, ?, ?)',
    ).run(memberId, songId, now);
  } else {
    db.prepare('DELETE FROM favorite_songs WHERE member_id = ? AND song_id = ?').run(
      memberId,
      songId,
    );
  }
}

/** Counts one play of a song for the member (the recently played list) and for the song. */
export function logSongPlay(db: Db, memberId: number, songId: number, now: string): void {
  // The log row and the counter change together, so a failure in either leaves both as they were.
  db.transaction(() => {
    db.prepare('INSERT INTO song_logs (member_id, song_id, played_at) VALUES (?, ?, ?)').run(
      memberId,
      songId,
      now,
    );
    db.prepare('UPDATE songs SET play_count = play_count + 1 WHERE id = ?').run(songId);
  })();
}

/** Songs the member played, the latest first, each once. */
export function recentSongIds(db: Db, memberId: number, limit: number): number[] {
  return db
    .prepare(
      `SELECT song_id FROM song_logs WHERE member_id = ?
       GROUP BY song_id ORDER BY MAX(played_at) DESC, MAX(id) DESC LIMIT ?`,
    )
    .pluck()
    .all(memberId, limit)
    .map(Number);
}

/** The member's sent notices, newest first. */
export function noticePage(
  db: Db,
  memberId: number,
  currentPage: number,
  pageSize: number,
  now: string,
): NoticeJson[] {
  // Pages count from 0: page 2 with a size of 10 skips 20 rows. Notices with a send time after now
  // are held back.
  return db
    .prepare(
      `SELECT id, title, content, send_datetime AS sendDatetime FROM notices
       WHERE member_id = ? AND status = 'SENT' AND send_datetime <= ?
       ORDER BY send_datetime DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, now, pageSize, currentPage * pageSize) as NoticeJson[];
}

export function createNotice(
  db: Db,
  memberId: number,
  title: string,
  content: string,
  now: string,
): NoticeJson {
  const id = Number(
    db
      .prepare(
        `INSERT INTO notices (member_id, title, content, send_datetime, status)
         VALUES (?, ?, ?, ?, 'SENT')`,
      )
      .run(memberId, title, content, now).lastInsertRowid,
  );
  return { id, title, content, sendDatetime: now };
}
