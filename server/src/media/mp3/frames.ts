// MPEG-1 Layer III frames, as our encoder writes them: 1152 samples each, no CRC.

export const SAMPLES_PER_FRAME = 1152;
const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44100, 48000, 32000];
/** Side information of a stereo MPEG-1 frame, after the 4-byte header. */
export const STEREO_SIDE_INFO_BYTES = 32;

export interface FrameHeader {
  bitrateKbps: number;
  sampleRate: number;
  padding: boolean;
  channels: 1 | 2;
  /** Whole frame, header included. */
  length: number;
}

export function frameLength(bitrateKbps: number, sampleRate: number, padding: boolean): number {
  return Math.floor((144_000 * bitrateKbps) / sampleRate) + (padding ? 1 : 0);
}

/** The header at `offset`, or null when there is no MPEG-1 Layer III frame there. */
export function readFrameHeader(bytes: Uint8Array, offset: number): FrameHeader | null {
  if (offset + 4 > bytes.length) return null;
  const b1 = bytes[offset + 1] as number;
  const b2 = bytes[offset + 2] as number;
  const b3 = bytes[offset + 3] as number;
  // sync, MPEG-1, Layer III
  if (bytes[offset] !== 0xff || (b1 & 0xfe) !== 0xfa) return null;
  const bitrateKbps = BITRATES_KBPS[b2 >> 4];
  const sampleRate = SAMPLE_RATES[(b2 >> 2) & 3];
  if (bitrateKbps === undefined || bitrateKbps === 0 || sampleRate === undefined) return null;
  const padding = (b2 & 2) !== 0;
  return {
    bitrateKbps,
    sampleRate,
    padding,
    channels: b3 >> 6 === 3 ? 1 : 2,
    length: frameLength(bitrateKbps, sampleRate, padding),
  };
}

/** The four header bytes of a stereo frame without CRC. */
export function frameHeaderBytes(bitrateKbps: number, sampleRate: number, padding = false) {
  const bitrateIndex = BITRATES_KBPS.indexOf(bitrateKbps);
  const rateIndex = SAMPLE_RATES.indexOf(sampleRate);
  if (bitrateIndex <= 0 || rateIndex < 0) {
    throw new RangeError(`no MPEG-1 frame at ${bitrateKbps} kbit/s and ${sampleRate} Hz`);
  }
  return Uint8Array.of(0xff, 0xfb, (bitrateIndex << 4) | (rateIndex << 2) | (padding ? 2 : 0), 0);
}

/** Offsets of the consecutive frames from `start` on; stops at the first byte that is not one. */
export function frameOffsets(bytes: Uint8Array, start = 0): number[] {
  const offsets: number[] = [];
  for (let at = start; ;) {
    const header = readFrameHeader(bytes, at);
    if (header === null || at + header.length > bytes.length) return offsets;
    offsets.push(at);
    at += header.length;
  }
}

/**
 * The window kind of each granule and channel ([granule 0 ch 0, granule 0 ch 1, granule 1 ch 0,
 * granule 1 ch 1]; 0 long, 1 start, 2 short, 3 stop) of a stereo frame.
 */
export function blockTypes(bytes: Uint8Array, offset: number): number[] {
  let bit = (offset + 4) * 8;
  const read = (count: number): number => {
    let value = 0;
    for (let i = 0; i < count; i++, bit++) {
      value = (value << 1) | (((bytes[bit >> 3] as number) >> (7 - (bit & 7))) & 1);
    }
    return value;
  };
  read(9 + 3 + 8); // main_data_begin, private bits, scfsi
  const types: number[] = [];
  for (let granule = 0; granule < 4; granule++) {
    read(12 + 9 + 8 + 4); // part2_3_length, big_values, global_gain, scalefac_compress
    if (read(1) === 1) {
      types.push(read(2));
      read(1 + 10 + 9); // mixed block, two tables, subblock gains
    } else {
      types.push(0);
      read(15 + 4 + 3); // three tables, region counts
    }
    read(3); // preflag, scalefac_scale, count1table_select
  }
  return types;
}
