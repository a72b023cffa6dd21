/*
 * Fills favourites, playlists, notices and play logs for two members, with every time counted back
 * from one `now`. seedMemberContent reads a list of song ids once and hands it to the add
 * functions, which name songs by position in that list and resolve them through pick. The
 * catalogue has to be written first, because pick throws on an empty list; inside seedDatabase's
 * transaction that undoes the whole seeding.
 */
import type { Db } from '../db/connection.js';

// What the seeded members already have: favourites, own playlists, notices and recent plays.
// Songs are picked from the catalogue in the database, so any catalogue size works.

const NOTICE_TOPICS: readonly [string, string][] = [
  ['新歌上架', '本週新歌已上架，快到 VESK MUSIC 收聽：https://www.vesk.example/new'],
  ['演唱會快訊', '年度演唱會門票開賣，詳情請見 https://www.vesk.example/live'],
  ['歌單推薦', '為您精選的深夜歌單已更新，陪您度過安靜的夜晚。'],
  ['系統維護通知', '本週四凌晨 2:00 至 4:00 進行系統維護，期間可能無法播放。'],
  ['會員好禮', '完成個人資料即可參加抽獎活動，活動辦法：https://www.vesk.example/gift'],
  ['MV 首播', '全新 MV 今晚八點首播，別錯過！'],
  ['排行榜更新', '熱播排行已更新，看看本週大家都在聽什麼。'],
  ['簽名會', '新專輯簽名會報名開始，名額有限。'],
];

/**
 * More than the eight topics, so topics repeat; the number added to each title keeps the repeats
 * apart.
 */
export const SEEDED_NOTICE_COUNT = 23;

function songIds(db: Db, count: number): number[] {
  // The fixed order makes a position mean the same song on each run; pluck yields the bare id
  // instead of a row object.
  return db
    .prepare('SELECT id FROM songs ORDER BY id LIMIT ?')
    .pluck()
    .all(count)
    .map((id) => Number(id));
}

function pick(ids: number[], index: number): number {
  if (ids.length === 0) throw new Error('The catalogue has no songs to seed members with');
  // Wraps round in a small catalogue: with 3 songs, index 5 gives 5 % 3 = 2, the third song.
  // Different indexes can therefore name the same song.
  return ids[index % ids.length] as number;
}

function isoMinutesBefore(now: Date, minutes: number): string {
  return new Date(now.getTime() - minutes * 60_000).toISOString();
}

interface OwnPlaylist {
  title: string;
  imageFile: string | null;
  songIndexes: number[];
}

function addFavorites(db: Db, memberId: number, ids: number[], indexes: number[], now: Date): void {
  // Wrapped indexes can repeat a song, so a row that breaks a uniqueness rule is skipped instead
  // of stopping the seeding.
  const insert = db.prepare(
    'INSERT OR IGNORE INTO favorite_songs (member_id, song_id, created_at) VALUES (?, ?, ?)',
  );
  indexes.forEach((index, order) => {
    // Later entries are newer: the first is 600 minutes old, the fifth 560.
    insert.run(memberId, pick(ids, index), isoMinutesBefore(now, 600 - order * 10));
  });
}

function addPlaylists(
  db: Db,
  memberId: number,
  ids: number[],
  playlists: OwnPlaylist[],
  now: Date,
): void {
  const insertPlaylist = db.prepare(
    `INSERT INTO my_playlists (member_id, title, image_file, seq, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertSong = db.prepare(
    'INSERT INTO my_playlist_songs (my_playlist_id, song_id, seq) VALUES (?, ?, ?)',
  );
  playlists.forEach((playlist, seq) => {
    // Each playlist is created one minute after the one before it, so creation time and seq give
    // the same order.
    const created = isoMinutesBefore(now, 2000 - seq);
    const id = Number(
      insertPlaylist.run(memberId, playlist.title, playlist.imageFile, seq + 1, created)
        .lastInsertRowid,
    );
    playlist.songIndexes.forEach((index, songSeq) => {
      insertSong.run(id, pick(ids, index), songSeq + 1);
    });
  });
}

function addNotices(db: Db, memberId: number, count: number, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO notices (member_id, title, content, send_datetime, status)
     VALUES (?, ?, ?, ?, 'SENT')`,
  );
  // oldest first, so ids grow with the send time; one every nine hours up to an hour ago
  for (let n = count - 1; n >= 0; n -= 1) {
    const [topic, content] = NOTICE_TOPICS[n % NOTICE_TOPICS.length] as [string, string];
    // For count 23, n = 22 comes first, numbered 1 and 60 + 22 * 540 = 11940 minutes old; n = 0
    // comes last, numbered 23 and 60 minutes old.
    insert.run(memberId, `${topic}（${count - n}）`, content, isoMinutesBefore(now, 60 + n * 540));
  }
}

function addRecentPlays(db: Db, memberId: number, ids: number[], indexes: number[], now: Date) {
  const insert = db.prepare(
    'INSERT INTO song_logs (member_id, song_id, played_at) VALUES (?, ?, ?)',
  );
  // the first index is the latest play
  indexes.forEach((index, order) => {
    // Six plays lie 5, 22, 39, 56, 73 and 90 minutes back.
    insert.run(memberId, pick(ids, index), isoMinutesBefore(now, 5 + order * 17));
  });
}

/** Writes the seeded members' own data; the members themselves must exist already. */
export function seedMemberContent(db: Db, now: Date): void {
  // The highest index used below is 20, so 40 ids are enough to avoid wrapping when the catalogue
  // has them.
  const ids = songIds(db, 40);
  // own playlist images are paths inside the media folder
  const coverOf = (index: number): string | null => {
    const file = db
      .prepare('SELECT cover_file FROM songs WHERE id = ?')
      .pluck()
      .get(pick(ids, index));
    return typeof file === 'string' ? `covers/${file}` : null;
  };
  // the ids seedMembers gives the phone member and member@vesk.test
  const phoneMember = 1;
  const emailMember = 2;
  addFavorites(db, phoneMember, ids, [0, 3, 5, 8, 12], now);
  addPlaylists(
    db,
    phoneMember,
    ids,
    [
      { title: '通勤必聽', imageFile: coverOf(6), songIndexes: [1, 2, 4, 7] },
      { title: '雨天的歌', imageFile: null, songIndexes: [9, 10, 11] },
    ],
    now,
  );
  addNotices(db, phoneMember, SEEDED_NOTICE_COUNT, now);
  addRecentPlays(db, phoneMember, ids, [2, 5, 13, 1, 20, 8], now);

  addFavorites(db, emailMember, ids, [1, 2], now);
  addPlaylists(
    db,
    emailMember,
    ids,
    [{ title: '週末放鬆', imageFile: null, songIndexes: [3, 4, 5] }],
    now,
  );
  addNotices(db, emailMember, 2, now);
}
