/*
 * Loads the IFrame API script on first use and wraps each player it builds as an EmbeddedVideo.
 * create() waits for the script load, which is held at module level and so shared by every service
 * made here, then builds the player in a child element of the host. The wrapper it returns drops
 * commands and answers with defaults until the player's ready event opens it. Numeric state codes
 * become VideoState names in one place, for events and for direct reads alike.
 */
import type {
  EmbeddedVideo,
  VideoPlayerEvents,
  VideoPlayerOptions,
  VideoPlayerService,
  VideoState,
} from './types';

// The part of the IFrame API's script surface this service uses.
interface IframePlayer {
  loadVideoById(videoId: string, startSeconds?: number): void;
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
  getDuration(): number;
  getPlayerState(): number;
  destroy(): void;
}

interface IframeApi {
  Player: new (
    element: HTMLElement,
    options: {
      videoId: string;
      width?: string | number;
      height?: string | number;
      playerVars: Record<string, string | number>;
      events: {
        onReady(): void;
        onStateChange(event: { data: number }): void;
        onError(event: { data: number }): void;
      };
    },
  ) => IframePlayer;
}

declare global {
  interface Window {
    YT?: IframeApi;
    onYouTubeIframeAPIReady?: () => void;
  }
}

const STATES: Readonly<Record<number, VideoState>> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

/**
 * Codes outside the table count as 'unstarted', so callers get a valid state for any number: 2
 * gives 'paused', 42 gives 'unstarted'.
 */
export function videoStateOf(code: number): VideoState {
  return STATES[code] ?? 'unstarted';
}

/** Only an http(s) address may be loaded as the player's script. */
export function scriptAddress(address: string): string {
  // A relative address such as /dev/youtube/iframe_api resolves against the page and takes its
  // scheme; an absolute one keeps its own, which is what the check below looks at.
  const url = new URL(address, location.href);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`the video player's script address is not http(s): ${address}`);
  }
  return url.href;
}

/**
 * Null until a load starts and again after one fails. A successful load stays here, resolved.
 */
let loading: Promise<IframeApi> | null = null;

function loadApi(address: string): Promise<IframeApi> {
  if (window.YT?.Player) return Promise.resolve(window.YT);
  // Calls made during a load share its promise, and only the call that starts the load has its
  // address used. An exception inside the executor, such as a refused address, becomes a
  // rejection.
  loading ??= new Promise<IframeApi>((resolve, reject) => {
    // The API announces itself through this single global, so a callback that is already there is
    // kept and run first. After a failed attempt it is that attempt's own callback, whose promise
    // is settled and no longer changes.
    const previous = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (window.YT?.Player) resolve(window.YT);
      else reject(new Error('the video player script loaded without its player'));
    };
    const script = document.createElement('script');
    script.src = scriptAddress(address);
    script.async = true;
    script.onerror = () => {
      // Takes the failed tag out, so a retry does not leave a row of dead scripts in the head.
      script.remove();
      reject(new Error(`the video player script did not load from ${address}`));
    };
    document.head.append(script);
  }).catch((error: unknown) => {
    // Clearing this lets the next create() try again; rethrowing still passes the error to
    // everyone waiting on this load.
    loading = null;
    throw error;
  });
  return loading;
}

class IframeVideo implements EmbeddedVideo {
  /**
   * Set by the ready event in create() and cleared by destroy(); every command and read depends on
   * it.
   */
  ready = false;

  constructor(
    private readonly player: IframePlayer,
    private readonly host: HTMLElement,
  ) {}

  /**
   * Commands sent too early are dropped, not queued: a play() before the ready event has no later
   * effect.
   */
  private whenReady(command: () => void): void {
    if (this.ready) command();
  }

  load(videoId: string): void {
    // The explicit 0 starts the new video at its beginning; the `start` option applies only to the
    // video the player was created with.
    this.whenReady(() => this.player.loadVideoById(videoId, 0));
  }

  play(): void {
    this.whenReady(() => this.player.playVideo());
  }

  pause(): void {
    this.whenReady(() => this.player.pauseVideo());
  }

  seekTo(seconds: number): void {
    this.whenReady(() => this.player.seekTo(seconds, true));
  }

  currentTime(): number {
    // `|| 0` also turns an undefined or NaN answer into 0, so callers get a usable number.
    return this.ready ? this.player.getCurrentTime() || 0 : 0;
  }

  duration(): number {
    return this.ready ? this.player.getDuration() || 0 : 0;
  }

  state(): VideoState {
    return this.ready ? videoStateOf(this.player.getPlayerState()) : 'unstarted';
  }

  destroy(): void {
    // Cleared first, so later commands and reads no longer reach the destroyed player.
    this.ready = false;
    this.player.destroy();
    // The player put its own frame where ours was.
    this.host.replaceChildren();
  }
}

/** The IFrame API loaded from `apiAddress` (read at the first use). */
export function createWebVideoPlayer(apiAddress: () => string): VideoPlayerService {
  return {
    async create(host: HTMLElement, options: VideoPlayerOptions, events: VideoPlayerEvents) {
      // The address is asked for on every call but matters only when a script has to be added. If
      // the load fails, the host has not been touched yet.
      const api = await loadApi(apiAddress());
      // The player replaces the element it is given: one of its own, so the host stays ours.
      const frame = document.createElement('div');
      host.append(frame);
      let video: IframeVideo | null = null;
      const player = new api.Player(frame, {
        videoId: options.videoId,
        width: '100%',
        height: '100%',
        playerVars: {
          autoplay: options.autoplay ? 1 : 0,
          controls: options.controls ? 1 : 0,
          cc_load_policy: options.captions ? 1 : 0,
          cc_lang_pref: options.captionLanguage,
          start: options.start,
          playsinline: 1,
          rel: 0,
          disablekb: 1,
          fs: 0,
          iv_load_policy: 3,
        },
        events: {
          onReady: () => {
            if (!video) return;
            // Opened before the page is told, so a command sent from its onReady handler already
            // gets through.
            video.ready = true;
            events.onReady();
          },
          onStateChange: (event) => events.onStateChange(videoStateOf(event.data)),
          onError: (event) => events.onError(event.data),
        },
      });
      video = new IframeVideo(player, host);
      return video;
    },
  };
}
