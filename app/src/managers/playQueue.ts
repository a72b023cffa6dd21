// The rules of the play queue, apart from the player: which entry comes next, what the end of
// a song means in each loop mode, and where a seek may land. Times are milliseconds.
import { LOOP_MODE, loopModeCycle, type LoopMode } from '../dataModels/loopMode';

/** The mode after `current`. */
export function nextLoopMode(current: LoopMode): LoopMode {
  const index = loopModeCycle.indexOf(current);
  return loopModeCycle[(index + 1) % loopModeCycle.length] ?? LOOP_MODE.all;
}

/** Whole seconds of a time, truncated toward zero. */
export function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

export function indexOfSongId(queue: readonly { id: number }[], id: number | undefined): number {
  return id === undefined ? -1 : queue.findIndex((song) => song.id === id);
}

/**
 * A fresh draw that never gives the current entry twice in a row: a draw that hits it takes the
 * entry after it instead. -1 when there is nowhere to go.
 */
export function nextRandomIndex(
  length: number,
  current: number,
  random: () => number = Math.random,
): number {
  if (length === 0 || current < 0) return -1;
  if (length === 1) return 0;
  const drawn = Math.min(length - 1, Math.floor(random() * length));
  return drawn !== current ? drawn : (drawn + 1) % length;
}

export function nextIndex(
  length: number,
  current: number,
  shuffle: boolean,
  random?: () => number,
): number {
  if (length === 0 || current < 0) return -1;
  if (shuffle) return nextRandomIndex(length, current, random);
  return (current + 1) % length;
}

export function prevIndex(
  length: number,
  current: number,
  shuffle: boolean,
  random?: () => number,
): number {
  if (length === 0 || current < 0) return -1;
  if (shuffle) return nextRandomIndex(length, current, random);
  return (current + length - 1) % length;
}

/** What the end of a song does: move on, move on and stop at the wrap, restart, or nothing. */
export type EndOfSong = 'next' | 'nextPauseAtWrap' | 'restart' | 'none';

export function endOfSongAction(loopMode: string): EndOfSong {
  switch (loopMode) {
    case 'all':
      return 'next';
    case 'cancel':
      return 'nextPauseAtWrap';
    case 'self':
      return 'restart';
    default:
      return 'none';
  }
}

/**
 * The entry the end of the current song will load: the next one for "all" and "cancel" (also
 * at the wrap, where it loads before it rests), the same one for "self", none otherwise.
 * `drawnNext` is the next entry already chosen for this song (a shuffle draw made once).
 */
export function upcomingIndex(loopMode: string, current: number, drawnNext: number): number {
  if (current < 0) return -1;
  switch (endOfSongAction(loopMode)) {
    case 'next':
    case 'nextPauseAtWrap':
      return drawnNext;
    case 'restart':
      return current;
    case 'none':
      return -1;
  }
}

/** "cancel" stops once the queue has gone round to its first entry in order. */
export function wrappedToStart(newIndex: number, shuffle: boolean): boolean {
  return newIndex === 0 && !shuffle;
}

/**
 * Whether a position counts as the end. Without a known length (0) nothing does: a song whose
 * length nobody has told yet must not end at its first position report.
 */
export function reachedEnd(position: number, playDuration: number): boolean {
  if (playDuration <= 0) return false;
  return wholeSeconds(position) >= wholeSeconds(playDuration);
}

/** Keeps a seek inside the song: not before 0, not past the whole seconds of its length. */
export function clampSeek(target: number, playDuration: number): number {
  if (target < 0) return 0;
  const limit = wholeSeconds(playDuration);
  return wholeSeconds(target) > limit ? limit * 1000 : target;
}
