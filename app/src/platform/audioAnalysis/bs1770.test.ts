/*
 * Checks the loudness meter first against sines whose level in LUFS can be calculated, then
 * against itself. The first group feeds whole arrays to `measureLoudness` and looks at level,
 * channel sum, sample rate, weighting and gating. The second cuts one uneven signal into pieces,
 * or hands the measurement from meter to meter, and expects the figure the uncut signal gave,
 * since filter memory and the half-filled 100 ms sum must survive each cut.
 */
import { describe, expect, it } from 'vitest';
import { LoudnessMeter, measureLoudness } from './bs1770';

function tone(
  seconds: number,
  sampleRate: number,
  amplitude: number,
  frequency = 997,
): Float32Array {
  const samples = new Float32Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < samples.length; i++) {
    samples[i] = amplitude * Math.sin((2 * Math.PI * frequency * i) / sampleRate);
  }
  return samples;
}

const dbToAmplitude = (db: number) => Math.pow(10, db / 20);

describe('measureLoudness', () => {
  // A full-scale 997 Hz sine in one channel reads −3.01 LUFS; each dB of level is one LU.
  it.each([
    { name: 'full scale, left only', rate: 48_000, level: 0, stereo: false, lufs: -3.01 },
    { name: '−20 dBFS, left only', rate: 48_000, level: -20, stereo: false, lufs: -23.01 },
    { name: '−20 dBFS, both channels', rate: 48_000, level: -20, stereo: true, lufs: -20.0 },
    { name: 'at 44.1 kHz', rate: 44_100, level: -20, stereo: true, lufs: -20.0 },
    { name: 'at 22.05 kHz', rate: 22_050, level: -20, stereo: true, lufs: -20.0 },
  ])('$name', ({ rate, level, stereo, lufs }) => {
    const left = tone(3, rate, dbToAmplitude(level));
    // The same samples in both channels double the summed energy, 10·log10(2) = 3.01 dB more:
    // −23.01 LUFS for one channel at −20 dBFS becomes −20.0.
    const channels = stereo ? [left, left] : [left, new Float32Array(left.length)];
    const reading = measureLoudness(channels, rate);
    expect(reading?.lufs).toBeCloseTo(lufs, 1);
    expect(reading?.peak).toBeCloseTo(dbToAmplitude(level), 3);
  });

  it('weights low rumble below the midrange', () => {
    const rate = 48_000;
    // 30 Hz lies under the high pass's corner near 38 Hz, so it loses energy that 997 Hz keeps.
    const low = measureLoudness([tone(3, rate, 0.1, 30)], rate);
    const mid = measureLoudness([tone(3, rate, 0.1, 997)], rate);
    expect((mid?.lufs ?? 0) - (low?.lufs ?? 0)).toBeGreaterThan(3);
  });

  it('leaves silence and quiet passages out through its gates', () => {
    const rate = 48_000;
    const loud = tone(4, rate, 0.1);
    const withSilence = new Float32Array(loud.length * 2);
    withSilence.set(loud);
    // A passage 30 dB down falls under the relative gate.
    const withQuiet = new Float32Array(loud.length * 2);
    withQuiet.set(loud);
    // 0.1 × 10^(−30/20) is about 0.0032, near −53 LUFS: well above the absolute gate of −70, so it
    // takes the relative gate to drop this half.
    withQuiet.set(tone(4, rate, 0.1 * dbToAmplitude(-30)), loud.length);
    const alone = measureLoudness([loud], rate)?.lufs ?? 0;
    // Ungated, either would read about 3 LU lower; the blocks across the edge cost a little.
    for (const samples of [withSilence, withQuiet]) {
      expect(Math.abs((measureLoudness([samples], rate)?.lufs ?? 0) - alone)).toBeLessThan(0.3);
    }
  });

  it.each([
    { name: 'silence', samples: new Float32Array(48_000) },
    { name: 'shorter than one block', samples: tone(0.3, 48_000, 0.5) },
  ])('has no reading for $name', ({ samples }) => {
    // Silent blocks come to −Infinity and fail the first gate; 0.3 s fills three 100 ms sums where
    // a block needs four.
    expect(measureLoudness([samples], 48_000)).toBeNull();
  });
});

describe('LoudnessMeter', () => {
  // A tune that swells and stops, so both gates and the filters' memory count.
  const rate = 44_100;
  const song = [0.3, 0.02, 0, 0.2].flatMap((level, i) =>
    Array.from(tone(1.3, rate, level, 200 + 300 * i)),
  );
  const left = Float32Array.from(song);
  // Inverted and at half level, so the channels differ in energy, and adding samples instead of
  // energies would change the figure.
  const right = Float32Array.from(song, (x) => -0.5 * x);
  const whole = measureLoudness([left, right], rate);

  it.each([
    { name: 'one sample short of 100 ms', size: 4_409 },
    { name: 'an odd size', size: 7_919 },
    { name: 'five seconds', size: 5 * rate },
    { name: 'tiny', size: 17 },
  ])('reads the same fed in pieces: $name', ({ size }) => {
    const meter = new LoudnessMeter(rate, 2);
    for (let from = 0; from < left.length; from += size) {
      meter.add([left.subarray(from, from + size), right.subarray(from, from + size)]);
    }
    const reading = meter.reading();
    expect(reading?.lufs).toBeCloseTo(whole?.lufs ?? NaN, 9);
    expect(reading?.peak).toBe(whole?.peak);
  });

  it.each([
    { name: 'mid-block', at: [30_011] },
    { name: 'on a 100 ms boundary, then in the silence', at: [4_410, 2 * 57_330 + 100] },
  ])('reads the same when another meter goes on from its state: $name', ({ at }) => {
    let meter = new LoudnessMeter(rate, 2);
    let from = 0;
    // 30,011 falls 3,551 samples into the seventh 100 ms sum, so a part-filled sum has to cross.
    // The last stretch is handed on too: the reading comes from a meter that took in no samples
    // itself.
    for (const to of [...at, left.length]) {
      meter.add([left.subarray(from, to), right.subarray(from, to)]);
      // As it crosses to another thread.
      meter = LoudnessMeter.resume(structuredClone(meter.state()));
      from = to;
    }
    const reading = meter.reading();
    expect(reading?.lufs).toBeCloseTo(whole?.lufs ?? NaN, 9);
    expect(reading?.peak).toBe(whole?.peak);
  });
});
