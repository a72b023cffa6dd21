// What the system's media controls hear of the current song: its item and the playback state,
// sent on each change and once a second while it plays; kept apart from opening and the queue.
import type { AudioPlayer, ProcessingState } from '../platform/audioPlayer/types';
import {
  MediaControls,
  type MediaItem,
  type PlaybackState,
  type PublishedValue,
} from '../platform/mediaSession/types';
import type { PlayingQueue } from './playingQueue';
import { wholeSeconds } from './playQueue';

/** Where the report goes: the media session handler's two published values. */
export interface ReportTarget {
  readonly playbackState: PublishedValue<PlaybackState>;
  readonly mediaItem: PublishedValue<MediaItem | null>;
}

/** The current song's place, length and state as the player last told them. Times are ms. */
export class PlaybackReport {
  processingState: ProcessingState = 'idle';
  position = 0;
  private positionSec = 0;
  /** The length the player reported for the current song. */
  duration: number | null = null;

  constructor(
    private readonly target: ReportTarget,
    private readonly player: AudioPlayer,
    private readonly queue: PlayingQueue,
  ) {}

  /** The length the player reported for the current song, else the record's. */
  get playDuration(): number {
    return this.duration ?? (this.queue.song?.duration ?? 0) * 1000;
  }

  get mediaItem(): MediaItem | null {
    return this.queue.mediaItem(this.playDuration);
  }

  get canControl(): boolean {
    return this.processingState === 'ready' || this.processingState === 'completed';
  }

  /** The current song goes out as the media item, with its length as far as known. */
  publishItem(): void {
    this.target.mediaItem.add(this.mediaItem);
  }

  lengthKnown(duration: number): void {
    this.duration = duration;
    this.publishItem();
    this.broadcast();
  }

  /** The current song opened at `position`. */
  openedAt(position: number): void {
    this.position = position;
    this.positionSec = wholeSeconds(position);
  }

  /** A report of the player's place; the state goes out when its whole second changes. */
  moved(position: number): void {
    this.position = position;
    const seconds = wholeSeconds(position);
    if (seconds === this.positionSec) return;
    this.positionSec = seconds;
    this.broadcast();
  }

  broadcast(): void {
    const playing = this.player.playing;
    this.target.playbackState.add({
      controls: [playing ? MediaControls.pause : MediaControls.play],
      systemActions: ['skipToPrevious', 'seek', 'skipToNext'],
      // A current song reads as ready while the player rests idle.
      processingState:
        this.processingState === 'idle' && this.queue.song ? 'ready' : this.processingState,
      playing,
      position: this.position,
    });
  }
}
