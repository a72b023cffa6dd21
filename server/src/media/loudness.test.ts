import { describe, expect, it } from 'vitest';
import { integratedLoudness } from './loudness.js';

/** Seconds of a sine at `amplitude` (1 is full scale), then of silence. */
function tone(rate: number, hz: number, amplitude: number, seconds: number, silence = 0) {
  const out = new Float32Array(Math.round((seconds + silence) * rate));
  const sounding = Math.round(seconds * rate);
  for (let i = 0; i < sounding; i++) out[i] = amplitude * Math.sin((2 * Math.PI * hz * i) / rate);
  return out;
}

function joined(...parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

// At 997 Hz the K-weighting gains what the -0.691 offset takes away, so a sine of amplitude A in
// one channel measures 10 log10(A^2 / 2): -23.0103 LUFS at -20 dBFS; in both, 3.0103 more.
const AT_MINUS_20 = 10 * Math.log10(0.1 ** 2 / 2);
// four seconds give 37 whole blocks and three that hold 3/4, 1/2 and 1/4 of the sine
const FOUR_SECONDS_THEN_LESS = AT_MINUS_20 + 10 * Math.log10(38.5 / 40);

describe('integrated loudness', () => {
  it.each([
    ['one channel at 48 kHz', 48_000, 1, AT_MINUS_20],
    ['one channel at 44.1 kHz', 44_100, 1, AT_MINUS_20],
    ['both channels at 44.1 kHz', 44_100, 2, AT_MINUS_20 + 10 * Math.log10(2)],
  ])('of a 997 Hz sine at -20 dBFS in %s', (_, rate, count, expected) => {
    const sine = tone(rate, 997, 0.1, 5);
    const measured = integratedLoudness(
      Array.from({ length: count }, () => sine),
      rate,
    );
    expect(measured).toBeCloseTo(expected, 1);
    expect(Math.abs(measured - expected)).toBeLessThan(0.02);
  });

  it.each([
    ['silence', () => tone(48_000, 997, 0, 3), -Infinity],
    // the silent half is under the absolute gate
    ['a sine, then as long a silence', () => tone(48_000, 997, 0.1, 4, 4), FOUR_SECONDS_THEN_LESS],
    // a part 30 dB lower falls under the relative gate
    [
      'a sine, then one 30 dB lower',
      () => joined(tone(48_000, 997, 0.1, 4), tone(48_000, 997, 0.1 / 10 ** 1.5, 4)),
      FOUR_SECONDS_THEN_LESS,
    ],
  ])('gates %s', (_, signal, expected) => {
    const measured = integratedLoudness([signal()], 48_000);
    if (expected === -Infinity) expect(measured).toBe(-Infinity);
    else expect(Math.abs(measured - expected)).toBeLessThan(0.02);
  });

  it('weighs low and high frequencies as the curve does', () => {
    // the high-pass takes most of 20 Hz; the shelf lifts 8 kHz about 3.3 dB over 997 Hz
    const at = (hz: number) => integratedLoudness([tone(48_000, hz, 0.1, 5)], 48_000);
    expect(at(20) - AT_MINUS_20).toBeLessThan(-10);
    expect(at(8_000) - AT_MINUS_20).toBeGreaterThan(3);
    expect(at(8_000) - AT_MINUS_20).toBeLessThan(4);
  });
});
