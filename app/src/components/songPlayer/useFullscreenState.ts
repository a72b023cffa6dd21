import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { SongData } from '../../dataModels/song';
import { AppLinksManager } from '../../utils/app_links';
import { useShellReports, type ShellReports } from './useShellReports';

// A moment after a collapse, the hidden full player goes back to its first state.
const RESET_DELAY_MS = 100;

// Asked once the browser has media queries, then followed as it changes.
let reducedMotion: MediaQueryList | null = null;

/** Whether a change of the box's place animates (not under reduced motion, nor in tests). */
function boxAnimates(): boolean {
  reducedMotion ??=
    typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-reduced-motion: reduce)')
      : null;
  return reducedMotion !== null && !reducedMotion.matches;
}

/**
 * Expanding and collapsing the player box: where it is, which player takes taps, and when the
 * hidden full player starts afresh.
 */
export function useFullscreenState(
  song: SongData | null,
  collapseSignal: number,
  reports: ShellReports,
) {
  const { tellCover, tellFullscreen } = useShellReports(reports);
  const [isFullscreen, setFullscreen] = useState(false);
  // Which player takes taps and is read out: the one shown, once the box is on its way. Each
  // change restyles and repaints both players and the bar, and every frame that repaints lays
  // out all of the page's layers again: too slow for the frame that starts the move, and once
  // the box rests such a frame would drop frames. While the compositor moves the box it goes on
  // moving whatever the page does, so all of it changes in one frame then.
  const [fullReachable, setFullReachable] = useState(false);
  // A new box opens at its height at once; the same box animates between its heights.
  const [boxKey, setBoxKey] = useState(0);
  // Both players stay drawn, the hidden one out of sight, so expanding and collapsing only
  // move the box. Each change of this number gives the full player fresh state (first tab,
  // smallest lyrics), as a newly opened one has.
  const [detailReset, setDetailReset] = useState(0);
  const detailUsed = useRef(false);
  const fullscreenNow = useRef(false);
  const seenCollapseSignal = useRef(collapseSignal);
  const resetTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(resetTimer.current), []);

  const freshDetail = useCallback(() => {
    clearTimeout(resetTimer.current);
    if (!detailUsed.current) return;
    detailUsed.current = false;
    setDetailReset((reset) => reset + 1);
  }, []);

  // Only the player shown is reachable, and the shell hears where the box goes to rest. The
  // hidden full player is renewed later, in a frame of its own.
  const settle = useCallback(() => {
    const fullscreen = fullscreenNow.current;
    setFullReachable(fullscreen);
    tellCover(fullscreen);
    if (!fullscreen) {
      clearTimeout(resetTimer.current);
      resetTimer.current = setTimeout(freshDetail, RESET_DELAY_MS);
    }
  }, [freshDetail, tellCover]);

  const handleChangeFullscreen = useCallback(
    (fullscreen: boolean) => {
      // Normally renewed a moment after a collapse; this catches a quick reopen.
      if (fullscreen && !fullscreenNow.current) freshDetail();
      if (fullscreen) detailUsed.current = true;
      fullscreenNow.current = fullscreen;
      setFullscreen(fullscreen);
      const animates = boxAnimates();
      tellFullscreen(fullscreen, () => {
        // Drawn in this frame, with the move already under way.
        if (animates) flushSync(settle);
      });
      if (!animates) settle();
    },
    [freshDetail, settle, tellFullscreen],
  );

  const expand = useCallback(() => handleChangeFullscreen(true), [handleChangeFullscreen]);
  const collapse = useCallback(() => handleChangeFullscreen(false), [handleChangeFullscreen]);

  useEffect(() => {
    if (collapseSignal === seenCollapseSignal.current) return;
    seenCollapseSignal.current = collapseSignal;
    handleChangeFullscreen(false);
  }, [collapseSignal, handleChangeFullscreen]);

  // A song started from a link opens the full player straight away.
  useLayoutEffect(() => {
    if (song === null || !AppLinksManager.consumeFullPlayerRequest()) return;
    setBoxKey((key) => key + 1);
    handleChangeFullscreen(true);
    // A new box opens at its height at once: nothing moves.
    settle();
  }, [song, handleChangeFullscreen, settle]);

  // Without a song nothing is shown, and the shell must not keep its bottom bar hidden.
  const fullWithoutSong = song === null && isFullscreen;
  useEffect(() => {
    if (fullWithoutSong) handleChangeFullscreen(false);
  }, [fullWithoutSong, handleChangeFullscreen]);

  return { isFullscreen, fullReachable, boxKey, detailReset, expand, collapse };
}
