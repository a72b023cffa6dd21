import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { useProvider } from '../../observable/useProvider';
import type { PushRoute } from '../../navigation/routes';
import { AppLinksManager } from '../../utils/app_links';
import { _DetailSongPlayer } from './detailSongPlayer';
import { _MiniSongPlayer } from './miniSongPlayer';
import { handOverFocus, keepTabWithin } from './playerFocus';
import { warmPlayerIcons } from './warmIcons';
import './songPlayer.css';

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

export interface SongPlayerProps {
  /** Every change collapses the full player (the home shell's back press). */
  collapseSignal: number;
  /** Told at every expansion (true) and collapse (false). */
  onFullscreenChanged: (fullscreen: boolean) => void;
  /** Told as the full player goes to cover the page (true) and as it leaves, once on its way. */
  onCoverChanged: (covers: boolean) => void;
  /** Pushes a route of the home shell's own page stack. */
  onNavigate: PushRoute;
}

/**
 * The player above the bottom bar: nothing without a current song, else the mini player or,
 * expanded over the screen, the full player. Where the collapsed box sits comes from the shell
 * (--vesk-player-below: the height of what lies between the strip and the screen's bottom).
 */
export function SongPlayer({
  collapseSignal,
  onFullscreenChanged,
  onCoverChanged,
  onNavigate,
}: SongPlayerProps) {
  const song = useProvider(MediaPlayer.instance(), (p) => p.songData);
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
  const shell = useRef({ onFullscreenChanged, onCoverChanged });
  const coverTold = useRef(false);
  const pendingReports = useRef(new Set<number>());
  const resetTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useLayoutEffect(() => {
    shell.current = { onFullscreenChanged, onCoverChanged };
  });
  useEffect(() => {
    const pending = pendingReports.current;
    return () => {
      pending.forEach((frameId) => cancelAnimationFrame(frameId));
      clearTimeout(resetTimer.current);
    };
  }, []);

  // Told a frame after the box has started moving: the shell then changes while the
  // compositor already runs the animation, and the box does not depend on it. Every report is
  // told, in the order made.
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
      tellShell(() => {
        shell.current.onFullscreenChanged(fullscreen);
        // Drawn in this frame, with the move already under way.
        if (animates) flushSync(settle);
      });
      if (!animates) settle();
    },
    [freshDetail, settle, tellShell],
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

  const miniPart = useRef<HTMLDivElement>(null);
  const fullPart = useRef<HTMLDivElement>(null);
  // Focus goes with the reach: a keyboard or screen reader user lands on the player shown.
  useLayoutEffect(() => {
    const [leaving, coming] = fullReachable
      ? [miniPart.current, fullPart.current]
      : [fullPart.current, miniPart.current];
    handOverFocus(leaving, coming);
  }, [fullReachable]);
  // The pages stay under the full player: Tab must not wander off to them.
  useEffect(() => {
    const full = fullPart.current;
    if (!fullReachable || !full) return;
    const onKey = (event: KeyboardEvent) => keepTabWithin(full, event);
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [fullReachable]);

  const hasSong = song !== null;
  useEffect(() => {
    if (hasSong) warmPlayerIcons();
  }, [hasSong]);

  // Without a song nothing is shown, and the shell must not keep its bottom bar hidden.
  const fullWithoutSong = song === null && isFullscreen;
  useEffect(() => {
    if (fullWithoutSong) handleChangeFullscreen(false);
  }, [fullWithoutSong, handleChangeFullscreen]);

  if (song === null) return null;
  return (
    <div className="vesk-song-player">
      <div className="vesk-song-player-frame">
        <div
          key={boxKey}
          className="vesk-song-player-box"
          data-fullscreen={isFullscreen || undefined}
        >
          <div
            ref={miniPart}
            className="vesk-song-player-mini"
            inert={fullReachable}
            aria-hidden={fullReachable || undefined}
          >
            <_MiniSongPlayer song={song} onExpand={expand} />
          </div>
          {/* The sheet takes the taps on the full player while that is not reachable yet. */}
          <div className="vesk-song-player-sheet">
            <div
              ref={fullPart}
              className="vesk-song-player-full"
              inert={!fullReachable}
              aria-hidden={!fullReachable || undefined}
            >
              <_DetailSongPlayer
                resetSignal={detailReset}
                song={song}
                onCollapse={collapse}
                onNavigate={onNavigate}
              />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
