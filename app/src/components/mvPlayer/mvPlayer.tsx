/*
 * Draws a video box on top of one MvPlayerController, which owns the embedded player and the
 * playback state. The component reads that state through useProvider and shows the broken message,
 * the loading sign, or a tap cover with the tools over it. Taps and slider moves go back as
 * controller calls, and the controller's notifications bring the new state into view. Full screen
 * isn't held here: the parent passes in the flag, the setter and the ref of the box.
 */
import { useCallback, useEffect, useState, type Ref } from 'react';
import type { MvData } from '../../dataModels/mv';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { useProvider } from '../../observable/useProvider';
import { TimeUtils } from '../../utils/timeFormat';
import { VeskLoading } from '../veskLoading';
import { MvPlayerController } from './mvPlayerController';
import { FullscreenIcon, VideoPauseIcon, VideoPlayIcon } from '../icons/videoIcons';
import './mvPlayer.css';

export const MV_BROKEN_TEXT = 'MV 出了點問題\n目前暫時無法播放';

// Two sounds at once make no sense on a phone: a video that starts stops the music, and music
// that starts stops the video.
function pauseMusic(): void {
  const music = MediaPlayer.instance();
  if (music.isPlaying) void music.pause();
}

interface MvPlayerProps {
  mv: MvData;
  isFullscreen: boolean;
  setFullscreen: (fullscreen: boolean) => void;
  /** The box that goes full screen. */
  boxRef: Ref<HTMLDivElement>;
}

/** The embedded video with its own controls hidden and ours drawn over it. */
export function MvPlayer({ mv, isFullscreen, setFullscreen, boxRef }: MvPlayerProps) {
  // Built from the first `mv` and then kept across renders, so a later `mv` reaches the player
  // only through the reload effect below.
  const [controller] = useState(() => new MvPlayerController(mv, { onStartsPlaying: pauseMusic }));
  const youtubeId = useProvider(controller, (c) => c.youtubeId);
  const failed = useProvider(controller, (c) => c.failed);
  const isLoading = useProvider(controller, (c) => c.isLoading);
  const toolsVisible = useProvider(controller, (c) => c.toolsVisible);

  useEffect(() => {
    // Compared by id: the first run finds the controller already holding this video, and a fresh
    // object for the same video doesn't restart it.
    if (controller.mv.id !== mv.id) controller.reloadMv(mv);
  }, [controller, mv]);
  useEffect(() => () => controller.dispose(), [controller]);
  // The other half of the pair with pauseMusic. Pausing starts no sound, so the two don't set each
  // other off.
  useEffect(() => MediaPlayer.instance().onStartsPlaying(() => controller.pause()), [controller]);

  // Kept stable because React calls a changed ref callback again after the render, and attach
  // would then retry a player creation that had failed.
  const attachHost = useCallback(
    (host: HTMLDivElement | null) => {
      // React also calls this with null when the element goes away; the controller is released by
      // its dispose effect instead.
      if (host) controller.attach(host);
    },
    [controller],
  );

  // Tested before isLoading in the markup: without a video id no player is created, so isLoading
  // would stay true and the loading sign would never go.
  const broken = youtubeId === null || failed;
  return (
    <div className="vesk-mv-player" ref={boxRef} data-fullscreen={isFullscreen || undefined}>
      <div className="vesk-mv-player-frame">
        {/* Always there: the embedded player lives in it across the videos shown. */}
        <div className="vesk-mv-player-host" ref={attachHost} hidden={broken} />
        {broken && (
          <p className="vesk-mv-player-broken" role="alert">
            {MV_BROKEN_TEXT}
          </p>
        )}
        {!broken && isLoading && (
          <div className="vesk-mv-player-loading">
            <VeskLoading />
          </div>
        )}
        {!broken && !isLoading && (
          <button
            type="button"
            className="vesk-mv-player-cover"
            aria-label="影片控制項"
            aria-expanded={toolsVisible}
            onClick={() => controller.setToolsVisible(!toolsVisible)}
          />
        )}
        {!broken && !isLoading && toolsVisible && (
          <MvTools
            controller={controller}
            isFullscreen={isFullscreen}
            onFullscreen={() => setFullscreen(!isFullscreen)}
          />
        )}
      </div>
    </div>
  );
}

interface MvToolsProps {
  controller: MvPlayerController;
  isFullscreen: boolean;
  onFullscreen: () => void;
}

/**
 * Reads the clock here and not in MvPlayer, so position changes are followed only while the tools
 * are mounted.
 */
function MvTools({ controller, isFullscreen, onFullscreen }: MvToolsProps) {
  const isPlaying = useProvider(controller, (c) => c.isPlaying);
  const position = useProvider(controller, (c) => c.positionInSec);
  const duration = useProvider(controller, (c) => c.totalDurationInSec);
  // Keeps the slider and the remaining time within the video: position 65 with length 60 gives 60
  // and -0 left. Until the length is known it is 0, and so is this.
  const elapsed = Math.min(position, duration);
  // A tap on the dark layer goes through to the cover below, which hides the tools (mvPlayer.css).
  return (
    <div className="vesk-mv-tools">
      <button
        type="button"
        className="vesk-mv-tools-play"
        aria-label={isPlaying ? '暫停影片' : '播放影片'}
        onClick={() => controller.triggerPlayButton()}
      >
        {isPlaying ? <VideoPauseIcon /> : <VideoPlayIcon />}
      </button>
      <div className="vesk-mv-tools-bar">
        <span className="vesk-mv-tools-time">{TimeUtils.formatTo_HH_mm_ss(elapsed)}</span>
        <input
          type="range"
          className="vesk-mv-tools-slider"
          aria-label="影片進度"
          aria-valuetext={`${TimeUtils.formatTo_HH_mm_ss(elapsed)} / ${TimeUtils.formatTo_HH_mm_ss(duration)}`}
          min={0}
          max={Math.max(duration, 0)}
          step={1}
          value={elapsed}
          onChange={(event) => {
            // seekTo stores the new position at once, so this controlled slider follows the finger
            // without waiting for the next reading of the player's clock.
            controller.seekTo(Number(event.currentTarget.value));
            // Dragging is using the tools: they stay while the finger moves.
            controller.setToolsVisible(true);
          }}
        />
        <span className="vesk-mv-tools-time">
          -{TimeUtils.formatTo_HH_mm_ss(Math.max(0, duration - elapsed))}
        </span>
        <button
          type="button"
          className="vesk-icon-button vesk-mv-tools-fullscreen"
          aria-label={isFullscreen ? '離開全螢幕' : '全螢幕'}
          onClick={onFullscreen}
        >
          <FullscreenIcon leave={isFullscreen} />
        </button>
      </div>
    </div>
  );
}
