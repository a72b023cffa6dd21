import { useCallback, useEffect, useRef, useState } from 'react';
import type { Failure, Outcome } from './outcome';

export type LoadState<T> =
  /** `partial`: what has been read so far of an answer that is still arriving. */
  | { phase: 'busy'; partial: T | null }
  | { phase: 'done'; value: T }
  /** `failure`: the call that did not come to a value; null when the load itself broke. */
  | { phase: 'failed'; failure: Failure | null };

/** One try: `show` hands over what is read so far while the rest arrives. */
export type Load<T> = (show: (partial: T) => void) => Promise<Outcome<T>>;

export interface LoadOptions<T> {
  /** False: nothing is asked for (yet). */
  enabled?: boolean;
  /** Receives the value of the try that ends the load, before it is shown. */
  onDone?: (value: T) => void;
}

const BUSY = { phase: 'busy', partial: null } as const;

/**
 * Runs `load` when the component appears, on `retry`, and on `refresh`, which leaves what is
 * shown until its try ends; what arrives for a component that went away, or for an older try,
 * is dropped.
 */
export function useLoad<T>(load: Load<T>, { enabled = true, onDone }: LoadOptions<T> = {}) {
  const [state, setState] = useState<LoadState<T>>(BUSY);
  const latest = useRef({ load, onDone });
  const attempt = useRef(0);
  useEffect(() => {
    latest.current = { load, onDone };
  });

  // Quiet: what is shown stays until the new try ends (a refresh, not a retry).
  const run = useCallback((quiet = false) => {
    const mine = ++attempt.current;
    const current = () => attempt.current === mine;
    if (!quiet) setState(BUSY);
    const show = (partial: T) => {
      if (current() && !quiet) setState({ phase: 'busy', partial });
    };
    latest.current.load(show).then(
      (outcome) => {
        if (!current()) return;
        if (outcome.kind !== 'ok') {
          console.debug('load failed:', outcome);
          setState({ phase: 'failed', failure: outcome });
          return;
        }
        latest.current.onDone?.(outcome.value);
        setState({ phase: 'done', value: outcome.value });
      },
      (error: unknown) => {
        console.debug('load failed:', error);
        if (current()) setState({ phase: 'failed', failure: null });
      },
    );
  }, []);

  useEffect(() => {
    const attempts = attempt;
    if (enabled) run();
    // Leaving makes every try so far an old one.
    return () => {
      attempts.current++;
    };
  }, [enabled, run]);

  const retry = useCallback(() => run(), [run]);
  const refresh = useCallback(() => run(true), [run]);
  return { state, retry, refresh };
}
