import type { SongData } from '../dataModels/song';
import type { AudioPlayer, AudioSource } from '../platform/audioPlayer/types';
import { songSourceOf } from './songSource';

interface Queued {
  serial: number;
  song: SongData;
  source: AudioSource | null;
  taken: boolean;
}

/**
 * The song the player is to run on into without a gap when the open one ends. Queued per load
 * (a new open drops it in the player too); while the player has taken it, the end of the song is
 * the player's to pass on, and its advance says which song now sounds.
 */
export class GaplessNext {
  private queued: Queued | null = null;

  constructor(private readonly player: AudioPlayer) {}

  /**
   * Queues `song` to follow the load `serial`, or nothing. The same pair again changes nothing,
   * unless the song has since landed in the song folder: then its file replaces the stream.
   */
  async offer(serial: number, song: SongData | null): Promise<void> {
    const current = this.queued;
    const same = current?.serial === serial && current.song.id === song?.id;
    if (same && current.source?.kind !== 'url') return;
    if (!song) {
      this.queued = null;
      if (current) await this.player.queueNext(null);
      return;
    }
    const queued: Queued = same ? current : { serial, song, source: null, taken: false };
    this.queued = queued;
    const source = await songSourceOf(song);
    if (this.queued !== queued) return;
    if (same && source.kind === 'url') return; // still only streamed: what is queued stays
    queued.source = source;
    const taken = await this.player.queueNext(source);
    if (this.queued === queued) queued.taken = taken;
  }

  /** Whether the player runs on into the queued song by itself at the end of the open one. */
  get playerTakesTheEnd(): boolean {
    return this.queued?.taken ?? false;
  }

  /** The song that took over at the advance, with where it plays from; null when none was taken. */
  takeOver(): { song: SongData; fromFile: boolean } | null {
    const queued = this.queued;
    this.queued = null;
    if (!queued?.taken) return null;
    return { song: queued.song, fromFile: queued.source?.kind === 'file' };
  }

  /** A new open or a stop: the player let go of what was queued. */
  forget(): void {
    this.queued = null;
  }
}
