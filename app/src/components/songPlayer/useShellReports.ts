import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/** What the player strip tells the home shell. */
export interface ShellReports {
  /** Told at every expansion (true) and collapse (false). */
  onFullscreenChanged: (fullscreen: boolean) => void;
  /** Told as the full player goes to cover the page (true) and as it leaves, once on its way. */
  onCoverChanged: (covers: boolean) => void;
}

/**
 * The frame scheduling of the reports to the shell. A report is told a frame after the box has
 * started moving: the shell then changes while the compositor already runs the animation, and
 * the box does not depend on it. Every report is told, in the order made; those still pending
 * when the strip goes away are dropped.
 */
export function useShellReports(reports: ShellReports) {
  const shell = useRef(reports);
  const coverTold = useRef(false);
  const pendingReports = useRef(new Set<number>());
  useLayoutEffect(() => {
    shell.current = reports;
  });
  useEffect(() => {
    const pending = pendingReports.current;
    return () => pending.forEach((frameId) => cancelAnimationFrame(frameId));
  }, []);

  const tellShell = useCallback((report: () => void) => {
    const pending = pendingReports.current;
    const first = requestAnimationFrame(() => {
      pending.delete(first);
      const second = requestAnimationFrame(() => {
        pending.delete(second);
        report();
      });
      pending.add(second);
    });
    pending.add(first);
  }, []);

  // Told at once (in the frame where the reach changes), unless the move is still to be told.
  const tellCover = useCallback(
    (covers: boolean) => {
      if (coverTold.current === covers) return;
      coverTold.current = covers;
      const report = () => shell.current.onCoverChanged(covers);
      if (pendingReports.current.size > 0) tellShell(report);
      else report();
    },
    [tellShell],
  );

  const tellFullscreen = useCallback(
    (fullscreen: boolean, then: () => void) =>
      tellShell(() => {
        shell.current.onFullscreenChanged(fullscreen);
        then();
      }),
    [tellShell],
  );

  return { tellCover, tellFullscreen };
}
