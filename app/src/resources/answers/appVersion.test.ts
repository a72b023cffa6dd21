/*
 * Feeds readVersionRange malformed bodies and checks that the error names the problem: not a JSON
 * object, or the version that is missing or not a text.
 */
import { describe, expect, it } from 'vitest';
import { readVersionRange } from './appVersion';

describe('readVersionRange', () => {
  it.each([
    ['', /not a JSON object/],
    [[], /not a JSON object/],
    [{ nowVersion: '3.2.0' }, /lowVersion/],
    [{ lowVersion: 3, nowVersion: '3.2.0' }, /lowVersion/],
    [{ lowVersion: '3.0.0' }, /nowVersion/],
  ])('fails on the body %j', (body, message) => {
    expect(() => readVersionRange(body)).toThrow(message);
  });
});
