// The first frame of an encoded MP3 is often a silent one holding the Xing ("Xing" variable,
// "Info" constant bitrate) header and the LAME extension, which tells how many samples the
// encoder put before the audio (delay) and after it (padding): what gapless play trims.

import { id3Length, readMp3Frame } from '../mp3Header';

export interface GaplessInfo {
  sampleRate: number;
  samplesPerFrame: number;
  /** Audio frames after the header frame. */
  frameCount: number;
  /** Null when the file has no LAME extension: nothing is known to trim. */
  delay: number | null;
  padding: number | null;
  /** Where the first audio frame starts (after any ID3v2 tag and the header frame). */
  audioStart: number;
}

const FLAG_FRAMES = 1;
const FLAG_BYTES = 2;
const FLAG_TOC = 4;
const FLAG_QUALITY = 8;

/** How many bytes of the file's start `readGaplessInfo` may need: an ID3 tag, then a frame. */
export function headLength(bytes: Uint8Array): number {
  return id3Length(bytes) + 2048;
}

/** The header frame's gapless figures, or null when the file does not start with one. */
export function readGaplessInfo(bytes: Uint8Array): GaplessInfo | null {
  const start = id3Length(bytes);
  const header = readMp3Frame(bytes, start);
  if (!header) return null;
  const { sampleRate, samplesPerFrame, length: frameLength } = header;
  let at = start + header.tagOffset;
  const text = (offset: number, count: number) =>
    String.fromCharCode(...bytes.subarray(offset, offset + count));
  const kind = text(at, 4);
  if (kind !== 'Xing' && kind !== 'Info') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (at + 8 > bytes.length) return null;
  const flags = view.getUint32(at + 4);
  at += 8;
  let frameCount = 0;
  if (flags & FLAG_FRAMES) {
    frameCount = view.getUint32(at);
    at += 4;
  }
  if (flags & FLAG_BYTES) at += 4;
  if (flags & FLAG_TOC) at += 100;
  if (flags & FLAG_QUALITY) at += 4;
  let delay: number | null = null;
  let padding: number | null = null;
  // The extension: encoder name (9), revision (1), lowpass (1), gains (8), flags (1),
  // bitrate (1), then 12 bits of delay and 12 of padding.
  const encoder = text(at, 4);
  if ((encoder === 'LAME' || encoder === 'Lavf' || encoder === 'Lavc') && at + 24 <= bytes.length) {
    const d = at + 21;
    const d0 = bytes[d] ?? 0;
    const d1 = bytes[d + 1] ?? 0;
    const d2 = bytes[d + 2] ?? 0;
    delay = (d0 << 4) | (d1 >> 4);
    padding = ((d1 & 0xf) << 8) | d2;
  }
  return {
    sampleRate,
    samplesPerFrame,
    frameCount,
    delay,
    padding,
    audioStart: start + frameLength,
  };
}

/** What an MP3 decoder itself puts before the first sample, beyond the encoder's delay. */
export const DECODER_DELAY = 529;

export interface AppendWindow {
  /** Seconds added to the file's own times when appended. */
  timestampOffset: number;
  /** Seconds of the timeline the file's audio fills: [start, end). */
  start: number;
  end: number;
}

/**
 * Where a file goes on one continuous timeline that starts at `at` seconds: its leading delay
 * falls before the window and its padding after it, so the next file starts at `end`.
 * `decoderDelay` is what of the decoder's own delay is still in the decoded sound (none where
 * the media pipeline drops it itself).
 */
export function appendWindow(info: GaplessInfo, at: number, decoderDelay: number): AppendWindow {
  const lead = info.delay === null ? 0 : info.delay + decoderDelay;
  const samples = info.frameCount * info.samplesPerFrame - (info.delay ?? 0) - (info.padding ?? 0);
  return {
    timestampOffset: at - lead / info.sampleRate,
    start: at,
    end: at + samples / info.sampleRate,
  };
}
