import { Mp3Encoder } from '@breezystack/lamejs';
import { blockTypes, frameOffsets, SAMPLES_PER_FRAME } from './frames.js';
import { buildLameTag } from './lameTag.js';

// MP3 files with the encoder's tag frame. Constant bitrate comes straight from the encoder.
// Variable bitrate is made from the same audio encoded at several bitrates: the encoder keeps
// no bit reservoir, so every frame stands alone and each frame may come from any of them; a
// frame is taken at the lowest bitrate its loudness allows, which gives a file whose bytes do
// not grow evenly with time, as a real variable-bitrate file's do.

export const SAMPLE_RATE = 44100;
/** Samples the encoder puts before the audio. */
export const ENCODER_DELAY = 576;
const VBR_BITRATES = [128, 192, 256];
/** The encoder's lowpass at 128 kbit/s and above, for the tag. */
const LOWPASS_HZ = 17_000;
const CHUNK = SAMPLES_PER_FRAME * 16;

export type Bitrate = { kind: 'constant'; kbps: number } | { kind: 'variable' };

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] as number));
    out[i] = Math.round(s * 32767);
  }
  return out;
}

/** The encoder's frames for the whole of the audio, without a tag. */
function encodeFrames(left: Int16Array, right: Int16Array, kbps: number): Uint8Array {
  const encoder = new Mp3Encoder(2, SAMPLE_RATE, kbps);
  const parts: Uint8Array[] = [];
  for (let at = 0; at < left.length; at += CHUNK) {
    parts.push(encoder.encodeBuffer(left.subarray(at, at + CHUNK), right.subarray(at, at + CHUNK)));
  }
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(new Uint8Array(part.buffer, part.byteOffset, part.length), at);
    at += part.length;
  }
  return out;
}

/** Loudness around each frame (about two seconds either side), as its rank: 0 to 1. */
function frameLevels(left: Float32Array, right: Float32Array, frames: number): number[] {
  const power = Array.from({ length: frames }, (_, frame) => {
    // the audio of frame k starts ENCODER_DELAY samples before k frames in
    const from = Math.max(0, frame * SAMPLES_PER_FRAME - ENCODER_DELAY);
    const to = Math.min(left.length, from + SAMPLES_PER_FRAME);
    let sum = 0;
    for (let i = from; i < to; i++) sum += (left[i] as number) ** 2 + (right[i] as number) ** 2;
    return sum;
  });
  const reach = 40;
  const smooth = power.map((_, frame) => {
    let sum = 0;
    for (let k = Math.max(0, frame - reach); k <= Math.min(frames - 1, frame + reach); k++) {
      sum += power[k] as number;
    }
    return sum;
  });
  const order = smooth
    .map((_, frame) => frame)
    .sort((a, b) => (smooth[a] as number) - (smooth[b] as number));
  const rank = new Array<number>(frames);
  order.forEach((frame, position) => (rank[frame] = position / Math.max(1, frames - 1)));
  return rank;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function sameWindows(a: Uint8Array, aAt: number, b: Uint8Array, bAt: number): boolean {
  const x = blockTypes(a, aAt);
  const y = blockTypes(b, bAt);
  return x.every((type, i) => type === y[i]);
}

/** Frames taken from encodings of the same audio at several bitrates. */
function variableFrames(left: Float32Array, right: Float32Array, l16: Int16Array, r16: Int16Array) {
  const streams = VBR_BITRATES.map((kbps) => encodeFrames(l16, r16, kbps));
  const offsets = streams.map((stream) => frameOffsets(stream));
  const count = Math.min(...offsets.map((list) => list.length));
  const levels = frameLevels(left, right, count);
  const parts: Uint8Array[] = [];
  let previous = -1;
  for (let frame = 0; frame < count; frame++) {
    const level = levels[frame] as number;
    let pick = level > 0.7 ? 2 : level > 0.35 ? 1 : 0;
    // a change of source is safe where both chose the same windows here and in the frame before
    if (previous >= 0 && pick !== previous) {
      const at = (s: number, k: number) => offsets[s]?.[k] as number;
      const safe =
        sameWindows(streams[pick]!, at(pick, frame), streams[previous]!, at(previous, frame)) &&
        sameWindows(
          streams[pick]!,
          at(pick, frame - 1),
          streams[previous]!,
          at(previous, frame - 1),
        );
      if (!safe) pick = previous;
    }
    const stream = streams[pick] as Uint8Array;
    const start = offsets[pick]?.[frame] as number;
    const end = offsets[pick]?.[frame + 1] ?? stream.length;
    parts.push(stream.subarray(start, end));
    previous = pick;
  }
  return concat(parts);
}

/** A complete MP3 file of the stereo audio, 44.1 kHz. */
export function encodeMp3(left: Float32Array, right: Float32Array, bitrate: Bitrate): Uint8Array {
  const l16 = toInt16(left);
  const r16 = toInt16(right);
  const frames =
    bitrate.kind === 'constant'
      ? encodeFrames(l16, r16, bitrate.kbps)
      : variableFrames(left, right, l16, r16);
  const offsets = frameOffsets(frames);
  const padding = offsets.length * SAMPLES_PER_FRAME - ENCODER_DELAY - left.length;
  const tag = buildLameTag({
    frames,
    offsets,
    sampleRate: SAMPLE_RATE,
    constantKbps: bitrate.kind === 'constant' ? bitrate.kbps : null,
    delay: ENCODER_DELAY,
    padding,
    lowpassHz: LOWPASS_HZ,
  });
  return concat([tag, frames]);
}
