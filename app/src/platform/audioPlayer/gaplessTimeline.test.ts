/*
 * Checks the timeline arithmetic on one made-up file: time to frame and back, frame to byte, how
 * much played audio to drop, and which track is sounding. The frame cases share a window placed at
 * 10 s, not 0, so a forgotten offset would show. The functions keep no state, so the cases can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  byteOfFrame,
  evictionEnd,
  frameAtTime,
  frameTime,
  KEPT_BEHIND_SECONDS,
  trackAt,
} from './gaplessTimeline';
import { appendWindow, type GaplessInfo } from './lameHeader';

// 100 frames at 44.1 kHz: 2.61 s, of 41_700 bytes after a 417-byte head.
const info: GaplessInfo = {
  sampleRate: 44_100,
  samplesPerFrame: 1152,
  frameCount: 100,
  delay: 576,
  padding: 1260,
  audioStart: 417,
};
const frameSeconds = 1152 / 44_100;

describe('frames on the timeline', () => {
  // With no decoder delay added, frame 0 starts 576 samples before the window, at about 9.987 s.
  const window = appendWindow(info, 10, 0);

  // The delay is half a frame, so the middle case comes to 50.5 and floors to 50. Times outside
  // the song clamp to 0 and 99.
  it.each([
    { what: 'the start of the song', t: 10, frame: 0 },
    { what: 'within the first frame past the delay', t: 10 + 0.01, frame: 0 },
    { what: 'the first sample of the second frame', t: 10 + (1152 - 576) / 44_100, frame: 1 },
    { what: 'the middle', t: 10 + 50 * frameSeconds, frame: 50 },
    { what: 'before the song', t: 3, frame: 0 },
    { what: 'past the end', t: 99, frame: 99 },
  ])('$what is heard from frame $frame', ({ t, frame }) => {
    expect(frameAtTime(info, window, t)).toBe(frame);
  });

  it('puts each frame where its sound starts, the delay before the window', () => {
    expect(frameTime(info, window, 0)).toBeCloseTo(10 - 576 / 44_100, 9);
    expect(frameTime(info, window, 40)).toBeCloseTo(10 - 576 / 44_100 + 40 * frameSeconds, 9);
  });
});

describe('byteOfFrame', () => {
  it.each([
    { what: 'a frame whose start has passed', offsets: [417, 834, 1252], frame: 2, at: 1252 },
    { what: 'the first frame', offsets: [], frame: 0, at: 417 },
    {
      what: 'a frame not reached, by the file length',
      offsets: [417],
      frame: 50,
      at: 417 + 20_850,
    },
  ])('$what: $at', ({ offsets, frame, at }) => {
    const found = byteOfFrame(info, 417 + 41_700, offsets, frame);
    expect(found.at).toBe(at);
    // Only the estimate from the file length may be inexact; the splitter then has to search for a
    // frame.
    expect(found.exact).toBe(offsets[frame] !== undefined || frame === 0);
  });

  it('starts from the first frame when the length is not known', () => {
    expect(byteOfFrame(info, null, [], 50)).toEqual({ at: 417, exact: true });
  });
});

describe('evictionEnd', () => {
  // Dropping starts once more than 15 s lies behind the playhead: 14.9 gives null, while 56 - 40 =
  // 16 gives 46.
  it.each([
    { what: 'nothing played long ago', start: 0, playhead: 12, end: null },
    { what: 'just under the slack', start: 0, playhead: KEPT_BEHIND_SECONDS + 4.9, end: null },
    { what: 'enough gathered behind', start: 0, playhead: 30, end: 30 - KEPT_BEHIND_SECONDS },
    { what: 'gathered behind a later start', start: 40, playhead: 56, end: 56 - 10 },
  ])('$what: $end', ({ start, playhead, end }) => {
    expect(evictionEnd(start, playhead)).toBe(end);
  });
});

describe('trackAt', () => {
  // The tolerance is 1 ms: 19.3695 reaches 19.37 with it, 19.368 does not.
  it.each([
    { t: 0, index: 0 },
    { t: 19.368, index: 0 },
    // a report lands a hair before the start it has reached
    { t: 19.3695, index: 1 },
    { t: 42.2, index: 2 },
  ])('at $t s: track $index', ({ t, index }) => {
    expect(trackAt([0, 19.37, 42.125], t)).toBe(index);
  });
});
