import { useEffect } from 'react';
import { MediaPlayer } from '../../managers/mediaPlayer';
import type { PushRoute } from '../../navigation/routes';
import { useOverlayTitle } from '../../navigation/usePageTitle';
import { useProvider } from '../../observable/useProvider';
import { _DetailSongPlayer } from './detailSongPlayer';
import { _MiniSongPlayer } from './miniSongPlayer';
import { useFullscreenState } from './useFullscreenState';
import { usePlayerFocus } from './usePlayerFocus';
import type { ShellReports } from './useShellReports';
import { warmPlayerIcons } from './warmIcons';
import './songPlayer.css';

export interface SongPlayerProps extends ShellReports {
  /** Every change collapses the full player (the home shell's back press). */
  collapseSignal: number;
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
  const { isFullscreen, fullReachable, boxKey, detailReset, expand, collapse } = useFullscreenState(
    song,
    collapseSignal,
    { onFullscreenChanged, onCoverChanged },
  );
  const { miniPart, fullPart } = usePlayerFocus(fullReachable);
  useOverlayTitle(song === null ? '' : `播放器：${song.name}`, fullReachable);

  const hasSong = song !== null;
  useEffect(() => {
    if (hasSong) warmPlayerIcons();
  }, [hasSong]);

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
