/*
 * Checks the pure rules behind the lyrics list: which line is followed, which lines are lit, and
 * how the scroll state moves from step to step. The position tests feed line starts and a position
 * in milliseconds and compare indexes or highlight keys. The state tests pass a whole scroll state
 * in and compare the whole state that comes back, so a field changed by accident fails too.
 * Nothing is rendered, and no clock or player is involved.
 */
import { describe, expect, it } from 'vitest';
import type { LyricLine } from '../../../dataModels/lyrics';
import {
  afterNewPlay,
  afterVisibleLines,
  followScrollIndex,
  highlightKeyAt,
  initialScrollState,
  scrollIndexAt,
  steadySpanAt,
  type LyricsScrollState,
} from './lyricsRules';

/**
 * Turns start times into lines in the order given, without sorting, so a test can build a song
 * whose times repeat or go backwards.
 */
const lines = (...starts: number[]): LyricLine[] =>
  starts.map((startedAt, index) => ({ startedAt, lyrics: `第${index}行` }));

// Lines at 1 s, 2 s, 2 s (the same start twice) and 4 s.
const song = lines(1000, 2000, 2000, 4000);

describe('the line the list follows and the line that is lit', () => {
  it.each([
    { when: 'at the very start', position: 0, scroll: 0, lit: '' },
    { when: 'before the first line', position: 999, scroll: 0, lit: '' },
    { when: 'exactly on the first line', position: 1000, scroll: 0, lit: '0' },
    { when: 'inside the first line', position: 1500, scroll: 0, lit: '0' },
    // The start is counted only once the position has passed it.
    { when: 'exactly on two equal starts', position: 2000, scroll: 0, lit: '2' },
    { when: 'after two equal starts', position: 2001, scroll: 2, lit: '2' },
    { when: 'between lines', position: 3999, scroll: 2, lit: '2' },
    { when: 'on the last line', position: 4000, scroll: 2, lit: '3' },
    { when: 'after the last line', position: 600_000, scroll: 3, lit: '3' },
  ])('$when', ({ position, scroll, lit }) => {
    expect(scrollIndexAt(song, position)).toBe(scroll);
    expect(highlightKeyAt(song, position)).toBe(lit);
  });

  it('never lights the first of two lines with the same start', () => {
    const lit = new Set<string>();
    for (let position = 0; position <= 5000; position += 10)
      lit.add(highlightKeyAt(song, position));
    expect([...lit]).toEqual(['', '0', '2', '3']);
  });

  // With no starts counted the index would be -1; it is held at 0.
  it('has nothing to follow or light without lines', () => {
    expect(scrollIndexAt([], 5000)).toBe(0);
    expect(highlightKeyAt([], 5000)).toBe('');
  });

  it('lights every line whose own span holds the position when times go backwards', () => {
    expect(highlightKeyAt(lines(5000, 1000, 9000, 3000), 6000)).toBe('1,3');
    expect(highlightKeyAt(lines(5000, 1000, 9000, 3000), 9500)).toBe('3');
  });

  it.each([
    { name: 'in order', song },
    { name: 'with times going backwards', song: lines(5000, 1000, 9000, 3000) },
    { name: 'without lines', song: [] },
  ])(
    'keeps the same lines lit all through the steady span around a position, $name',
    ({ song }) => {
      for (let position = 0; position <= 10_000; position += 250) {
        const { from, until } = steadySpanAt(song, position);
        expect(from).toBeLessThanOrEqual(position);
        expect(until).toBeGreaterThan(position);
        const key = highlightKeyAt(song, position);
        // After the last start the span runs to the no-end value, so it is cut at 20,000, still
        // beyond every position tried. One is taken off because `until` itself lies outside the
        // span.
        const last = Math.min(until, 20_000) - 1;
        for (const inside of [Math.max(from, 0), position, last]) {
          expect(highlightKeyAt(song, inside)).toBe(key);
        }
      }
    },
  );
});

/**
 * Fields left out keep their initial values, so in an expected state they also assert that the
 * flags are false and the serial is 0.
 */
const state = (fields: Partial<LyricsScrollState> = {}): LyricsScrollState => ({
  ...initialScrollState(),
  ...fields,
});

describe('the visible-lines handler', () => {
  // Ten lines: index 9 is the last.
  it.each([
    {
      when: 'the last line comes into view',
      before: {},
      visible: [5, 6, 7, 8, 9],
      after: { isLastLineVisible: true, justReachedEnd: true },
    },
    {
      when: 'the last line stays in view after the extra scroll',
      before: { isLastLineVisible: true, justReachedEnd: false },
      visible: [6, 7, 8, 9],
      after: { isLastLineVisible: true, justReachedEnd: false },
    },
    {
      when: 'the last line stays in view before the extra scroll',
      before: { isLastLineVisible: true, justReachedEnd: true },
      visible: [6, 7, 8, 9],
      after: { isLastLineVisible: true, justReachedEnd: true },
    },
    {
      when: 'the last line leaves the view',
      before: { isLastLineVisible: true, justReachedEnd: true },
      visible: [2, 3, 4],
      after: { isLastLineVisible: false, justReachedEnd: false },
    },
    {
      when: 'lines away from the end are shown',
      before: {},
      visible: [0, 1, 2],
      after: { isLastLineVisible: false, justReachedEnd: false },
    },
    {
      when: 'the reported lines come in any order',
      before: {},
      visible: [9, 7, 8],
      after: { isLastLineVisible: true, justReachedEnd: true },
    },
  ])('$when', ({ before, visible, after }) => {
    expect(afterVisibleLines(state(before), visible, 10)).toEqual(state(after));
  });

  it.each([
    { when: 'no line is visible', visible: [], count: 10 },
    { when: 'there are no lines', visible: [0], count: 0 },
  ])('changes nothing when $when', ({ visible, count }) => {
    // Both flags start true because going on with either input would clear them: the maximum of no
    // lines is -Infinity, and index 0 is not -1. `toBe` then asks for the very same object, not an
    // equal copy.
    const before = state({ isLastLineVisible: true, justReachedEnd: true, currentLineIndex: 4 });
    expect(afterVisibleLines(before, visible, count)).toBe(before);
  });

  // Index 0 is also the last index here, so the first report of visible lines already sets both
  // flags.
  it('takes a one-line song as being at its end', () => {
    expect(afterVisibleLines(state(), [0], 1)).toEqual(
      state({ isLastLineVisible: true, justReachedEnd: true }),
    );
  });
});

describe('following the scroll index', () => {
  it.each([
    {
      when: 'the index has not changed',
      before: { currentLineIndex: 3 },
      index: 3,
      after: { currentLineIndex: 3 },
      scrollTo: null,
    },
    {
      when: 'the end is not in view',
      before: { currentLineIndex: 3 },
      index: 4,
      after: { currentLineIndex: 4 },
      scrollTo: 4,
    },
    {
      when: 'the end has just come into view',
      before: { currentLineIndex: 6, isLastLineVisible: true, justReachedEnd: true },
      index: 7,
      after: { currentLineIndex: 7, isLastLineVisible: true, justReachedEnd: false },
      scrollTo: 9,
    },
    {
      when: 'the end has been in view since the extra scroll',
      before: { currentLineIndex: 7, isLastLineVisible: true },
      index: 8,
      after: { currentLineIndex: 8, isLastLineVisible: true },
      scrollTo: null,
    },
    {
      when: 'the member seeks back while the end is in view',
      before: { currentLineIndex: 8, isLastLineVisible: true },
      index: 1,
      after: { currentLineIndex: 1, isLastLineVisible: true },
      scrollTo: null,
    },
  ])('$when', ({ before, index, after, scrollTo }) => {
    // The highest visible line is 9 in every case, an index no case moves to. A `scrollTo` of 9
    // can therefore only come from the one extra scroll, and 4 only from ordinary following.
    expect(followScrollIndex(state(before), index, 9)).toEqual({ state: state(after), scrollTo });
  });
});

describe('a new play', () => {
  it.each([
    { shown: true, index: 0 },
    { shown: false, index: 6 },
  ])('clears the end flags and, with the list shown ($shown), goes to line $index', (c) => {
    const before = state({ currentLineIndex: 6, isLastLineVisible: true, justReachedEnd: true });
    expect(afterNewPlay(before, 12, c.shown)).toEqual(
      state({ currentLineIndex: c.index, seenPlaySerial: 12 }),
    );
  });
});
