// The MP3 frame header and ID3v2 tag length, read alike by the player and the loudness meter.

const MPEG1_BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_BITRATES = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MPEG1_RATES = [44100, 48000, 32000];

export interface Mp3Frame {
  sampleRate: number;
  /** Samples per channel it decodes to. */
  samplesPerFrame: number;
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
  const samplesPerFrame = mpeg1 ? 1152 : 576;
  const mono = b3 >> 6 === 3;
  const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  const crc = (b1 & 1) === 0 ? 2 : 0;
  return {
    sampleRate,
    samplesPerFrame,
    channels: mono ? 1 : 2,
    length: Math.floor((samplesPerFrame / 8) * ((bitrate * 1000) / sampleRate)) + ((b2 >> 1) & 1),
    tagOffset: 4 + crc + sideInfo,
  };
}

/** Bytes of an ID3v2 tag at the start, footer included; 0 without one. */
export function id3Length(head: Uint8Array): number {
  if (head.length < 10 || String.fromCharCode(...head.subarray(0, 3)) !== 'ID3') return 0;
  // The size is "syncsafe": seven bits a byte.
  const size = head.subarray(6, 10).reduce((total, byte) => total * 128 + (byte & 0x7f), 0);
  const footer = ((head[5] as number) & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}
