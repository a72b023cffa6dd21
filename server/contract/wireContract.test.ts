// The seeded server's real answers, read by the app's own readers: a field the client reads
// that the server no longer sends (or never did) fails here, on whichever side it changed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserInfo } from '../../app/src/dataModels/userInfo';
import {
  readBulletins,
  readPlaylist,
  readPlaylists,
  readSection,
  readSections,
} from '../../app/src/resources/answers/catalogue';
import { readMvSeries } from '../../app/src/resources/answers/mvs';
import { readFavoriteSongs, readMyPlaylists } from '../../app/src/resources/answers/myPlaylists';
import { readNotices } from '../../app/src/resources/answers/notices';
import { readSearchPage } from '../../app/src/resources/answers/search';
import { readSong, readSongs } from '../../app/src/resources/answers/songs';
import { startTestApp, type TestApp } from '../test/support/testApp.js';
import { seededToken } from '../test/support/members.js';

// Members a reader takes when given but these answers leave out by design: an artist's roles
// come with each song entry, an artist's or a playlist's songs come by a call of their own, and
// only the label's collection gives its playlists a section title.
const leftOutByDesign = [/\.(artistTypes|songs|veskSectionTitle)$/];

/** Where in an answer a member was looked for, and whether any object there had it. */
class ReadLog {
  private readonly asked = new Map<string, boolean>();

  /** The answer as the readers see it, noting every member they look up. */
  watch(value: unknown, path = '$'): unknown {
    if (typeof value !== 'object' || value === null) return value;
    if (Array.isArray(value)) return value.map((item) => this.watch(item, `${path}[]`));
    const object = value as Record<string, unknown>;
    return new Proxy(object, {
      get: (target, key) => {
        if (typeof key !== 'string') return Reflect.get(target, key);
        const at = `${path}.${key}`;
        this.asked.set(at, (this.asked.get(at) ?? false) || Object.hasOwn(target, key));
        return this.watch(target[key], at);
      },
    });
  }

  /** Members some reader looked for that no object at that place had. */
  neverSent(): string[] {
    return [...this.asked]
      .filter(([at, sent]) => !sent && !leftOutByDesign.some((rule) => rule.test(at)))
      .map(([at]) => at);
  }
}

type Reader = (body: unknown) => unknown;

// The readers the app's resource modules read these answers with; the member is read by the
// member's service.
const reads: { what: string; path: string; method?: 'POST'; body?: unknown; read: Reader }[] = [
  {
    what: 'the member',
    path: 'mbMemberProfile/login',
    method: 'POST',
    body: { loginType: 'phoneNumber' },
    read: (b) => UserInfo.fromJson(b),
  },
  { what: 'a song', path: 'mlSong/findSongById/id=1', read: readSong },
  {
    what: "a playlist's songs",
    path: 'mlSong/findAllByTypeAndParentId/type=playlist&pid=1',
    read: readSongs,
  },
  {
    what: "an artist's songs",
    path: 'mlSong/findAllByTypeAndParentId/type=artist&pid=1',
    read: readSongs,
  },
  {
    what: 'the favourite songs',
    path: 'mlSong/findAllMemberFavoriteSongs',
    read: readFavoriteSongs,
  },
  { what: 'the recent songs', path: 'mlSong/findMemberRecentSongs', read: readSongs },
  { what: 'a playlist', path: 'mlPlaylist/findById/1', read: readPlaylist },
  { what: 'the hot playlist', path: 'mlPlaylist/findByPlaylistType/DYNAMIC', read: readPlaylist },
  {
    what: 'the recent playlist',
    path: 'mlPlaylist/findByPlaylistType/MYRECENT',
    read: readPlaylist,
  },
  { what: "a section's playlists", path: 'mlPlaylist/findAllBySectionId/1', read: readPlaylists },
  { what: "the label's collection", path: 'apSection/veskMusicCollection', read: readSection },
  { what: 'the custom collections', path: 'apSection/customCollection', read: readSections },
  { what: 'the banners', path: 'apBulletin', read: readBulletins },
  {
    what: 'the videos',
    path: 'mlMv/findAll',
    read: (b) => {
      // The list leaves out a video it cannot read; here none may be left out.
      const series = readMvSeries(b);
      expect(series.flatMap((each) => each.mvs)).toHaveLength((b as unknown[]).length);
      return series;
    },
  },
  {
    what: 'a search',
    // Found by its own name: a keyword from the seeded catalogue.
    path: 'apHotSearch/searchMusicRelated/keyword=@songName&currentPage=0&pageSize=20',
    read: (b) => {
      const page = readSearchPage(b);
      expect(page.songs).not.toEqual([]);
      return page;
    },
  },
  {
    what: 'a notice page',
    path: 'apNotice/findStatusNoticePageWithMemberProfile/currentPage=0&pageSize=10',
    read: readNotices,
  },
  { what: 'the own playlists', path: 'mbMyPlaylist/findAll', read: readMyPlaylists },
];

let server: TestApp;
let token: string;
let songName: string;

beforeAll(async () => {
  server = await startTestApp();
  token = await seededToken.phone();
  const song = await server.api('GET', 'mlSong/findSongById/id=1', { token });
  songName = encodeURIComponent((song.body as { nameCh: string }).nameCh);
});
afterAll(() => server.close());

describe('the wire contract', () => {
  it.each(reads)(
    '$what ($path) reads whole, with every member it looks for',
    async ({ path, method, body, read }) => {
      const reply = await server.api(method ?? 'GET', path.replace('@songName', songName), {
        token,
        ...(body ? { body } : {}),
      });
      expect(reply.status).toBe(200);
      const log = new ReadLog();
      expect(() => read(log.watch(reply.body))).not.toThrow();
      expect(log.neverSent()).toEqual([]);
    },
  );
});
