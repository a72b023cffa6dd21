/*
 * Checks song and list rules as plain functions, mostly through tables of inputs and expected
 * results, with nothing rendered. The first groups cover which songs count as cached, which play
 * button is marked and how a playlist's size reads. The later ones follow a windowed list: the
 * rows a scroll position calls for, whether the drawn rows may stay, how they grow toward the
 * wanted ones, and which key each row gets. Ranges there are half open, so start 0 and end 16 mean
 * rows 0 to 15.
 */
import { describe, expect, it } from 'vitest';
import { playlistSizeText } from '../ui/song/playlistSizeText';
import { PlaylistData } from '../dataModels/playlist';
import { SongData } from '../dataModels/song';
import {
  cachedSongIds,
  isCollectionPlaying,
  isSongCached,
  markedPlayMode,
  type PlayingState,
} from './songRules';
import { keptRange, nextDrawnRange, NO_ROW_SLOTS, rowSlots, visibleRange } from './windowRange';

describe('the cached mark', () => {
  // The whole part before the first dot must be a number: 012 reads as 12, while 12abc is no id.
  // For .mp3 that part is empty, which Number would turn into 0, so the case with id 0 makes sure
  // it is rejected first.
  it.each([
    { names: ['12.mp3'], id: 12, cached: true },
    { names: ['5.mp3', '12.m4a'], id: 12, cached: true },
    { names: ['012.mp3'], id: 12, cached: true },
    { names: ['123.mp3'], id: 12, cached: false },
    { names: ['12abc.mp3'], id: 12, cached: false },
    { names: ['.mp3'], id: 0, cached: false },
    { names: [], id: 12, cached: false },
  ])('$names holds song $id: $cached', ({ names, id, cached }) => {
    expect(isSongCached(names, id)).toBe(cached);
    // Read once for every row, and read again when the names change (each case has others).
    expect(cachedSongIds(names).has(id)).toBe(cached);
  });
});

describe('which play button is marked', () => {
  // Both playlists share id 3, as does the artist in the cases below, so comparing ids alone would
  // mark the wrong button.
  const catalogue = { id: 3, isMyPlaylist: false };
  const own = { id: 3, isMyPlaylist: true };
  const playing: PlayingState = {
    hasCurrentSong: true,
    isPlaying: true,
    playlist: catalogue,
    artist: null,
  };

  it.each([
    { case: 'this playlist plays', state: playing, control: { playlist: catalogue }, on: true },
    {
      case: 'it is paused',
      state: { ...playing, isPlaying: false },
      control: { playlist: catalogue },
      on: false,
    },
    {
      case: 'no song is current',
      state: { ...playing, hasCurrentSong: false },
      control: { playlist: catalogue },
      on: false,
    },
    {
      case: "a member's playlist with the same id",
      state: playing,
      control: { playlist: own },
      on: false,
    },
    {
      case: 'another playlist plays',
      state: { ...playing, playlist: { id: 4, isMyPlaylist: false } },
      control: { playlist: catalogue },
      on: false,
    },
    {
      case: 'this artist plays',
      state: { ...playing, playlist: null, artist: { id: 3 } },
      control: { artist: { id: 3 } },
      on: true,
    },
    {
      case: 'a playlist of the artist id plays',
      state: playing,
      control: { artist: { id: 3 } },
      on: false,
    },
    { case: 'the control has no collection', state: playing, control: {}, on: false },
  ])('$case: $on', ({ state, control, on }) => {
    expect(isCollectionPlaying(state, control)).toBe(on);
  });

  // A collection that is not playing marks neither button, whatever the shuffle setting.
  it.each([
    { playing: true, shuffle: false, marked: 'inOrder' },
    { playing: true, shuffle: true, marked: 'random' },
    { playing: false, shuffle: false, marked: null },
    { playing: false, shuffle: true, marked: null },
  ])('playing $playing, shuffle $shuffle: $marked', ({ playing, shuffle, marked }) => {
    expect(markedPlayMode(playing, shuffle)).toBe(marked);
  });
});

describe('the playlist size text', () => {
  const withDurations = (...durations: number[]) =>
    new PlaylistData({ songs: durations.map((duration, id) => new SongData({ id, duration })) });

  // Seconds are summed before being cut to whole minutes: 60 + 59 is 119 and reads 1, and three
  // times 200 is 600 and reads 10, where cutting each song first would give 9.
  it.each([
    { durations: [], text: '共 0 首・ 0 分' },
    { durations: [59], text: '共 1 首・ 0 分' },
    { durations: [60, 59], text: '共 2 首・ 1 分' },
    { durations: [200, 200, 200], text: '共 3 首・ 10 分' },
  ])('$durations gives "$text"', ({ durations, text }) => {
    expect(playlistSizeText(withDurations(...durations))).toBe(text);
  });
});

describe('the rows of a windowed list', () => {
  // Rows are 88 high, so a view of 880 holds ten, with 6 extra on each side as far as the list
  // reaches. Offset 8800 is row 100, giving 100 - 6 = 94 and 110 + 6 = 116. At offset -300 only
  // 580 of the view lies over the list, just under 7 rows, so the end is 7 + 6 = 13.
  it.each([
    { case: 'at the top', count: 1000, offset: 0, view: 880, start: 0, end: 16 },
    { case: 'list below the view top', count: 1000, offset: -300, view: 880, start: 0, end: 13 },
    { case: 'scrolled into the list', count: 1000, offset: 8800, view: 880, start: 94, end: 116 },
    { case: 'at the end', count: 100, offset: 8000, view: 880, start: 84, end: 100 },
    { case: 'scrolled past the list', count: 10, offset: 5000, view: 880, start: 10, end: 10 },
    { case: 'no rows', count: 0, offset: 0, view: 880, start: 0, end: 0 },
    { case: 'fewer rows than fit', count: 3, offset: 0, view: 880, start: 0, end: 3 },
  ])('$case: rows $start to $end', ({ count, offset, view, start, end }) => {
    expect(visibleRange(count, 88, offset, view, 6)).toEqual({ start, end });
  });
});

describe('the rows a list keeps drawing while it scrolls', () => {
  const range = (start: number, end: number) => ({ start, end });
  // The drawn range stays while it contains the needed rows; one row outside, such as a needed end
  // of 27 against a drawn end of 26, switches to the wanted range. In the shrunk list 12 to 30
  // still lies within 10 to 36, but 36 is past the count of 30, so the range moves anyway.
  it.each([
    {
      case: 'first draw: the wanted rows',
      drawn: range(0, 0),
      needed: range(0, 12),
      wanted: range(0, 18),
      kept: range(0, 18),
    },
    {
      case: 'scrolled a few rows: kept',
      drawn: range(0, 26),
      needed: range(2, 16),
      wanted: range(6, 30),
      kept: range(0, 26),
    },
    {
      case: 'needed rows reach past the end: moved at once',
      drawn: range(0, 26),
      needed: range(13, 27),
      wanted: range(17, 41),
      kept: range(17, 41),
    },
    {
      case: 'scrolled back above the start: moved at once',
      drawn: range(17, 41),
      needed: range(16, 30),
      wanted: range(8, 38),
      kept: range(8, 38),
    },
    {
      case: 'the list shrank under the drawn rows',
      drawn: range(10, 36),
      needed: range(12, 30),
      wanted: range(8, 30),
      count: 30,
      kept: range(8, 30),
    },
  ])('$case', ({ drawn, needed, wanted, count = 500, kept }) => {
    expect(keptRange(drawn, needed, wanted, count)).toEqual(kept);
  });
});

describe('the rows a windowed list draws next', () => {
  const range = (start: number, end: number) => ({ start, end });
  // Rows in view are due at once, extra rows come one per side and draw, and rows outside the
  // wanted range go immediately. Scrolling up from 20 to 40 gives a start of 20 - 1 = 19 and cuts
  // the end to 38. A jump shares no rows with the old range, so it grows from the view itself: 499
  // to 511.
  it.each([
    {
      case: 'first draw: only the view',
      drawn: range(0, 0),
      visible: range(0, 10),
      wanted: range(0, 16),
      next: range(0, 11),
    },
    {
      case: 'growing below, one at a time',
      drawn: range(0, 11),
      visible: range(0, 10),
      wanted: range(0, 16),
      next: range(0, 12),
    },
    {
      case: 'all wanted rows drawn',
      drawn: range(0, 16),
      visible: range(0, 10),
      wanted: range(0, 16),
      next: range(0, 16),
    },
    {
      case: 'scrolled down: rows above go at once',
      drawn: range(10, 36),
      visible: range(19, 29),
      wanted: range(13, 35),
      next: range(13, 35),
    },
    {
      case: 'scrolled past the rows ready below',
      drawn: range(10, 30),
      visible: range(25, 35),
      wanted: range(19, 41),
      next: range(19, 35),
    },
    {
      case: 'scrolled up: one more above',
      drawn: range(20, 40),
      visible: range(22, 32),
      wanted: range(16, 38),
      next: range(19, 38),
    },
    {
      case: 'a jump: the new view, one more each side',
      drawn: range(0, 16),
      visible: range(500, 510),
      wanted: range(494, 516),
      next: range(499, 511),
    },
    {
      case: 'nothing to see',
      drawn: range(0, 16),
      visible: range(10, 10),
      wanted: range(10, 10),
      next: range(10, 10),
    },
  ])('$case', ({ drawn, visible, wanted, next }) => {
    expect(nextDrawnRange(drawn, visible, wanted, 1)).toEqual(next);
  });
});

describe('the keys of the rows a windowed list draws', () => {
  const range = (start: number, end: number) => ({ start, end });
  // Scrolled in the steps a list takes: rows go at once, rows come a few at a time.
  const steps = [
    range(0, 11),
    range(0, 16),
    range(3, 17),
    range(3, 19),
    range(40, 52),
    range(38, 56),
  ];

  it('keeps the key of a row still drawn, gives a coming row a key given up, and repeats none', () => {
    let slots = NO_ROW_SLOTS;
    let highestKey = -1;
    for (const step of steps) {
      const next = rowSlots(slots, step);
      const keys = [...next.keys.values()];
      expect([...next.keys.keys()]).toEqual(
        Array.from({ length: step.end - step.start }, (_, i) => step.start + i),
      );
      // Equal sizes mean no key belongs to two rows, or is both in use and spare.
      expect(new Set([...keys, ...next.spare]).size).toBe(keys.length + next.spare.length);
      // A row drawn in both steps must keep its key, since React would remount it under a new one.
      for (const [index, key] of slots.keys) {
        if (next.keys.has(index)) expect(next.keys.get(index)).toBe(key);
      }
      // Spare keys count too, so keys lying idle cannot hide from the limit. Rows 40 to 52 use 12
      // of 16 keys and leave 4 spare; 38 to 56 adds six rows, which take those 4 and two new ones,
      // 18 in all.
      highestKey = Math.max(highestKey, ...keys, ...next.spare);
      slots = next;
    }
    // Never more keys than the most rows drawn at once.
    expect(highestKey + 1).toBe(18);
  });
});
