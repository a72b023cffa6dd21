import { createHash } from 'node:crypto';
import type { AudioSpec } from '../seed/types.js';
import { integratedLoudness } from './loudness.js';
import { encodeMp3, SAMPLE_RATE } from './mp3/encode.js';
import { renderHeldChord, renderTone, renderTune, type Stereo } from './tune.js';

// One seeded audio file from its description: the music, mastered, encoded as MP3.

/** Changes whenever the same description would give other bytes, so older files are not used. */
const MAKER_VERSION = 'mp3-3';

/** The name a file of this description has in the cache. */
export function audioKey(spec: AudioSpec): string {
  const hash = createHash('sha256').update(MAKER_VERSION).update(JSON.stringify(spec));
  return `${hash.digest('hex').slice(0, 32)}.mp3`;
}

function scaled(audio: Stereo, gain: number, limit: boolean): Stereo {
  // the limiter is a soft clip that never reaches full scale
  const shape = (x: number) => (limit ? 0.98 * Math.tanh((gain * x) / 0.98) : gain * x);
  return { left: audio.left.map(shape), right: audio.right.map(shape) };
}

/**
 * The audio at `target` LUFS: a plain gain for a quieter master; a louder one than the peaks
 * allow is limited, with the gain found by halving.
 */
export function master(audio: Stereo, target: number): Stereo {
  const measure = (candidate: Stereo) =>
    integratedLoudness([candidate.left, candidate.right], SAMPLE_RATE);
  const gain = 10 ** ((target - measure(audio)) / 20);
  let peak = 0;
  for (const channel of [audio.left, audio.right]) {
    for (const value of channel) peak = Math.max(peak, Math.abs(value));
  }
  if (gain * peak <= 0.98) return scaled(audio, gain, false);
  let low = 0;
  let high = 8;
  for (let step = 0; step < 20; step++) {
    const middle = (low + high) / 2;
    if (measure(scaled(audio, gain * 2 ** middle, true)) < target) low = middle;
    else high = middle;
  }
  return scaled(audio, gain * 2 ** ((low + high) / 2), true);
}

export function produceAudio(spec: AudioSpec): Uint8Array {
  if (spec.kind === 'heldChord') {
    const take = renderHeldChord(spec.from, spec.to, SAMPLE_RATE);
    return encodeMp3(take.left, take.right, { kind: 'constant', kbps: 128 });
  }
  if (spec.kind === 'tone') {
    const tone = renderTone(spec.hz, spec.samples, SAMPLE_RATE);
    return encodeMp3(tone.left, tone.right, { kind: 'constant', kbps: 128 });
  }
  let audio = renderTune(spec.name, spec.samples, SAMPLE_RATE);
  if (spec.loudnessLufs !== undefined) audio = master(audio, spec.loudnessLufs);
  const bitrate =
    spec.bitrate === 'variable'
      ? ({ kind: 'variable' } as const)
      : ({ kind: 'constant', kbps: spec.bitrate } as const);
  return encodeMp3(audio.left, audio.right, bitrate);
}
