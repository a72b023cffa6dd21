/*
 * Checks how a figure's change since an earlier run is worded and judged, how repeated figure
 * names get keys of their own, and which earlier run a benchmark is compared with. The functions
 * are called directly on records and figures built here, so no results are read from disk. The
 * lastFigures cases share one map, built once from three small runs listed oldest first.
 */
import { describe, expect, it } from 'vitest';
import type { Figure, Target } from './harness.js';
import {
  benchmarkKey,
  changeAgainst,
  figureKeys,
  lastFigures,
  type RunRecord,
} from './regressions.js';

/**
 * The operator decides which direction is worse, and the value sets a floor for the margin. With
 * below(500) the margin is a tenth of the previous value or of 50, whichever is larger.
 */
const below = (value: number): Target => ({ op: '<', value });
const atMost = (value: number): Target => ({ op: '<=', value });
const atLeast = (value: number): Target => ({ op: '>=', value });

describe('changeAgainst', () => {
  it.each<{
    case: string;
    /**
     * The name is left out because it does not affect the outcome; the test body fills one in.
     */
    figure: Omit<Figure, 'name'>;
    previous: number | undefined;
    /**
     * A fall is written with the minus sign "−", not a hyphen, so a retyped hyphen would fail the
     * comparison.
     */
    text: string;
    /**
     * From 100 to 120 the margin is 10 and the step 20, so it is worse; 105 stays within it. From
     * 0.2 to 0.3 with a target of 50 the margin is 0.5, so the 50% rise does not count. With
     * previous and target both 0 the margin is 0, and a single frame is enough.
     */
    worse: boolean;
  }>([
    {
      case: 'not measured before',
      figure: { value: 80, unit: 'ms', target: below(500) },
      previous: undefined,
      text: 'new',
      worse: false,
    },
    {
      case: 'unchanged',
      figure: { value: 80, unit: 'ms', target: below(500) },
      previous: 80,
      text: 'same',
      worse: false,
    },
    {
      case: 'slower past the margin',
      figure: { value: 120, unit: 'ms', target: below(500) },
      previous: 100,
      text: '+20 ms (+20%)',
      worse: true,
    },
    {
      case: 'slower within the margin',
      figure: { value: 105, unit: 'ms', target: below(500) },
      previous: 100,
      text: '+5 ms (+5%)',
      worse: false,
    },
    {
      case: 'faster',
      figure: { value: 60, unit: 'ms', target: below(500) },
      previous: 100,
      text: '−40 ms (−40%)',
      worse: false,
    },
    {
      case: 'a score that fell',
      figure: { value: 80, unit: '', target: atLeast(95) },
      previous: 96,
      text: '−16 (−17%)',
      worse: true,
    },
    {
      case: 'a score that rose',
      figure: { value: 99, unit: '', target: atLeast(95) },
      previous: 91,
      text: '+8 (+9%)',
      worse: false,
    },
    {
      case: 'frames off a zero target',
      figure: { value: 1, unit: 'frames', target: atMost(0) },
      previous: 0,
      text: '+1 frames',
      worse: true,
    },
    {
      case: 'jitter far under the target',
      figure: { value: 0.3, unit: 'ms', target: atMost(50) },
      previous: 0.2,
      text: '+0.10 ms (+50%)',
      worse: false,
    },
    {
      case: 'a small figure that tripled under a large target',
      figure: { value: 6, unit: 'ms', target: atMost(50) },
      previous: 2,
      text: '+4 ms (+200%)',
      worse: true,
    },
    {
      case: 'a change under one per cent',
      figure: { value: 100.2, unit: 'ms', target: below(500) },
      previous: 100,
      text: '+0.20 ms',
      worse: false,
    },
    {
      case: 'no target: told, never worse',
      figure: { value: 300, unit: 'ms' },
      previous: 100,
      text: '+200 ms (+200%)',
      worse: false,
    },
    {
      case: 'not a number now',
      figure: { value: Number.NaN, unit: 'ms', target: below(50) },
      previous: 10,
      text: 'n/a',
      worse: false,
    },
  ])('$case', ({ figure, previous, text, worse }) => {
    expect(changeAgainst({ name: 'figure', ...figure }, previous)).toEqual({ text, worse });
  });
});

describe('figureKeys', () => {
  it('keeps repeated names apart by their order', () => {
    const figures = ['tiles, p50', 'the same, p90', 'video, p50', 'the same, p90'].map(
      (name): Figure => ({ name, value: 1, unit: 'ms' }),
    );
    // The suffix counts occurrences of the name, not positions: the last figure is fourth in the
    // list but second of its name.
    expect(figureKeys(figures)).toEqual([
      'tiles, p50',
      'the same, p90',
      'video, p50',
      'the same, p90 #2',
    ]);
  });
});

describe('lastFigures', () => {
  // The commit comes out as "2027" for each run, so the date is what tells them apart.
  const run = (date: string, results: RunRecord['results']): RunRecord => ({
    date,
    commit: date.slice(0, 4),
    results,
  });
  const figure = (name: string, value: number): Figure => ({ name, value, unit: 'ms' });
  // Order matters: lastFigures overwrites as it goes, so a later record with figures replaces an
  // earlier one.
  const records = [
    run('2027-01-01', [
      {
        file: 'mv.bench.ts',
        benchmark: 'music videos',
        figures: [figure('tiles', 70), figure('the same, p90', 90)],
      },
      { file: 'resume.bench.ts', benchmark: 'resumed listening', figures: [figure('change', 9)] },
    ]),
    // A run of one benchmark, and one that failed: the other benchmarks keep their older figures.
    run('2027-01-02', [
      { file: 'mv.bench.ts', benchmark: 'music videos', figures: [figure('tiles', 75)] },
    ]),
    run('2027-01-03', [
      { file: 'resume.bench.ts', benchmark: 'resumed listening', error: 'timed out' },
    ]),
  ];
  const last = lastFigures(records);

  // The newer music videos run replaces the older one whole, so its "the same, p90" of 90 is not
  // carried over. The failed run has no figures and leaves the values of the first day standing.
  it.each([
    {
      benchmark: benchmarkKey('mv.bench.ts', 'music videos'),
      date: '2027-01-02',
      values: [['tiles', 75]],
    },
    {
      benchmark: benchmarkKey('resume.bench.ts', 'resumed listening'),
      date: '2027-01-01',
      values: [['change', 9]],
    },
  ])('$benchmark from the run of $date', ({ benchmark, date, values }) => {
    // Map entries are compared too, so a key left over from an older run would fail here.
    expect(last.get(benchmark)).toEqual({
      date,
      commit: '2027',
      values: new Map(values as [string, number][]),
    });
  });

  it('knows nothing of a benchmark never measured', () => {
    expect(last.get(benchmarkKey('home.bench.ts', 'long playlist'))).toBeUndefined();
  });
});
