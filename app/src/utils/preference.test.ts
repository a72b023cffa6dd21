/*
 * Exercises PreferenceManager over a fake key-value store that keeps its values in `data` and logs
 * changes in `writes`. One manager and one store serve the whole run, so the order of the blocks
 * matters: the calls before initial() come first, then initial() runs once, and from there each
 * test starts with an emptied store. Tests seed raw values under the literal key names, so
 * renaming a key, which would orphan settings already on a device, fails here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformForTests } from '../platform/testing';
import { FakeKeyValueStore } from '../platform/keyValueStore/testing';
import type { JsonValue } from '../platform/keyValueStore/types';
import { PreferenceManager } from './preference';

const store = new FakeKeyValueStore();
/**
 * Taking the instance before the fake platform is in place works because the constructor touches
 * nothing; the store is opened only in initial().
 */
const prefs = PreferenceManager.instance();
let restore: () => void;

beforeAll(() => {
  restore = setPlatformForTests({ keyValueStore: store });
});
afterAll(() => restore());

// Has to stay above the next block: the manager is a singleton and nothing returns it to its
// unopened state.
describe('before initial', () => {
  it('fails every call with a clear error', () => {
    expect(() => prefs.getPreloadLimit()).toThrow(/initial\(\) has not completed/);
    // The setter throws at once instead of returning a rejected promise, because the store is
    // looked up before any promise exists.
    expect(() => prefs.setPreloadLimit(3)).toThrow(/initial\(\) has not completed/);
  });
});

describe('PreferenceManager', () => {
  beforeAll(() => prefs.initial());
  // Empties the fake in place, since the manager goes on holding the store it opened.
  beforeEach(() => {
    store.data.clear();
    store.writes.length = 0;
  });

  // Fills the map directly, past the store's own set, so `writes` lists only what the manager did.
  const seed = (values: Record<string, JsonValue>) => {
    for (const [key, value] of Object.entries(values)) store.data.set(key, value);
  };

  it('reads the defaults of a fresh installation', () => {
    expect([
      prefs.isPlaylistPlayByRandom(),
      prefs.getPlayerLoopMode(),
      prefs.getPreloadLimit(),
      prefs.getPreloadSongFileNameList(),
      prefs.getRecentMusicSearchKeywords(),
      prefs.getCrossfadeSeconds(),
    ]).toEqual([false, 'cancel', 50, [], [], 0]);
  });

  it('writes and reads back every setting under its key', async () => {
    await prefs.setPlaylistPlayByRandom(true);
    await prefs.setPlayerLoopMode('self');
    await prefs.setPreloadLimit(20);
    await prefs.setPreloadSongFileNameList(['1.mp3', '2.wav']);
    await prefs.setCrossfadeSeconds(6);
    // Comparing the whole store also shows that no setter wrote a second key.
    expect(Object.fromEntries(store.data)).toEqual({
      _PLAYLIST_PLAY_RANDOM: true,
      _PLAYER_LOOP_MODE: 'self',
      _PRELOAD_LIMIT: 20,
      _PRELOAD_SONG_FILENAME_LIST: ['1.mp3', '2.wav'],
      _CROSSFADE_SECONDS: 6,
    });
    expect([
      prefs.isPlaylistPlayByRandom(),
      prefs.getPlayerLoopMode(),
      prefs.getPreloadLimit(),
      prefs.getCrossfadeSeconds(),
    ]).toEqual([true, 'self', 20, 6]);
  });

  // Defaults stand in for missing values only; a wrong type throws, and 2.5 is as wrong for the
  // whole-number limit as text is. The getter is passed as a function so that it runs after the
  // seeding.
  it.each<[string, JsonValue, () => unknown]>([
    ['_PRELOAD_LIMIT', 'fifty', () => prefs.getPreloadLimit()],
    ['_PRELOAD_LIMIT', 2.5, () => prefs.getPreloadLimit()],
    ['_PLAYLIST_PLAY_RANDOM', 'true', () => prefs.isPlaylistPlayByRandom()],
    ['_PLAYER_LOOP_MODE', 1, () => prefs.getPlayerLoopMode()],
    ['_RECENT_SEARCH_MUSIC_KEYWORDS', 'love', () => prefs.getRecentMusicSearchKeywords()],
    ['_PRELOAD_SONG_FILENAME_LIST', [1, 2], () => prefs.getPreloadSongFileNameList()],
  ])('a value of another type under %s fails the getter (%j)', (key, value, read) => {
    seed({ [key]: value });
    expect(read).toThrow(TypeError);
  });

  it.each<[string, string[], string, string[]]>([
    ['moves an existing keyword to the front', ['A', 'L', 'B'], 'L', ['L', 'A', 'B']],
    ['drops the oldest past five', ['E', 'D', 'C', 'B', 'A'], 'F', ['F', 'E', 'D', 'C', 'B']],
    ['compares case-sensitively', ['love'], 'Love', ['Love', 'love']],
    ['does not trim', ['a'], ' a', [' a', 'a']],
    ['removes every equal entry', ['A', 'B', 'A'], 'A', ['A', 'B']],
    ['starts a list', [], '晨光', ['晨光']],
  ])('addRecentMusicSearchKeyword %s', async (_case, before, keyword, after) => {
    seed({ _RECENT_SEARCH_MUSIC_KEYWORDS: before });
    await prefs.addRecentMusicSearchKeyword(keyword);
    expect(prefs.getRecentMusicSearchKeywords()).toEqual(after);
  });

  it.each<[string, string[], string, string[]]>([
    ['removes every equal entry', ['A', 'B', 'A'], 'A', ['B']],
    ['writes the list unchanged for a missing keyword', ['A', 'B'], 'C', ['A', 'B']],
  ])('removeRecentMusicSearchKeyword %s', async (_case, before, keyword, after) => {
    seed({ _RECENT_SEARCH_MUSIC_KEYWORDS: before });
    await prefs.removeRecentMusicSearchKeyword(keyword);
    // Removing a keyword that is not listed still writes once.
    expect(store.writes).toEqual(['set _RECENT_SEARCH_MUSIC_KEYWORDS']);
    expect(prefs.getRecentMusicSearchKeywords()).toEqual(after);
  });

  it('clears the recent keywords by removing the key', async () => {
    seed({ _RECENT_SEARCH_MUSIC_KEYWORDS: ['A'] });
    await prefs.clearRecentMusicSearchKeywords();
    expect(store.has('_RECENT_SEARCH_MUSIC_KEYWORDS')).toBe(false);
  });

  // Unlike the keywords, the preload list may hold a name twice: adding "a" to b, a gives a, b, a,
  // and one deletion then takes only the front one.
  it.each<[string, string[], (name: string) => Promise<void>, string, string[]]>([
    [
      'adds to the front without checking',
      ['b', 'a'],
      (n) => prefs.addPreloadSongFileName(n),
      'a',
      ['a', 'b', 'a'],
    ],
    [
      'deletes the first equal entry only',
      ['a', 'b', 'a'],
      (n) => prefs.deletePreloadSongFileName(n),
      'a',
      ['b', 'a'],
    ],
    [
      'deletes nothing for a missing name',
      ['a'],
      (n) => prefs.deletePreloadSongFileName(n),
      'z',
      ['a'],
    ],
  ])('the preload list %s', async (_case, before, change, name, after) => {
    seed({ _PRELOAD_SONG_FILENAME_LIST: before });
    await change(name);
    expect(prefs.getPreloadSongFileNameList()).toEqual(after);
  });

  it('hands out copies, so changing a read list does not change the store', () => {
    seed({ _PRELOAD_SONG_FILENAME_LIST: ['a'] });
    prefs.getPreloadSongFileNameList().push('b');
    expect(prefs.getPreloadSongFileNameList()).toEqual(['a']);
  });

  // Each add reads the list and calls set before returning its promise. The second add must
  // therefore already find B, A in memory; if set changed memory only after the write, it would
  // read A alone and B would be lost.
  it('applies two updates started back to back in call order', async () => {
    seed({ _RECENT_SEARCH_MUSIC_KEYWORDS: ['A'] });
    await Promise.all([
      prefs.addRecentMusicSearchKeyword('B'),
      prefs.addRecentMusicSearchKeyword('C'),
    ]);
    expect(prefs.getRecentMusicSearchKeywords()).toEqual(['C', 'B', 'A']);
  });

  // Nine keys are seeded and five removed. The sign-in flag is not one of the manager's keys, and
  // the crossfade stays along with the preload settings.
  it('forgets the member habits at sign-out in order, keeping the preload settings', async () => {
    seed({
      _AUDIO_MODE_PLAYER_SORT_MODE: 1,
      _PLAYLIST_PLAY_RANDOM: true,
      _PLAYER_LOOP_MODE: 'all',
      _RECENT_SEARCH_MUSIC_KEYWORDS: ['A'],
      _PRELOAD_LIMIT: 10,
      _PRELOAD_SONG_FILENAME_LIST: ['1.mp3'],
      _KEY_IS_LOGIN: true,
      _LISTENING_STATE: { version: 1 },
      _CROSSFADE_SECONDS: 4,
    });
    await prefs.clearUserSettingWhenLogOut();
    // The method does not wait for its removals, so this relies on the fake logging each one as
    // soon as it is called.
    expect(store.writes).toEqual([
      'remove _AUDIO_MODE_PLAYER_SORT_MODE',
      'remove _PLAYLIST_PLAY_RANDOM',
      'remove _PLAYER_LOOP_MODE',
      'remove _RECENT_SEARCH_MUSIC_KEYWORDS',
      'remove _LISTENING_STATE',
    ]);
    expect([
      prefs.getPlayerLoopMode(),
      prefs.isPlaylistPlayByRandom(),
      prefs.getRecentMusicSearchKeywords(),
      prefs.getPreloadLimit(),
      prefs.getPreloadSongFileNameList(),
      prefs.getListeningState(),
      prefs.getCrossfadeSeconds(),
    ]).toEqual(['cancel', false, [], 10, ['1.mp3'], undefined, 4]);
  });
});
