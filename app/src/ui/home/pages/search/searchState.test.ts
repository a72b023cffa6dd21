/*
 * Runs a SearchState through searches, paging, failures, hot and recent keywords and disposal,
 * over a fake key-value store and a spied API sender. A search or scroll ends in the spied
 * searchMusicRelated, which notes "keyword@page" in requests and replies from the answers map; the
 * tests then compare requests with the fields of the state. These are made anew before each test,
 * and held answers let a test act while a page is still loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VeskResponse } from '#/dataModels/response';
import { setPlatformForTests } from '#/platform/testing';
import { FakeKeyValueStore } from '#/platform/keyValueStore/testing';
import { VeskApiSender } from '#/utils/api';
import { PreferenceManager } from '#/utils/preference';
import { SearchState } from './searchState';

const RECENT = '_RECENT_SEARCH_MUSIC_KEYWORDS';
/**
 * Exactly at the bottom: 300 + 700 = 1000, the full scrollHeight.
 */
const bottom = { scrollTop: 300, scrollHeight: 1000, clientHeight: 700 };

interface PageSpec {
  artists?: number[];
  playlists?: number[];
  /** Song ids of song hits, each in playlist 1 (searchSeq 1). */
  songs?: number[];
  lyrics?: number[];
}

function answer({ artists = [], playlists = [], songs = [], lyrics = [] }: PageSpec) {
  const hit = (id: number) => ({ playlist: { id: 1, searchSeq: 1 }, song: { id } });
  return new VeskResponse(200, {
    artistNameMatches: artists.map((id) => ({ id })),
    playlistNameMatches: playlists.map((id) => ({ id })),
    songNameMatches: songs.map(hit),
    lyricsTextMatches: lyrics.map(hit),
  });
}

const failed = () => new VeskResponse(500, '');

let store: FakeKeyValueStore;
let restore: () => void;
let state: SearchState;
/** The requests sent, "keyword@page". */
let requests: string[];
/** Answers by "keyword@page"; a missing one is four empty lists. */
let answers: Map<string, () => VeskResponse | Promise<VeskResponse>>;

beforeEach(async () => {
  // In place before initial() runs. Keywords a test writes into store.data later are seen too,
  // since recentKeywords reads the store at each call.
  store = new FakeKeyValueStore();
  restore = setPlatformForTests({ keyValueStore: store });
  await PreferenceManager.instance().initial();
  requests = [];
  answers = new Map();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The map is looked up at call time, so a test may replace an answer between two requests. The
  // key is noted first, so requests that fail count as well.
  vi.spyOn(VeskApiSender.instance(), 'searchMusicRelated').mockImplementation(
    async (keyword, page) => {
      const key = `${keyword}@${page}`;
      requests.push(key);
      return (answers.get(key) ?? (() => answer({})))();
    },
  );
  state = new SearchState();
});
afterEach(() => {
  state.dispose();
  restore();
  vi.restoreAllMocks();
});

const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);
const songIds = (list: readonly { song: { id: number } }[]) => list.map((hit) => hit.song.id);

/** An answer that waits until `release` is called. */
function held(response: VeskResponse) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { answer: () => gate.then(() => response), release };
}

describe('a new keyword', () => {
  it('is trimmed, searched from page 0 and stored first among the recent keywords', async () => {
    store.data.set(RECENT, ['海', '雨']);
    answers.set('夏@0', () => answer({ artists: [1], songs: [3] }));
    await state.searchMusicForNewKeyword('  夏 ');
    expect(requests).toEqual(['夏@0']);
    expect([state.keyword, ids(state.artists), songIds(state.songs)]).toEqual(['夏', [1], [3]]);
    expect(state.recentKeywords).toEqual(['夏', '海', '雨']);
  });

  it('replaces the results of the keyword before', async () => {
    answers.set('夏@0', () => answer({ artists: [1], lyrics: [4] }));
    answers.set('雨@0', () => answer({ playlists: [7] }));
    await state.searchMusicForNewKeyword('夏');
    // Page 1 of 夏 has no entry, so it lands empty and leaves pageNumber at 1. Without the wait, 雨
    // would only be parked and its call would return before the search.
    state.onScrolled(bottom);
    await vi.waitFor(() => expect(state.searching).toBe(false));
    await state.searchMusicForNewKeyword('雨');
    expect([state.pageNumber, state.artists, ids(state.playlists), state.lyrics]).toEqual([
      0,
      [],
      [7],
      [],
    ]);
  });

  it.each(['', '   '])(
    '%j returns to the hints without a request or a stored keyword',
    async (kw) => {
      await state.searchMusicForNewKeyword('夏');
      await state.searchMusicForNewKeyword(kw);
      expect([state.keyword, state.hasResults, requests]).toEqual(['', false, ['夏@0']]);
      expect(state.recentKeywords).toEqual(['夏']);
    },
  );

  it.each([
    { late: '雨', shown: '雨', sent: ['夏@0', '雨@0'], recent: ['雨', '夏'] },
    { late: '', shown: '', sent: ['夏@0'], recent: ['夏'] },
  ])(
    'given as $late while a page loads is taken, the latest of several, once the page lands',
    async ({ late, shown, sent, recent }) => {
      const slow = held(answer({ songs: [1] }));
      answers.set('夏@0', slow.answer);
      // Not awaited, as it ends only after slow is released. It has already set searching, so 雪
      // and then the late keyword go into the one pending slot, where the later overwrites 雪. Once
      // page 0 lands, 夏 is stored before the pending keyword is searched, hence the recent order
      // 雨, 夏.
      const first = state.searchMusicForNewKeyword('夏');
      await state.searchMusicForNewKeyword('雪');
      await state.searchMusicForNewKeyword(late);
      expect(requests).toEqual(['夏@0']);
      slow.release();
      await first;
      await vi.waitFor(() => expect(state.searching).toBe(false));
      await vi.waitFor(() => expect(state.recentKeywords).toEqual(recent));
      expect([state.keyword, requests]).toEqual([shown, sent]);
    },
  );
});

describe('paging', () => {
  beforeEach(() => {
    answers.set('夏@0', () =>
      answer({ artists: [1], playlists: [2], songs: [5, 9], lyrics: [5, 6] }),
    );
    answers.set('夏@1', () => answer({ artists: [1], songs: [2, 7], lyrics: [6, 8] }));
  });

  // If onScrolled asks for a page, it sets searching before it returns, so the wait cannot pass
  // ahead of that page. If it asks for nothing, the wait passes at once.
  const nextPage = async (scroll = bottom) => {
    state.onScrolled(scroll);
    await vi.waitFor(() => expect(state.searching).toBe(false));
  };

  it('asks for page 1 at the bottom and merges it into what is held', async () => {
    await state.searchMusicForNewKeyword('夏');
    await nextPage();
    expect(requests).toEqual(['夏@0', '夏@1']);
    // Artists and playlists as they come, repeats kept; songs sorted over both pages;
    // one lyric hit per song, the first one.
    expect(ids(state.artists)).toEqual([1, 1]);
    expect(ids(state.playlists)).toEqual([2]);
    expect(songIds(state.songs)).toEqual([2, 5, 7, 9]);
    expect(songIds(state.lyrics)).toEqual([5, 6, 8]);
  });

  it('asks for nothing away from the bottom, at the top, or while a page loads', async () => {
    await state.searchMusicForNewKeyword('夏');
    // 100 + 700 = 800 falls short of 1000. The next call is at its bottom by the numbers, 0 + 700
    // = 700, yet asks for nothing at scrollTop 0.
    state.onScrolled({ ...bottom, scrollTop: 100 });
    state.onScrolled({ scrollTop: 0, scrollHeight: 700, clientHeight: 700 });
    const slow = held(answer({}));
    answers.set('夏@1', slow.answer);
    state.onScrolled(bottom);
    // Ignored because the call before has set searching; otherwise pageNumber would move to 2
    // while page 1 is in flight.
    state.onScrolled(bottom);
    slow.release();
    await vi.waitFor(() => expect(state.searching).toBe(false));
    expect(requests).toEqual(['夏@0', '夏@1']);
  });

  it('ends after a page that brings nothing in any list', async () => {
    await state.searchMusicForNewKeyword('夏');
    await nextPage();
    await nextPage();
    expect([state.reachedEnd, requests.at(-1)]).toEqual([true, '夏@2']);
    // Page 2 was empty and set reachedEnd, so this scroll returns before it changes pageNumber. A
    // new search, even for the same keyword, clears the mark and starts over at page 0.
    await nextPage();
    expect(requests).toHaveLength(3);
    await state.searchMusicForNewKeyword('夏');
    expect([state.reachedEnd, requests.at(-1)]).toEqual([false, '夏@0']);
  });

  it('goes on after a page whose only lyric hits were repeats', async () => {
    // Song 5 is already among the lyric hits of page 0, so the merged list does not grow. The end
    // is judged by what the page itself brought, not by that growth, and page 2 is asked for.
    answers.set('夏@1', () => answer({ lyrics: [5] }));
    await state.searchMusicForNewKeyword('夏');
    await nextPage();
    await nextPage();
    expect(requests).toEqual(['夏@0', '夏@1', '夏@2']);
  });
});

describe('an answer that cannot be read', () => {
  it.each([
    ['a 500 with empty data', async () => failed()],
    ['a transport that throws', async (): Promise<VeskResponse> => Promise.reject(new Error('x'))],
  ])('after %s: the flag clears, what is shown stays, and a retry asks again', async (_c, bad) => {
    answers.set('夏@0', () => answer({ songs: [3] }));
    await state.searchMusicForNewKeyword('夏');
    answers.set('夏@1', bad);
    state.onScrolled(bottom);
    await vi.waitFor(() => expect(state.failed).toBe(true));
    expect([state.searching, songIds(state.songs)]).toEqual([false, [3]]);
    // No request at each arrival at the bottom while the message shows.
    state.onScrolled(bottom);
    expect(requests).toEqual(['夏@0', '夏@1']);
    answers.set('夏@1', () => answer({ songs: [1] }));
    // pageNumber still stands at 1 from the failed scroll, so the retry asks for the same page,
    // and its song 1 is merged with the 3 kept from page 0.
    await state.retry();
    expect([state.failed, songIds(state.songs), requests.at(-1)]).toEqual([false, [1, 3], '夏@1']);
  });

  it('on the first page shows the failure, keeps the keyword, and the next search works', async () => {
    answers.set('夏@0', failed);
    await state.searchMusicForNewKeyword('夏');
    expect([state.failed, state.searching, state.hasResults]).toEqual([true, false, false]);
    // Stored although the page failed: the keyword is added after loadPage whatever its outcome.
    expect(state.recentKeywords).toEqual(['夏']);
    answers.set('雨@0', () => answer({ songs: [2] }));
    await state.searchMusicForNewKeyword('雨');
    expect([state.failed, songIds(state.songs)]).toEqual([false, [2]]);
  });
});

describe('hot keywords', () => {
  it.each([
    [
      'the first five',
      new VeskResponse(200, ['1', '2', '3', '4', '5', '6']),
      ['1', '2', '3', '4', '5'],
    ],
    ['all of fewer', new VeskResponse(200, ['雨']), ['雨']],
    ['none, hidden, when unreadable', failed(), null],
  ])('keeps %s', async (_case, response, expected) => {
    vi.spyOn(VeskApiSender.instance(), 'findTop10Keywords').mockResolvedValue(response);
    const loading = state.fetchHotSearchList();
    expect(state.hotKeywords).toBeNull();
    await loading;
    expect(state.hotKeywords).toEqual(expected);
  });
});

describe('recent keywords', () => {
  // One announcement per change, made after the store write, gives two calls. Clearing takes the
  // entry out of the store rather than leaving an empty list in it.
  it('are removed one by one or all at once, each change announced', async () => {
    store.data.set(RECENT, ['a', 'b', 'c']);
    const listener = vi.fn();
    state.addListener(listener);
    await state.removeRecentKeyword('b');
    expect(state.recentKeywords).toEqual(['a', 'c']);
    await state.clearRecentKeywords();
    expect([state.recentKeywords, store.has(RECENT), listener.mock.calls.length]).toEqual([
      [],
      false,
      2,
    ]);
  });
});

it('announces nothing once disposed, also for an answer that arrives later', async () => {
  const slow = held(answer({ songs: [1] }));
  answers.set('夏@0', slow.answer);
  const listener = vi.fn();
  state.addListener(listener);
  const search = state.searchMusicForNewKeyword('夏');
  // The first announcement of a search waits for a later task, so this count is still 0. After
  // dispose, changed() falls silent and loadPage returns before it merges the answer, which leaves
  // songs empty.
  const calls = listener.mock.calls.length;
  state.dispose();
  slow.release();
  await search;
  expect([listener.mock.calls.length, state.songs]).toEqual([calls, []]);
});

it('asks for a page before it tells the screen that the page is loading', async () => {
  answers.set('夏@0', () => answer({ songs: [3] }));
  const asked: string[][] = [];
  // The copy matters: requests keeps growing, and a stored reference would show 夏@0 even for an
  // announcement made before the request.
  state.addListener(() => asked.push([...requests]));
  await state.searchMusicForNewKeyword('夏');
  expect(asked[0]).toEqual(['夏@0']);
});
