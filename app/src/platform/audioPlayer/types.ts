/** What the player is doing with its source, independent of whether it is playing. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** `one` repeats the open source by itself; the app keeps it `off` and repeats on its own. */
export type PlayerLoopMode = 'off' | 'one';

export type Unsubscribe = () => void;

// The reports base for players built of other players, outside the platform too.
export { AudioPlayerReports } from './emitter';

/** Something to play: a streamed address or a local file. */
export type AudioSource = { kind: 'url'; url: string } | { kind: 'file'; file: Blob };

/**
 * One audio player. Times are milliseconds. The `on…` subscriptions report later changes
 * only, never the current value; read `playing` and `processingState` for that.
 */
export interface AudioPlayer {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /**
   * The position of the open source read now, finer than the `onPosition` reports; null while
   * no source is open (idle or loading). Read only: it changes nothing.
   */
  currentPositionMs(): number | null;
  /**
   * How far the open source has arrived without a gap from the position on (all of a file);
   * null while no source is open.
   */
  loadedUntilMs(): number | null;

  /**
   * Opens a streamed address and prepares it at `initialPosition`. Resolves with the length once
   * the source is open (null when the source does not tell), rejects when it cannot be opened or
   * when another open replaced it first.
   */
  setUrl(url: string, initialPosition: number): Promise<number | null>;
  /** The same for a local file. */
  setFile(file: Blob, initialPosition: number): Promise<number | null>;
  /**
   * Has `next` follow the open source without a gap: its first sample sounds right after the
   * open one's last, and `onAdvance` tells when it took over. Resolves true when this player
   * will try; false when it cannot (the open source then ends as usual, and the caller opens the
   * next one itself). A later call replaces what was queued; null drops it; any open drops it.
   * If the queued source fails before it sounds, the open one ends as usual too.
   */
  queueNext(next: AudioSource | null): Promise<boolean>;
  /** Starts or resumes; `playing` turns true at once. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
  /** Stops and releases the source; the state becomes idle. */
  stop(): Promise<void>;
  setLoopMode(mode: PlayerLoopMode): Promise<void>;
  /** Loudness from 0 (silent) to 1 (full), for fades; the source and the place stay. */
  setVolume(volume: number): Promise<void>;
  /**
   * The output gain in dB on top of the volume, reached in a straight line over `overSeconds`
   * (at once for 0); it stays across sources until set again.
   */
  setLevel(gainDb: number, overSeconds: number): void;
  /**
   * A fade gain on top of the level: it follows `curve` (gains from 0 to 1), its values evenly
   * spread over `overSeconds` from now, and rests at the last one; one value sets it at once.
   */
  setFade(curve: readonly number[], overSeconds: number): void;

  /** The length of the open source once known; null when a new source starts opening. */
  onDuration(listener: (duration: number | null) => void): Unsubscribe;
  onPosition(listener: (position: number) => void): Unsubscribe;
  onPlaying(listener: (playing: boolean) => void): Unsubscribe;
  onProcessingState(listener: (state: ProcessingState) => void): Unsubscribe;
  /**
   * The queued source took over at the end of the one before: positions and the length are its
   * own from now on (position 0 at its start). Reports its length.
   */
  onAdvance(listener: (duration: number) => void): Unsubscribe;
  /** The open source failed after it had opened (e.g. the connection was cut); the state is idle. */
  onStreamBroken(listener: (error: Error) => void): Unsubscribe;
}

export interface AudioPlayerService {
  create(): AudioPlayer;
  /** `currentPositionMs` of the player created last (the app makes one); null before any. */
  currentPositionMs(): number | null;
  /** `loadedUntilMs` of the player created last; null before any. */
  loadedUntilMs(): number | null;
}
