/*
 * Checks how song and artist records are read from JSON, how the lyrics excerpt around a keyword
 * is cut, and how timed lyrics are fetched and cached. Reading and excerpt tests work on plain
 * values, with a toast spy where a bad artist is reported. The timed-lyrics tests send real
 * requests to a local HTTP server that answers from a shared map of files. A test fills that map
 * before its request, so it can change what one address serves between two calls.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../utils/toast';
import { startTestServer, type TestServer } from '../../test/testHttpServer';
import { ArtistData, ArtistTypeData } from './artist';
import { SongData } from './song';

/**
 * The spread comes last, so extra can add members such as artistTypes or replace id and nameCh.
 */
const artist = (id: number, nameCh = `歌手${id}`, extra: object = {}) => ({ id, nameCh, ...extra });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SongData.fromJson', () => {
  it('reads every member and applies the defaults', () => {
    const song = SongData.fromJson({ id: 7, nameCh: '晨光', unknown: { ignored: true } });
    expect(song).toMatchObject({
      id: 7,
      nameCh: '晨光',
      nameEn: '',
      description: '',
      artists: [],
      imageUrl: '',
      audioUrl: '',
      lyricsUrl: '',
      lyricsText: '',
      duration: 0,
      myPlaylistSongId: null,
    });
  });

  // The backend's null must not reach the fields, because callers rely on a text, a number and an
  // array being there.
  it('treats null members like absent ones', () => {
    const song = SongData.fromJson({ id: 1, nameEn: null, duration: null, songArtists: null });
    expect([song.nameEn, song.duration, song.artists]).toEqual(['', 0, []]);
  });

  // A wrong member of the song or of a songArtists entry (seq, artistTypeCode) fails the whole
  // song. A failure inside the entry's artist object is treated differently: that artist is
  // skipped, as a later test shows.
  it.each([
    ['no id', { nameCh: 'x' }, /"id" is required/],
    ['a text id', { id: '7' }, /"id" should be an integer, not string/],
    ['a fractional id', { id: 7.5 }, /"id" should be an integer/],
    ['a number name', { id: 7, nameCh: 12 }, /"nameCh" should be a text, not number/],
    ['a text duration', { id: 7, duration: '213' }, /"duration" should be an integer/],
    ['an object for songArtists', { id: 7, songArtists: {} }, /"songArtists" should be an array/],
    ['an entry without seq', { id: 7, songArtists: [{ artist: artist(1) }] }, /"seq" is required/],
    [
      'a number role code',
      { id: 7, songArtists: [{ seq: 1, artist: artist(1), artistTypeCode: 3 }] },
      /"artistTypeCode" should be a text/,
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(() => SongData.fromJson(json)).toThrow(message);
  });

  // null and arrays also have typeof 'object', so these rows would catch a reader that checks the
  // type alone.
  it.each([null, 'song', 42, [{ id: 1 }]])('fails on a non-object %j', (json) => {
    expect(() => SongData.fromJson(json)).toThrow(/expected an object/);
  });

  // The second row makes sure that an empty nameEn leaves no trailing space.
  it.each([
    ['晨光', 'Morning', '晨光 Morning'],
    ['晨光', '', '晨光'],
  ])('name of %s / %j is %j', (nameCh, nameEn, name) => {
    expect(new SongData({ id: 1, nameCh, nameEn }).name).toBe(name);
  });
});

describe('artists of a song', () => {
  // The entries come in reverse order. Sorting puts seq 1 first, which creates artist 5 with
  // COMPOSER; seq 2 then finds the same id and just adds LYRICIST.
  it('merges the roles of one artist listed twice, in seq order', () => {
    const song = SongData.fromJson({
      id: 1,
      songArtists: [
        { seq: 2, artist: artist(5), artistTypeCode: 'LYRICIST' },
        { seq: 1, artist: artist(5), artistTypeCode: 'COMPOSER' },
      ],
    });
    expect(song.artists).toHaveLength(1);
    expect(song.artists[0]?.artistTypes.map((t) => t.code)).toEqual(['COMPOSER', 'LYRICIST']);
  });

  // Sorted by seq, the entries name artists 2, 1, 1, 2. Artist 2 therefore comes first although
  // artist 1 leads the input. It brings its own PERFORMER role and gets a second one from seq 4,
  // since equal roles are not merged.
  it('orders artists by their first entry and appends roles after their own', () => {
    const song = SongData.fromJson({
      id: 1,
      songArtists: [
        { seq: 3, artist: artist(1), artistTypeCode: 'ARRANGER' },
        { seq: 1, artist: artist(2, '二號', { artistTypes: [{ code: 'PERFORMER' }] }) },
        { seq: 2, artist: artist(1), artistTypeCode: 'COMPOSER' },
        { seq: 4, artist: artist(2), artistTypeCode: 'PERFORMER' },
      ],
    });
    expect(song.artists.map((a) => a.id)).toEqual([2, 1]);
    expect(song.artists.map((a) => a.artistTypes.map((t) => t.code))).toEqual([
      ['PERFORMER', 'PERFORMER'],
      ['COMPOSER', 'ARRANGER'],
    ]);
    // The seq 4 entry carries another name for artist 2, but the record built from the first entry
    // is kept.
    expect(song.firstArtistName).toBe('二號');
  });

  // The first artist has no id, so its reader throws and its entry is passed over before the role
  // code is read. The song itself is still returned.
  it('skips an unreadable artist with two toasts and keeps the rest of the song', () => {
    const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    const song = SongData.fromJson({
      id: 1,
      nameCh: '晨光',
      songArtists: [
        { seq: 1, artist: { nameCh: '無編號' }, artistTypeCode: 'COMPOSER' },
        { seq: 2, artist: artist(3), artistTypeCode: 'LYRICIST' },
      ],
    });
    expect(song.artists.map((a) => [a.id, a.artistTypes.map((t) => t.code)])).toEqual([
      [3, ['LYRICIST']],
    ]);
    expect(toast.mock.calls.map(([text]) => text)).toEqual([
      'err at ArtistData.fromJson',
      'ArtistData: "id" is required',
    ]);
  });

  it('gives no first artist name without artists', () => {
    expect(new SongData({ id: 1 }).firstArtistName).toBe('');
  });
});

describe('ArtistData', () => {
  it('reads its songs and roles', () => {
    const read = ArtistData.fromJson({
      id: 4,
      nameCh: '林',
      nameEn: 'Lin',
      photoUrl: 'p.jpg',
      artistTypes: [{ code: 'COMPOSER' }, {}],
      songs: [{ id: 9 }],
    });
    expect(read.name).toBe('林 Lin');
    // A role without a code is kept with an empty code instead of failing the artist.
    expect(read.artistTypes.map((t) => t.code)).toEqual(['COMPOSER', '']);
    expect(read.songs.map((s) => s.id)).toEqual([9]);
  });

  // Codes match by exact letter case. The toString row covers names inherited from
  // Object.prototype, which a bare lookup in the role table would find.
  it.each([
    ['LYRICIST', '作詞'],
    ['COMPOSER', '作曲'],
    ['ARRANGER', '編曲'],
    ['INTERPRETER', '譯者'],
    ['PERFORMER', '演出'],
    ['SINGER', ''],
    ['', ''],
    ['composer', ''],
    ['toString', ''],
  ])('role name of %j is %j', (code, name) => {
    expect(ArtistTypeData.getNameByCode(code)).toBe(name);
  });
});

describe('getDisplayHitLyricsText', () => {
  // One hundred different Chinese characters, so a slice can match at one position only and a
  // Latin keyword occurs just where a test plants it.
  const hundred = Array.from({ length: 100 }, (_, i) => String.fromCharCode(0x4e00 + i)).join('');
  // Overwrites characters instead of inserting, so the text stays 100 long as long as the keyword
  // fits.
  const withKeywordAt = (index: number, keyword: string): string =>
    hundred.slice(0, index) + keyword + hundred.slice(index + keyword.length);

  // The excerpt runs from index - 5 to index + 25 - keyword length, clamped to the text. For index
  // 40 that is 35 to 62, for index 2 it is 0 to 24, and for index 97 the end 119 is cut to 100.
  it.each([
    ['in the middle', 40, 'ABC', 35, 62],
    ['near the start', 2, 'ABC', 0, 24],
    ['at the end', 97, 'ABC', 92, 100],
    ['whose letter case differs from the keyword', 40, 'Abc', 35, 62],
  ])('a hit %s', (_case, index, keyword, start, end) => {
    // The lyrics hold the keyword in capitals, so the 'Abc' row expects the spelling of the
    // lyrics, not that of the keyword.
    const lyricsText = withKeywordAt(index, keyword.toUpperCase());
    const song = new SongData({ id: 1, lyricsText });
    expect(song.getDisplayHitLyricsText(keyword)).toBe(lyricsText.slice(start, end));
  });

  // Without the early return for 30 characters, index 10 would give start 5 and end 10 + 25 - 30 =
  // 5, an empty excerpt.
  it('gives the keyword itself for 30 characters or more', () => {
    const keyword = 'K'.repeat(30);
    expect(
      new SongData({ id: 1, lyricsText: withKeywordAt(10, keyword) }).getDisplayHitLyricsText(
        keyword,
      ),
    ).toBe(keyword);
  });

  // In the last row the start is 0 and the end is 0 + 25 - 28 = -3. Passed on to slice, -3 would
  // count from the end of the text and return most of it, so the method compares the two first.
  it.each([
    ['not found', hundred, 'XYZ', ''],
    ['only a letter of the keyword matches in another case', 'Love me', 'lovx', ''],
    [
      'a long keyword at the very start (end before start)',
      `${'K'.repeat(28)}tail`,
      'K'.repeat(28),
      '',
    ],
  ])('gives the empty text when %s', (_case, lyricsText, keyword, expected) => {
    expect(new SongData({ id: 1, lyricsText }).getDisplayHitLyricsText(keyword)).toBe(expected);
  });
});

describe('getLyricsListWithStartTime', () => {
  let server: TestServer;
  let files: Record<string, Uint8Array | string>;

  beforeAll(async () => {
    // The map is looked up at request time, so a test may replace files after the server has
    // started.
    server = await startTestServer((request) => {
      const file = files[request.url];
      return file === undefined ? { status: 404, body: 'none' } : { status: 200, body: file };
    });
  });
  afterAll(() => server.close());

  // A function, because server.origin exists only once beforeAll has run.
  const songWith = (path: string): SongData =>
    new SongData({ id: 1, lyricsUrl: path === '' ? '' : server.origin + path });

  it('fetches once, without a member token, and caches the lines', async () => {
    // The tag line and the blank line yield no entries. The carriage return stays in the first
    // lyric, and 01:02.50 becomes 60,000 + 2,500 = 62,500 ms.
    files = { '/a.lrc': '[ar:someone]\n[00:01.00]第一句\r\n\n[01:02.50]Hello\n' };
    const song = songWith('/a.lrc');
    // The server is shared by these tests, so requests are counted as a difference.
    const before = server.requests.length;
    const first = await song.getLyricsListWithStartTime();
    expect(first).toEqual([
      { startedAt: 1000, lyrics: '第一句\r' },
      { startedAt: 62_500, lyrics: 'Hello' },
    ]);
    // toBe compares identity: the second call hands out the very same array.
    expect(await song.getLyricsListWithStartTime()).toBe(first);
    expect(server.requests.length - before).toBe(1);
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
  });

  it('makes no request for a song without a lyrics address', async () => {
    const before = server.requests.length;
    expect(await songWith('').getLyricsListWithStartTime()).toEqual([]);
    expect(server.requests.length).toBe(before);
  });

  // The byte 0xff never occurs in UTF-8, so the fatal decoder throws before the cache is set. The
  // second call therefore fetches again and sees the replaced file.
  it('rejects on malformed UTF-8 and tries again on the next call', async () => {
    files = { '/bad.lrc': new Uint8Array([0x5b, 0x30, 0xff, 0xfe]) };
    const song = songWith('/bad.lrc');
    await expect(song.getLyricsListWithStartTime()).rejects.toThrow();
    files = { '/bad.lrc': '[00:00.10]ok' };
    expect(await song.getLyricsListWithStartTime()).toEqual([{ startedAt: 100, lyrics: 'ok' }]);
  });

  it('rejects when the address cannot be reached', async () => {
    // Relies on nothing listening on port 1 of the local machine, so that fetch itself rejects.
    const song = new SongData({ id: 1, lyricsUrl: 'http://127.0.0.1:1/none.lrc' });
    await expect(song.getLyricsListWithStartTime()).rejects.toThrow();
  });
});
