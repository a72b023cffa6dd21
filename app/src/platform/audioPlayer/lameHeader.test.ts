/*
 * Builds MP3 header frames byte by byte and checks the gapless figures read back from them, then
 * checks where those figures place a file on a timeline. The fixture has to follow the same field
 * order as `readGaplessInfo`, since each optional field moves the ones after it. The two halves
 * meet only in the `GaplessInfo` shape: the window cases make theirs by hand, without any bytes.
 */
import { describe, expect, it } from 'vitest';
import { appendWindow, DECODER_DELAY, readGaplessInfo, type GaplessInfo } from './lameHeader';

interface Fixture {
  mpeg1?: boolean;
  mono?: boolean;
  crc?: boolean;
  kind?: string;
  flags?: number;
  frames?: number;
  encoder?: string;
  delay?: number;
  padding?: number;
  id3?: number;
}

/** A header frame as an encoder writes it: 128 kbit/s at 44.1 kHz, or 64 kbit/s at 22.05. */
function headerFrame({
  mpeg1 = true,
  mono = false,
  crc = false,
  kind = 'Info',
  flags = 0x0f,
  frames = 1000,
  encoder = 'LAME3.100',
  delay = 576,
  padding = 1260,
  id3 = 0,
}: Fixture): Uint8Array {
  // Room for the 417-byte frame and a little more; fields not written below stay zero.
  const bytes = new Uint8Array(id3 + 420);
  if (id3 > 0) {
    // The tag's size leaves out its own 10-byte header and is stored 7 bits to a byte: 138 gives
    // 128, written as 1, 0.
    bytes.set([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, (id3 - 10) >> 7, (id3 - 10) & 0x7f]);
  }
  // sync, version, layer III, CRC or not; bitrate index 9 (128 or 80 kbit/s), rate index 0
  bytes.set([0xff, (mpeg1 ? 0xfb : 0xf3) & (crc ? 0xfe : 0xff), 0x90, mono ? 0xc0 : 0x40], id3);
  // The Xing or Info mark sits right after the side information, whose size depends on version and
  // channels, so a wrong size here would hide the mark from the reader.
  const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  // A CRC takes two bytes between the 4-byte header and the side information. Its presence is told
  // by a cleared low bit in the second header byte, hence the 0xfe mask.
  let at = id3 + 4 + (crc ? 2 : 0) + sideInfo;
  const view = new DataView(bytes.buffer);
  for (const ch of kind) bytes[at++] = ch.charCodeAt(0);
  view.setUint32(at, flags);
  at += 4;
  if (flags & 1) {
    view.setUint32(at, frames);
    at += 4;
  }
  // The byte count, seek table and quality are only skipped, as the reader does not use their
  // values.
  if (flags & 2) at += 4;
  if (flags & 4) at += 100;
  if (flags & 8) at += 4;
  for (const ch of encoder) bytes[at++] = ch.charCodeAt(0);
  // The name field is 9 bytes whatever the name's length, and 12 more bytes come before the delay:
  // together the 21 that the reader steps over.
  at += 9 - encoder.length + 12;
  // Two 12-bit numbers share three bytes: 576 (0x240) and 1260 (0x4ec) become 0x24, 0x04, 0xec.
  bytes.set([delay >> 4, ((delay & 0xf) << 4) | (padding >> 8), padding & 0xff], at);
  return bytes;
}

describe('readGaplessInfo', () => {
  it.each<{ name: string; fixture: Fixture; info: Partial<GaplessInfo> }>([
    {
      name: 'a constant-bitrate stereo file',
      fixture: {},
      info: {
        sampleRate: 44_100,
        samplesPerFrame: 1152,
        frameCount: 1000,
        delay: 576,
        padding: 1260,
        audioStart: 417,
      },
    },
    {
      name: 'a variable-bitrate file',
      fixture: { kind: 'Xing', delay: 1105, padding: 0 },
      info: { delay: 1105, padding: 0 },
    },
    {
      name: 'a header with only the frame count',
      fixture: { flags: 1, frames: 77, delay: 2, padding: 4095 },
      info: { frameCount: 77, delay: 2, padding: 4095 },
    },
    {
      name: 'a mono MPEG-2 file',
      fixture: { mpeg1: false, mono: true },
      info: {
        sampleRate: 22_050,
        samplesPerFrame: 576,
        delay: 576,
        padding: 1260,
        audioStart: 261,
      },
    },
    {
      name: 'a file behind an ID3 tag',
      fixture: { id3: 138 },
      info: { frameCount: 1000, delay: 576, audioStart: 138 + 417 },
    },
    {
      name: 'a header frame with a CRC before its side information',
      fixture: { crc: true, delay: 1105, padding: 300 },
      info: { frameCount: 1000, delay: 1105, padding: 300, audioStart: 417 },
    },
    {
      name: 'a header without the LAME extension',
      fixture: { encoder: '' },
      info: { frameCount: 1000, delay: null, padding: null },
    },
  ])('reads $name', ({ fixture, info }) => {
    // Only the fields a case names are compared, so each case lists just what it is about.
    expect(readGaplessInfo(headerFrame(fixture))).toMatchObject(info);
  });

  // The first case is a valid frame without the Xing or Info mark, so it must be taken as ordinary
  // audio.
  it.each([
    { name: 'an audio frame first', bytes: headerFrame({ kind: 'abcd' }) },
    { name: 'no frame at all', bytes: new TextEncoder().encode('RIFF....WAVEfmt ') },
    { name: 'nothing', bytes: new Uint8Array(0) },
  ])('has nothing for $name', ({ bytes }) => {
    expect(readGaplessInfo(bytes)).toBeNull();
  });
});

describe('appendWindow', () => {
  const info = (delay: number | null, padding: number | null): GaplessInfo => ({
    sampleRate: 44_100,
    samplesPerFrame: 1152,
    frameCount: 100,
    delay,
    padding,
    audioStart: 417,
  });

  // The full length is 100 * 1152 = 115_200 samples; less 576 + 1260 that leaves 113_364, about
  // 2.571 s. The decoder's delay moves only `timestampOffset`, never the window's length, and is
  // left out too when the file's delay is null.
  it.each([
    {
      name: 'trims the delay and the decoder’s own before the window, the padding after it',
      info: info(576, 1260),
      at: 0,
      decoderDelay: DECODER_DELAY,
      window: {
        timestampOffset: -(576 + DECODER_DELAY) / 44_100,
        start: 0,
        end: (115_200 - 1836) / 44_100,
      },
    },
    {
      name: 'places a later track where the one before ends',
      info: info(576, 1260),
      at: 20,
      decoderDelay: DECODER_DELAY,
      window: { timestampOffset: 20 - 1105 / 44_100, start: 20, end: 20 + 113_364 / 44_100 },
    },
    {
      name: 'trims only the encoder’s delay where the pipeline drops the decoder’s itself',
      info: info(576, 1260),
      at: 20,
      decoderDelay: 0,
      window: { timestampOffset: 20 - 576 / 44_100, start: 20, end: 20 + 113_364 / 44_100 },
    },
    {
      name: 'trims nothing when the file tells nothing',
      info: info(null, null),
      at: 5,
      decoderDelay: DECODER_DELAY,
      window: { timestampOffset: 5, start: 5, end: 5 + 115_200 / 44_100 },
    },
  ])('$name', ({ info: given, at, decoderDelay, window }) => {
    const computed = appendWindow(given, at, decoderDelay);
    expect(computed.timestampOffset).toBeCloseTo(window.timestampOffset, 9);
    expect(computed.start).toBeCloseTo(window.start, 9);
    expect(computed.end).toBeCloseTo(window.end, 9);
  });
});
