import { useCallback, useEffect, useRef, useState } from 'react';

export type LoadState<T> =
  { phase: 'busy' } | { phase: 'done'; value: T } | { phase: 'failed'; error: unknown };

/**
 * Runs `load` when the component appears and on `retry`; an answer that arrives after the
 * component went away, or after a newer try, is dropped.
 */
export function useLoad<T>(load: () => Promise<T>, enabled = true) {
  const [state, setState] = useState<LoadState<T>>({ phase: 'busy' });
  const latest = useRef(load);
  const attempt = useRef(0);
  useEffect(() => {
    latest.current = load;
  });

  const run = useCallback(() => {
    const mine = ++attempt.current;
    setState({ phase: 'busy' });
    latest.current().then(
      (value) => {
        if (attempt.current === mine) setState({ phase: 'done', value });
      },
      (error: unknown) => {
        console.debug('load failed:', error);
        if (attempt.current === mine) setState({ phase: 'failed', error });
      },
    );
  }, []);

  useFirstRun(run, enabled, attempt);
  return { state, retry: run };
}

/** Runs `run` when the component appears; leaving makes every try so far an old one. */
export function useFirstRun(run: () => void, enabled: boolean, attempt: { current: number }) {
  useEffect(() => {
    const attempts = attempt;
    if (enabled) run();
    return () => {
      attempts.current++;
    };
  }, [enabled, run, attempt]);
}
