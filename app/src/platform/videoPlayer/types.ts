/** The states an embedded video reports. */
export type VideoState = 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

export interface VideoPlayerOptions {
  videoId: string;
  autoplay: boolean;
  /** The player's own controls; off when the page draws its own. */
  controls: boolean;
  captions: boolean;
  captionLanguage: string;
  /** Whole seconds. */
  start: number;
}

export interface VideoPlayerEvents {
  onReady(): void;
  onStateChange(state: VideoState): void;
  /** The player's error code (for example an unknown or private video). */
  onError(code: number): void;
}

/** One embedded player; commands before it is ready are ignored. */
export interface EmbeddedVideo {
  /** Loads another video into the same player and starts it. */
  load(videoId: string): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** Seconds played, 0 before the first report. */
  currentTime(): number;
  /** Seconds, 0 until the video's metadata is known. */
  duration(): number;
  state(): VideoState;
  destroy(): void;
}

export interface VideoPlayerService {
  /**
   * Puts a player inside `host` (which it owns until destroy). Rejects when the player's
   * script cannot be loaded; a later call tries again.
   */
  create(
    host: HTMLElement,
    options: VideoPlayerOptions,
    events: VideoPlayerEvents,
  ): Promise<EmbeddedVideo>;
}
