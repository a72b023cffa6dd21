import type { MvData } from '../../dataModels/mv';
import { ChangeNotifier } from '../../observable/changeNotifier';
import { platform } from '../../platform';
import type { EmbeddedVideo, VideoState } from '../../platform/videoPlayer/types';
import { youtubeIdFromUrl } from './youtubeId';

export const TOOLS_HIDE_MS = 3000;
// The player reports no progress of its own: its clock is read this often.
const POSITION_POLL_MS = 250;

export interface MvPlayerHooks {
  /** The video started to play (the page stops other sound). */
  onStartsPlaying?: () => void;
}

/**
 * The state of one embedded video and its overlay: the loaded video, loading, the tools and
 * their hide timer, position and length. One embedded player serves every video loaded
 * into it. Commands are ignored until the player is ready.
 */
export class MvPlayerController extends ChangeNotifier {
  mv: MvData;
  youtubeId: string | null = null;
  isLoading = true;
  /** The player could not be loaded or refused the video. */
  failed = false;
  toolsVisible = false;
  isPlaying = false;
  positionInSec = 0;
  totalDurationInSec = 0;

  private video: EmbeddedVideo | null = null;
  private host: HTMLElement | null = null;
  private creating = false;
  private disposed = false;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    mv: MvData,
    private readonly hooks: MvPlayerHooks = {},
  ) {
    super();
    this.mv = mv;
    this.youtubeId = youtubeIdFromUrl(mv.youtubeUrl);
  }

  /** Gives the element the player lives in; the player is created once there is an id. */
  attach(host: HTMLElement): void {
    this.host = host;
    this.ensurePlayer();
  }

  /** Shows `mv`: a new id goes into the same player. */
  reloadMv(mv: MvData): void {
    this.mv = mv;
    this.youtubeId = youtubeIdFromUrl(mv.youtubeUrl);
    this.failed = false;
    this.positionInSec = 0;
    this.totalDurationInSec = 0;
    if (this.youtubeId === null) {
      // The box shows the message: the video before it must not play on behind it.
      this.video?.pause();
    } else if (this.video) {
      this.video.load(this.youtubeId);
    } else {
      this.ensurePlayer();
    }
    this.notifyListeners();
  }

  setToolsVisible(visible: boolean): void {
    this.clearHideTimer();
    this.toolsVisible = visible;
    if (visible) {
      this.hideTimer = setTimeout(() => {
        this.hideTimer = null;
        this.toolsVisible = false;
        this.notifyListeners();
      }, TOOLS_HIDE_MS);
    }
    this.notifyListeners();
  }

  triggerPlayButton(): void {
    this.setToolsVisible(true);
    if (this.isPlaying) this.video?.pause();
    else this.video?.play();
  }

  seekTo(seconds: number): void {
    const whole = Math.max(0, Math.trunc(seconds));
    this.video?.seekTo(whole);
    this.setPosition(whole, this.totalDurationInSec);
  }

  pause(): void {
    this.video?.pause();
  }

  dispose(): void {
    this.disposed = true;
    this.clearHideTimer();
    this.stopPolling();
    this.video?.destroy();
    this.video = null;
  }

  private ensurePlayer(): void {
    const host = this.host;
    const videoId = this.youtubeId;
    if (this.video || this.creating || host === null || videoId === null) return;
    this.creating = true;
    platform.videoPlayer
      .create(
        host,
        {
          videoId,
          autoplay: true,
          controls: false,
          captions: false,
          captionLanguage: 'en',
          start: 0,
        },
        {
          onReady: () => this.onReady(),
          onStateChange: (state) => this.onState(state),
          onError: (code) => this.onError(code),
        },
      )
      .then(
        (video) => {
          this.creating = false;
          if (this.disposed) {
            video.destroy();
            return;
          }
          this.video = video;
          // Another video was chosen while the player was on its way.
          if (this.youtubeId !== null && this.youtubeId !== videoId) video.load(this.youtubeId);
        },
        (error: unknown) => {
          this.creating = false;
          console.debug('video player not loaded:', error);
          this.failed = true;
          this.isLoading = false;
          this.notifyListeners();
        },
      );
  }

  private onReady(): void {
    if (this.disposed) return;
    this.isLoading = false;
    this.startPolling();
    this.notifyListeners();
  }

  private onState(state: VideoState): void {
    if (this.disposed) return;
    const playing = state === 'playing';
    if (playing && !this.isPlaying) this.hooks.onStartsPlaying?.();
    this.isPlaying = playing;
    this.readClock();
    this.notifyListeners();
  }

  private onError(code: number): void {
    if (this.disposed) return;
    console.debug('video player error', code);
    this.failed = true;
    this.isPlaying = false;
    this.notifyListeners();
  }

  private readClock(): void {
    const video = this.video;
    if (!video) return;
    this.setPosition(Math.trunc(video.currentTime()), Math.trunc(video.duration()));
  }

  private setPosition(position: number, duration: number): void {
    if (position === this.positionInSec && duration === this.totalDurationInSec) return;
    this.positionInSec = position;
    this.totalDurationInSec = duration;
    this.notifyListeners();
  }

  private startPolling(): void {
    this.stopPolling();
    this.pollTimer = setInterval(() => this.readClock(), POSITION_POLL_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private clearHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}
