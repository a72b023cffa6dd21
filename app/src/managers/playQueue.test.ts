/*
 * Checks the queue rules as plain functions, mostly through tables of inputs and results. Indexes
 * go in and an index comes out, with -1 meaning there is no entry to play, and times are
 * milliseconds. Shuffle takes its random source as an argument, so a fixed draw makes each result
 * predictable. The last group chains two rules the way the queue does: the next entry is chosen
 * first, then the loop mode decides whether it is used.
 */
import { describe, expect, it } from 'vitest';
import { readLoopMode } from '../dataModels/loopMode';
import {
  clampSeek,
  endOfSongAction,
  indexOfSongId,
  nextIndex,
  nextLoopMode,
  nextRandomIndex,
  prevIndex,
  reachedEnd,
  upcomingIndex,
  wrappedToStart,
} from './playQueue';

describe('next and previous in order', () => {
  it.each([
    // length, current, next, previous
    { queue: 'three songs, first', length: 3, current: 0, next: 1, prev: 2 },
    { queue: 'three songs, middle', length: 3, current: 1, next: 2, prev: 0 },
    { queue: 'three songs, last wraps', length: 3, current: 2, next: 0, prev: 1 },
    { queue: 'two songs', length: 2, current: 1, next: 0, prev: 0 },
    { queue: 'one song', length: 1, current: 0, next: 0, prev: 0 },
    { queue: 'empty', length: 0, current: 0, next: -1, prev: -1 },
    { queue: 'current not in the queue', length: 3, current: -1, next: -1, prev: -1 },
  ])('$queue', ({ length, current, next, prev }) => {
    // The -1 rows need the early return: for a current of -1 in three songs, the bare formula (-1
    // + 1) % 3 would give 0 and start the first song.
    expect(nextIndex(length, current, false)).toBe(next);
    // Going back adds the length before taking the remainder, so from entry 0 of three it is (0 +
    // 3 - 1) % 3 = 2 rather than a negative index.
    expect(prevIndex(length, current, false)).toBe(prev);
  });
});

describe('shuffle', () => {
  // A draw r in [0, 1) picks floor(r * length).
  it.each([
    { queue: 'three songs, draw another', length: 3, current: 0, draw: 0.7, expected: 2 },
    {
      queue: 'three songs, draw the current takes the one after',
      length: 3,
      current: 1,
      draw: 0.4,
      expected: 2,
    },
    {
      queue: 'three songs, draw the last current wraps',
      length: 3,
      current: 2,
      draw: 0.99,
      expected: 0,
    },
    { queue: 'two songs, draw the current', length: 2, current: 0, draw: 0.1, expected: 1 },
    { queue: 'two songs, draw the other', length: 2, current: 0, draw: 0.9, expected: 1 },
    { queue: 'one song', length: 1, current: 0, draw: 0.5, expected: 0 },
    { queue: 'empty', length: 0, current: 0, draw: 0.5, expected: -1 },
    { queue: 'current not in the queue', length: 3, current: -1, draw: 0.5, expected: -1 },
  ])('$queue', ({ length, current, draw, expected }) => {
    const random = () => draw;
    // A draw of 0.4 over three songs gives floor(1.2) = 1, which is the current entry, so 2 is
    // taken. With 0.99 the draw is 2, again the current one, and (2 + 1) % 3 gives 0.
    expect(nextRandomIndex(length, current, random)).toBe(expected);
    expect(nextIndex(length, current, true, random)).toBe(expected);
    // Under shuffle "previous" is a draw like "next", not a step back through the songs already
    // heard.
    expect(prevIndex(length, current, true, random)).toBe(expected);
  });

  it('never repeats the current song and favours the one after it', () => {
    const counts = [0, 0, 0, 0];
    // The draws 0, 0.25, 0.5 and 0.75 pick entries 0, 1, 2 and 3 once each. The hit on current
    // entry 1 moves to 2, which is therefore counted twice.
    for (let draw = 0; draw < 4; draw++) counts[nextRandomIndex(4, 1, () => draw / 4)]!++;
    expect(counts).toEqual([1, 0, 2, 1]);
  });
});

describe('end of a song by loop mode', () => {
  it.each([
    { loopMode: 'all', action: 'next' },
    { loopMode: 'cancel', action: 'nextPauseAtWrap' },
    { loopMode: 'self', action: 'restart' },
    { loopMode: 'shuffle', action: 'none' },
    { loopMode: '', action: 'none' },
  ])('$loopMode → $action', ({ loopMode, action }) => {
    // Shuffle is a separate flag, so as a loop mode the word is as unknown as the empty string and
    // falls to "none".
    expect(endOfSongAction(loopMode)).toBe(action);
  });

  it.each([
    { newIndex: 0, shuffle: false, wrapped: true },
    { newIndex: 0, shuffle: true, wrapped: false },
    { newIndex: 2, shuffle: false, wrapped: false },
  ])('index $newIndex with shuffle $shuffle wraps: $wrapped', ({ newIndex, shuffle, wrapped }) => {
    // Landing on entry 0 under shuffle is just a draw, so it must not make "cancel" stop the
    // music.
    expect(wrappedToStart(newIndex, shuffle)).toBe(wrapped);
  });
});

describe('loop button cycle', () => {
  it.each([
    ['all', 'self'],
    ['self', 'cancel'],
    ['cancel', 'all'],
    // a stored value outside the cycle reads as "cancel"
    ['repeat', 'all'],
  ])('%s → %s', (current, next) => {
    expect(nextLoopMode(readLoopMode(current))).toBe(next);
  });
});

describe('reaching the end', () => {
  it.each([
    { position: 34_999, duration: 35_000, end: false },
    { position: 35_000, duration: 35_000, end: true },
    { position: 35_000, duration: 35_900, end: true },
    { position: 40_000, duration: 35_000, end: true },
    { position: 0, duration: 0, end: false },
    { position: 12_000, duration: 0, end: false },
  ])('$position of $duration: $end', ({ position, duration, end }) => {
    // Both sides are cut to whole seconds: 35,000 of 35,900 compares 35 with 35 and already counts
    // as the end, while 34,999 gives 34 and does not.
    expect(reachedEnd(position, duration)).toBe(end);
  });
});

describe('seek clamping', () => {
  it.each([
    { target: -5_000, duration: 35_400, landing: 0 },
    { target: -400, duration: 35_400, landing: 0 },
    { target: 12_345, duration: 35_400, landing: 12_345 },
    { target: 35_900, duration: 35_400, landing: 35_900 },
    { target: 36_000, duration: 35_400, landing: 35_000 },
    { target: 99_000, duration: 35_000, landing: 35_000 },
    { target: 5_000, duration: 0, landing: 0 },
  ])('$target in $duration lands on $landing', ({ target, duration, landing }) => {
    // The limit is also compared in whole seconds, so 35,900 in 35,400 passes unchanged although
    // it lies 500 ms past the length, and 36,000 falls back to 35,000. The -400 row needs the
    // separate sign test, because truncation would turn it into zero seconds.
    expect(clampSeek(target, duration)).toBe(landing);
  });
});

it('finds the first entry with the id', () => {
  const queue = [{ id: 7 }, { id: 9 }, { id: 7 }];
  expect(indexOfSongId(queue, 7)).toBe(0);
  expect(indexOfSongId(queue, 9)).toBe(1);
  expect(indexOfSongId(queue, 8)).toBe(-1);
  // No current song means an undefined id, which gives -1 like an id that is not in the queue.
  expect(indexOfSongId(queue, undefined)).toBe(-1);
});

describe('the song that follows the current one', () => {
  // Three songs; a shuffle draw of 0.1 picks the first entry, or the one after it when that is
  // the current one.
  it.each([
    { loopMode: 'all', shuffle: false, current: 1, follows: 2 },
    { loopMode: 'all', shuffle: false, current: 2, follows: 0 },
    { loopMode: 'cancel', shuffle: false, current: 1, follows: 2 },
    { loopMode: 'cancel', shuffle: false, current: 2, follows: 0 }, // loads at the wrap, then rests
    { loopMode: 'all', shuffle: true, current: 2, follows: 0 },
    { loopMode: 'cancel', shuffle: true, current: 0, follows: 1 },
    { loopMode: 'self', shuffle: false, current: 1, follows: 1 },
    { loopMode: 'self', shuffle: true, current: 1, follows: 1 },
    { loopMode: 'later', shuffle: false, current: 1, follows: -1 },
    { loopMode: 'all', shuffle: false, current: -1, follows: -1 },
  ])(
    'loop $loopMode, shuffle $shuffle, at $current: $follows',
    ({ loopMode, shuffle, current, follows }) => {
      const drawn = nextIndex(3, current, shuffle, () => 0.1);
      // The draw is made even for "self", which ignores it and returns the current entry.
      expect(upcomingIndex(loopMode, current, drawn)).toBe(follows);
    },
  );
});
