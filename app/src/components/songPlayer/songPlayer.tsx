import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { useProvider } from '../../managers/providers';
import { AppLinksManager } from '../../utils/app_links';
import { _DetailSongPlayer } from './detailSongPlayer';
import { _MiniSongPlayer } from './miniSongPlayer';
import './songPlayer.css';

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
  // A new box opens at its height at once; the same box animates between its heights.
  const [boxKey, setBoxKey] = useState(0);
  const seenCollapseSignal = useRef(collapseSignal);
  const reportFullscreen = useRef(onFullscreenChanged);
  useLayoutEffect(() => {
    reportFullscreen.current = onFullscreenChanged;
  });

  const handleChangeFullscreen = useCallback((fullscreen: boolean) => {
    setFullscreen(fullscreen);
    reportFullscreen.current(fullscreen);
  }, []);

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
  }, [song, handleChangeFullscreen]);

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
          {isFullscreen ? (
            <_DetailSongPlayer
              song={song}
              onCollapse={() => handleChangeFullscreen(false)}
              onNavigate={onNavigate}
            />
          ) : (
            <_MiniSongPlayer song={song} onExpand={() => handleChangeFullscreen(true)} />
          )}
        </div>
      </div>
    </div>
  );
}
