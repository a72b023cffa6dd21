// The rules of the change from one song to the next, apart from the players: which kind of
// change it is, when a crossfade starts, and the fade's curve. Times are milliseconds.
import type { SongData } from '../dataModels/song';
import { endOfSongAction, upcomingIndex, wrappedToStart } from './playQueue';

/** Seconds the member can choose; 0 is off. */
export const CROSSFADE_CHOICES: readonly number[] = Array.from({ length: 13 }, (_, i) => i);
export const MAX_CROSSFADE_SECONDS = 12;
/** A skip by the member fades this fast instead of cutting. */
export const QUICK_FADE_MS = 300;
/** The next song is opened this long before its crossfade starts, so it starts on time. */
export const CROSSFADE_LEAD_MS = 250;

/**
 * gapless: the next song follows on the same player without a gap; crossfade: the ending song
 * fades out while the next fades in; quickFade: a skip fades the sounding song out at once;
 * cut: the next song opens in place of the last.
 */
export type Transition = 'gapless' | 'crossfade' | 'quickFade' | 'cut';

export function crossfadeLabel(seconds: number): string {
  return seconds === 0 ? '關閉' : `${seconds} 秒`;
}

/** A stored value as a choice: anything but a whole number of the choices is off. */
export function crossfadeChoice(value: number): number {
  return Number.isInteger(value) && value >= 0 && value <= MAX_CROSSFADE_SECONDS ? value : 0;
}

/**
 * Songs of one album: the record carries no album, but an album's songs share its cover and
 * its artists, where singles each have their own cover.
 */
export function sameAlbum(a: SongData, b: SongData): boolean {
  if (a.imageUrl === '' || a.imageUrl !== b.imageUrl) return false;
  const ids = (song: SongData) => song.artists.map((artist) => artist.id).join(',');
  return ids(a) === ids(b);
}

export interface SongEnd {
  current: SongData;
  /** What the end loads: null when nothing follows. */
  next: SongData | null;
  /** The next song is the queue's entry after the current one. */
  inOrder: boolean;
  /** The next song loads only to rest (the queue went round, or the sleep timer's song end). */
  rests: boolean;
}

export interface QueuePlace {
  queue: readonly SongData[];
  current: number;
  /** The entry "next" loads (a shuffle draw made once for this song). */
  drawnNext: number;
  loopMode: string;
  shuffle: boolean;
  /** The sleep timer rests after this song. */
  holding: boolean;
}

/** What the end of the current entry of the queue leads to; null without a current song. */
export function songEndOf(place: QueuePlace): SongEnd | null {
  const current = place.queue[place.current];
  if (current === undefined) return null;
  const index = upcomingIndex(place.loopMode, place.current, place.drawnNext);
  const wraps =
    endOfSongAction(place.loopMode) === 'nextPauseAtWrap' && wrappedToStart(index, place.shuffle);
  return {
    current,
    next: place.queue[index] ?? null,
    inOrder: index === place.current + 1,
    rests: place.holding || wraps,
  };
}

/** The change at a song's end, for a crossfade of `seconds` (0: off). */
export function transitionAtEnd(end: SongEnd, seconds: number): Transition {
  const { current, next } = end;
  if (next === null || next.id === current.id || end.rests) return 'cut';
  if (end.inOrder && sameAlbum(current, next)) return 'gapless';
  return seconds > 0 ? 'crossfade' : 'cut';
}

/** The change when the member picks another song (next, previous, another row). */
export function transitionAtSkip(sounding: boolean, seconds: number): Transition {
  return sounding && seconds > 0 ? 'quickFade' : 'cut';
}

/**
 * The fade (ms) of a song `length` long whose next song must be opened now at `position`, or
 * null when it is not time yet (or there is none). The fade takes at most half the song and its
 * next song opens a little ahead of it; a place already inside the fade (after a seek) fades
 * over what is left.
 */
export function crossfadeDue(length: number, position: number, seconds: number): number | null {
  const start = crossfadeStart(length, seconds);
  if (start === null || position < start - CROSSFADE_LEAD_MS || position >= length) return null;
  return Math.min(length - start, length - position);
}

/** Where the fade of a song `length` long starts; null without one. */
export function crossfadeStart(length: number, seconds: number): number | null {
  if (seconds <= 0 || length <= 0) return null;
  return length - Math.min(seconds * 1000, length / 2);
}

/**
 * An equal-power fade as `points` gains evenly spaced in time: the two songs' powers add up to
 * one all through a crossfade, so it neither dips nor swells in the middle.
 */
export function equalPowerCurve(direction: 'in' | 'out', points: number): number[] {
  const count = Math.max(2, Math.floor(points));
  return Array.from({ length: count }, (_, i) => {
    const t = i / (count - 1);
    const gain = direction === 'in' ? Math.sin((t * Math.PI) / 2) : Math.cos((t * Math.PI) / 2);
    // sin and cos miss their ends by a rounding error: the ends are exact, so silence is silence.
    if (i === 0) return direction === 'in' ? 0 : 1;
    if (i === count - 1) return direction === 'in' ? 1 : 0;
    return gain;
  });
}
