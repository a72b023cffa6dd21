// What a benchmark file exports and what the runner hands it.
import { startLocalStack, type LocalStack } from '../e2e/support/localStack.js';

export interface Target {
  op: '<' | '<=' | '>' | '>=';
  value: number;
}

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** Without a target the figure is informational. */
  target?: Target;
  note?: string;
}

export interface BenchContext {
  /** The default local stack, shared by the benchmarks of one run (started on first use). */
  stack(): Promise<LocalStack>;
  /** A stack with other settings (e.g. { VESK_SEED_SONGS: '100000' }); ended after the benchmark. */
  startStack(env: Record<string, string>): Promise<LocalStack>;
  log(message: string): void;
}

export interface Benchmark {
  name: string;
  /** Past this the benchmark fails and the run goes on; DEFAULT_TIME_LIMIT_MS without it. */
  timeLimitMs?: number;
  run(context: BenchContext): Promise<Figure[]>;
}

export const DEFAULT_TIME_LIMIT_MS = 10 * 60_000;

/** A benchmark file exports `benchmarks`, run in order. */
export interface BenchmarkModule {
  benchmarks: Benchmark[];
}

export function meets(figure: Figure): boolean | undefined {
  const { target, value } = figure;
  if (!target) return undefined;
  switch (target.op) {
    case '<':
      return value < target.value;
    case '<=':
      return value <= target.value;
    case '>':
      return value > target.value;
    case '>=':
      return value >= target.value;
  }
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank]!;
}

/** A figure at the median of `values`. */
export function atMedian(
  { name, ...rest }: Omit<Figure, 'value'>,
  values: readonly number[],
): Figure {
  return { name, value: median(values), ...rest };
}

/** A figure at the median of `values`, followed by their p90 as "the same, p90". */
export function p50AndP90(figure: Omit<Figure, 'value'>, values: readonly number[]): Figure[] {
  return [
    atMedian(figure, values),
    { name: 'the same, p90', value: percentile(values, 90), unit: figure.unit },
  ];
}

export class StackPool {
  private shared: Promise<LocalStack> | undefined;
  /** Started by startStack and not yet told to stop. */
  private own: Promise<LocalStack>[] = [];
  private readonly stopping: Promise<unknown>[] = [];

  stack(): Promise<LocalStack> {
    this.shared ??= this.start({}, 'benchmark stack');
    return this.shared;
  }

  startStack(env: Record<string, string>): Promise<LocalStack> {
    const starting = this.start(env, `benchmark stack ${JSON.stringify(env)}`);
    this.own.push(starting);
    return starting;
  }

  /**
   * Ends the stacks of the benchmark just run, so that they do not weigh on the next ones; one
   * still starting is ended once it has started, without waiting for it here.
   */
  stopOwnStacks(): void {
    for (const starting of this.own) {
      this.stopping.push(starting.then((stack) => stack.stop()).catch(() => undefined));
    }
    this.own = [];
  }

  async stopAll(): Promise<void> {
    this.stopOwnStacks();
    if (this.shared) this.stopping.push(this.shared.then((stack) => stack.stop()));
    await Promise.allSettled(this.stopping);
  }

  private start(env: Record<string, string>, label: string): Promise<LocalStack> {
    return startLocalStack({ env, label, readyTimeoutMs: 10 * 60_000 });
  }
}
