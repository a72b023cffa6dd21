// Opening a song on the player and the calls a song becoming current makes, so the handler only
// decides which song opens and when.
import type { SongData } from '../dataModels/song';
import type { AudioPlayer } from '../platform/audioPlayer/types';
import { countSongPlay } from '../resources/songs';
import { VeskFirebaseAnalytics } from '../utils/firebaseAnalytics';
import { DownloadManager, songFileName } from './downloadManager';
import { LoudnessLevels } from './loudnessLevels';
import { songSourceOf } from './songSource';
import type { StreamStall } from './streamStall';

function debugFailure(what: string): (error: unknown) => void {
  return (error) => console.debug(`${what} failed:`, error);
}

function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

/**
 * A song became current: a new play (`counted`) writes its song log and event; its file is
 * fetched ahead either way.
 */
export function songTaken(song: SongData, counted: boolean): void {
  if (counted) {
    void countSongPlay(song.id).catch(debugFailure('song log'));
    void VeskFirebaseAnalytics.logPlaySong(song);
  }
  void DownloadManager.instance().downloadSongForPreload(song).catch(debugFailure('preload'));
}

/**
 * Opens songs on the player and tells the stall watch and the loudness levels about them.
 * Every load gets a number; the player's reports count only once the source of the latest load
 * is open, so the previous song's last reports cannot end the new one.
 */
export class SongOpener {
  private serial = 0;
  private openedSerial = -1;

  constructor(
    private readonly player: AudioPlayer,
    private readonly stall: StreamStall,
  ) {}

  /** The number of the latest load. */
  get load(): number {
    return this.serial;
  }

  /** Whether the latest load's source is open, so the player's reports are about its song. */
  get isOpen(): boolean {
    return this.openedSerial === this.serial;
  }

  /** A new load begins; answers its number. */
  begin(): number {
    return ++this.serial;
  }

  /**
   * Opens `song` for load `serial` at `position`, from its file in the song folder when there is
   * one, else its stream, and starts it unless it is to rest. `refused` hears, while the load is
   * the latest, that the browser wants a tap before it sounds.
   */
  async open(
    serial: number,
    song: SongData,
    position: number,
    start: boolean,
    refused: () => void,
  ): Promise<void> {
    const source = await songSourceOf(song);
    this.stall.fromFile = source.kind === 'file';
    this.stall.wantsSound = start;
    LoudnessLevels.instance().songOpening(songFileName(song));
    if (source.kind === 'file') await this.player.setFile(source.file, position);
    else await this.player.setUrl(source.url, position);
    if (serial === this.serial) this.openedSerial = serial;
    // Repeating is the handler's job, never the player's.
    await this.player.setLoopMode('off');
    if (!start) return;
    void this.player.play().catch((error: unknown) => {
      debugFailure('starting playback')(error);
      if (serial === this.serial && isRefusal(error)) refused();
    });
  }

  /** A song the player already sounds, having run on into it, counts as opened. */
  adopt(song: SongData | null, fromFile: boolean): void {
    this.openedSerial = this.serial;
    this.stall.fromFile = fromFile;
    this.stall.wantsSound = true;
    LoudnessLevels.instance().songOpening(song ? songFileName(song) : '', true);
  }
}
