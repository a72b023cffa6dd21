/*
 * Checks the levelling arithmetic on hand-worked decibel cases, with levelling on, off and without
 * a reading, then the time a gain change takes in either direction.
 */
import { describe, expect, it } from 'vitest';
import { levellingGainDb, settleSeconds, UNMEASURED_GAIN_DB } from './loudnessGain';

/**
 * Readings carry the peak as a linear amplitude, so the tables' dB figures are converted here: -6
 * dB becomes about 0.501. levellingGainDb turns that back into 5 dB of headroom under the -1 dB
 * ceiling, which wins over the 12 dB wanted to reach the target.
 */
const fromDb = (db: number) => Math.pow(10, db / 20);

describe('levellingGainDb', () => {
  it.each([
    { name: 'a loud master is turned down', lufs: -8, peakDb: -0.1, gain: -6 },
    { name: 'a quiet one with headroom is turned up', lufs: -26, peakDb: -16, gain: 12 },
    {
      name: 'a quiet one is turned up only until its peak is 1 dB under full scale',
      lufs: -26,
      peakDb: -6,
      gain: 5,
    },
    { name: 'a song at the target stays', lufs: -14, peakDb: -3, gain: 0 },
    { name: 'a peak at full scale never lets a song up', lufs: -20, peakDb: 0, gain: -1 },
  ])('$name', ({ lufs, peakDb, gain }) => {
    expect(levellingGainDb({ lufs, peak: fromDb(peakDb) }, true)).toBeCloseTo(gain, 6);
  });

  it.each([
    {
      name: 'off leaves a measured song as it is',
      reading: { lufs: -8, peak: 1 },
      enabled: false,
      gain: 0,
    },
    { name: 'off leaves an unmeasured song as it is', reading: null, enabled: false, gain: 0 },
    {
      name: 'an unmeasured song starts turned down',
      reading: null,
      enabled: true,
      gain: UNMEASURED_GAIN_DB,
    },
  ])('$name', ({ reading, enabled, gain }) => {
    expect(levellingGainDb(reading, enabled)).toBe(gain);
  });
});

describe('settleSeconds', () => {
  it.each([
    { from: -6, to: -3, seconds: 3 },
    { from: -6, to: -8.5, seconds: 2.5 },
    { from: 0, to: 0, seconds: 0 },
  ])('from $from dB to $to dB takes $seconds s', ({ from, to, seconds }) => {
    // The distance counts, not the direction: -6 to -8.5 is 2.5 dB, so 2.5 s at 1 dB per second.
    expect(settleSeconds(from, to)).toBeCloseTo(seconds, 6);
  });
});
