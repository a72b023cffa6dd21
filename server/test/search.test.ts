/*
 * Checks keyword search over a seeded database, to which a few songs with awkward names are added.
 * The tests send a keyword through `related`, which returns four lists: artists, playlists, songs
 * by name and songs by lyrics. Expected values are either the fixture ids or rows read directly
 * from the same database. Fixture ids start at 9001, so queries for seeded songs use `id < 9000`
 * to keep the two groups apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rebuildSearchIndexes } from '../src/db/search.js';
import { startTestApp, type TestApp } from './support/testApp.js';
import { seededToken } from './support/members.js';

interface Song {
  id: number;
  nameCh: string;
  nameEn: string;
  lyricsText: string;
}
/**
 * `playlist` may be null, so checks on it go through optional chaining.
 */
interface Hit {
  playlist: { id: number; searchSeq: number } | null;
  song: Song;
}
interface Related {
  artistNameMatches: { id: number; nameCh: string; artistTypes: { code: string }[] }[];
  playlistNameMatches: { id: number; nameCh: string; playlistType: string }[];
  songNameMatches: Hit[];
  lyricsTextMatches: Hit[];
}

// Songs whose names hold the characters a keyword must never treat as syntax.
const FIXTURE: [number, string, string][] = [
  [9001, 'A/B 測試曲', ''],
  [9002, '100% 純愛', ''],
  [9003, '100 純愛', ''],
  [9004, 'R&B 夜晚', ''],
  [9005, 'under_score 之歌', ''],
  [9006, 'Xs 之歌', ''],
  [9007, 'He said "hi"', ''],
  [9008, '無名', '天空/海洋 & 100% 的你'],
];

let server: TestApp;
let token: string;

// The order matters: the server must be up before its database can be written, and the indexes are
// rebuilt after the last insert so that they cover the fixture songs.
beforeAll(async () => {
  server = await startTestApp();
  token = await seededToken.email();
  // The name and the lyrics are the values that vary. The English name is blank, so a fixture song
  // can match by its Chinese name or its lyrics alone.
  const insert = server.db.prepare(
    `INSERT INTO songs (id, name_ch, name_en, description, duration, audio_file, cover_file,
       lyrics_file, lyrics_text) VALUES (?, ?, '', '', 30, 'a.wav', NULL, NULL, ?)`,
  );
  for (const [id, name, lyrics] of FIXTURE) insert.run(id, name, lyrics);
  rebuildSearchIndexes(server.db);
});
afterAll(() => server.close());

/** Searches with the path text exactly as given (already encoded as the client would). */
const related = async (encodedKeyword: string, page = 0, size = 20) => {
  // The keyword is part of the path, followed by `&currentPage=`, so an unencoded "/" or "&"
  // inside it reaches the server among the route's own separators.
  const reply = await server.api(
    'GET',
    `apHotSearch/searchMusicRelated/keyword=${encodedKeyword}&currentPage=${page}&pageSize=${size}`,
    { token },
  );
  // Checked here so that callers can read the lists straight away.
  expect(reply.status).toBe(200);
  return reply.body as Related;
};
const songIds = (r: Related) => r.songNameMatches.map((hit) => hit.song.id);

describe('keywords are data, whatever they hold', () => {
  // Near misses in the fixture make these rows meaningful. With "%" as a wildcard, `0%` would also
  // match 9003, "100 純愛"; with "_" as a wildcard, `_s` would also match 9006, "Xs 之歌". The last
  // three rows expect nothing, since no name holds that text literally.
  it.each([
    ['"/" encoded', 'A%2FB', [9001]],
    ['"/" left as a path separator', 'A/B', [9001]],
    ['"%" (not a wildcard)', encodeURIComponent('100%'), [9002]],
    ['"%" in a 2-character keyword', encodeURIComponent('0%'), [9002]],
    ['"&" encoded', encodeURIComponent('R&B'), [9004]],
    ['"&" left unencoded', 'R&B', [9004]],
    ['"_" (not a wildcard)', encodeURIComponent('_s'), [9005]],
    ['double quotes', encodeURIComponent('"hi"'), [9007]],
    ['query syntax', encodeURIComponent('NEAR(R B)'), []],
    ['"*" (not a prefix match)', encodeURIComponent('10*'), []],
    ['"=" and "?"', encodeURIComponent('a=b?'), []],
  ])('%s', async (_case, keyword, expected) => {
    // The comparison is exact, so one hit too many fails just as a missing one does.
    expect(songIds(await related(keyword))).toEqual(expected);
  });

  it('finds lyrics holding "/", "&" and "%" as typed', async () => {
    // Song 9008 is named "無名", so the keyword can reach it through its lyrics alone.
    const result = await related(encodeURIComponent('海洋 & 100%'));
    expect(result.lyricsTextMatches.map((hit) => hit.song.id)).toEqual([9008]);
  });
});

describe('Chinese substrings', () => {
  // Ordering by id makes the same seeded song come up on each call.
  const sample = () =>
    server.db
      .prepare(
        'SELECT name_ch FROM songs WHERE length(name_ch) >= 4 AND id < 9000 ORDER BY id LIMIT 1',
      )
      .pluck()
      .get() as string;

  it.each([1, 2, 3, 4])(
    'a %i-character piece of a song name finds songs holding it',
    async (length) => {
      // The piece starts at the second character, so a search that matched just the start of a
      // name would fail. Spreading the string splits it by code points, which keeps characters
      // outside the basic plane whole.
      const piece = [...sample()].slice(1, 1 + length).join('');
      const result = await related(encodeURIComponent(piece));
      expect(result.songNameMatches.length).toBeGreaterThan(0);
      for (const { song } of result.songNameMatches) {
        // Both sides are lowercased because a piece may hold Latin letters, and the two names are
        // joined by a space, as they are shown.
        expect(`${song.nameCh} ${song.nameEn}`.toLowerCase()).toContain(piece.toLowerCase());
      }
    },
  );

  it('finds lyric lines, artists and playlists by substring', async () => {
    const lyric = server.db
      .prepare("SELECT lyrics_text FROM songs WHERE lyrics_text <> '' AND id < 9000 LIMIT 1")
      .pluck()
      .get() as string;
    const piece = [...lyric.split('\n')[0]!].slice(0, 3).join('');
    const lyrics = await related(encodeURIComponent(piece));
    expect(lyrics.lyricsTextMatches.every(({ song }) => song.lyricsText.includes(piece))).toBe(
      true,
    );
    // `every` is true for an empty list, so this check is what proves that something was found.
    expect(lyrics.lyricsTextMatches.length).toBeGreaterThan(0);

    const artist = server.db
      .prepare('SELECT name_ch FROM artists ORDER BY id LIMIT 1')
      .pluck()
      .get() as string;
    const artists = (await related(encodeURIComponent(artist))).artistNameMatches;
    expect(artists.map((a) => a.nameCh)).toContain(artist);
    expect(artists[0]?.artistTypes.length).toBeGreaterThan(0);

    const playlist = server.db
      .prepare("SELECT name_ch FROM playlists WHERE playlist_type = 'NORMAL' ORDER BY id LIMIT 1")
      .pluck()
      .get() as string;
    expect(
      (await related(encodeURIComponent(playlist))).playlistNameMatches.map((p) => p.nameCh),
    ).toContain(playlist);
  });

  // The last row matches neither name alone: "夏" ends the Chinese part and the space comes from
  // joining it to the English one.
  it.each([
    ['both parts', '林夏 Lin'],
    ['the whole shown name', '林夏 Lin Xia'],
    ['the English part alone', 'lin xia'],
    ['the Chinese part alone', '林夏'],
    ['a two-character piece across the space', '夏 '],
  ])('finds an artist by its name as shown: %s', async (_case, keyword) => {
    const artists = (await related(encodeURIComponent(keyword))).artistNameMatches;
    expect(artists.map((a) => a.nameCh)).toContain('林夏');
  });

  it('finds songs and playlists by their names as shown', async () => {
    const { name_ch: song, name_en: songEn } = server.db
      .prepare("SELECT name_ch, name_en FROM songs WHERE name_en <> '' AND id < 9000 LIMIT 1")
      .get() as { name_ch: string; name_en: string };
    // Takes the last Chinese character, a space and the first two English letters. For "林夏" and
    // "Lin Xia" that rule would give "夏 Li", which can be found just in the joined name.
    const songKeyword = `${[...song].slice(-1).join('')} ${songEn.slice(0, 2)}`;
    const songs = await related(encodeURIComponent(songKeyword));
    expect(songs.songNameMatches.map((hit) => hit.song.nameCh)).toContain(song);

    const { name_ch: list, name_en: listEn } = server.db
      .prepare(
        "SELECT name_ch, name_en FROM playlists WHERE name_en <> '' AND playlist_type = 'NORMAL' LIMIT 1",
      )
      .get() as { name_ch: string; name_en: string };
    const lists = await related(encodeURIComponent(`${list} ${listEn}`));
    expect(lists.playlistNameMatches.map((p) => p.nameCh)).toContain(list);
  });

  it('never offers the recently played stand-in as a playlist', async () => {
    expect((await related(encodeURIComponent('最近播放'))).playlistNameMatches).toEqual([]);
  });
});

describe('hits and pages', () => {
  it('gives each song hit the playlist with the lowest searchSeq that holds it', async () => {
    const result = await related(encodeURIComponent('的'), 0, 50);
    // Works out the expected playlist independently: playlists without a `search_seq` are skipped
    // and the lowest one wins, so a song in playlists with 5 and 2 belongs to the one with 2.
    const home = server.db.prepare(
      `SELECT p.id FROM playlist_songs ps JOIN playlists p ON p.id = ps.playlist_id
       WHERE ps.song_id = ? AND p.search_seq IS NOT NULL ORDER BY p.search_seq LIMIT 1`,
    );
    const withPlaylist = result.songNameMatches.filter((hit) => hit.song.id < 9000);
    expect(withPlaylist.length).toBeGreaterThan(0);
    for (const hit of withPlaylist) {
      // For a song in no such playlist both sides would be undefined and agree; the type check on
      // the next line catches that case.
      expect(hit.playlist?.id).toBe(home.pluck().get(hit.song.id));
      expect(typeof hit.playlist?.searchSeq).toBe('number');
    }
  });

  it('pages every list by currentPage and pageSize, ordered by song id', async () => {
    const all = songIds(await related(encodeURIComponent('的'), 0, 100));
    // The copy is needed because `sort` works in place; sorting `all` itself would compare the
    // array with itself and always pass.
    expect(all).toEqual([...all].sort((a, b) => a - b));
    const paged = [
      ...songIds(await related(encodeURIComponent('的'), 0, 3)),
      ...songIds(await related(encodeURIComponent('的'), 1, 3)),
    ];
    // Pages 0 and 1 of size 3 should hold items 0 to 2 and 3 to 5, so a gap, an overlap or a page
    // count starting at 1 would show here.
    expect(paged).toEqual(all.slice(0, 6));
  });

  it('gives each origin its own media addresses from one kept answer', async () => {
    const ask = async (host: string) => {
      // The two requests differ in the `host` header alone, so a kept answer could be reused for
      // both.
      const reply = await server.api(
        'GET',
        `apHotSearch/searchMusicRelated/keyword=${encodeURIComponent('的')}&currentPage=0&pageSize=5`,
        { token, headers: { host } },
      );
      return JSON.stringify(reply.body);
    };
    const first = await ask('127.0.0.1:9123');
    const second = await ask('localhost:9124');
    expect(first).toContain('"http://127.0.0.1:9123/media/');
    expect(second).toContain('"http://localhost:9124/media/');
    expect(second).not.toContain('9123');
    // With the origin swapped back the texts must be identical, so the media origin is the sole
    // difference between the answers.
    expect(second.replaceAll('localhost:9124', '127.0.0.1:9123')).toBe(first);
  });

  it('answers empty lists for the empty keyword', async () => {
    // An empty string is a substring of any name, so a plain substring match would return
    // everything here.
    expect(await related('')).toEqual({
      artistNameMatches: [],
      playlistNameMatches: [],
      songNameMatches: [],
      lyricsTextMatches: [],
    });
  });

  it('finds songs by name for adding to a playlist, with the total', async () => {
    const reply = await server.api(
      'GET',
      `mlSong/findAllByKeyword/keyword=${encodeURIComponent('純愛')}&currentPage=0&pageSize=100`,
      { token },
    );
    // `toMatchObject` compares array length and order too, so the content must be exactly these
    // two songs, in this order.
    expect(reply.body).toMatchObject({ totalElements: 2, content: [{ id: 9002 }, { id: 9003 }] });
  });
});
