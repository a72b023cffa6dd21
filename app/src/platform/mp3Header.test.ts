/*
 * Checks the MP3 header reader and the ID3v2 length on hand-made bytes. Each frame case changes a
 * few bits of a valid header, so a failure points at one field.
 */
import { describe, expect, it } from 'vitest';
import { id3Length, readMp3Frame } from './mp3Header';

// MPEG-1 Layer III, 128 kbit/s, 44.1 kHz, stereo, no CRC: 417 bytes (418 padded).
const mpeg1 = [0xff, 0xfb, 0x90, 0x00];
/**
 * Differs from the header above in bit 1 of the third byte, the padding bit, which adds one byte.
 */
const mpeg1Padded = [0xff, 0xfb, 0x92, 0x00];

describe('readMp3Frame', () => {
  it.each([
    {
      name: 'MPEG-1 128k 44.1 kHz',
      header: mpeg1,
      want: { sampleRate: 44100, samplesPerFrame: 1152, length: 417, tagOffset: 36 },
    },
    { name: 'padded', header: mpeg1Padded, want: { length: 418 } },
    { name: 'MPEG-1 mono', header: [0xff, 0xfb, 0x90, 0xc0], want: { channels: 1, tagOffset: 21 } },
    { name: 'with CRC', header: [0xff, 0xfa, 0x90, 0x00], want: { tagOffset: 38 } },
    {
      name: 'MPEG-2 64k 22.05 kHz',
      header: [0xff, 0xf3, 0x80, 0x00],
      want: { sampleRate: 22050, samplesPerFrame: 576, length: 208, tagOffset: 21 },
    },
    {
      name: 'MPEG-2.5 8 kHz',
      header: [0xff, 0xe3, 0x88, 0x00],
      want: { sampleRate: 8000, samplesPerFrame: 576, length: 576 },
    },
  ])('reads $name', ({ header, want }) => {
    // Compares just the fields a case lists. For MPEG-2, 576 / 8 * 64000 / 22050 is 208.98,
    // rounded down to 208.
    expect(readMp3Frame(Uint8Array.from(header), 0)).toMatchObject(want);
  });

  it.each([
    { name: 'no sync', header: [0xfe, 0xfb, 0x90, 0x00] },
    { name: 'a reserved version', header: [0xff, 0xeb, 0x90, 0x00] },
    { name: 'Layer II', header: [0xff, 0xfd, 0x90, 0x00] },
    { name: 'free format', header: [0xff, 0xfb, 0x00, 0x00] },
    { name: 'a bad bitrate', header: [0xff, 0xfb, 0xf0, 0x00] },
    { name: 'a reserved rate', header: [0xff, 0xfb, 0x9c, 0x00] },
    { name: 'too few bytes', header: [0xff, 0xfb, 0x90] },
  ])('finds no frame in $name', ({ header }) => {
    // A bad bitrate has index 15, past the table's end, and a reserved rate has index 3, so both
    // lookups give undefined.
    expect(readMp3Frame(Uint8Array.from(header), 0)).toBeNull();
  });
});

describe('id3Length', () => {
  it.each([
    { name: 'a tag of 257 bytes', head: [0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 2, 1], length: 267 },
    { name: 'a tag with a footer', head: [0x49, 0x44, 0x33, 4, 0, 0x10, 0, 0, 0, 5], length: 25 },
    { name: 'no tag', head: mpeg1.concat([0, 0, 0, 0, 0, 0]), length: 0 },
    { name: 'too short', head: [0x49, 0x44, 0x33], length: 0 },
  ])('$name', ({ head, length }) => {
    // The size bytes 2 and 1 mean 2 * 128 + 1 = 257, plus the 10-byte header; a footer adds 10
    // more.
    expect(id3Length(Uint8Array.from(head))).toBe(length);
  });
});
