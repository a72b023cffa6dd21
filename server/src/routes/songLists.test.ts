/*
 * Starts a test server on a real port, adds a few slices' worth of awkward songs, and compares the
 * song list answers with JSON built separately from the database. expectSongs is the core: it
 * fetches a path, builds the expected songs row by row and checks text and framing headers. The
 * server, its address, the token and the artist ids are shared and set up once in beforeAll, while
 * fillPlaylist replaces the test playlist's content for each case. The last group checks that
 * refusals come as short plain answers.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededToken } from '../../test/support/members.js';
import { startTestApp, type TestApp } from '../../test/support/testApp.js';
import type { Db } from '../db/connection.js';
import { SONG_SLICE } from './mlSong.js';

// Song lists long enough to be sent in slices read exactly like the whole JSON text of the same
// songs, over a real socket.

const FIRST_ID = 100_001;
/**
 * Three full slices and 7 songs more, so the last slice is a partial one; a slice of 100 would
 * make 307 songs.
 */
const EXTRA_SONGS = 3 * SONG_SLICE + 7;
const PLAYLIST = 9_001;

// texts a hand-made JSON writer gets wrong
const TRICKY = [
  '',
  '引號 "與" 反斜線 \\ 與 \\u0041',
  '換行\n定位\t歸位\r',
  '控制字元 \u0000\u0001\u001f\u007f',
  '分隔 \u2028\u2029',
  '表情 🎵 與 𠀋',
  '</script>[,]{:}',
];

let server: TestApp;
let base: string;
let token: string;
let artistIds: number[];

/**
 * Goes round the seven texts, so i = 8 gives the second one. Name and description fields use i, i
 * + 1 and i + 2, and so differ within one song.
 */
const pick = (i: number) => TRICKY[i % TRICKY.length] ?? '';
/**
 * Consecutive ids starting "from" places into the added songs: extraIds(3, 11) gives 100012,
 * 100013 and 100014.
 */
const extraIds = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => FIRST_ID + from + i);

/** Songs with every kind of text and credit: none, several out of seq order, without a role. */
function addSongs(db: Db): void {
  // Kept for the artist test as well, which takes the first of these ids and relies on the credits
  // given to it below.
  artistIds = db.prepare('SELECT id FROM artists ORDER BY id').pluck().all().map(Number);
  const song = db.prepare(
    `INSERT INTO songs (id, name_ch, name_en, description, duration, audio_file, cover_file,
       lyrics_file, lyrics_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const credit = db.prepare(
    'INSERT INTO song_artists (song_id, seq, artist_id, artist_type_code) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < EXTRA_SONGS; i += 1) {
      const id = FIRST_ID + i;
      // Every fourth song has empty lyrics and, further down, a null lyrics file, so both forms of
      // "nothing" are covered.
      const lyrics = i % 4 === 0 ? '' : `[00:01.00]${pick(i + 3)}\n[00:02.00]第二行`;
      song.run(
        id,
        `歌 ${i} ${pick(i)}`,
        pick(i + 1),
        pick(i + 2),
        60 + i,
        `song ${i}&x.wav`,
        i % 5 === 0 ? null : `cover-${i}.png`,
        lyrics === '' ? null : `lyrics ${i}.lrc`,
        lyrics,
      );
      // i % 4 gives 0 to 3 credits, inserted from the highest seq down. For i = 7 the rows go in
      // as 3, 2, 1, and the answer must still list them as 1, 2, 3.
      for (let seq = i % 4; seq >= 1; seq -= 1) {
        // the first artist is credited on most of them, so their list is long too
        const artist = artistIds[seq === 1 ? 0 : (i + seq) % artistIds.length]!;
        credit.run(id, seq, artist, seq === 2 ? null : `ROLE_${seq}`);
      }
    }
  })();
}

/** The client's JSON of the songs, read one by one the plainest way. */
function expectedSongs(db: Db, songIds: number[]): unknown[] {
  // Media addresses start at the server's root, so the /api/ ending of base is cut off.
  const origin = base.replace(/\/api\/$/, '');
  // A missing file becomes an empty string, not null. Encoding matters for the audio names: "song
  // 3&x.wav" turns into "song%203%26x.wav".
  const url = (folder: string, name: string | null) =>
    name ? `${origin}/media/${folder}/${encodeURIComponent(name)}` : '';
  const song = db.prepare('SELECT * FROM songs WHERE id = ?');
  const credits = db.prepare(
    `SELECT sa.seq, sa.artist_type_code, a.* FROM song_artists sa
     JOIN artists a ON a.id = sa.artist_id WHERE sa.song_id = ? ORDER BY sa.seq`,
  );
  // One lookup per id, in the order given, so reversed or repeated ids come out reversed or
  // repeated. The order of the keys below counts too, because the result is also compared as text.
  return songIds.map((id) => {
    const row = song.get(id) as Record<string, string | number | null>;
    return {
      id: row.id,
      nameCh: row.name_ch,
      nameEn: row.name_en,
      description: row.description,
      songArtists: (credits.all(id) as Record<string, string | number | null>[]).map((c) => ({
        seq: c.seq,
        artistTypeCode: c.artist_type_code,
        artist: {
          id: c.id,
          nameCh: c.name_ch,
          nameEn: c.name_en,
          description: c.description,
          photoUrl: url('artists', c.photo_file as string | null),
        },
      })),
      imageUrl: url('covers', row.cover_file as string | null),
      audioUrl: url('audio', row.audio_file as string),
      lyricsUrl: url('lyrics', row.lyrics_file as string | null),
      lyricsText: row.lyrics_text,
      duration: row.duration,
    };
  });
}

function fillPlaylist(db: Db, songIds: number[]): void {
  const insert = db.prepare(
    'INSERT INTO playlist_songs (playlist_id, seq, song_id) VALUES (?, ?, ?)',
  );
  // Clears the playlist first, so cases do not add to each other, and numbers the entries from 1
  // where forEach counts from 0.
  db.transaction(() => {
    db.prepare('DELETE FROM playlist_songs WHERE playlist_id = ?').run(PLAYLIST);
    songIds.forEach((id, seq) => insert.run(PLAYLIST, seq + 1, id));
  })();
}

/**
 * Leaving bearer out uses the shared token as it is at the time of the call; null sends no
 * authorization header at all.
 */
async function get(path: string, bearer: string | null = token) {
  // plain, so the framing of the answer shows; compression has its own tests
  const plain = { 'accept-encoding': 'identity' };
  const response = await fetch(`${base}${path}`, {
    headers: bearer === null ? plain : { ...plain, authorization: `Bearer ${bearer}` },
  });
  return { response, text: await response.text() };
}

/** The answer is the whole JSON text of the songs, streamed only when longer than a slice. */
async function expectSongs(path: string, songIds: number[]): Promise<void> {
  const { response, text } = await get(path);
  const songs = expectedSongs(server.db, songIds);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  // Equal text means that key order and escapes match JSON.stringify character for character,
  // which comparing parsed values would not show.
  expect(text).toBe(JSON.stringify(songs));
  expect(JSON.parse(text)).toEqual(songs);
  // Strictly longer: exactly SONG_SLICE songs still come with a content-length, and one more turns
  // the answer into chunks without it.
  const streamed = songIds.length > SONG_SLICE;
  // Counted in bytes, not characters, since the header measures UTF-8: 歌 is one character but
  // three bytes.
  expect(response.headers.get('content-length')).toBe(
    streamed ? null : String(Buffer.byteLength(text)),
  );
  expect(response.headers.get('transfer-encoding')).toBe(streamed ? 'chunked' : null);
}

// The port is known only after listen has finished, because port 0 lets the system pick a free
// one; base is built from it.
beforeAll(async () => {
  server = await startTestApp();
  addSongs(server.db);
  server.db
    .prepare(
      `INSERT INTO playlists (id, name_ch, name_en, description, playlist_type)
       VALUES (?, '長歌單', '', '', 'NORMAL')`,
    )
    .run(PLAYLIST);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/api/`;
  token = await seededToken.phone();
});
afterAll(() => server.close());

describe('long song lists', () => {
  const playlistPath = `mlSong/findAllByTypeAndParentId/type=playlist&pid=${PLAYLIST}`;

  // The sizes lie just below, on and just above the slice border. The last case repeats songs: a
  // full slice, a second one starting 3 ids later, then the first id again.
  it.each([
    ['no songs', []],
    ['one song', extraIds(1)],
    ['a slice but one', extraIds(SONG_SLICE - 1)],
    ['a slice', extraIds(SONG_SLICE)],
    ['a slice and one', extraIds(SONG_SLICE + 1)],
    ['several slices and a part', extraIds(EXTRA_SONGS)],
    ['several slices, backwards', extraIds(EXTRA_SONGS).reverse()],
    ['songs again and again', [...extraIds(SONG_SLICE), ...extraIds(SONG_SLICE, 3), FIRST_ID]],
  ])('a playlist of %s', async (_, songIds: number[]) => {
    fillPlaylist(server.db, songIds);
    await expectSongs(playlistPath, songIds);
  });

  it("answers an artist's songs and the member's favourites the same way", async () => {
    const artist = artistIds[0]!;
    // DISTINCT, because one song may credit the same artist more than once and is still expected
    // once in the list.
    const byArtist = server.db
      .prepare('SELECT DISTINCT song_id FROM song_artists WHERE artist_id = ? ORDER BY song_id')
      .pluck()
      .all(artist)
      .map(Number);
    // Guards the test itself: with a shorter list the answer would not be streamed and the check
    // would prove less.
    expect(byArtist.length).toBeGreaterThan(SONG_SLICE);
    await expectSongs(`mlSong/findAllByTypeAndParentId/type=artist&pid=${artist}`, byArtist);

    const member = Number(
      server.db
        .prepare("SELECT member_id FROM member_identities WHERE kind = 'phoneNumber'")
        .pluck()
        .get(),
    );
    // The last of these ids lies at place 2 * SONG_SLICE + 13, which is within the added songs as
    // long as a slice holds at least 7.
    const liked = extraIds(2 * SONG_SLICE + 3, 11);
    const like = server.db.prepare(
      'INSERT OR REPLACE INTO favorite_songs (member_id, song_id, created_at) VALUES (?, ?, ?)',
    );
    server.db.transaction(() => {
      // Each like is one second later than the one before, so the last is the newest; Date.UTC
      // carries seconds past 59 into minutes.
      liked.forEach((id, i) =>
        like.run(member, id, new Date(Date.UTC(2030, 0, 1, 0, 0, i)).toISOString()),
      );
    })();
    // Favourites the member already had among the seeded songs, whose ids are below FIRST_ID;
    // rowid settles equal times.
    const earlier = server.db
      .prepare(
        'SELECT song_id FROM favorite_songs WHERE member_id = ? AND song_id < ? ORDER BY created_at DESC, rowid DESC',
      )
      .pluck()
      .all(member, FIRST_ID)
      .map(Number);
    // The newest like is expected first, so the new ones are reversed and the earlier ones follow.
    await expectSongs('mlSong/findAllMemberFavoriteSongs', [...liked.reverse(), ...earlier]);
  });
});

describe('refusals of a song list', () => {
  it.each([
    ['an unknown playlist', 'type=playlist&pid=999999', 'token', 404, '找不到歌單'],
    ['an unknown artist', 'type=artist&pid=999999', 'token', 404, '找不到創作者'],
    ['another type', 'type=album&pid=1', 'token', 400, 'type 必須是 playlist 或 artist'],
    ['a bad id', `type=playlist&pid=x${PLAYLIST}`, 'token', 400, 'pid 必須是正整數'],
    ['no sign-in', `type=playlist&pid=${PLAYLIST}`, 'none', 401, '需要登入'],
    ['a closed account', `type=playlist&pid=${PLAYLIST}`, 'closed', 403, '帳號未啟用'],
  ] as const)('%s', async (_, args, who, status, message) => {
    // The playlist is long enough to be streamed, so a refusal has to be settled before the first
    // slice goes out.
    fillPlaylist(server.db, extraIds(EXTRA_SONGS));
    const bearer = who === 'none' ? null : who === 'closed' ? await seededToken.closed() : token;
    const { response, text } = await get(`mlSong/findAllByTypeAndParentId/${args}`, bearer);
    expect(response.status).toBe(status);
    // The message is sent as a JSON string, so the quotation marks are part of the text.
    expect(text).toBe(JSON.stringify(message));
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('content-length')).toBe(String(Buffer.byteLength(text)));
  });
});
