/*
 * Pins the version comparison with 3.2.0 as the installed side: which given versions call for an
 * update and which malformed ones throw.
 */
import { describe, expect, it } from 'vitest';
import { checkNeedUpdateFromVersion } from './splashVersion';

describe('checkNeedUpdateFromVersion (installed 3.2.0)', () => {
  it.each([
    ['3.1.9', false],
    ['3.2.0', false],
    ['3.0.0', false],
    ['3.3.0', true],
    ['3.10.0', true],
    ['3.2.1', true],
    ['4.0.0', true],
    ['2.99.99', false],
    ['03.02.00', false],
  ])('given %s: update needed %s', (given, needed) => {
    expect(checkNeedUpdateFromVersion('3.2.0', given)).toBe(needed);
  });

  // The empty text splits into one piece and fails the count; "3..0" does have three pieces and
  // fails on its empty middle one.
  it.each([
    ['3.2', /three parts/],
    ['3.2.0.1', /three parts/],
    ['3.2.x', /not a number/],
    ['3..0', /not a number/],
    ['', /three parts/],
  ])('fails on the version %j', (given, message) => {
    expect(() => checkNeedUpdateFromVersion('3.2.0', given)).toThrow(message);
  });
});
