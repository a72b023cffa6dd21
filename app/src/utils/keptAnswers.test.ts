/*
 * Checks how the last answers of the backend are kept per member and shown again when the network
 * is slow or gone. The first two groups test plain functions: which requests qualify, and how a
 * state value changes as answers are added. The last group runs the real request sender and
 * `KeptAnswers` together over a fake identity, a fake store and a stubbed `fetch`. There, answers
 * are first fetched and kept, then the network is broken or held back, and the `kept` mark on the
 * result tells where it came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIdentity, FakeIdentityUser } from '../platform/identity/testing';
import { FakeKeyValueStore } from '../platform/keyValueStore/testing';
import {
  keepAnswer,
  keptAnswer,
  keptKey,
  KEPT_ANSWERS_MAX_CHARS,
  KEPT_ANSWERS_MAX_ENTRIES,
  type KeptState,
} from './keptAnswers';

/**
 * Each body equals its key, so an expected body can be read off the key. The first key is the
 * newest entry.
 */
const state = (owner: string, ...keys: string[]): KeptState => ({
  owner,
  entries: keys.map((key) => ({ key, body: key, chars: 10 })),
});
const keys = (s: KeptState) => s.entries.map((entry) => entry.key);

describe('which answers are kept', () => {
  // Neither method nor path prefix decides alone: the login is a kept POST, and `apBulletin` is
  // kept while `apBulletin/plusClickCount/3` is not. Of the two notice reads, the single-row first
  // page is kept and a later page of 20 is not.
  it.each([
    { method: 'POST', path: 'mbMemberProfile/login', kept: true },
    { method: 'GET', path: 'apSection/veskMusicCollection', kept: true },
    { method: 'GET', path: 'apBulletin', kept: true },
    { method: 'GET', path: 'mlPlaylist/findByPlaylistType/DYNAMIC', kept: true },
    { method: 'GET', path: 'mlSong/findAllByTypeAndParentId/type=playlist&pid=3', kept: true },
    {
      method: 'GET',
      path: 'apNotice/findStatusNoticePageWithMemberProfile/currentPage=0&pageSize=1',
      kept: true,
    },
    {
      method: 'GET',
      path: 'apNotice/findStatusNoticePageWithMemberProfile/currentPage=2&pageSize=20',
      kept: false,
    },
    { method: 'GET', path: 'mlMv/findAll', kept: true },
    { method: 'GET', path: 'mbMyPlaylist/findAll', kept: true },
    { method: 'GET', path: 'mlSong/findAllMemberFavoriteSongs', kept: true },
    { method: 'GET', path: 'apHotSearch/searchMusicRelated/keyword=雨', kept: false },
    { method: 'POST', path: 'mbMyPlaylist/add', kept: false },
    { method: 'PATCH', path: 'mlSong/addSongLog/3', kept: false },
    { method: 'GET', path: 'apBulletin/plusClickCount/3', kept: false },
  ])('$method $path: $kept', ({ method, path, kept }) => {
    // Only whether there is a key matters here; its form, such as 'GET mbMyPlaylist/findAll', is
    // used further down.
    expect(keptKey(method, path) !== null).toBe(kept);
  });
});

describe('keeping answers for one member', () => {
  // A state belongs to one owner. When 'b' stores k3, the k1 and k2 of 'a' are dropped, not kept
  // beside it.
  it.each([
    { what: 'a first answer', before: null, owner: 'a', key: 'k1', after: ['k1'] },
    {
      what: 'a newer one goes first',
      before: state('a', 'k1'),
      owner: 'a',
      key: 'k2',
      after: ['k2', 'k1'],
    },
    {
      what: 'the same read again replaces it',
      before: state('a', 'k1', 'k2'),
      owner: 'a',
      key: 'k2',
      after: ['k2', 'k1'],
    },
    {
      what: "another member's answers go",
      before: state('a', 'k1', 'k2'),
      owner: 'b',
      key: 'k3',
      after: ['k3'],
    },
  ])('$what', ({ before, owner, key, after }) => {
    const next = keepAnswer(before, owner, key, key, 10);
    expect(next.owner).toBe(owner);
    expect(keys(next)).toEqual(after);
  });

  it('keeps at most the bound of entries and of text, the oldest going first', () => {
    let s: KeptState | null = null;
    // Adds k0 up to k(MAX+4), five more than fit, so k0 to k4 fall out and the last one added
    // stands first.
    for (let i = 0; i < KEPT_ANSWERS_MAX_ENTRIES + 5; i++) s = keepAnswer(s, 'a', `k${i}`, i, 10);
    expect(s!.entries).toHaveLength(KEPT_ANSWERS_MAX_ENTRIES);
    expect(keys(s!)[0]).toBe(`k${KEPT_ANSWERS_MAX_ENTRIES + 4}`);

    // Two halves fit the bound exactly or with one character to spare. Adding the 10 of 'small'
    // goes over it, so 'small', the oldest, is dropped when 'big2' arrives.
    const big = Math.floor(KEPT_ANSWERS_MAX_CHARS / 2);
    s = keepAnswer(state('a', 'small'), 'a', 'big1', 1, big);
    s = keepAnswer(s, 'a', 'big2', 2, big);
    expect(keys(s)).toEqual(['big2', 'big1']);
    // An answer larger than the whole bound is not stored at all; letting it in would push out
    // every other entry for nothing.
    expect(keys(keepAnswer(s, 'a', 'huge', 3, KEPT_ANSWERS_MAX_CHARS + 1))).toEqual([
      'big2',
      'big1',
    ]);
  });

  // A body comes back only when both owner and key match, so 'b' asking for k1 gets nothing
  // although k1 is there.
  it.each([
    { owner: 'a', key: 'k1', body: 'k1' },
    { owner: 'b', key: 'k1', body: undefined },
    { owner: '', key: 'k1', body: undefined },
    { owner: 'a', key: 'other', body: undefined },
  ])('member "$owner" reading $key gets $body', ({ owner, key, body }) => {
    expect(keptAnswer(state('a', 'k1'), owner, key)).toBe(body);
  });
});

describe('the transport and kept answers', () => {
  let identity: FakeIdentity;
  let store: FakeKeyValueStore;
  let undo: () => void;

  beforeEach(async () => {
    // Gives each test new singletons, so no kept answers stay in memory from the test before. For
    // this reason the tests import the sender and `KeptAnswers` dynamically: a static import at
    // the top would be another copy, which does not see these doubles.
    vi.resetModules();
    identity = new FakeIdentity();
    // The modules loaded below meet these doubles.
    const fresh = await import('../platform/testing');
    store = new FakeKeyValueStore();
    undo = fresh.setPlatformForTests({ identity, keyValueStore: store });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    undo();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Takes a function rather than a response, so that each request gets a body nobody has read yet.
  const answerWith = (answer: () => Promise<Response>) => vi.stubGlobal('fetch', vi.fn(answer));
  // Changing the provider's user is all it takes to change the member whose kept answers are
  // looked up.
  const signIn = (email: string) => {
    identity.currentUser = new FakeIdentityUser(email, ['password']);
  };

  it("answers a read without network with the member's last answer, and never another's", async () => {
    const { useApiOrigin } = await import('../../test/apiTestSupport');
    useApiOrigin('http://127.0.0.1:9');
    const { VeskApiSender } = await import('./api');
    const { KeptAnswers } = await import('./keptAnswers');
    const api = VeskApiSender.instance();
    signIn('a@vesk.test');
    answerWith(async () => Response.json([{ id: 1 }]));
    expect((await api.myPlaylistAll()).body).toEqual([{ id: 1 }]);
    // An answer is kept after the caller already has it, so the test waits for it before taking
    // the network away.
    await vi.waitFor(async () =>
      expect(await KeptAnswers.instance().answer('GET mbMyPlaylist/findAll')).toBeDefined(),
    );

    // This is how `fetch` reports a lost connection: it rejects, and no status exists.
    answerWith(() => Promise.reject(new TypeError('Failed to fetch')));
    const offline = await api.myPlaylistAll();
    expect(offline).toMatchObject({
      statusCode: 200,
      body: [{ id: 1 }],
      kept: true,
    });

    // The same read for another member must fail with 500 and `reached: false` rather than show
    // the list of 'a'.
    signIn('b@vesk.test');
    expect(await api.myPlaylistAll()).toMatchObject({
      statusCode: 500,
      kept: false,
      reached: false,
    });

    // Back to the first member before clearing, so that the 500 below comes from the clearing and
    // not from the change of member.
    signIn('a@vesk.test');
    await KeptAnswers.instance().clear();
    expect(await api.myPlaylistAll()).toMatchObject({ statusCode: 500, kept: false });
  });

  it("hints the member's first kept banner, without counting it as drawn from the kept answers", async () => {
    const { useApiOrigin } = await import('../../test/apiTestSupport');
    useApiOrigin('http://127.0.0.1:9');
    const { VeskApiSender } = await import('./api');
    const { KeptAnswers } = await import('./keptAnswers');
    const { keptFirstBannerUrl } = await import('../resources/catalogue');
    signIn('a@vesk.test');
    expect(await keptFirstBannerUrl()).toBeNull();
    const banner = (id: number) => ({ id, imageUrl: `http://x/b${id}.png`, linkType: 'OUTER' });
    answerWith(async () => Response.json([banner(1), banner(2)]));
    await VeskApiSender.instance().bulletin();
    await vi.waitFor(async () => expect(await keptFirstBannerUrl()).toBe('http://x/b1.png'));
    // Looking up the banner reads the kept answers without serving a request from them, so this
    // must stay false.
    expect(KeptAnswers.instance().servedKept).toBe(false);
    signIn('b@vesk.test');
    expect(await keptFirstBannerUrl()).toBeNull();
  });

  it('stores the answers of one screen in one write, and sign-out removes them', async () => {
    const { useApiOrigin } = await import('../../test/apiTestSupport');
    useApiOrigin('http://127.0.0.1:9');
    const { VeskApiSender } = await import('./api');
    const { KeptAnswers } = await import('./keptAnswers');
    const api = VeskApiSender.instance();
    signIn('a@vesk.test');
    answerWith(async () => Response.json([{ id: 1 }]));
    await Promise.all([api.myPlaylistAll(), api.bulletin(), api.findAllMvs()]);
    // The write comes some time after the answers, which is what lets three of them share it;
    // checking at once would find an empty store.
    await vi.waitFor(() => expect(store.data.has('KeptAnswers:_answers')).toBe(true));
    expect(store.writes.filter((w) => w.includes('KeptAnswers'))).toEqual([
      'set KeptAnswers:_answers',
    ]);

    await KeptAnswers.instance().clear();
    expect(store.data.has('KeptAnswers:_answers')).toBe(false);
  });

  it('at a start on kept answers: drawn from them at once, the network asked once, its answers taken by the next reads', async () => {
    const { useApiOrigin } = await import('../../test/apiTestSupport');
    useApiOrigin('http://127.0.0.1:9');
    const { VeskApiSender } = await import('./api');
    const { KeptAnswers } = await import('./keptAnswers');
    const api = VeskApiSender.instance();
    const kept = KeptAnswers.instance();
    signIn('a@vesk.test');
    answerWith(async () => Response.json([{ id: 1 }]));
    await Promise.all([api.myPlaylistAll(), api.findAllSongsByPlaylist(7, () => undefined)]);
    await vi.waitFor(async () =>
      expect(await kept.answer('GET mbMyPlaylist/findAll')).toBeDefined(),
    );

    const answers: ((response: Response) => void)[] = [];
    // Each request stays open until the test calls its resolver in `answers`. Whatever arrives
    // before that can only come from the kept answers.
    const network = vi.fn(() => new Promise<Response>((resolve) => answers.push(resolve)));
    vi.stubGlobal('fetch', network);
    const fresh = vi.fn();
    // Registered before the start, so that no notice can be missed.
    kept.onFresh(fresh);
    kept.startFromKept();
    const items: unknown[][] = [];
    const unkept = api.bulletin(); // nothing kept: it waits for the network
    const first = await Promise.all([
      api.myPlaylistAll(),
      api.findAllSongsByPlaylist(7, (some) => items.push(some)),
    ]);
    expect(first.map((answer) => [answer.body, answer.kept])).toEqual([
      [[{ id: 1 }], true],
      [[{ id: 1 }], true],
    ]);
    // The item callback gets the kept list as well, in one piece, so a screen that draws from it
    // is filled without the network.
    expect(items).toEqual([[{ id: 1 }]]);
    // Two requests for the reads served from kept answers plus one for the bulletin, which had
    // nothing kept.
    await vi.waitFor(() => expect(network).toHaveBeenCalledTimes(3));
    expect(fresh).not.toHaveBeenCalled();

    for (const answer of answers) answer(Response.json([{ id: 2 }]));
    // One notice for all three answers, not one each. The longer limit leaves room beyond the one
    // second `waitFor` allows by default.
    await vi.waitFor(() => expect(fresh).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect((await unkept).kept).toBe(false);
    // The repeated reads take the answers that have just arrived: id 2, not marked as kept, and
    // still only three requests in total.
    const again = await Promise.all([
      api.myPlaylistAll(),
      api.findAllSongsByPlaylist(7, (some) => items.push(some)),
    ]);
    expect(again.map((answer) => [answer.body, answer.kept])).toEqual([
      [[{ id: 2 }], false],
      [[{ id: 2 }], false],
    ]);
    expect(items).toEqual([[{ id: 1 }], [{ id: 2 }]]);
    expect(network).toHaveBeenCalledTimes(3);

    // The start is over: reads go to the network again.
    void api.myPlaylistAll();
    // A fetched answer is handed out once; the next read of the same list makes a fourth request.
    await vi.waitFor(() => expect(network).toHaveBeenCalledTimes(4));
  });

  it('at a start on kept answers without network: a later read asks the network again', async () => {
    const { useApiOrigin } = await import('../../test/apiTestSupport');
    useApiOrigin('http://127.0.0.1:9');
    const { VeskApiSender } = await import('./api');
    const { KeptAnswers } = await import('./keptAnswers');
    const api = VeskApiSender.instance();
    const kept = KeptAnswers.instance();
    signIn('a@vesk.test');
    answerWith(async () => Response.json({ payerNumber: 'P1' }));
    await api.login('email');
    await vi.waitFor(async () =>
      expect(await kept.answer('POST mbMemberProfile/login')).toBeDefined(),
    );
    answerWith(() => Promise.reject(new TypeError('Failed to fetch')));
    const fresh = vi.fn();
    kept.onFresh(fresh);
    kept.startFromKept();
    expect(await api.login('email')).toMatchObject({ kept: true });
    // The notice comes even though the request failed, so whoever waits for it is not left hanging
    // without a network.
    await vi.waitFor(() => expect(fresh).toHaveBeenCalled(), { timeout: 3000 });

    // The failed attempt must not be remembered as the outcome: this read has to reach the network
    // and bring the new `nickName`, unmarked.
    answerWith(async () => Response.json({ payerNumber: 'P1', nickName: '新' }));
    expect(await api.login('email')).toMatchObject({ kept: false, body: { nickName: '新' } });
  });
});
