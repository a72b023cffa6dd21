import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { useProvider } from '../../managers/providers';
import { AppLinksManager } from '../../utils/app_links';
import { _DetailSongPlayer } from './detailSongPlayer';
import { _MiniSongPlayer } from './miniSongPlayer';
import { warmPlayerIcons } from './warmIcons';
import './songPlayer.css';

// Past the 300 ms move: should its end go unheard, the shown player still becomes reachable.
const MOVE_FALLBACK_MS = 500;

/** Whether a change of the box's place animates (not under reduced motion, nor in tests). */
function boxAnimates(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    !window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

export interface SongPlayerProps {
  /** Every change collapses the full player (the home shell's back press). */
  collapseSignal: number;
  /** Told at every expansion (true) and collapse (false). */
  onFullscreenChanged: (fullscreen: boolean) => void;
  /** Pushes a route of the home shell's own page stack. */
  onNavigate: (route: string, args?: Readonly<Record<string, unknown>>) => void;
}

/**
 * The player above the bottom bar: nothing without a current song, else the mini player or,
 * expanded over the screen, the full player.
 */
export function SongPlayer({ collapseSignal, onFullscreenChanged, onNavigate }: SongPlayerProps) {
  const song = useProvider(MediaPlayer.instance(), (p) => p.songData);
  const [isFullscreen, setFullscreen] = useState(false);
  // Which player takes taps and is read out: the one shown, once the box has stopped moving.
  // Changing it restyles a whole player, too slow for the frame that starts the animation.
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
  const reportFullscreen = useRef(onFullscreenChanged);
  const pendingReports = useRef(new Set<number>());
  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const slot = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // The collapsed box sits on the strip: above what lies between the strip and the bottom of
  // the screen (the bottom bar, when shown). Measured after every change of the shell.
  useLayoutEffect(() => {
    reportFullscreen.current = onFullscreenChanged;
    // While expanded, or until the shell has heard of a change, the last place still holds.
    if (fullscreenNow.current || pendingReports.current.size > 0) return;
    if (!slot.current || !frame.current || !box.current) return;
    const below =
      frame.current.getBoundingClientRect().bottom - slot.current.getBoundingClientRect().bottom;
    box.current.style.setProperty('--vesk-player-below', `${Math.max(below, 0)}px`);
  });
  useEffect(() => {
    const pending = pendingReports.current;
    return () => {
      pending.forEach((frameId) => cancelAnimationFrame(frameId));
      clearTimeout(settleTimer.current);
    };
  }, []);

  const freshDetail = useCallback(() => {
    if (!detailUsed.current) return;
    detailUsed.current = false;
    setDetailReset((reset) => reset + 1);
  }, []);

  const handleChangeFullscreen = useCallback(
    (fullscreen: boolean) => {
      // Normally renewed once the collapse has finished moving; this catches a quick reopen.
      if (fullscreen && !fullscreenNow.current) freshDetail();
      if (fullscreen) detailUsed.current = true;
      fullscreenNow.current = fullscreen;
      setFullscreen(fullscreen);
      if (!boxAnimates()) setFullReachable(fullscreen);
      else {
        clearTimeout(settleTimer.current);
        settleTimer.current = setTimeout(
          () => setFullReachable(fullscreenNow.current),
          MOVE_FALLBACK_MS,
        );
      }
      // Told a frame after the box has started moving: the shell's bottom bar then changes
      // while the compositor already runs the animation, and the box does not depend on it.
      // Every change is told, in order.
      const pending = pendingReports.current;
      const first = requestAnimationFrame(() => {
        pending.delete(first);
        const second = requestAnimationFrame(() => {
          pending.delete(second);
          reportFullscreen.current(fullscreen);
        });
        pending.add(second);
      });
      pending.add(first);
    },
    [freshDetail],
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
    setFullReachable(true);
  }, [song, handleChangeFullscreen]);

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
    <div ref={slot} className="vesk-song-player">
      <div ref={frame} className="vesk-song-player-frame">
        <div
          key={boxKey}
          ref={box}
          className="vesk-song-player-box"
          data-fullscreen={isFullscreen || undefined}
          onTransitionEnd={(event) => {
            if (event.target !== event.currentTarget) return;
            setFullReachable(fullscreenNow.current);
            if (!fullscreenNow.current) freshDetail();
          }}
        >
          <div
            className="vesk-song-player-mini"
            inert={fullReachable}
            aria-hidden={fullReachable || undefined}
          >
            <_MiniSongPlayer song={song} onExpand={expand} />
          </div>
          <div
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
  );
}
