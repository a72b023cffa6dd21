/*
 * Checks resumeDelay as a plain function of the try number, at both ends of its range and past its
 * list of waits.
 */
import { describe, expect, it } from 'vitest';
import { resumeAttemptLimit, resumeDelay } from './streamResume';

describe('resumeDelay', () => {
  // With a limit of 150, try 149 still gets the last listed wait, 2000, while 150 answers null.
  it.each([
    { attempt: 0, delay: 500 },
    { attempt: 1, delay: 1000 },
    { attempt: 2, delay: 2000 },
    { attempt: 40, delay: 2000 },
    { attempt: resumeAttemptLimit - 1, delay: 2000 },
    { attempt: resumeAttemptLimit, delay: null },
    { attempt: -1, delay: null },
    { attempt: 1.5, delay: null },
  ])('try $attempt waits $delay', ({ attempt, delay }) => {
    expect(resumeDelay(attempt)).toBe(delay);
  });

  it('never waits more than two seconds, so a song goes on soon after the network', () => {
    const delays = Array.from({ length: resumeAttemptLimit }, (_, i) => resumeDelay(i) ?? 0);
    expect(Math.max(...delays)).toBeLessThanOrEqual(2000);
  });
});
