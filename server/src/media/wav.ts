/*
 * Synthesizes short tunes as WAV bytes and reads the playing time back from a WAV header. A name
 * and a duration become a list of notes, each note is added into one shared float buffer, and only
 * the finished mix is scaled, faded and rounded to bytes. The scaling needs the peak of the whole
 * mix, so it cannot happen note by note.
 */
import { Prng } from '../seed/prng.js';

// Small WAV files every browser plays: mono, 8 kHz, 8-bit unsigned PCM. Each is a short
// pentatonic tune over a four-chord loop, chosen by the file's name.

export const SAMPLE_RATE = 8000;
/**
 * 12 bytes of RIFF header, 24 of fmt chunk and 8 of data chunk header.
 */
const HEADER_BYTES = 44;
const TABLE_SIZE = 4096;

/**
 * One sample is one byte, so 3 seconds take 44 + 24000 = 24044 bytes.
 */
export function wavByteLength(durationSec: number): number {
  return HEADER_BYTES + durationSec * SAMPLE_RATE;
}

/** A bell-like tone: the fundamental with two soft overtones. */
const BELL = Float32Array.from({ length: TABLE_SIZE }, (_, i) => {
  const p = (i / TABLE_SIZE) * 2 * Math.PI;
  // 1.42 is the sum of the three amplitudes, which keeps the table within -1 to 1.
  return (Math.sin(p) + 0.3 * Math.sin(2 * p) + 0.12 * Math.sin(3 * p)) / 1.42;
});
const SINE = Float32Array.from({ length: TABLE_SIZE }, (_, i) =>
  Math.sin((i / TABLE_SIZE) * 2 * Math.PI),
);

const PENTATONIC = [0, 2, 4, 7, 9];
/**
 * Chord roots in semitones above the key; compose plays 9 as a minor chord and the others as
 * major.
 */
const PROGRESSIONS = [
  [0, 7, 9, 5],
  [0, 9, 5, 7],
  [9, 5, 0, 7],
  [0, 5, 9, 7],
];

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
}

function render(buffer: Float32Array, note: Note): void {
  const first = Math.round(note.startSec * SAMPLE_RATE);
  // A note is cut at the end of the buffer; one that starts beyond it gets a negative count and
  // the loop does not run.
  const count = Math.min(buffer.length - first, Math.round(note.lengthSec * SAMPLE_RATE));
  // Table entries to advance per sample: 440 Hz gives 440 / 8000 * 4096 = 225.28.
  const step = (frequency(note.midi) / SAMPLE_RATE) * TABLE_SIZE;
  // At least one sample of attack unless the note is empty; release takes only what remains, so
  // the ramps never overlap.
  const attack = Math.min(count, Math.max(1, Math.round(note.attackSec * SAMPLE_RATE)));
  const release = Math.min(count - attack, Math.round(0.05 * SAMPLE_RATE));
  // Applied once per sample, this brings the level to about 37% after decaySec.
  const decay = Math.exp(-1 / (note.decaySec * SAMPLE_RATE));
  const table = note.table;
  let level = note.gain;
  let phase = 0;
  for (let i = 0; i < count; i++) {
    // ramps at both ends keep the note from clicking
    const ramp = i < attack ? i / attack : i >= count - release ? (count - i) / release : 1;
    buffer[first + i] = (buffer[first + i] as number) + (table[phase | 0] as number) * level * ramp;
    phase += step;
    // One subtraction is enough as long as the frequency stays below the sample rate.
    if (phase >= TABLE_SIZE) phase -= TABLE_SIZE;
    level *= decay;
  }
}

/** Melody index into a two-octave pentatonic scale: 0 to 9. */
function motif(rng: Prng, slots: number): (number | null)[] {
  let degree = rng.int(3, 6);
  return Array.from({ length: slots }, (_, slot) => {
    // The first slot is never a rest. A rest leaves degree as it was, so the walk resumes from the
    // last note.
    if (slot > 0 && rng.chance(0.25)) return null;
    degree = Math.max(0, Math.min(9, degree + rng.int(-2, 2)));
    return degree;
  });
}

function scaleNote(root: number, degree: number): number {
  // Five degrees make an octave: root 60 and degree 7 give 60 + 12 + 4 = 76.
  return root + 12 * Math.floor(degree / 5) + (PENTATONIC[degree % 5] as number);
}

function compose(rng: Prng, durationSec: number): Note[] {
  // The draws share one generator, so adding or reordering any changes the tunes of existing
  // names.
  const root = rng.int(57, 65);
  const beat = 60 / rng.int(78, 118);
  const bar = 4 * beat;
  const progression = rng.pick(PROGRESSIONS);
  const phraseA = motif(rng, 8);
  const phraseB = motif(rng, 8);
  const notes: Note[] = [];
  // Rounded up, so the last bar may overrun; render trims it.
  const bars = Math.ceil(durationSec / bar);
  for (let b = 0; b < bars; b++) {
    const start = b * bar;
    const chord = progression[b % 4] as number;
    const minor = chord === 9;
    // Pairs of semitone offset and position in the chord; higher tones are quieter, 0.07, 0.06 and
    // 0.05.
    for (const [offset, third] of [
      [0, 0],
      [minor ? 3 : 4, 1],
      [7, 2],
    ] as const) {
      notes.push({
        startSec: start,
        lengthSec: bar,
        midi: root - 12 + chord + offset,
        gain: 0.07 - third * 0.01,
        decaySec: 3,
        attackSec: 0.3,
        table: SINE,
      });
    }
    for (const beatIndex of [0, 2]) {
      notes.push({
        startSec: start + beatIndex * beat,
        lengthSec: 2 * beat,
        midi: root - 24 + chord,
        gain: 0.28,
        decaySec: 0.6,
        attackSec: 0.01,
        table: SINE,
      });
    }
    if (b < 2) continue; // two bars of intro
    // In each cycle of eight bars, the fifth and sixth take the second phrase.
    const phrase = b % 8 === 4 || b % 8 === 5 ? phraseB : phraseA;
    phrase.forEach((degree, slot) => {
      if (degree === null) return;
      // Every fourth bar ends one scale degree lower, held at 0 or above below.
      const variation = b % 4 === 3 && slot === 7 ? -1 : 0;
      notes.push({
        startSec: start + (slot * beat) / 2,
        lengthSec: beat * 1.5,
        midi: scaleNote(root, Math.max(0, degree + variation)),
        gain: 0.33,
        decaySec: 0.35,
        attackSec: 0.008,
        table: BELL,
      });
    });
  }
  return notes;
}

/** A complete WAV file of exactly durationSec seconds, its tune chosen by `name`. */
export function synthesizeWav(name: string, durationSec: number): Buffer {
  const samples = durationSec * SAMPLE_RATE;
  const mix = new Float32Array(samples);
  for (const note of compose(Prng.of('audio', name), durationSec)) render(mix, note);

  const fadeIn = 0.3 * SAMPLE_RATE;
  const fadeOut = Math.min(samples, 2 * SAMPLE_RATE);
  let peak = 0;
  for (let i = 0; i < samples; i++) peak = Math.max(peak, Math.abs(mix[i] as number));
  // The loudest sample reaches 0.9 of full scale, about 114 steps from the midpoint 128. A silent
  // mix gets 0 and avoids a division by zero.
  const scale = peak > 0 ? 0.9 / peak : 0;

  const out = Buffer.alloc(wavByteLength(durationSec));
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(out.length - 8, 4);
  out.write('WAVEfmt ', 8, 'latin1');
  out.writeUInt32LE(16, 16); // fmt chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(SAMPLE_RATE, 24);
  out.writeUInt32LE(SAMPLE_RATE, 28); // bytes per second
  out.writeUInt16LE(1, 32); // block align
  out.writeUInt16LE(8, 34); // bits per sample
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) {
    let gain = scale;
    if (i < fadeIn) gain *= i / fadeIn;
    // Short files fade out over their whole length, and both fades may apply to the same sample.
    if (i > samples - fadeOut) gain *= (samples - i) / fadeOut;
    out[HEADER_BYTES + i] = Math.max(
      0,
      Math.min(255, Math.round(128 + 127 * (mix[i] as number) * gain)),
    );
  }
  return out;
}

/** Length in seconds of a PCM WAV file, read from its header; null when it is not one. */
export function wavDurationSec(bytes: Buffer): number | null {
  if (bytes.length < HEADER_BYTES) return null;
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WAVE') {
    return null;
  }
  let offset = 12;
  let byteRate = 0;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('latin1', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    // The byte rate sits 8 bytes into the chunk's data, after its 8-byte header.
    if (id === 'fmt ') byteRate = bytes.readUInt32LE(offset + 16);
    // A data chunk met before any fmt chunk gives null; otherwise 240000 bytes at 8000 per second
    // are 30 seconds.
    if (id === 'data') return byteRate > 0 ? size / byteRate : null;
    // Chunks are padded to an even length, so a size of 5 moves on by 14.
    offset += 8 + size + (size % 2);
  }
  return null;
}
