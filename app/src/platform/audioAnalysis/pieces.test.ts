/*
 * Checks the frame arithmetic that cuts an MP3 into separately decoded parts, using plain numbers
 * and no audio. The piece cases share one small made-up layout whose byte bounds include one more
 * entry than there are frames, so the last bound closes the last frame. Expected run starts are
 * written in terms of the imported warm-up length, so most follow a change to it.
 */
import { describe, expect, it } from 'vitest';
import type { Mp3Layout } from './mp3Frames';
import { frameRun, keptRange, planPieces, warmFrames } from './pieces';

// Seven frames of 100 bytes after a 30-byte header.
const layout: Mp3Layout = {
  sampleRate: 44100,
  samplesPerFrame: 1152,
  channels: 2,
  bounds: Array.from({ length: 8 }, (_, i) => 30 + 100 * i),
};

describe('planPieces', () => {
  // In the first case the second piece owns frames 3 to 5 and warms up on frame 2, so it spans
  // bounds[2] = 230 to bounds[6] = 630.
  it.each([
    {
      name: 'warm-up frames before every piece but the first',
      perPiece: 3,
      warm: 1,
      pieces: [
        { start: 30, end: 330, warmFrames: 0, frames: 3 },
        { start: 230, end: 630, warmFrames: 1, frames: 3 },
        { start: 530, end: 730, warmFrames: 1, frames: 1 },
      ],
    },
    {
      name: 'a warm-up reaching back past the start',
      perPiece: 2,
      warm: 5,
      pieces: [
        { start: 30, end: 230, warmFrames: 0, frames: 2 },
        { start: 30, end: 430, warmFrames: 2, frames: 2 },
        { start: 30, end: 630, warmFrames: 4, frames: 2 },
        { start: 130, end: 730, warmFrames: 5, frames: 1 },
      ],
    },
    {
      name: 'one piece for a short file',
      perPiece: 100,
      warm: 8,
      pieces: [{ start: 30, end: 730, warmFrames: 0, frames: 7 }],
    },
  ])('$name', ({ perPiece, warm, pieces }) => {
    expect(planPieces(layout, perPiece, warm)).toEqual(pieces);
  });
});

describe('keptRange', () => {
  // The byte positions can be zero because keptRange reads only the two frame counts.
  const piece = { start: 0, end: 0, warmFrames: 2, frames: 3 };
  // Two warm-up frames end at sample 2304 and the piece's five frames at 5760; a decode of 2000
  // clamps both ends, giving an empty range.
  it.each([
    { name: 'its own frames', decoded: 5 * 1152, range: [2304, 5760] },
    { name: 'what there is of a short decode', decoded: 4000, range: [2304, 4000] },
    { name: 'nothing when only warm-up came out', decoded: 2000, range: [2000, 2000] },
  ])('keeps $name', ({ decoded, range }) => {
    expect(keptRange(piece, 1152, decoded)).toEqual(range);
  });
});

describe('frameRun', () => {
  // A remainder under 25 frames is absorbed: from 830 the run would end at 930 and leave 20, so it
  // extends to 950; from 775 it leaves 75 and stays at 875.
  it.each([
    { name: 'the first, with nothing before it', first: 0, run: [0, 0, 100] },
    { name: 'a later one, after its warm-up', first: 100, run: [100 - warmFrames, 100, 200] },
    { name: 'one whose warm-up reaches back past the start', first: 3, run: [0, 3, 103] },
    { name: 'the last, cut at the end', first: 900, run: [900 - warmFrames, 900, 950] },
    { name: 'one taking a short rest with it', first: 830, run: [830 - warmFrames, 830, 950] },
    { name: 'one leaving a quarter run', first: 775, run: [775 - warmFrames, 775, 875] },
  ])('$name', ({ first, run: [decodeFrom, from, end] }) => {
    expect(frameRun(950, first, 100)).toEqual({ decodeFrom, first: from, end });
  });
});
