import { LOOP_MODE, type LoopMode } from '../dataModels/loopMode';
import type { SongData } from '../dataModels/song';
import type { MediaItem } from '../platform/mediaSession/types';
import { songFileName } from './downloadManager';
import {
  endOfSongAction,
  indexOfSongId,
  nextIndex,
  nextRandomIndex,
  prevIndex,
  upcomingIndex,
  wrappedToStart,
} from './playQueue';

function artworkAddress(text: string): string | null {
  if (text === '') return '';
  try {
    return new URL(text, location.href).href;
  } catch {
    return null;
  }
}

/**
 * The queue the player plays from: its songs, the current one, shuffle and loop mode, and the
 * album it is shown as. Which entry comes next is read here; the handler plays it.
 */
export class PlayingQueue {
  song: SongData | null = null;
  list: SongData[] = [];
  shuffle = false;
  loop: LoopMode = LOOP_MODE.cancel;
  private albumTitle = '';
  private photoUrl = '';
  // The shuffle draw for "next" is made once per load, so the song prepared ahead of the end
  // is the one that follows it.
  private drawnNext: { serial: number; length: number; index: number } | null = null;

  take(albumTitle: string, photoUrl: string, shuffle: boolean, loop: LoopMode, list: SongData[]) {
    this.list = list;
    this.albumTitle = albumTitle;
    this.photoUrl = photoUrl;
    this.shuffle = shuffle;
    this.loop = loop;
  }

  get index(): number {
    return indexOfSongId(this.list, this.song?.id);
  }

  /** The entry "next" plays for the load `serial`. */
  nextIndex(serial: number): number {
    const length = this.list.length;
    const current = this.index;
    if (!this.shuffle) return nextIndex(length, current, false);
    const drawn = this.drawnNext;
    if (drawn && drawn.serial === serial && drawn.length === length) return drawn.index;
    const index = nextIndex(length, current, true);
    this.drawnNext = { serial, length, index };
    return index;
  }

  /** The song the end of the current one will play, by the loop mode and shuffle. */
  upcoming(serial: number): SongData | null {
    return this.list[upcomingIndex(this.loop, this.index, this.nextIndex(serial))] ?? null;
  }

  /**
   * The song the end of the current one moves on to, which can follow it without a gap: none
   * where the end restarts the song, rests at the wrap, or is held.
   */
  runsOnInto(serial: number, held: boolean): SongData | null {
    const current = this.index;
    const next = this.nextIndex(serial);
    const action = held ? 'none' : endOfSongAction(this.loop);
    const runsOn =
      next !== current &&
      (action === 'next' || (action === 'nextPauseAtWrap' && !wrappedToStart(next, this.shuffle)));
    return runsOn ? (this.list[next] ?? null) : null;
  }

  get prevIndex(): number {
    return prevIndex(this.list.length, this.index, this.shuffle);
  }

  get nextRandomIndex(): number {
    return nextRandomIndex(this.list.length, this.index);
  }

  mediaItem(duration: number): MediaItem | null {
    const song = this.song;
    if (!song) return null;
    return {
      id: String(song.id),
      title: song.name,
      album: this.albumTitle,
      duration,
      artUri: artworkAddress(this.photoUrl),
      playable: true,
      extras: { audioSrc: song.audioUrl, audioFilename: songFileName(song) },
    };
  }
}
