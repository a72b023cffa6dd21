/*
 * Builds small MP3 files in memory, from real frame headers over zeroed bodies, and checks where
 * `readMp3Layout` puts the frame bounds. The bodies can be empty because the layout needs just the
 * headers, the encoder tag and the file's size.
 */
import { describe, expect, it } from 'vitest';
import { readMp3Layout } from './mp3Frames';

/** A frame of the header bytes given, zeros after them up to its length. */
function frame(header: number[], length: number, tag = ''): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set(header);
  // Byte 36 follows the 4 header bytes and the 32 bytes of side information in an MPEG-1 stereo
  // frame, where the encoder's tag sits.
  bytes.set(
    [...tag].map((c) => c.charCodeAt(0)),
    36,
  );
  return bytes;
}

// MPEG-1 Layer III, 128 kbit/s, 44.1 kHz, stereo, no CRC: 417 bytes (418 padded).
const mpeg1 = [0xff, 0xfb, 0x90, 0x00];
const mpeg1Padded = [0xff, 0xfb, 0x92, 0x00];
/**
 * 144 × 128,000 / 48,000 = 384 bytes; at 44.1 kHz the same sum gives 417.96, cut to 417.
 */
const mpeg1At48k = [0xff, 0xfb, 0x94, 0x00];

const concat = (...parts: Uint8Array[]) => {
  const bytes = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
};

const reader = (bytes: Uint8Array) => async (start: number, end: number) => bytes.slice(start, end);

describe('readMp3Layout', () => {
  const audio = (count: number, header = mpeg1) =>
    Array.from({ length: count }, () => frame(header, header === mpeg1Padded ? 418 : 417));
  // The tag's size field says 20 and leaves out its own 10-byte header, so audio starts at 30.
  const id3 = concat(Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 20]), new Uint8Array(20));

  it.each([
    {
      name: 'frames after an ID3 tag and the encoder tag frame, up to a trailing tag',
      parts: [id3, frame(mpeg1, 417, 'Info'), ...audio(3), new TextEncoder().encode('TAG rest')],
      bounds: [30 + 417, 30 + 834, 30 + 1251, 30 + 1668],
    },
    {
      name: 'frames of mixed lengths, the cut-off last one left out',
      parts: [frame(mpeg1Padded, 418), frame(mpeg1, 417), frame(mpeg1, 200)],
      bounds: [0, 418, 835],
    },
    {
      name: 'up to a frame of another rate',
      parts: [...audio(2), frame(mpeg1At48k, 384), ...audio(1)],
      bounds: [0, 417, 834],
    },
  ])('$name', async ({ parts, bounds }) => {
    const bytes = concat(...parts);
    expect(await readMp3Layout(reader(bytes), bytes.length)).toEqual({
      sampleRate: 44100,
      samplesPerFrame: 1152,
      channels: 2,
      bounds,
    });
  });

  it('reads a file larger than one window through', async () => {
    // 166,800 bytes take three windows. 157 whole frames fit in the first 65,536 bytes; the next
    // window starts again at the frame that was cut.
    const bytes = concat(...audio(400));
    const layout = await readMp3Layout(reader(bytes), bytes.length);
    expect(layout?.bounds).toHaveLength(401);
    expect(layout?.bounds.at(-1)).toBe(bytes.length);
  });

  it.each([
    { name: 'a file that is not MP3', bytes: new TextEncoder().encode('RIFF....WAVEfmt ') },
    { name: 'only the encoder tag frame', bytes: frame(mpeg1, 417, 'Xing') },
    { name: 'an empty file', bytes: new Uint8Array(0) },
  ])('has no layout for $name', async ({ bytes }) => {
    // The lone tag frame sets the format but adds no bound, which also counts as no layout.
    expect(await readMp3Layout(reader(bytes), bytes.length)).toBeNull();
  });
});
