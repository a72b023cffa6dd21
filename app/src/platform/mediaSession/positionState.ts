import type { MediaItem, PlaybackState } from './types';

// How far the position may stray from where the system puts it before it is told again.
const driftMs = 1_500;

interface Told {
  duration: number;
  position: number;
  sounding: boolean;
  at: number;
}

/**
 * Tells the system the position only when it could not work it out: the system moves the
 * position on by itself at the rate given, so a song playing on needs no word each second.
 * Told again on a new length, on a start or stop of the sound, and on a jump (a seek).
 */
export class PositionStateWriter {
  private told: Told | null = null;

  constructor(
    private readonly session: MediaSession,
    private readonly now: () => number = () => performance.now(),
  ) {}

  update(state: PlaybackState, item: MediaItem | null, sounding: boolean): void {
    if (typeof this.session.setPositionState !== 'function') return;
    const duration = item?.duration ?? null;
    try {
      if (duration === null || duration <= 0) {
        this.told = null;
        this.session.setPositionState();
        return;
      }
      const position = Math.min(Math.max(state.position, 0), duration);
      const at = this.now();
      if (!this.needsTelling(duration, position, sounding, at)) return;
      this.told = { duration, position, sounding, at };
      this.session.setPositionState({
        duration: duration / 1000,
        position: position / 1000,
        playbackRate: 1,
      });
    } catch (error) {
      console.debug('media session position state failed:', error);
    }
  }

  private needsTelling(duration: number, position: number, sounding: boolean, at: number): boolean {
    const told = this.told;
    if (!told || told.duration !== duration || told.sounding !== sounding) return true;
    const expected = Math.min(duration, told.position + (told.sounding ? at - told.at : 0));
    return Math.abs(position - expected) > driftMs;
  }
}
