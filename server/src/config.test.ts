/*
 * Pins which listen addresses count as loopback and that the start-up warning follows the same
 * decision, using look-alike host names as counterexamples.
 */
import { describe, expect, it } from 'vitest';
import { exposureWarning, isLoopbackHost } from './config.js';

describe('where the stack listens', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['LOCALHOST', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.0.0.1.example.com', false],
    ['localhost.example.com', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
    // The warning must be null for exactly the loopback hosts, so the two functions can't drift
    // apart.
    expect(exposureWarning(host) === null).toBe(loopback);
  });

  it('says plainly that an exposed stack is for development', () => {
    // The dot doesn't match a line break, so this also fixes the host on the line before the
    // development notice.
    expect(exposureWarning('0.0.0.0')).toMatch(/0\.0\.0\.0.*\n.*development only/);
  });
});
