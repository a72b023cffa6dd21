/*
 * Checks that the record readers fail in a controlled way on damaged answers. Each seed is a
 * well-formed answer paired with its reader; `places` lists the spots in it, and `mutated` returns
 * a copy with one spot replaced or removed. fast-check picks the spot and the replacement, and the
 * reader must then either return or throw an Error whose message has the readers' own prefix.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../utils/toast';
import { ArtistData } from './artist';
import { Bulletin } from './bulletin';
import { MvData } from './mv';
import { NoticeData } from './notice';
import { PlaylistData } from './playlist';
import { SearchResultData } from './searchResult';
import { SectionData } from './section';
import { SongData } from './song';
import { UserInfo } from './userInfo';

// Answers shaped like the backend's, which the properties below mutate at random places.
const artist = {
  id: 3,
  code: 'A003',
  nameCh: '林雨',
  nameEn: 'Rain Lin',
  description: '',
  photoUrl: 'http://127.0.0.1/a.png',
  artistTypes: [{ code: 'PERFORMER' }],
};
/**
 * The same artist object appears twice here, and this song is reused inside the playlist. That is
 * harmless because `mutated` copies along the path instead of changing the seeds.
 */
const song = {
  id: 7,
  nameCh: '晨光',
  nameEn: 'Dawn',
  description: '',
  imageUrl: 'http://127.0.0.1/s.png',
  audioUrl: 'http://127.0.0.1/s.wav',
  lyricsUrl: 'http://127.0.0.1/s.lrc',
  lyricsText: '第一行\n第二行',
  duration: 201,
  songArtists: [
    { seq: 2, artistTypeCode: 'COMPOSER', artist },
    { seq: 1, artistTypeCode: 'PERFORMER', artist },
  ],
};
const playlist = {
  id: 11,
  nameCh: '通勤',
  nameEn: 'Commute',
  imageUrl: '',
  description: '早上',
  veskSectionTitle: '精選',
  searchSeq: 1,
  playlistArtists: [{ seq: 1, artist }],
  songs: [song],
};
/**
 * Each row holds the name for the test title, the seed and its reader. Nested seeds let a mutation
 * strike deep, such as in an artist of a song in a section's playlist.
 */
const seeds: [string, unknown, (json: unknown) => unknown][] = [
  ['SongData', song, (json) => SongData.fromJson(json)],
  ['ArtistData', artist, (json) => ArtistData.fromJson(json)],
  ['PlaylistData', playlist, (json) => PlaylistData.fromJson(json)],
  [
    'SectionData',
    { id: 1, title: '精選', sectionType: 'MAIN', sectionPlaylists: [{ seq: 1, playlist }] },
    (json) => SectionData.fromJson(json),
  ],
  [
    'Bulletin',
    { id: 2, imageUrl: '', linkType: 'INNER', linkUrl: null, playlist },
    (json) => Bulletin.fromJson(json),
  ],
  [
    'MvData',
    {
      id: 4,
      title: 'MV',
      description: '',
      photoUrl: '',
      youtubeUrl: 'https://www.youtube.com/watch?v=x',
      category: { id: 1, name: '現場' },
    },
    (json) => MvData.fromJson(json),
  ],
  [
    'NoticeData',
    { id: 5, sendDatetime: '2026-12-20 10:00:00', title: '新歌', content: '上架了' },
    (json) => NoticeData.fromJson(json),
  ],
  ['SearchResultData', { song, playlist: null }, (json) => SearchResultData.fromJson(json)],
  [
    'UserInfo',
    {
      loginType: 'email',
      payerNumber: 'VK00000002',
      firstName: '小雨',
      lastName: '林',
      email: 'member@vesk.test',
      emailVerified: true,
      birthYear: '1990',
      nickName: '',
      cellphone: '',
      cellphoneCountryCode: '',
      cellphoneVerified: false,
      isLoginEmail: true,
      isLoginCellphone: false,
      isLoginApple: false,
      isLoginGoogle: false,
      status: 'OPEN',
      avatarUrl: '',
      isUpdateProfile: true,
      skipCount: 0,
    },
    (json) => UserInfo.fromJson(json),
  ],
];

type Json = unknown;

/** Every place in a JSON value, as the keys and indexes that lead to it. */
function places(value: Json, path: (string | number)[] = []): (string | number)[][] {
  // The place itself comes first, so the root is included as the empty path. {a: [1]} gives [],
  // ['a'] and ['a', 0].
  const here = [path];
  if (Array.isArray(value)) return here.concat(...value.map((v, i) => places(v, [...path, i])));
  if (typeof value === 'object' && value !== null) {
    return here.concat(...Object.entries(value).map(([k, v]) => places(v, [...path, k])));
  }
  return here;
}

/** A copy with the value at `path` replaced, or removed when `replacement` is undefined. */
function mutated(value: Json, path: (string | number)[], replacement: Json | undefined): Json {
  // At the end of the path the replacement stands in for the old value. For the root this means
  // the reader gets the replacement itself, or undefined.
  if (path.length === 0) return replacement;
  const [key, ...rest] = path;
  // Copies one level; members off the path are still shared with the seed.
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<
    string | number,
    Json
  >;
  if (rest.length === 0 && replacement === undefined) {
    // splice closes the gap, so removing an array element shortens the array instead of leaving a
    // hole.
    if (Array.isArray(copy)) copy.splice(key as number, 1);
    else delete copy[key as string];
  } else {
    copy[key as string] = mutated(copy[key as string], rest, replacement);
  }
  return copy;
}

// A reader refuses bad input with its own message ("SongData: …"); anything else, such as
// "Cannot read properties of undefined", is a crash of the reader itself.
const READER_MESSAGE = /^[A-Za-z.]+: /;

beforeEach(() => {
  // Silences toasts during the runs; the restore below puts the real method back after each test.
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('record readers on mutated answers', () => {
  // Guards the property below: a seed that its reader refused would still pass there, as a refusal
  // with a proper message is accepted.
  it.each(seeds)('%s reads its seed', (_name, seed, read) => {
    expect(() => read(seed)).not.toThrow();
  });

  it.each(seeds)(
    '%s either reads a mutated answer or refuses it with its own message',
    (_name, seed, read) => {
      const paths = places(seed);
      fc.assert(
        fc.property(
          fc.constantFrom(...paths),
          fc.option(fc.jsonValue({ maxDepth: 2 }), { nil: undefined }),
          (path, replacement) => {
            const json = mutated(seed, path, replacement);
            try {
              // A normal return counts as a pass, whatever was read.
              read(json);
            } catch (error) {
              // A failed expectation here fails the property, and fast-check then shrinks the path
              // and replacement to a simpler example.
              expect(error).toBeInstanceOf(Error);
              expect((error as Error).message).toMatch(READER_MESSAGE);
            }
          },
        ),
        { numRuns: 300 },
      );
    },
  );
});
