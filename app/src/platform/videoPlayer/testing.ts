import type {
  EmbeddedVideo,
  VideoPlayerEvents,
  VideoPlayerOptions,
  VideoPlayerService,
  VideoState,
} from './types';

/** A player the test moves by hand: report(), readyNow(), and the commands it was sent. */
export class FakeEmbeddedVideo implements EmbeddedVideo {
  readonly commands: string[] = [];
  time = 0;
  length = 0;
  current: VideoState = 'unstarted';
  destroyed = false;

  constructor(
    readonly host: HTMLElement,
    readonly options: VideoPlayerOptions,
    readonly events: VideoPlayerEvents,
  ) {}

  readyNow(): void {
    this.events.onReady();
  }

  /** Moves to `state` and tells the page, as the player does. */
  report(state: VideoState, time = this.time, length = this.length): void {
    this.current = state;
    this.time = time;
    this.length = length;
    this.events.onStateChange(state);
  }

  load(videoId: string): void {
    this.commands.push(`load ${videoId}`);
  }

  play(): void {
    this.commands.push('play');
  }

  pause(): void {
    this.commands.push('pause');
  }

  seekTo(seconds: number): void {
    this.commands.push(`seek ${seconds}`);
    this.time = seconds;
  }

  currentTime(): number {
    return this.time;
  }

  duration(): number {
    return this.length;
  }

  state(): VideoState {
    return this.current;
  }

  destroy(): void {
    this.destroyed = true;
  }
}

export class FakeVideoPlayerService implements VideoPlayerService {
  readonly created: FakeEmbeddedVideo[] = [];
  /** When set, create() rejects with it, as when the script cannot load. */
  refusal: Error | null = null;

  get last(): FakeEmbeddedVideo | undefined {
    return this.created.at(-1);
  }

  async create(host: HTMLElement, options: VideoPlayerOptions, events: VideoPlayerEvents) {
    if (this.refusal) throw this.refusal;
    const video = new FakeEmbeddedVideo(host, options, events);
    this.created.push(video);
    return video;
  }
}
