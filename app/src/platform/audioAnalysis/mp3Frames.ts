// Where the frames of an MP3 file lie, so it can be decoded a few seconds at a time.

const MPEG1_BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_BITRATES = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MPEG1_RATES = [44100, 48000, 32000];

export interface Mp3Frame {
  sampleRate: number;
  /** Samples per channel it decodes to. */
  samples: number;
  channels: 1 | 2;
  /** Whole frame, header included. */
  length: number;
  /** Where a Xing, Info or VBRI tag would start, from the frame's first byte. */
  tagOffset: number;
}

/** The Layer III frame header at `at`, or null when there is none. */
export function readMp3Frame(bytes: Uint8Array, at: number): Mp3Frame | null {
  if (at + 4 > bytes.length || bytes[at] !== 0xff) return null;
  const b1 = bytes[at + 1] as number;
  const b2 = bytes[at + 2] as number;
  const b3 = bytes[at + 3] as number;
  const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  if ((b1 & 0xe0) !== 0xe0 || version === 1 || ((b1 >> 1) & 3) !== 1) return null;
  const mpeg1 = version === 3;
  const bitrate = (mpeg1 ? MPEG1_BITRATES : MPEG2_BITRATES)[b2 >> 4];
  const baseRate = MPEG1_RATES[(b2 >> 2) & 3];
  // Free-format frames (bitrate 0) have no length in their header.
  if (!bitrate || baseRate === undefined) return null;
  const sampleRate = baseRate / (mpeg1 ? 1 : version === 2 ? 2 : 4);
  const samples = mpeg1 ? 1152 : 576;
  const mono = b3 >> 6 === 3;
  const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  const crc = (b1 & 1) === 0 ? 2 : 0;
  return {
    sampleRate,
    samples,
    channels: mono ? 1 : 2,
    length: Math.floor((samples / 8) * ((bitrate * 1000) / sampleRate)) + ((b2 >> 1) & 1),
    tagOffset: 4 + crc + sideInfo,
  };
}

/** Whether the frame only carries the encoder's tag: it decodes to silence. */
export function isTagFrame(bytes: Uint8Array, at: number, frame: Mp3Frame): boolean {
  const text = (from: number) => String.fromCharCode(...bytes.subarray(from, from + 4));
  const tag = text(at + frame.tagOffset);
  return tag === 'Xing' || tag === 'Info' || text(at + 36) === 'VBRI';
}

/** Bytes of an ID3v2 tag at the start, footer included; 0 without one. */
export function id3Length(head: Uint8Array): number {
  if (head.length < 10 || String.fromCharCode(...head.subarray(0, 3)) !== 'ID3') return 0;
  // The size is "syncsafe": seven bits a byte.
  const size = head.subarray(6, 10).reduce((total, byte) => total * 128 + (byte & 0x7f), 0);
  const footer = ((head[5] as number) & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

export interface Mp3Layout {
  sampleRate: number;
  samplesPerFrame: number;
  channels: 1 | 2;
  /** Where each audio frame starts, and last where the last one ends. */
  bounds: number[];
}

export type ByteReader = (start: number, end: number) => Promise<Uint8Array>;

export const blobReader =
  (file: Blob): ByteReader =>
  async (start, end) =>
    new Uint8Array(await file.slice(start, end).arrayBuffer());

// Read this much at a time: many frames, yet small beside the file.
const windowBytes = 64 * 1024;

/**
 * The run of audio frames of one format from the start of the file (after an ID3 tag, without
 * the encoder's tag frame), read a window at a time. Null when the file does not start with an
 * MP3 frame.
 */
export async function readMp3Layout(read: ByteReader, size: number): Promise<Mp3Layout | null> {
  let at = id3Length(await read(0, Math.min(size, 10)));
  let format: Mp3Frame | null = null;
  const bounds: number[] = [];
  for (let done = false; !done && at < size;) {
    const window = await read(at, Math.min(size, at + windowBytes));
    let i = 0;
    for (;;) {
      if (at + i >= size) {
        done = true;
        break;
      }
      if (i + 4 > window.length) {
        done = at + i + 4 > size;
        break;
      }
      const frame = readMp3Frame(window, i);
      const sameFormat =
        frame !== null &&
        (format === null ||
          (frame.sampleRate === format.sampleRate && frame.samples === format.samples));
      // Anything else (trailing tags, a cut-off last frame) ends the audio.
      if (!frame || !sameFormat || at + i + frame.length > size) {
        done = true;
        break;
      }
      if (i + frame.length > window.length) break;
      if (format !== null || !isTagFrame(window, i, frame)) bounds.push(at + i);
      format ??= frame;
      i += frame.length;
    }
    at += i;
  }
  if (format === null || bounds.length === 0) return null;
  bounds.push(at);
  const { sampleRate, samples: samplesPerFrame, channels } = format;
  return { sampleRate, samplesPerFrame, channels, bounds };
}
