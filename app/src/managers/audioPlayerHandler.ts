import type { SongData } from '../dataModels/song';
import { platform } from '../platform';
import type { AudioPlayer, ProcessingState } from '../platform/audioPlayer/types';
import {
  BaseAudioHandler,
  MediaControls,
  PublishedValue,
  type MediaItem,
} from '../platform/mediaSession/types';
import { VeskApiSender } from '../utils/api';
import { VeskFirebaseAnalytics } from '../utils/firebaseAnalytics';
import { DownloadManager, songFileName } from './downloadManager';
import {
  clampSeek,
  endOfSongAction,
  indexOfSongId,
  nextIndex,
  nextRandomIndex,
  prevIndex,
  reachedEnd,
  wholeSeconds,
  wrappedToStart,
} from './playQueue';

const wrapPauseAttempts = 5;
const wrapPauseDelay = 1000;

function debugFailure(what: string): (error: unknown) => void {
  return (error) => console.debug(`${what} failed:`, error);
}

function artworkAddress(text: string): string | null {
  if (text === '') return '';
  try {
    return new URL(text, location.href).href;
  } catch {
    return null;
  }
}

/** Why the current song does not sound: it could not be opened, or the browser wants a tap. */
export type PlayProblem = 'openFailed' | 'playRefused' | null;

function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

/**
 * The one object that plays music: the queue, the current song, shuffle and loop mode, and the
 * handler of the system's media session. Times are milliseconds.
 */
export class AudioPlayerHandler extends BaseAudioHandler {
  /** Counts the starts of a song (a new song, or the current one from its beginning). */
  readonly songStarts = new PublishedValue(0);
  private static _instance: AudioPlayerHandler | undefined;
  private readonly audioPlayer: AudioPlayer;
  readonly playProblem = new PublishedValue<PlayProblem>(null);
  private processingState: ProcessingState = 'idle';
  private positionSec = 0;
  private position = 0;
  private duration: number | null = null;
  private songData: SongData | null = null;
  private songDataList: SongData[] = [];
  isPlayRandom = false;
  loopMode = 'cancel';
  private albumTitle = '';
  private photoUrl = '';
  // Every load gets a number; the player's position reports count only once the source of the
  // latest load is open, so the previous song's last reports cannot end the new one.
  private loadSerial = 0;
  private openedSerial = -1;
  // Set when a song's end has been acted on; the next report before the end re-arms it, so one
  // end moves on exactly once however many reports arrive past it.
  private endHandled = false;

  private constructor() {
    super();
    this.audioPlayer = platform.audioPlayer.create();
    this.audioPlayer.onDuration((duration) => {
      if (duration === null || duration <= 0) return;
      this.duration = duration;
      this.mediaItem.add(this.currentMediaItem);
      this._broadcastState();
    });
    this.audioPlayer.onPosition((position) => this.handlePosition(position));
    this.audioPlayer.onPlaying(() => this._broadcastState());
    this.audioPlayer.onProcessingState((state) => {
      this.processingState = state;
      if (state !== 'completed') this._broadcastState();
    });
  }

  static instance(): AudioPlayerHandler {
    AudioPlayerHandler._instance ??= new AudioPlayerHandler();
    return AudioPlayerHandler._instance;
  }

  // Queue

  /** Replaces the queue and plays `songData`; nothing changes when the song is not in `list`. */
  async _loadSongDataWithList(
    albumTitle: string,
    photoUrl: string,
    isPlayRandom: boolean,
    loopMode: string,
    songData: SongData,
    list: SongData[],
  ): Promise<void> {
    const index = indexOfSongId(list, songData.id);
    if (index < 0) return;
    this.songDataList = list;
    this.albumTitle = albumTitle;
    this.photoUrl = photoUrl;
    this.isPlayRandom = isPlayRandom;
    this.loopMode = loopMode;
    await this._loadSongDataByIndex(index);
  }

  /** Plays a song of the current queue. */
  async _loadSongData(songData: SongData): Promise<void> {
    await this._loadSongDataByIndex(indexOfSongId(this.songDataList, songData.id));
  }

  private async _loadSongDataByIndex(index: number): Promise<void> {
    const song = this.songDataList[index];
    if (index < 0 || song === undefined) return;
    this.songData = song;
    void VeskApiSender.instance().addSongLog(song.id).catch(debugFailure('song log'));
    void VeskFirebaseAnalytics.logPlaySong(song);
    void DownloadManager.instance().downloadSongForPreload(song).catch(debugFailure('preload'));
    await this._openCurrent();
  }

  /**
   * Opens the current song from its start. When it cannot be opened the song is still
   * published as the current one, with the problem, so the screens name the song that failed
   * and a play tries the open again.
   */
  private async _openCurrent(): Promise<void> {
    this.duration = null;
    const serial = ++this.loadSerial;
    this.endHandled = false;
    const start = 0;
    this._setPlayProblem(null);
    try {
      await this._playByAudioPlayer(start);
    } catch (error) {
      if (serial === this.loadSerial) {
        this.mediaItem.add(this.currentMediaItem);
        this._setPlayProblem('openFailed');
        this._broadcastState();
      }
      throw error;
    }
    this.positionSec = 0;
    this.position = start;
    this.songStarts.add(this.songStarts.value + 1);
    this._broadcastState();
  }

  private _setPlayProblem(problem: PlayProblem): void {
    if (this.playProblem.value !== problem) this.playProblem.add(problem);
  }

  /** Opens the current song, from its file in the song folder when there is one. */
  private async _playByAudioPlayer(initialPosition: number): Promise<void> {
    const serial = this.loadSerial;
    const extras = this.currentMediaItem?.extras ?? {};
    const path = await DownloadManager.instance().getPreloadSongFilePath(
      extras.audioFilename ?? '',
    );
    let file: Blob | null = null;
    try {
      file = await platform.fileStore.read(path);
    } catch (error) {
      debugFailure('reading the song file')(error); // streaming still works
    }
    if (file) await this.audioPlayer.setFile(file, initialPosition);
    else await this.audioPlayer.setUrl(extras.audioSrc ?? '', initialPosition);
    if (serial === this.loadSerial) this.openedSerial = serial;
    // Repeating is the handler's job, never the player's.
    await this.audioPlayer.setLoopMode('off');
    void this.audioPlayer.play().catch((error: unknown) => {
      debugFailure('starting playback')(error);
      // The browser wants a tap first: the screens ask for it.
      if (serial === this.loadSerial && isRefusal(error)) this._setPlayProblem('playRefused');
    });
  }

  // Transport

  private get canControl(): boolean {
    return this.processingState === 'ready' || this.processingState === 'completed';
  }

  /** Plays; after a failed open, tries the open again. */
  async play(): Promise<void> {
    if (this.playProblem.value === 'openFailed') return this._openCurrent();
    if (!this.canControl) return;
    await this.audioPlayer.play();
    this._setPlayProblem(null);
  }

  async pause(): Promise<void> {
    if (this.canControl) await this.audioPlayer.pause();
  }

  async seek(position: number): Promise<void> {
    if (!this.canControl) return;
    await this.audioPlayer.seek(clampSeek(position, this.playDuration));
  }

  skipToNext(): Promise<void> {
    return this._loadSongDataByIndex(this.nextIndex);
  }

  skipToPrevious(): Promise<void> {
    return this._loadSongDataByIndex(this.prevIndex);
  }

  override async stop(): Promise<void> {
    await this._release();
    await super.stop();
  }

  /** Stops the player; the queue and the current song stay. */
  async _release(): Promise<void> {
    this._setPlayProblem(null);
    if (this.canControl) await this.audioPlayer.stop();
  }

  /** Takes the song out of the system's media controls, whose buttons could no longer act. */
  _clearMediaItem(): void {
    if (this.mediaItem.value !== null) this.mediaItem.add(null);
  }

  // Queries

  get songDataIndex(): number {
    return indexOfSongId(this.songDataList, this.songData?.id);
  }

  get nextIndex(): number {
    return nextIndex(this.songDataList.length, this.songDataIndex, this.isPlayRandom);
  }

  get prevIndex(): number {
    return prevIndex(this.songDataList.length, this.songDataIndex, this.isPlayRandom);
  }

  get nextRandomIndex(): number {
    return nextRandomIndex(this.songDataList.length, this.songDataIndex);
  }

  /** The length the player reported for the current song, else the record's. */
  get playDuration(): number {
    return this.duration ?? (this.songData?.duration ?? 0) * 1000;
  }

  get currentMediaItem(): MediaItem | null {
    const song = this.songData;
    if (!song) return null;
    return {
      id: String(song.id),
      title: song.name,
      album: this.albumTitle,
      duration: this.playDuration,
      artUri: artworkAddress(this.photoUrl),
      playable: true,
      extras: { audioSrc: song.audioUrl, audioFilename: songFileName(song) },
    };
  }

  private get _isPlaying(): boolean {
    return this.audioPlayer.playing;
  }

  // Completion and publishing

  private handlePosition(position: number): void {
    if (this.openedSerial !== this.loadSerial) return;
    this.position = position;
    const seconds = wholeSeconds(position);
    if (seconds !== this.positionSec) {
      this.positionSec = seconds;
      this._broadcastState();
    }
    if (!reachedEnd(position, this.playDuration)) {
      this.endHandled = false;
      return;
    }
    if (this.endHandled) return;
    this.endHandled = true;
    void this.handlePlayComplete().catch(debugFailure('moving on after the song'));
  }

  async handlePlayComplete(): Promise<void> {
    switch (endOfSongAction(this.loopMode)) {
      case 'next':
        await this.skipToNext();
        return;
      case 'nextPauseAtWrap':
        await this.skipToNext();
        if (!wrappedToStart(this.songDataIndex, this.isPlayRandom)) return;
        // The queue went round: the first song loads and starts, then rests paused.
        for (let attempt = 0; attempt < wrapPauseAttempts; attempt++) {
          if (!(await this._pauseIfPlaying())) break;
        }
        return;
      case 'restart':
        void this.seek(0).catch(debugFailure('restarting the song'));
        this.songStarts.add(this.songStarts.value + 1);
        return;
      case 'none':
        return;
    }
  }

  /** After a second: pauses and answers false when playing, else answers true (not yet). */
  private async _pauseIfPlaying(): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, wrapPauseDelay));
    if (!this._isPlaying) return true;
    await this.pause();
    return false;
  }

  _broadcastState(): void {
    const playing = this._isPlaying;
    this.playbackState.add({
      controls: [playing ? MediaControls.pause : MediaControls.play],
      systemActions: ['skipToPrevious', 'seek', 'skipToNext'],
      // A current song reads as ready while the player rests idle.
      processingState:
        this.processingState === 'idle' && this.songData ? 'ready' : this.processingState,
      playing,
      position: this.position,
    });
  }
}
