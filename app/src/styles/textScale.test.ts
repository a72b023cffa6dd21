/*
 * Checks the limits of the text scale and how a root font size becomes the CSS variable.
 */
import { describe, expect, it } from 'vitest';
import { applyTextScale, clampTextScale } from './textScale';

describe('clampTextScale', () => {
  // Infinity gives 1.0, not the maximum, because non-finite values are caught before the limits
  // apply.
  it.each([
    [0.8, 1.0],
    [1.0, 1.0],
    [1.1, 1.1],
    [1.2, 1.2],
    [1.5, 1.2],
    [Number.NaN, 1.0],
    [Number.POSITIVE_INFINITY, 1.0],
  ])('%s shows text at %s', (device, shown) => {
    expect(clampTextScale(device)).toBe(shown);
  });

  // Sizes are divided by 16: 18 gives 1.125, 24 gives 1.5 and is cut to 1.2.
  it.each([
    ['12px', '1'],
    ['18px', '1.125'],
    ['24px', '1.2'],
  ])('a root font size of %s sets the scale to %s', (rootFontSize, scale) => {
    const root = document.createElement('div');
    root.style.fontSize = rootFontSize;
    document.body.append(root);
    const stop = applyTextScale(root);
    stop();
    root.remove();
    expect(root.style.getPropertyValue('--vesk-text-scale')).toBe(scale);
  });
});
