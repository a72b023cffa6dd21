import { TimeUtils } from '../../utils/timeFormat';

export interface ProgressView {
  /** Whole seconds shown by the slider, within 0 … end. */
  value: number;
  end: number;
  elapsed: string;
  /** "-" and the time left. */
  remaining: string;
}

/**
 * What the progress bar shows: the dragged value while the member drags, else the playback
 * position, in whole seconds and clamped to the song's length. Times in are milliseconds.
 */
export function progressView(
  position: number,
  duration: number,
  draggedSeconds: number | null,
): ProgressView {
  const end = Math.max(Math.trunc(duration / 1000), 0);
  const wanted = draggedSeconds ?? Math.trunc(position / 1000);
  const value = Math.min(Math.max(wanted, 0), end);
  return {
    value,
    end,
    elapsed: TimeUtils.formatTo_HH_mm_ss(value),
    remaining: `-${TimeUtils.formatTo_HH_mm_ss(end - value)}`,
  };
}

/** The share (0 … 1) of the song that has arrived, for the bar under the slider. */
export function loadedShare(loaded: number, duration: number): number {
  if (!(duration > 0) || !(loaded > 0)) return 0;
  return Math.min(1, loaded / duration);
}
