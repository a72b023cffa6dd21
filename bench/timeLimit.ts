// A time limit on one piece of work: past it the work is given up with a message, so that one
// benchmark that hangs does not hold up those after it.

export class TimeLimitError extends Error {
  constructor(what: string, limitMs: number) {
    super(`${what} did not finish within ${formatLimit(limitMs)}`);
    this.name = 'TimeLimitError';
  }
}

export function formatLimit(ms: number): string {
  if (ms >= 60_000 && ms % 60_000 === 0) return `${ms / 60_000} min`;
  return `${Math.round(ms / 1000)} s`;
}

/**
 * The result of `work`, or a TimeLimitError once `limitMs` have passed. Given-up work runs on
 * (the caller ends what it holds); its later failure is swallowed here.
 */
export async function withTimeLimit<T>(
  what: string,
  limitMs: number,
  work: () => Promise<T>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitError(what, limitMs)), limitMs);
  });
  try {
    return await Promise.race([work(), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** --time-limit=MIN among the runner's arguments: one limit, in minutes, for every benchmark. */
export function limitFromArgs(args: readonly string[]): number | undefined {
  const given = args.find((arg) => arg.startsWith('--time-limit='));
  if (given === undefined) return undefined;
  const minutes = Number(given.slice('--time-limit='.length));
  if (!(minutes > 0) || !Number.isFinite(minutes)) {
    throw new Error(`--time-limit wants a number of minutes, not "${given}"`);
  }
  return minutes * 60_000;
}
