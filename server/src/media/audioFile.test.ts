/*
 * Checks that `master` brings one rendered tune to a quiet and to a loud target, and that no
 * sample of the result passes 0.98, the bound of the soft clip.
 */
import { describe, expect, it } from 'vitest';
import { master } from './audioFile.js';
import { integratedLoudness } from './loudness.js';
import { renderTune } from './tune.js';

describe('mastering to a loudness', () => {
  const tune = renderTune('master-test', 44_100 * 12, 44_100);

  it.each([
    ['quiet, by gain alone', -26],
    ['loud, limited under full scale', -8],
  ])('makes a song %s', (_, target) => {
    const out = master(tune, target);
    // One digit of closeness means less than 0.05 away from the target.
    expect(integratedLoudness([out.left, out.right], 44_100)).toBeCloseTo(target, 1);
    let peak = 0;
    for (const channel of [out.left, out.right]) {
      for (const value of channel) peak = Math.max(peak, Math.abs(value));
    }
    expect(peak).toBeLessThanOrEqual(0.98);
  });
});
