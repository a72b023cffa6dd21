/*
 * Checks that a benchmark's work is cut off at its time limit, and that limits are printed and
 * read from the command line correctly. The work is simulated with timers on a fake clock, which
 * each test moves forward by hand, so seconds of waiting pass at once. The fake clock must be in
 * place before any work starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatLimit, limitFromArgs, TimeLimitError, withTimeLimit } from './timeLimit.js';

const LIMIT_MS = 1000;

// setImmediate stays real: it lets a late failure reach the unhandled-rejection check.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

/**
 * Builds work without starting it. The case table is evaluated before beforeEach runs, so a timer
 * set there would be a real one; it is set only when withTimeLimit calls the returned function.
 */
const after =
  <T>(ms: number, settle: (resolve: (value: T) => void, reject: (e: Error) => void) => void) =>
  () =>
    new Promise<T>((resolve, reject) => setTimeout(() => settle(resolve, reject), ms));

describe('withTimeLimit', () => {
  it.each([
    {
      case: 'answers within the limit',
      work: after(999, (resolve) => resolve('figures')),
      outcome: 'figures',
    },
    {
      case: 'fails within the limit with its own error',
      work: after(10, (_, reject) => reject(new Error('never drawn'))),
      outcome: /^never drawn$/,
    },
    {
      case: 'hangs',
      work: () => new Promise<string>(() => undefined),
      outcome: /^mv \(mv\.bench\.ts\) did not finish within 1 s$/,
    },
    {
      case: 'answers only after the limit',
      work: after(1001, (resolve) => resolve('late')),
      outcome: /did not finish within 1 s/,
    },
  ])('$case', async ({ work, outcome }) => {
    const result = withTimeLimit('mv (mv.bench.ts)', LIMIT_MS, work);
    // Both handlers are attached before the clock moves, so a rejection during the advance is
    // already handled.
    const settled = result.then(
      (value) => ({ value }),
      (error: Error) => ({ error }),
    );
    // 2000 ms passes every case's timer: 999 settles before the limit at 1000, 1001 just after it.
    await vi.advanceTimersByTimeAsync(2 * LIMIT_MS);
    const answer = await settled;
    // A string outcome is the expected value, a pattern the expected error message. If the work
    // wrongly succeeds, the second check receives false and fails.
    if (typeof outcome === 'string') expect(answer).toEqual({ value: outcome });
    else expect('error' in answer && answer.error.message).toMatch(outcome);
  });

  it('gives a TimeLimitError, leaves no timer behind and no unhandled failure of late work', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const result = withTimeLimit(
        'resume',
        LIMIT_MS,
        after(5000, (_, reject) => reject(new Error('page closed'))),
      );
      const caught = result.catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(LIMIT_MS);
      expect(await caught).toBeInstanceOf(TimeLimitError);
      // Brings the clock to 6000 ms, past the work's own failure at 5000, long after the limit was
      // reported.
      await vi.advanceTimersByTimeAsync(5000);
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();

      await withTimeLimit('quick', LIMIT_MS, async () => 1);
      // Work that finishes early must also clear its limit timer, or a real run would be kept
      // alive waiting for it.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('formatLimit', () => {
  // Whole minutes read as min, anything else as rounded seconds: 1500 ms is 1.5 s and reads 2 s.
  it.each([
    [600_000, '10 min'],
    [60_000, '1 min'],
    [90_000, '90 s'],
    [30_000, '30 s'],
    [1500, '2 s'],
  ])('%i ms reads "%s"', (ms, text) => expect(formatLimit(ms)).toBe(text));
});

describe('limitFromArgs', () => {
  // Without the option the answer is undefined, which lets the runner fall back to each
  // benchmark's own limit.
  it.each<[string[], number | undefined]>([
    [['mv', 'resume'], undefined],
    [['--time-limit=15'], 15 * 60_000],
    [['mv', '--time-limit=0.5'], 30_000],
  ])('%j gives %s ms', (args, limit) => expect(limitFromArgs(args)).toBe(limit));

  // Number('') is 0 and Number('Infinity') is not NaN, so a check for NaN alone would let both
  // through.
  it.each([
    '--time-limit=',
    '--time-limit=0',
    '--time-limit=-3',
    '--time-limit=soon',
    '--time-limit=Infinity',
  ])('%s is refused', (arg) =>
    expect(() => limitFromArgs([arg])).toThrow(/wants a number of minutes/),
  );
});
