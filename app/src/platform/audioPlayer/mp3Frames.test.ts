/*
 * Runs a small synthetic MP3 through `FrameSplitter` in differently cut chunks and checks that
 * only whole frames come out. The `split` helper pushes the chunks in file order, as the splitter
 * carries an unfinished frame from one push to the next. It returns the joined output, the noted
 * starts and the size of each append, so one run can be checked from several sides.
 */
import { describe, expect, it } from 'vitest';
import { FrameSplitter } from './mp3Frames';

// MPEG-1 layer III frames at 128 kbit/s, 44.1 kHz: 417 bytes, or 418 with the padding bit.
function frame(padded: boolean, fill: number): Uint8Array {
  const bytes = new Uint8Array(padded ? 418 : 417).fill(fill);
  // The header overwrites the first four fill bytes. Fills of 1 to 5 hold no 0xff, so no false
  // sync turns up inside a frame.
  bytes.set([0xff, 0xfb, padded ? 0x92 : 0x90, 0x40]);
  return bytes;
}

function joined(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

// A head of 100 bytes, five frames (the third padded), then a tag that is no frame.
const frames = [1, 2, 3, 4, 5].map((k) => frame(k === 3, k));
const file = joined(new Uint8Array(100), ...frames, new TextEncoder().encode('TAG tail'));
/**
 * The padded third frame makes one gap 418: 934 + 418 = 1352. The last frame ends at 2186.
 */
const frameStarts = [100, 517, 934, 1352, 1769];

function split(
  cuts: number[],
  { from = 100, first = 0, exact = true, frameCount = 5 } = {},
): { out: Uint8Array; splitter: FrameSplitter; offsets: number[]; appends: number[] } {
  const offsets: number[] = [];
  const splitter = new FrameSplitter(0, from, first, {
    exact,
    sampleRate: 44_100,
    frameCount,
    offsets,
  });
  const appends: number[] = [];
  const parts: Uint8Array[] = [];
  let at = 0;
  // The file's length as a last cut pushes whatever the listed cuts leave over.
  for (const cut of [...cuts, file.length]) {
    const whole = splitter.push(file.subarray(at, cut));
    appends.push(whole.length);
    parts.push(whole);
    at = cut;
  }
  return { out: joined(...parts), splitter, offsets, appends };
}

describe('FrameSplitter', () => {
  // A cut at 50 ends before the first frame, so that push gives nothing; 519 and 520 split the
  // header that starts at 517.
  it.each([
    { what: 'one chunk', cuts: [] },
    { what: 'chunks cut inside frames and headers', cuts: [50, 300, 519, 520, 1500] },
    { what: 'a byte at a time near a frame start', cuts: [933, 934, 935, 936, 937] },
  ])('gives whole frames only, noting where each starts: $what', ({ cuts }) => {
    const { out, splitter, offsets, appends } = split(cuts);
    expect(out).toEqual(joined(...frames));
    expect(offsets).toEqual(frameStarts);
    expect(splitter.complete).toBe(true);
    // every append ends on a frame
    let total = 0;
    for (const length of appends) {
      total += length;
      // Running totals count from byte 100, so they may only be 0, 417, 834, 1252, 1669 or 2086.
      expect([0, ...frameStarts.map((start) => start - 100), 2186 - 100]).toContain(total);
    }
  });

  it('from a guessed place, finds the next frame and notes no starts', () => {
    // Byte 700 lies inside the second frame; the search reaches 934 and accepts it because another
    // frame follows at 1352. Counting from 2, three frames bring `frame` to 5.
    const { out, offsets, splitter } = split([], { from: 700, first: 2, exact: false });
    expect(out).toEqual(joined(...frames.slice(2)));
    expect(offsets).toEqual([]);
    expect(splitter.frame).toBe(5);
  });

  it('stops at the frame count, leaving what follows', () => {
    const { out, splitter } = split([], { frameCount: 3 });
    expect(out).toEqual(joined(...frames.slice(0, 3)));
    expect(splitter.complete).toBe(true);
  });

  it('is not complete when the file stops short', () => {
    const offsets: number[] = [];
    const splitter = new FrameSplitter(0, 100, 0, {
      exact: true,
      sampleRate: 44_100,
      frameCount: 5,
      offsets,
    });
    // The third frame needs bytes up to 1352, so its first 66 are held back and the count stays at
    // 2.
    expect(splitter.push(file.subarray(0, 1000))).toEqual(joined(...frames.slice(0, 2)));
    expect(splitter.complete).toBe(false);
  });
});
