/*
 * Tests song links in both directions: the text that leaves the app when a song is shared, and the
 * links that open the app and start a song. The text and parsing functions and the web link source
 * run against a fixed site, while the manager runs on fake links and a fake share installed once
 * for its group. In that group a link goes from the fake source through a spied backend lookup to
 * a spied player. The manager keeps its listener and its full-player request in static fields, so
 * both outlive a single test and the request is cleared before each one.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { VeskResponse } from '../dataModels/response';
import { UserInfo } from '../dataModels/userInfo';
import { MediaPlayer } from '../managers/mediaPlayer';
import { UserInfoManager } from '../managers/userInfoManager';
import { setPlatformForTests } from '../platform/testing';
import { FakeAppLinks } from '../platform/appLinks/testing';
import { WebAppLinks } from '../platform/appLinks/web';
import { FakeShare } from '../platform/share/testing';
import { VeskApiSender } from './api';
import { AppLinksManager, buildAppLinkUrl, SHARE_NOTE, songIdOfLink } from './app_links';
import { ToastUtils } from './toast';

const site = 'https://www.vesk.example';

describe('buildAppLinkUrl', () => {
  it.each([
    {
      case: 'a song',
      params: [
        ['source', 'song'],
        ['songId', '57'],
      ],
      lead: '分享歌曲-晨光',
      link: `${site}/applinks?source=song&songId=57&openExternalBrowser=1`,
    },
    {
      case: 'no parameters',
      params: [],
      lead: '分享',
      link: `${site}/applinks?openExternalBrowser=1`,
    },
    {
      case: 'values as they are, in the given order',
      params: [
        ['b', '晨 光'],
        ['a', 'x&y'],
      ],
      lead: '',
      link: `${site}/applinks?b=晨 光&a=x&y&openExternalBrowser=1`,
    },
  ])('$case', ({ params, lead, link }) => {
    // The rows are inferred as arrays of strings, not pairs, so the cast is needed for Map. A Map
    // iterates in insertion order, which is why the row with b before a also expects b first in
    // the link.
    const map = new Map(params as [string, string][]);
    expect(buildAppLinkUrl(map, lead, site)).toBe(`${lead}\n${SHARE_NOTE}\n${link}`);
  });
});

describe('songIdOfLink', () => {
  it.each([
    ['/applinks?source=song&songId=57', 57],
    ['/applinks?source=song&songId=57&openExternalBrowser=1', 57],
    ['/applinks?source=song&songId=abc', null],
    ['/applinks?source=song&songId=', null],
    ['/applinks?source=song', null],
    ['/applinks?source=song&songId=5.5', null],
    ['/applinks?source=song&songId=-3', null],
    ['/applinks?source=playlist&songId=57', null],
    ['/applinks?songId=57', null],
  ])('%s gives %s', (path, id) => {
    // URL needs an absolute address, so the path is resolved against the site. A missing songId is
    // read as empty text and fails the digits-only pattern just as "abc", "5.5" and "-3" do; all
    // of them give null instead of a rounded or negative id.
    expect(songIdOfLink(new URL(path, site))).toBe(id);
  });
});

describe('WebAppLinks', () => {
  it.each([
    { href: `${site}/applinks?source=song&songId=3`, delivered: 1 },
    { href: `${site}/home`, delivered: 0 },
    { href: 'https://elsewhere.example/applinks?source=song&songId=3', delivered: 0 },
  ])('delivers the launch address $href $delivered time(s)', ({ href, delivered }) => {
    // Without a launch queue the launch address is the only possible link, so the counts below
    // come from it alone.
    const links = new WebAppLinks(href, site, undefined);
    const first = vi.fn();
    const second = vi.fn();
    links.listen(first);
    links.listen(second);
    // The address is handed over once, to the first listener: a song link gives [1, 0]. The counts
    // are read straight after listening, so delivery has to be synchronous.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([delivered, 0]);
  });

  it('passes on app links from the launch queue of a running installed app', () => {
    // Replaced when WebAppLinks registers its consumer, after which the test can push launches
    // itself. If nothing were registered, the calls below would do nothing and the expectation
    // would fail.
    let consumer: (params: { targetURL?: string }) => void = () => {};
    const links = new WebAppLinks(`${site}/`, site, { setConsumer: (c) => (consumer = c) });
    const handler = vi.fn();
    links.listen(handler);
    consumer({ targetURL: `${site}/applinks?source=song&songId=9` });
    consumer({ targetURL: `${site}/home` });
    // The site root used as launch address is no app link, so the one expected call stems from the
    // queue, and the /home launch was filtered out.
    expect(handler.mock.calls.map(([url]) => (url as URL).search)).toEqual([
      '?source=song&songId=9',
    ]);
  });
});

describe('AppLinksManager', () => {
  const links = new FakeAppLinks();
  const share = new FakeShare();
  let restore: () => void;
  let findSong: MockInstance<VeskApiSender['findSongById']>;
  let play: MockInstance<MediaPlayer['_preloadDataBeforePlay']>;

  beforeAll(async () => {
    // The fakes must be in place before the manager starts, because it subscribes to whatever
    // platform.appLinks is at that moment.
    restore = setPlatformForTests({ appLinks: links, share });
    await AppLinksManager.initialAppLinks();
    // The repeated call must not add a listener; the first test checks this through listenerCount.
    await AppLinksManager.initialAppLinks();
  });
  // Wrapped in a function because `restore` has no value until beforeAll has run.
  afterAll(() => restore());
  beforeEach(() => {
    // A song is played only when a member is present, and one row below signs the member out, so
    // the member is set again for each test.
    UserInfoManager.instance().userInfo = UserInfo.fromJson({ status: 'OPEN' });
    findSong = vi
      .spyOn(VeskApiSender.instance(), 'findSongById')
      .mockResolvedValue(new VeskResponse(200, { id: 57, nameCh: '晨光' }));
    play = vi.spyOn(MediaPlayer.instance(), '_preloadDataBeforePlay').mockResolvedValue();
    // Reading the request also clears it, so one left behind by a failed test can't leak into the
    // next.
    AppLinksManager.consumeFullPlayerRequest();
  });
  afterEach(() => vi.restoreAllMocks());

  // The listener starts handling a link without returning its promise, so a test can't await it. A
  // zero timer fires after the pending promise callbacks, and the spied lookup and player settle
  // within those.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('listens once and plays a linked song alone, asking for the full player', async () => {
    expect(links.listenerCount).toBe(1);
    links.open(`${site}/applinks?source=song&songId=57&openExternalBrowser=1`);
    await settle();
    expect(findSong).toHaveBeenCalledWith(57);
    expect(play).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list proves that the song is passed by itself, with no playlist
    // beside it.
    expect(play.mock.calls[0]).toEqual([expect.objectContaining({ id: 57, nameCh: '晨光' })]);
    expect([
      AppLinksManager.consumeFullPlayerRequest(),
      AppLinksManager.consumeFullPlayerRequest(),
    ]).toEqual([true, false]);
  });

  // `asked` tells whether the backend lookup is expected. It is true even with nobody signed in,
  // because the member is checked only after the song has been fetched and read.
  it.each([
    { case: 'a playlist link', link: '/applinks?source=playlist&songId=57', asked: false },
    { case: 'a songId that is no number', link: '/applinks?source=song&songId=abc', asked: false },
    {
      case: 'a song the backend does not have',
      link: '/applinks?source=song&songId=404',
      asked: true,
      status: 404,
    },
    {
      case: 'an unreadable song',
      link: '/applinks?source=song&songId=57',
      asked: true,
      body: { nameCh: 'x' },
    },
    {
      case: 'nobody signed in',
      link: '/applinks?source=song&songId=57',
      asked: true,
      signedOut: true,
    },
  ])('drops $case', async ({ link, asked, status, body, signedOut }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A row with only a body gets status 200, so it passes the status check and fails while the
    // song is read. The 404 row gets an empty body and stops at the status.
    if (status || body) findSong.mockResolvedValue(new VeskResponse(status ?? 200, body ?? ''));
    if (signedOut) UserInfoManager.instance().userInfo = null;
    links.open(`${site}${link}`);
    await settle();
    expect(findSong).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(play).not.toHaveBeenCalled();
    expect(AppLinksManager.consumeFullPlayerRequest()).toBe(false);
  });

  it.each([
    { outcome: 'shared' as const, toasts: [] },
    { outcome: 'cancelled' as const, toasts: [] },
    { outcome: 'copied' as const, toasts: ['已複製分享連結'] },
  ])('shares the song text; $outcome shows $toasts', async ({ outcome, toasts }) => {
    const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    share.outcome = outcome;
    // The fake share is common to the whole group and collects its texts, so they are emptied for
    // the length check to count this share alone.
    share.texts.length = 0;
    await AppLinksManager.shareSong(57, '晨光');
    expect(share.texts).toHaveLength(1);
    // A dot doesn't match a line break, so the pattern demands exactly three lines: lead, note and
    // link. The origin is left open because shareSong takes it from the environment.
    expect(share.texts[0]).toMatch(
      /^分享歌曲-晨光\n.+\n.+\/applinks\?source=song&songId=57&openExternalBrowser=1$/,
    );
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it('tells the member when the text could not be shared', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    share.refusal = new Error('no clipboard');
    await AppLinksManager.shareSong(1, 'x');
    // Reset before the expectation, so that a failure there doesn't leave the common fake
    // refusing.
    share.refusal = null;
    expect(toast).toHaveBeenCalledWith('無法分享，請稍後再試');
  });
});
