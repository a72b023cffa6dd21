import { platform } from '../platform';
import type { AudioPlayer } from '../platform/audioPlayer/types';

// How long a stream may wait for data with the network gone before it counts as stalled.
const stallGrace = 1000;

/**
 * A stream that waits for data while the device has no network waits for the network instead:
 * silent and saying so, not a "playing" that makes no sound. `stalled` hears whether it had
 * sounded (else it was an open that never did).
 */
export class StreamStall {
  /** Whether the open song comes from the song folder (it never needs the network). */
  fromFile = false;
  /** Whether the song being opened is to sound once open (not a kept song resting paused). */
  wantsSound = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly player: AudioPlayer,
    private readonly waitingAlready: () => boolean,
    private readonly stalled: (sounding: boolean) => void,
  ) {}

  /** The stream waits for data, or the network went: a stall if it lasts. */
  check(): void {
    clearTimeout(this.timer);
    if (this.ignored()) return;
    // A short wait (a seek within what has arrived) is no stall.
    this.timer = setTimeout(() => this.decide(), stallGrace);
  }

  private ignored(): boolean {
    return this.waitingAlready() || this.fromFile || platform.connectivity.isOnline();
  }

  private decide(): void {
    if (this.ignored()) return;
    const state = this.player.processingState;
    if (state === 'buffering' && this.player.playing) this.stalled(true);
    // Otherwise it sounds from what has arrived, or rests.
    else if (state === 'loading' && this.wantsSound) this.stalled(false);
  }
}
