// Each figure against the same figure of the last run that measured its benchmark, so that a
// change for the worse shows in the run that made it.
import type { Figure } from './harness.js';

export interface BenchmarkResult {
  file: string;
  benchmark: string;
  figures?: Figure[];
  error?: string;
}

/** What one run leaves in results/. */
export interface RunRecord {
  date: string;
  commit: string;
  results: BenchmarkResult[];
}

export interface EarlierRun {
  date: string;
  commit: string;
  /** By figureKeys. */
  values: Map<string, number>;
}

/** A change for the worse by more than this share of the figure is called out. */
export const WORSE_BY = 0.1;

export const benchmarkKey = (file: string, benchmark: string): string => `${file} › ${benchmark}`;

/** One key per figure: names may repeat within a benchmark ("the same, p90"), so the nth is its own. */
export function figureKeys(figures: readonly Figure[]): string[] {
  const seen = new Map<string, number>();
  return figures.map(({ name }) => {
    const count = seen.get(name) ?? 0;
    seen.set(name, count + 1);
    return count === 0 ? name : `${name} #${count + 1}`;
  });
}

/** Per benchmark, the figures of the newest of `records` (oldest first) that measured it. */
export function lastFigures(records: readonly RunRecord[]): Map<string, EarlierRun> {
  const last = new Map<string, EarlierRun>();
  for (const { date, commit, results } of records) {
    for (const { file, benchmark, figures } of results) {
      if (!figures) continue;
      const keys = figureKeys(figures);
      const values = new Map(keys.map((key, index) => [key, figures[index]!.value]));
      last.set(benchmarkKey(file, benchmark), { date, commit, values });
    }
  }
  return last;
}

export function formatValue(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'n/a';
  const digits =
    Math.abs(value) >= 100 || Number.isInteger(value) ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`.trim();
}

export interface Change {
  text: string;
  /** Away from the target by more than WORSE_BY of the last value. */
  worse: boolean;
}

/** `figure` against its value in the last run (undefined: not measured then). */
export function changeAgainst(figure: Figure, previous: number | undefined): Change {
  if (previous === undefined) return { text: 'new', worse: false };
  const { value, unit, target } = figure;
  if (!Number.isFinite(value) || !Number.isFinite(previous)) return { text: 'n/a', worse: false };
  const diff = value - previous;
  if (diff === 0) return { text: 'same', worse: false };
  const sign = diff > 0 ? '+' : '−';
  const percent = previous === 0 ? 0 : Math.round(Math.abs(diff / previous) * 100);
  const share = percent === 0 ? '' : ` (${sign}${percent}%)`;
  const text = `${sign}${formatValue(Math.abs(diff), unit)}${share}`;
  if (!target) return { text, worse: false };
  const lowerIsBetter = target.op === '<' || target.op === '<=';
  const away = lowerIsBetter ? diff > 0 : diff < 0;
  // Jitter far under the target is not a change (a tenth of the target sets the floor); a
  // figure at 0 with a target of 0 is worse by any step.
  const scale = Math.max(Math.abs(previous), Math.abs(target.value) / 10);
  return { text, worse: away && Math.abs(diff) > WORSE_BY * scale };
}
