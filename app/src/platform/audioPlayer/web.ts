import { AudioPlayerReports } from './emitter';
import { OutputGain } from './gain';
import { GaplessFeed } from './gaplessFeed';
import { PositionCadence, type Page } from './positionCadence';
import type {
  AudioPlayer,
  AudioPlayerService,
  AudioSource,
  PlayerLoopMode,
  ProcessingState,
} from './types';

// How far short of its opened length a stream may end and still count as ended.
const earlyEndMargin = 1000;
// How close to the next track's start a report sets a timer for that start.
const NEXT_START_WATCH_S = 0.5;

/** The end (ms) of the arrived range holding `at` (seconds), or `at` when none holds it. */
export function loadedFrom(ranges: TimeRanges, at: number): number {
  for (let i = 0; i < ranges.length; i++) {
    // A range that starts just after the position counts: a seek lands a little before its data.
    if (ranges.start(i) <= at + 0.25 && at <= ranges.end(i)) return ranges.end(i) * 1000;
  }
  return at * 1000;
}

/**
 * Whether a source opens on the gapless feed. Not a song opened at a kept place (taken back, or
 * opened again after a cut), and a stream only through the song worker, whose one transfer
 * answers the feed's requests and the song cache's download alike: the element's own requests
 * meet a cut connection as the rest of the app expects.
 */
function runsOnGaplessly(source: AudioSource, initialPosition: number): boolean {
  if (!GaplessFeed.supported() || initialPosition > 0) return false;
  return (
    source.kind === 'file' ||
    ('serviceWorker' in navigator && navigator.serviceWorker.controller !== null)
  );
}

class LoadInterrupted extends Error {
  constructor() {
    super('Loading interrupted');
  }
}

/** The player over one HTMLAudioElement. */
export class HtmlAudioPlayer extends AudioPlayerReports implements AudioPlayer {
  private state: ProcessingState = 'idle';
  // What the caller asked for, as a phone player keeps it: true until pause or stop, also after
  // the source ended, so a seek back resumes.
  private wantsToPlay = false;
  private objectUrl: string | null = null;
  private openSerial = 0;
  private cancelOpen: (() => void) | null = null;
  // The length the source told when it opened: a stream whose connection is cut may end, and
  // shorten its length, where its data ran out instead of reporting an error.
  private openedLength: number | null = null;
  private readonly output: OutputGain;
  // MP3 with a gapless header plays through one source buffer that the next song runs on in;
  // null for anything else, which the element plays by itself.
  private feed: GaplessFeed | null = null;
  private nextStartTimer: ReturnType<typeof setTimeout> | undefined;
  private loopOne = false;
  private readonly cadence: PositionCadence;

  constructor(
    private readonly element: HTMLAudioElement = new Audio(),
    page: Page = document,
  ) {
    super();
    this.output = new OutputGain(element);
    element.preload = 'auto';
    // Web Audio hears a song from another host only when it was fetched with CORS, as the song
    // cache's downloads already are; without it the levelled output of such songs is silence.
    element.crossOrigin = 'anonymous';
    this.cadence = new PositionCadence(element, page, {
      positionMs: () => this.currentPositionMs(),
      lengthMs: () => this.feed?.durationMs ?? this.knownDuration(),
      report: () => this.reportPosition(),
    });
    element.addEventListener('seeked', () => this.reportPosition());
    element.addEventListener('durationchange', () => {
      if (!this.feed) this.reportDuration();
    });
    element.addEventListener('waiting', () => {
      if (this.state === 'ready') this.setState('buffering');
    });
    const ready = (): void => {
      if (this.state === 'buffering' || this.state === 'completed') this.setState('ready');
    };
    element.addEventListener('canplay', ready);
    element.addEventListener('playing', ready);
    element.addEventListener('play', () => this.setWantsToPlay(true));
    element.addEventListener('pause', () => {
      // The pause that comes with the end keeps the wish to play; any other pause (the browser's
      // own controls, a lost audio focus) is a real pause.
      if (!element.ended) this.setWantsToPlay(false);
    });
    element.addEventListener('ended', () => {
      // The end of the source is reported as a position too: the last timeupdate may come
      // a little before it.
      this.reportPosition();
      if (this.feed && this.loopOne) {
        void this.seek(0);
        return;
      }
      if (this.endedEarly()) {
        this.setState('idle');
        this.setWantsToPlay(false);
        this.breaks.emit(new Error('the stream ended before the song did'));
        return;
      }
      this.setState('completed');
    });
    element.addEventListener('error', () => {
      if (this.state === 'loading' || this.state === 'idle') return; // the open reports it
      this.setState('idle');
      this.setWantsToPlay(false);
      this.breaks.emit(new Error(element.error?.message || 'media error'));
    });
  }

  get playing(): boolean {
    return this.wantsToPlay;
  }

  get processingState(): ProcessingState {
    return this.state;
  }

  currentPositionMs(): number | null {
    // While a new source opens, the element still holds the old song's clock.
    if (this.state === 'loading' || this.state === 'idle') return null;
    return this.feed?.positionMs(this.element.currentTime) ?? this.element.currentTime * 1000;
  }

  loadedUntilMs(): number | null {
    if (this.state === 'loading' || this.state === 'idle') return null;
    if (this.feed) return this.feed.loadedUntilMs(this.element.currentTime);
    if (this.objectUrl !== null) return this.knownDuration();
    return loadedFrom(this.element.buffered, this.element.currentTime);
  }

  setUrl(url: string, initialPosition: number): Promise<number | null> {
    return this.open({ kind: 'url', url }, initialPosition);
  }

  setFile(file: Blob, initialPosition: number): Promise<number | null> {
    return this.open({ kind: 'file', file }, initialPosition);
  }

  async queueNext(next: AudioSource | null): Promise<boolean> {
    if (!this.feed || this.state === 'loading' || this.state === 'idle') return false;
    this.feed.queue(next);
    return next !== null;
  }

  async play(): Promise<void> {
    this.setWantsToPlay(true);
    this.output.wake();
    try {
      await this.element.play();
    } catch (error) {
      // A pause or a new source cut the start short: whoever did that has set the wish already.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // Refused, e.g. no user gesture yet.
      this.setWantsToPlay(false);
      throw error;
    }
  }

  async pause(): Promise<void> {
    this.setWantsToPlay(false);
    this.element.pause();
  }

  async seek(position: number): Promise<void> {
    if (this.element.readyState === HTMLMediaElement.HAVE_NOTHING) return;
    const target = this.feed?.seek(position) ?? Math.max(0, position) / 1000;
    if (this.element.currentTime === target) return;
    const seeked = new Promise<void>((resolve) => {
      // A new source or a stop ends the seek as well.
      for (const name of ['seeked', 'emptied'] as const) {
        this.element.addEventListener(name, () => resolve(), { once: true });
      }
    });
    this.element.currentTime = target;
    if (this.element.ended || this.state === 'completed') this.setState('ready');
    // After the end the element rests paused; the wish to play carries on from the new place.
    if (this.wantsToPlay && this.element.paused) void this.play().catch(() => undefined);
    await seeked;
  }

  async stop(): Promise<void> {
    this.cancelOpen?.();
    this.openSerial++;
    this.setWantsToPlay(false);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.releaseObjectUrl(null);
    this.closeFeed();
    this.setState('idle');
  }

  async setLoopMode(mode: PlayerLoopMode): Promise<void> {
    this.loopOne = mode === 'one';
    // The source buffer's timeline holds more than the song: it repeats by a seek instead.
    this.element.loop = this.loopOne && !this.feed;
    this.feed?.setRunsOn(!this.loopOne);
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  setLevel(gainDb: number, overSeconds: number): void {
    this.output.set(gainDb, overSeconds);
  }

  setFade(curve: readonly number[], overSeconds: number): void {
    this.output.fade(curve, overSeconds);
  }

  private async open(source: AudioSource, initialPosition: number): Promise<number | null> {
    this.cancelOpen?.();
    const serial = ++this.openSerial;
    this.closeFeed();
    this.releaseObjectUrl(null);
    this.setState('loading');
    this.durations.emit(null);
    const element = this.element;
    const file = source.kind === 'file' ? source.file : null;
    let feed: GaplessFeed | null = null;
    try {
      feed = runsOnGaplessly(source, initialPosition) ? await this.openFeed(source) : null;
      if (serial !== this.openSerial) {
        feed?.close();
        throw new LoadInterrupted();
      }
      this.feed = feed;
      let src = feed?.url ?? (source.kind === 'url' ? source.url : '');
      if (!feed && file) {
        src = URL.createObjectURL(file);
        this.releaseObjectUrl(src);
      }
      element.loop = this.loopOne && !feed;
      feed?.setRunsOn(!this.loopOne);
      await new Promise<void>((resolve, reject) => {
        const done = (): void => {
          element.removeEventListener('loadedmetadata', onLoaded);
          element.removeEventListener('error', onError);
          this.cancelOpen = null;
        };
        const onLoaded = (): void => {
          done();
          resolve();
        };
        const onError = (): void => {
          done();
          reject(
            new Error(
              `cannot open ${file ? 'the file' : src}: ${element.error?.message ?? 'media error'}`,
            ),
          );
        };
        this.cancelOpen = () => {
          done();
          reject(new LoadInterrupted());
        };
        element.addEventListener('loadedmetadata', onLoaded);
        element.addEventListener('error', onError);
        // Setting the address starts loading it, also when it is the same address again.
        element.src = src;
        feed?.start(initialPosition);
      });
    } catch (error) {
      if (serial === this.openSerial) {
        this.setState('idle');
        this.setWantsToPlay(false);
      }
      throw error;
    }
    if (initialPosition > 0) {
      element.currentTime = feed?.timeOf(initialPosition) ?? initialPosition / 1000;
    }
    this.setState(element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA ? 'ready' : 'buffering');
    const duration = feed?.durationMs ?? this.knownDuration();
    this.openedLength = file || feed ? null : duration;
    if (duration !== null) this.durations.emit(duration);
    return duration;
  }

  private knownDuration(): number | null {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null;
  }

  private reportDuration(): void {
    if (this.state === 'loading' || this.state === 'idle') return;
    const duration = this.knownDuration();
    if (duration === null) return;
    if (this.openedLength !== null && duration < this.openedLength - earlyEndMargin) return;
    this.durations.emit(duration);
  }

  private endedEarly(): boolean {
    const length = this.openedLength;
    return length !== null && this.element.currentTime * 1000 < length - earlyEndMargin;
  }

  private reportPosition(): void {
    // While a new source opens, the element still holds the old song's clock.
    if (this.state === 'loading' || this.state === 'idle') return;
    const t = this.element.currentTime;
    this.feed?.tick(t);
    this.positions.emit(this.feed?.positionMs(t) ?? t * 1000);
    this.reportAtNextStart(t);
  }

  // Time reports come about every 250 ms; the change to the next track is told at its moment.
  private reportAtNextStart(t: number): void {
    clearTimeout(this.nextStartTimer);
    const ahead = this.feed?.nextStartAfter(t);
    if (ahead == null || ahead > NEXT_START_WATCH_S || this.element.paused) return;
    const waitMs = (ahead * 1000) / (this.element.playbackRate || 1) + 1;
    this.nextStartTimer = setTimeout(() => this.reportPosition(), waitMs);
  }

  /** A gapless feed of the source, or null when the element is to play it by itself. */
  private async openFeed(source: AudioSource): Promise<GaplessFeed | null> {
    const feed = await GaplessFeed.open(source, {
      advanced: (duration) => {
        if (this.feed === feed) this.advances.emit(duration);
      },
      broken: (error) => {
        if (this.feed !== feed) return;
        // While opening, the open rejects on the element's error; the element skips it then.
        if (this.state === 'loading') return void this.element.dispatchEvent(new Event('error'));
        this.setState('idle');
        this.setWantsToPlay(false);
        this.breaks.emit(error);
      },
    });
    return feed;
  }

  private closeFeed(): void {
    this.feed?.close();
    this.feed = null;
  }

  private setState(state: ProcessingState): void {
    if (this.state === state) return;
    this.state = state;
    this.cadence.update();
    this.states.emit(state);
  }

  private setWantsToPlay(playing: boolean): void {
    if (this.wantsToPlay === playing) return;
    this.wantsToPlay = playing;
    this.playings.emit(playing);
  }

  // Object addresses hold their file in memory until revoked.
  private releaseObjectUrl(next: string | null): void {
    if (this.objectUrl !== null && this.objectUrl !== next) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = next;
  }
}

let lastCreated: AudioPlayer | null = null;

export const webAudioPlayer = {
  create: (): AudioPlayer => {
    lastCreated = new HtmlAudioPlayer();
    return lastCreated;
  },
  currentPositionMs: (): number | null => lastCreated?.currentPositionMs() ?? null,
  loadedUntilMs: (): number | null => lastCreated?.loadedUntilMs() ?? null,
} satisfies AudioPlayerService;
