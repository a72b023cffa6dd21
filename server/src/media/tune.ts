import { Prng } from '../seed/prng.js';

// The seeded songs' music: a pentatonic tune over a four-chord loop, laid out as a song (intro,
// verses, choruses, a bridge, an outro) in stereo, its notes chosen by the song's name. Also
// the continuous recording the live album is cut from.

const TABLE_SIZE = 4096;

/** A bell-like tone: the fundamental with two soft overtones. */
const BELL = Float32Array.from({ length: TABLE_SIZE }, (_, i) => {
  const p = (i / TABLE_SIZE) * 2 * Math.PI;
  return (Math.sin(p) + 0.3 * Math.sin(2 * p) + 0.12 * Math.sin(3 * p)) / 1.42;
});
const SINE = Float32Array.from({ length: TABLE_SIZE }, (_, i) =>
  Math.sin((i / TABLE_SIZE) * 2 * Math.PI),
);

const PENTATONIC = [0, 2, 4, 7, 9];
const PROGRESSIONS = [
  [0, 7, 9, 5],
  [0, 9, 5, 7],
  [9, 5, 0, 7],
  [0, 5, 9, 7],
];
const BRIDGE = [5, 7, 9, 9];

export interface Stereo {
  left: Float32Array;
  right: Float32Array;
}

function frequency(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

interface Note {
  startSec: number;
  lengthSec: number;
  midi: number;
  gain: number;
  decaySec: number;
  attackSec: number;
  table: Float32Array;
  /** -1 left to 1 right. */
  pan: number;
}

function render(out: Stereo, rate: number, note: Note): void {
  const first = Math.round(note.startSec * rate);
  const count = Math.min(out.left.length - first, Math.round(note.lengthSec * rate));
  if (count <= 0) return;
  const step = (frequency(note.midi) / rate) * TABLE_SIZE;
  const attack = Math.min(count, Math.max(1, Math.round(note.attackSec * rate)));
  const release = Math.min(count - attack, Math.round(0.05 * rate));
  const decay = Math.exp(-1 / (note.decaySec * rate));
  const gainLeft = Math.cos(((note.pan + 1) * Math.PI) / 4);
  const gainRight = Math.sin(((note.pan + 1) * Math.PI) / 4);
  const { left, right } = out;
  const table = note.table;
  let level = note.gain;
  let phase = 0;
  for (let i = 0; i < count; i++) {
    // ramps at both ends keep the note from clicking
    const ramp = i < attack ? i / attack : i >= count - release ? (count - i) / release : 1;
    const value = (table[phase | 0] as number) * level * ramp;
    left[first + i] = (left[first + i] as number) + value * gainLeft;
    right[first + i] = (right[first + i] as number) + value * gainRight;
    phase += step;
    if (phase >= TABLE_SIZE) phase -= TABLE_SIZE;
    level *= decay;
  }
}

/** A soft shaker: a short burst of noise, drawn from the song's own stream. */
function shaker(out: Stereo, rate: number, startSec: number, gain: number, rng: Prng): void {
  const first = Math.round(startSec * rate);
  const count = Math.min(out.left.length - first, Math.round(0.06 * rate));
  let previous = 0;
  for (let i = 0; i < count; i++) {
    const white = rng.next() * 2 - 1;
    // the difference of two samples leaves the high part of the noise
    const value = (white - previous) * gain * Math.exp((-i / rate) * 60);
    previous = white;
    out.left[first + i] = (out.left[first + i] as number) + value * 0.8;
    out.right[first + i] = (out.right[first + i] as number) + value;
  }
}

/** Melody index into a two-octave pentatonic scale: 0 to 9. */
function motif(rng: Prng, slots: number): (number | null)[] {
  let degree = rng.int(3, 6);
  return Array.from({ length: slots }, (_, slot) => {
    if (slot > 0 && rng.chance(0.25)) return null;
    degree = Math.max(0, Math.min(9, degree + rng.int(-2, 2)));
    return degree;
  });
}

function scaleNote(root: number, degree: number): number {
  return root + 12 * Math.floor(degree / 5) + (PENTATONIC[degree % 5] as number);
}

type Section = 'intro' | 'verse' | 'chorus' | 'bridge' | 'outro';

/** The section each bar belongs to: intro, then verse and chorus pairs, a bridge, choruses. */
function sections(bars: number): Section[] {
  const plan: Section[] = ['intro', 'intro'];
  const body: Section[] = [
    ...Array<Section>(8).fill('verse'),
    ...Array<Section>(8).fill('chorus'),
    ...Array<Section>(8).fill('verse'),
    ...Array<Section>(8).fill('chorus'),
    ...Array<Section>(4).fill('bridge'),
  ];
  while (plan.length < bars - 2) plan.push(body[(plan.length - 2) % body.length] ?? 'chorus');
  while (plan.length < bars) plan.push('outro');
  return plan.slice(0, bars);
}

function compose(rng: Prng, durationSec: number): { notes: Note[]; hats: [number, number][] } {
  const root = rng.int(57, 65);
  const beat = 60 / rng.int(78, 118);
  const bar = 4 * beat;
  const progression = rng.pick(PROGRESSIONS);
  const verse = motif(rng, 8);
  const chorus = motif(rng, 8);
  const answer = motif(rng, 8);
  const notes: Note[] = [];
  const hats: [number, number][] = [];
  const plan = sections(Math.ceil(durationSec / bar));
  plan.forEach((section, b) => {
    const start = b * bar;
    const chord = (section === 'bridge' ? BRIDGE : progression)[b % 4] as number;
    const minor = chord === 9;
    const lift = section === 'chorus' ? 1.25 : 1;
    for (const [offset, voice] of [
      [0, 0],
      [minor ? 3 : 4, 1],
      [7, 2],
    ] as const) {
      notes.push({
        startSec: start,
        lengthSec: bar,
        midi: root - 12 + chord + offset,
        gain: (0.07 - voice * 0.01) * lift,
        decaySec: 3,
        attackSec: 0.3,
        table: SINE,
        pan: (voice - 1) * 0.6,
      });
    }
    if (section === 'intro' || section === 'outro') return;
    for (const beatIndex of [0, 2]) {
      notes.push({
        startSec: start + beatIndex * beat,
        lengthSec: 2 * beat,
        midi: root - 24 + chord,
        gain: 0.28,
        decaySec: 0.6,
        attackSec: 0.01,
        table: SINE,
        pan: 0,
      });
    }
    for (let eighth = 1; eighth < 8; eighth += 2) {
      hats.push([start + (eighth * beat) / 2, section === 'chorus' ? 0.05 : 0.03]);
    }
    const phrase = section === 'chorus' ? (b % 8 < 4 ? chorus : answer) : verse;
    phrase.forEach((degree, slot) => {
      if (degree === null) return;
      const variation = b % 4 === 3 && slot === 7 ? -1 : 0;
      const shift = section === 'bridge' ? 2 : 0;
      notes.push({
        startSec: start + (slot * beat) / 2,
        lengthSec: beat * 1.5,
        midi: scaleNote(root, Math.max(0, Math.min(9, degree + variation + shift))),
        gain: 0.33,
        decaySec: 0.35,
        attackSec: 0.008,
        table: BELL,
        pan: 0.25,
      });
      if (section === 'chorus' && slot % 2 === 0) {
        notes.push({
          startSec: start + (slot * beat) / 2,
          lengthSec: beat,
          midi: scaleNote(root, Math.max(0, degree - 2)) + 12,
          gain: 0.1,
          decaySec: 0.3,
          attackSec: 0.01,
          table: BELL,
          pan: -0.5,
        });
      }
    });
  });
  return { notes, hats };
}

/** `samples` samples of the tune named `name`, peaking at -1 dBFS, with a fade at each end. */
export function renderTune(name: string, samples: number, rate: number): Stereo {
  const out: Stereo = { left: new Float32Array(samples), right: new Float32Array(samples) };
  const rng = Prng.of('audio', name);
  const { notes, hats } = compose(rng, samples / rate);
  for (const note of notes) render(out, rate, note);
  for (const [at, gain] of hats) shaker(out, rate, at, gain, rng);

  const fadeIn = Math.min(samples, Math.round(0.3 * rate));
  const fadeOut = Math.min(samples, 2 * rate);
  let peak = 0;
  for (let i = 0; i < samples; i++) {
    peak = Math.max(peak, Math.abs(out.left[i] as number), Math.abs(out.right[i] as number));
  }
  const scale = peak > 0 ? 0.89 / peak : 0;
  for (let i = 0; i < samples; i++) {
    let gain = scale;
    if (i < fadeIn) gain *= i / fadeIn;
    if (i > samples - fadeOut) gain *= (samples - i) / fadeOut;
    out.left[i] = (out.left[i] as number) * gain;
    out.right[i] = (out.right[i] as number) * gain;
  }
  return out;
}

/** The chord of the live recording: A major spread over three octaves, in Hz. */
const LIVE_CHORD = [110, 164.81, 220, 277.18, 329.63, 440, 554.37];

/**
 * Samples `from` to `to` (exclusive) of a recording of a chord held without end. Every sample is
 * a function of its position alone, so cuts of it join without a seam.
 */
export function renderHeldChord(from: number, to: number, rate: number): Stereo {
  const out: Stereo = { left: new Float32Array(to - from), right: new Float32Array(to - from) };
  for (let i = 0; i < to - from; i++) {
    const t = (from + i) / rate;
    let left = 0;
    let right = 0;
    LIVE_CHORD.forEach((hz, k) => {
      // each voice swells on its own slow cycle, so the sound moves but never stops
      const swell = 0.75 + 0.25 * Math.sin(2 * Math.PI * (0.05 + k * 0.013) * t + k);
      const value = Math.sin(2 * Math.PI * hz * t) * swell;
      const pan = k / (LIVE_CHORD.length - 1);
      left += value * (1 - pan * 0.6);
      right += value * (0.4 + pan * 0.6);
    });
    out.left[i] = left * 0.09;
    out.right[i] = right * 0.09;
  }
  return out;
}

/** A sine at `hz`, 12 dB under full scale, the same in both channels, with 5 ms edges. */
export function renderTone(hz: number, samples: number, rate: number): Stereo {
  const left = new Float32Array(samples);
  const edge = Math.round(0.005 * rate);
  for (let i = 0; i < samples; i++) {
    const ramp = Math.min(1, i / edge, (samples - 1 - i) / edge);
    left[i] = 0.25 * ramp * Math.sin((2 * Math.PI * hz * i) / rate);
  }
  return { left, right: left.slice() };
}
