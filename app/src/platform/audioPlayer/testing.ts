import { AudioPlayerReports } from './emitter';
import type {
  AudioPlayer,
  AudioPlayerService,
  AudioSource,
  PlayerLoopMode,
  ProcessingState,
} from './types';

export type OpenedSource = AudioSource;

interface PendingOpen {
  resolve: (duration: number | null) => void;
  reject: (error: Error) => void;
}

/**
 * A player whose events tests raise by hand. Opens settle at once (state ready) unless
 * `holdOpens` is set; then `finishOpen` or `failOpen` settles the oldest one.
 */
export class FakeAudioPlayer extends AudioPlayerReports implements AudioPlayer {
  /** Every call in order, e.g. 'setUrl http://x/1.mp3 @0', 'setLoopMode off', 'play', 'seek 0'. */
  readonly calls: string[] = [];
  readonly sources: OpenedSource[] = [];
  holdOpens = false;
  /** When set, the next open rejects with it (also with `holdOpens` off). */
  openError: Error | null = null;
  private readonly pending: PendingOpen[] = [];
  private isPlaying = false;
  private state: ProcessingState = 'idle';
  loopMode: PlayerLoopMode = 'one';
  /** What `currentPositionMs` answers; tests move it by hand. */
  finePosition: number | null = null;

  get playing(): boolean {
    return this.isPlaying;
  }

  get processingState(): ProcessingState {
    return this.state;
  }

  currentPositionMs(): number | null {
    return this.finePosition;
  }

  /** What `loadedUntilMs` answers; tests move it by hand. */
  loadedUntil: number | null = null;

  loadedUntilMs(): number | null {
    return this.loadedUntil;
  }

  setUrl(url: string, initialPosition: number): Promise<number | null> {
    this.calls.push(`setUrl ${url} @${initialPosition}`);
    this.sources.push({ kind: 'url', url });
    return this.open();
  }

  setFile(file: Blob, initialPosition: number): Promise<number | null> {
    this.calls.push(`setFile @${initialPosition}`);
    this.sources.push({ kind: 'file', file });
    return this.open();
  }

  /** Whether `queueNext` takes what it is given; off, as for a player without gapless play. */
  queuesAhead = false;
  /** Every `queueNext`, in order; kept apart from `calls`, which tests compare whole. */
  readonly queued: (AudioSource | null)[] = [];

  async queueNext(next: AudioSource | null): Promise<boolean> {
    this.queued.push(next);
    return next !== null && this.queuesAhead;
  }

  /** The queued source takes over, as at a gapless end: reported, with its length. */
  advance(duration: number): void {
    this.advances.emit(duration);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.setPlaying(false);
  }

  async seek(position: number): Promise<void> {
    this.calls.push(`seek ${position}`);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.setPlaying(false);
    this.setProcessingState('idle');
  }

  async setLoopMode(mode: PlayerLoopMode): Promise<void> {
    this.calls.push(`setLoopMode ${mode}`);
    this.loopMode = mode;
  }

  /** Not in `calls`: a fade sets it many times. */
  volume = 1;

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  /** Every `setLevel`, in order; kept apart from `calls`, which tests compare whole. */
  readonly levels: { gainDb: number; overSeconds: number }[] = [];

  setLevel(gainDb: number, overSeconds: number): void {
    this.levels.push({ gainDb, overSeconds });
  }

  /** Every `setFade`, in order; the gain it rests at is `fadeGain`. */
  readonly fades: { curve: readonly number[]; overSeconds: number }[] = [];

  setFade(curve: readonly number[], overSeconds: number): void {
    this.fades.push({ curve, overSeconds });
  }

  get fadeGain(): number {
    return this.fades.at(-1)?.curve.at(-1) ?? 1;
  }

  get pendingOpens(): number {
    return this.pending.length;
  }

  /** Settles the oldest held open; the source is ready. */
  finishOpen(duration: number | null = null): void {
    const open = this.pending.shift();
    if (!open) throw new Error('no open is pending');
    this.setProcessingState('ready');
    open.resolve(duration);
  }

  failOpen(error = new Error('cannot open')): void {
    const open = this.pending.shift();
    if (!open) throw new Error('no open is pending');
    this.setProcessingState('idle');
    open.reject(error);
  }

  /** The open source fails as a cut connection does: idle, silent, reported. */
  breakStream(error = new Error('connection reset')): void {
    this.setPlaying(false);
    this.setProcessingState('idle');
    this.breaks.emit(error);
  }

  reportDuration(duration: number | null): void {
    this.durations.emit(duration);
  }

  reportPosition(position: number): void {
    this.positions.emit(position);
  }

  setPlaying(playing: boolean): void {
    if (this.isPlaying === playing) return;
    this.isPlaying = playing;
    this.playings.emit(playing);
  }

  setProcessingState(state: ProcessingState): void {
    if (this.state === state) return;
    this.state = state;
    this.states.emit(state);
  }

  private open(): Promise<number | null> {
    this.setProcessingState('loading');
    const error = this.openError;
    if (error) {
      this.openError = null;
      this.setProcessingState('idle');
      return Promise.reject(error);
    }
    if (!this.holdOpens) {
      this.setProcessingState('ready');
      return Promise.resolve(null);
    }
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

/** Hands out fake players and keeps them for the test to drive. */
export class FakeAudioPlayerService implements AudioPlayerService {
  readonly players: FakeAudioPlayer[] = [];

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }

  currentPositionMs(): number | null {
    return this.players.at(-1)?.currentPositionMs() ?? null;
  }

  loadedUntilMs(): number | null {
    return this.players.at(-1)?.loadedUntilMs() ?? null;
  }

  get last(): FakeAudioPlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error('no player was created');
    return player;
  }
}
