import {
  frameHeaderBytes,
  frameLength,
  readFrameHeader,
  SAMPLES_PER_FRAME,
  STEREO_SIDE_INFO_BYTES,
} from './frames.js';

// The first frame of an encoder's file: silent side information, then the Xing ("Xing" for
// variable, "Info" for constant bitrate) table of contents and the LAME extension, which tells
// players how many samples to drop at the start (encoder delay) and end (padding) for gapless
// playback.

export const ENCODER_VERSION = 'LAME3.98r';
const TAG_OFFSET = 4 + STEREO_SIDE_INFO_BYTES;
const FLAGS_ALL = 0x0f; // frames, bytes, table of contents, quality
const TOC_ENTRIES = 100;
/** Bytes of the tag frame covered by its own checksum. */
const TAG_CRC_SPAN = 190;

export interface LameTag {
  kind: 'Info' | 'Xing';
  /** Audio frames after the tag frame. */
  frameCount: number;
  /** The whole stream, tag frame included. */
  byteCount: number;
  /** Entry i: the byte position of i % of the length, in 256ths of byteCount. */
  toc: number[];
  encoder: string;
  /** Samples the encoder put before the audio. */
  delay: number;
  /** Samples after the audio in the last frame. */
  padding: number;
  /** 1 constant bitrate, 4 variable. */
  vbrMethod: number;
  bitrateKbps: number;
  /** The checksum over the tag frame matched. */
  tagCrcOk: boolean;
}

/** CRC-16 as the LAME extension uses it (polynomial 0x8005, reflected, start 0). */
export function crc16(bytes: Uint8Array, start = 0, end = bytes.length, initial = 0): number {
  let crc = initial;
  for (let i = start; i < end; i++) {
    crc ^= bytes[i] as number;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

export interface TagInput {
  /** The audio frames, one after another, without a tag frame. */
  frames: Uint8Array;
  /** Where each audio frame starts in `frames`. */
  offsets: number[];
  sampleRate: number;
  /** Bitrate of every frame (constant), or null for variable. */
  constantKbps: number | null;
  delay: number;
  padding: number;
  lowpassHz: number;
}

function tocOf(input: TagInput, tagLength: number, byteCount: number): number[] {
  const count = input.offsets.length;
  return Array.from({ length: TOC_ENTRIES }, (_, i) => {
    // the start is the start of the file, tag frame and all
    if (i === 0) return 0;
    const frame = Math.min(count - 1, Math.floor((i / TOC_ENTRIES) * count));
    const position = tagLength + (input.offsets[frame] ?? 0);
    return Math.min(255, Math.floor((position / byteCount) * 256));
  });
}

/** The tag frame to put before `input.frames`. */
export function buildLameTag(input: TagInput): Uint8Array {
  // a constant-bitrate file's tag frame has the same bitrate; the other kind takes 128 kbit/s
  const kbps = input.constantKbps ?? 128;
  const length = frameLength(kbps, input.sampleRate, false);
  const tag = new Uint8Array(length);
  tag.set(frameHeaderBytes(kbps, input.sampleRate), 0);
  const view = new DataView(tag.buffer);
  const byteCount = length + input.frames.length;
  let at = TAG_OFFSET;
  const text = (value: string) => {
    for (const ch of value) tag[at++] = ch.charCodeAt(0);
  };
  text(input.constantKbps === null ? 'Xing' : 'Info');
  view.setUint32(at, FLAGS_ALL);
  view.setUint32(at + 4, input.offsets.length);
  view.setUint32(at + 8, byteCount);
  at += 12;
  tag.set(tocOf(input, length, byteCount), at);
  at += TOC_ENTRIES;
  view.setUint32(at, input.constantKbps === null ? 78 : 57); // quality, as -q 2 writes it
  at += 4;
  text(ENCODER_VERSION);
  tag[at++] = input.constantKbps === null ? 4 : 1; // tag revision 0, bitrate method
  tag[at++] = Math.min(255, Math.round(input.lowpassHz / 100));
  at += 4 + 2 + 2; // peak and replay gains: not measured
  tag[at++] = 0; // encoding flags, ATH type
  tag[at++] = Math.min(255, input.constantKbps ?? 32);
  if (input.delay > 0xfff || input.padding > 0xfff)
    throw new RangeError('delay or padding too long');
  tag[at++] = input.delay >> 4;
  tag[at++] = ((input.delay & 0xf) << 4) | (input.padding >> 8);
  tag[at++] = input.padding & 0xff;
  at += 1 + 1 + 2; // misc, MP3 gain, preset and surround
  view.setUint32(at, byteCount);
  view.setUint16(at + 4, crc16(input.frames));
  view.setUint16(at + 6, crc16(tag, 0, TAG_CRC_SPAN));
  return tag;
}

/** The tag of the file's first frame, or null when it has none. */
export function readLameTag(bytes: Uint8Array): LameTag | null {
  const header = readFrameHeader(bytes, 0);
  if (header === null || header.channels !== 2 || header.length > bytes.length) return null;
  const text = (at: number, count: number) =>
    String.fromCharCode(...bytes.subarray(at, at + count));
  const kind = text(TAG_OFFSET, 4);
  if (kind !== 'Info' && kind !== 'Xing') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, header.length);
  let at = TAG_OFFSET + 4;
  if (view.getUint32(at) !== FLAGS_ALL) return null;
  const frameCount = view.getUint32(at + 4);
  const byteCount = view.getUint32(at + 8);
  at += 12;
  const toc = [...bytes.subarray(at, at + TOC_ENTRIES)];
  at += TOC_ENTRIES + 4;
  const encoder = text(at, 9);
  at += 9;
  const vbrMethod = (bytes[at] as number) & 0xf;
  at += 1 + 1 + 8 + 1;
  const bitrateKbps = bytes[at++] as number;
  const b0 = bytes[at] as number;
  const b1 = bytes[at + 1] as number;
  const b2 = bytes[at + 2] as number;
  return {
    kind,
    frameCount,
    byteCount,
    toc,
    encoder,
    delay: (b0 << 4) | (b1 >> 4),
    padding: ((b1 & 0xf) << 8) | b2,
    vbrMethod,
    bitrateKbps,
    tagCrcOk: view.getUint16(TAG_CRC_SPAN) === crc16(bytes, 0, TAG_CRC_SPAN),
  };
}

/** Samples a player gives after dropping delay and padding. */
export function playedSamples(tag: LameTag): number {
  return tag.frameCount * SAMPLES_PER_FRAME - tag.delay - tag.padding;
}
