import { Prng } from './prng.js';
import type { AudioSpec } from './types.js';

// The pool of audio the seeded songs share: encoding minutes of MP3 takes a while, so a few
// dozen files serve every song, however large the catalogue.

export const AUDIO_RATE = 44_100;

const seconds = (value: number) => value * AUDIO_RATE;

function tunes(
  prefix: string,
  count: number,
  range: [number, number],
  bitrate: number | 'variable',
) {
  return Array.from({ length: count }, (_, k): AudioSpec => {
    const rng = Prng.of('pool-audio', prefix, k);
    return {
      kind: 'tune',
      name: `${prefix}-${k + 1}`,
      samples: seconds(rng.int(range[0], range[1])),
      bitrate,
    };
  });
}

/** Songs of a real length, at 128 kbit/s. */
export const LONG_AUDIO = tunes('long', 14, [150, 300], 128);
/** Songs of a real length at variable bitrate, so seeking by the table of contents is used. */
export const VARIABLE_AUDIO = tunes('variable', 3, [150, 200], 'variable');
/** Short enough for a test to hear the end. */
export const SHORT_AUDIO = tunes('short', 4, [18, 28], 128);

/** A song's audio: mostly long, some variable, a few short. */
export function pickAudio(rng: Prng): AudioSpec {
  const roll = rng.next();
  if (roll < 0.1) return rng.pick(SHORT_AUDIO);
  if (roll < 0.22) return rng.pick(VARIABLE_AUDIO);
  return rng.pick(LONG_AUDIO);
}

/** Whole seconds of a file's audio, within one second of its played length. */
export function durationOf(audio: AudioSpec): number {
  const samples = audio.kind === 'heldChord' ? audio.to - audio.from : audio.samples;
  return Math.round(samples / AUDIO_RATE);
}

/**
 * The live album's tracks: cuts of one held chord, 15 to 25 seconds each, at points that are
 * not frame boundaries (1152 samples), so a gap or a wrong trim shows.
 */
export const LIVE_TRACK_SAMPLES = [854_213, 1_003_517, 731_009, 1_062_331];

export function liveTrackAudio(track: number): AudioSpec {
  const from = LIVE_TRACK_SAMPLES.slice(0, track).reduce((sum, length) => sum + length, 0);
  return { kind: 'heldChord', from, to: from + (LIVE_TRACK_SAMPLES[track] as number) };
}

/** A quiet and a loud master of the same length, for loudness matching. */
export const QUIET_AUDIO: AudioSpec = {
  kind: 'tune',
  name: 'whisper',
  samples: seconds(160),
  bitrate: 128,
  loudnessLufs: -26,
};
export const LOUD_AUDIO: AudioSpec = {
  kind: 'tune',
  name: 'roar',
  samples: seconds(165),
  bitrate: 128,
  loudnessLufs: -8,
};

/** Two steady tones far apart in pitch, short enough to hear one fade into the other. */
export const LOW_TONE_AUDIO: AudioSpec = { kind: 'tone', hz: 440, samples: seconds(16) };
export const HIGH_TONE_AUDIO: AudioSpec = { kind: 'tone', hz: 1000, samples: seconds(16) };

/** Every file of the pool, for catalogues that take from all of it. */
export const POOL_AUDIO: readonly AudioSpec[] = [...LONG_AUDIO, ...VARIABLE_AUDIO, ...SHORT_AUDIO];
