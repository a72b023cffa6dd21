import type { SongData } from '../dataModels/song';
import { platform } from '../platform';
import type { AudioPlayer, ProcessingState } from '../platform/audioPlayer/types';
import {
  BaseAudioHandler,
  MediaControls,
  PublishedValue,
  type MediaItem,
} from '../platform/mediaSession/types';
import { countSongPlay } from '../resources/songs';
import { CarPlayHelper } from '../utils/car_play_helper';
import { VeskFirebaseAnalytics } from '../utils/firebaseAnalytics';
import { Crossfade } from './crossfade';
import { songEndOf } from './crossfadeRules';
import { DownloadManager, songFileName } from './downloadManager';
import { GaplessNext } from './gaplessNext';
import { PlayingQueue } from './playingQueue';
import { songSourceOf } from './songSource';
import { LoudnessLevels } from './loudnessLevels';
import { StreamResumer } from './streamResume';
import { actOnSongEnd } from './songEnd';
import { StreamStall } from './streamStall';
import { clampSeek, indexOfSongId, wholeSeconds } from './playQueue';
import type { LoopMode } from '../dataModels/loopMode';

function debugFailure(what: string): (error: unknown) => void {
  return (error) => console.debug(`${what} failed:`, error);
}

/**
 * Why the current song does not sound: it could not be opened, the browser wants a tap, or its
 * connection is gone and it goes on by itself once the network is back.
 */
export type PlayProblem = 'openFailed' | 'playRefused' | 'waitingForNetwork' | null;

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
  private readonly queue = new PlayingQueue();
  private hold = false;
  private readonly gapless: GaplessNext;
  private readonly stall: StreamStall;
  // Every load gets a number; the player's position reports count only once the source of the
  // latest load is open, so the previous song's last reports cannot end the new one.
  private loadSerial = 0;
  private openedSerial = -1;
  // Set when a song's end has been acted on; the next report before the end re-arms it, so one
  // end moves on exactly once however many reports arrive past it.
  private endHandled = false;
  // Where a play after a failure opens the song again, and whether this song's start is counted
  // (a retry is not a new start).
  private retryPosition = 0;
  private startCounted = false;
  // Waits out a lost connection and opens the song again where it stopped.
  private readonly resumer = new StreamResumer(
    platform.connectivity,
    () => this._openCurrent({ position: this.retryPosition, resuming: true }),
    () => this._setPlayProblem('openFailed'),
  );
  private get songData(): SongData | null {
    return this.queue.song;
  }

  get isPlayRandom(): boolean {
    return this.queue.shuffle;
  }

  set isPlayRandom(value: boolean) {
    this.queue.shuffle = value;
    this._queueUpcoming();
  }

  get loopMode(): LoopMode {
    return this.queue.loop;
  }

  set loopMode(value: LoopMode) {
    this.queue.loop = value;
    this._queueUpcoming();
  }

  /** Set for one song end: the sleep timer's "end of this song". */
  get holdAtSongEnd(): boolean {
    return this.hold;
  }

  set holdAtSongEnd(value: boolean) {
    this.hold = value;
    this._queueUpcoming();
  }

  private constructor() {
    super();
    // Two players that fade from one song into the next, seen as one.
    this.audioPlayer = Crossfade.instance().attach(() =>
      songEndOf({
        queue: this.queue.list,
        current: this.songDataIndex,
        drawnNext: this.nextIndex,
        loopMode: this.queue.loop,
        shuffle: this.queue.shuffle,
        holding: this.hold,
      }),
    );
    this.gapless = new GaplessNext(this.audioPlayer);
    this.stall = new StreamStall(
      this.audioPlayer,
      () => this.resumer.active,
      (sounding) => this._stalledOffline(sounding),
    );
    this.audioPlayer.onAdvance((duration) => this._advanced(duration));
    LoudnessLevels.instance().attach((gainDb, overSeconds) =>
      this.audioPlayer.setLevel(gainDb, overSeconds),
    );
    this.audioPlayer.onDuration((duration) => {
      if (duration === null || duration <= 0) return;
      this.duration = duration;
      this.mediaItem.add(this.currentMediaItem);
      this._broadcastState();
    });
    this.audioPlayer.onPosition((position) => this.handlePosition(position));
    this.audioPlayer.onStreamBroken((error) => {
      debugFailure('the stream')(error);
      this._streamBroke();
    });
    this.audioPlayer.onPlaying(() => this._broadcastState());
    this.audioPlayer.onProcessingState((state) => {
      this.processingState = state;
      if (state !== 'completed') this._broadcastState();
      // The queued song did not take over after all: the end is ours again.
      else if (this.gapless.playerTakesTheEnd) this._songEnded();
      if (state === 'buffering' || state === 'loading') this.stall.check();
    });
    // A next song that lands in the song folder runs on from there rather than the network.
    DownloadManager.instance().addListener(() => this._queueUpcoming());
    platform.connectivity.subscribe((online) => {
      if (!online) this.stall.check();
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
    loopMode: LoopMode,
    songData: SongData,
    list: SongData[],
  ): Promise<void> {
    const index = indexOfSongId(list, songData.id);
    if (index < 0) return;
    this.queue.take(albumTitle, photoUrl, isPlayRandom, loopMode, list);
    await this._loadSongDataByIndex(index);
  }

  /**
   * Takes back a queue kept from an earlier run: the song opens at `position` and rests paused,
   * with no song log or event (that play was counted then).
   */
  async _restoreSongDataWithList(
    albumTitle: string,
    photoUrl: string,
    isPlayRandom: boolean,
    loopMode: LoopMode,
    songData: SongData,
    list: SongData[],
    position: number,
  ): Promise<void> {
    const index = indexOfSongId(list, songData.id);
    if (index < 0) return;
    this.queue.take(albumTitle, photoUrl, isPlayRandom, loopMode, list);
    await this._loadSongDataByIndex(index, { position, start: false, counted: false });
  }

  /** Plays a song of the current queue. */
  async _loadSongData(songData: SongData): Promise<void> {
    await this._loadSongDataByIndex(indexOfSongId(this.queue.list, songData.id));
  }

  private async _loadSongDataByIndex(
    index: number,
    { position = 0, start = true, counted = true } = {},
  ): Promise<void> {
    const song = this.queue.list[index];
    if (index < 0 || song === undefined) return;
    Crossfade.instance().loadStarts(start);
    this._takeSong(song, counted);
    await this._openCurrent({ position, start });
  }

  private _takeSong(song: SongData, counted: boolean): void {
    this.queue.song = song;
    this.startCounted = false;
    if (counted) {
      void countSongPlay(song.id).catch(debugFailure('song log'));
      void VeskFirebaseAnalytics.logPlaySong(song);
    }
    void DownloadManager.instance().downloadSongForPreload(song).catch(debugFailure('preload'));
  }

  /** The player ran on into the queued song: it is current, as after an end and a load. */
  private _advanced(duration: number): void {
    const next = this.gapless.takeOver();
    if (!next) return;
    this._takeSong(next.song, true);
    void this._openCurrent({ advanced: { duration, fromFile: next.fromFile } });
  }

  /** Offers the player the song the end of this one plays, so it runs on without a gap. */
  private _queueUpcoming(): void {
    if (this.openedSerial !== this.loadSerial || !this.songData) return;
    const song = this.queue.runsOnInto(this.loadSerial, this.hold);
    void this.gapless.offer(this.loadSerial, song).catch(debugFailure('queueing the next song'));
  }

  /**
   * Opens the current song at `position` (its start unless a kept place is taken back) and
   * starts it unless asked to rest. When it cannot be opened the song is still
   * published as the current one, with the problem, so the screens name the song that failed
   * and a play tries the open again.
   */
  private async _openCurrent({
    position = 0,
    start = true,
    resuming = false,
    advanced = undefined as { duration: number; fromFile: boolean } | undefined,
  } = {}): Promise<void> {
    this.duration = null;
    const serial = ++this.loadSerial;
    this.endHandled = false;
    this.gapless.forget();
    this.retryPosition = position;
    if (!resuming) {
      this._stopResuming();
      this._setPlayProblem(null);
    }
    try {
      if (advanced) this._adoptAdvanced(advanced.duration, advanced.fromFile);
      else await this._playByAudioPlayer(position, start);
    } catch (error) {
      if (serial === this.loadSerial && !resuming) {
        this.mediaItem.add(this.currentMediaItem);
        // Without network the song waits for it; otherwise the member is asked to try again.
        if (start && !platform.connectivity.isOnline()) this._waitForNetwork();
        else this._setPlayProblem('openFailed');
        this._broadcastState();
      }
      throw error;
    }
    if (resuming) {
      this._stopResuming();
      this._setPlayProblem(null);
    }
    this.positionSec = wholeSeconds(position);
    this.position = position;
    if (!this.startCounted) {
      this.startCounted = true;
      this.songStarts.add(this.songStarts.value + 1);
    }
    this._broadcastState();
    this._queueUpcoming();
    void CarPlayHelper.instance().refreshHomeData();
  }

  /** What an open does for a song the player already sounds. */
  private _adoptAdvanced(duration: number, fromFile: boolean): void {
    this.openedSerial = this.loadSerial;
    this.stall.fromFile = fromFile;
    this.stall.wantsSound = true;
    const fileName = this.songData ? songFileName(this.songData) : '';
    LoudnessLevels.instance().songOpening(fileName, true);
    this.duration = duration;
    this.mediaItem.add(this.currentMediaItem);
  }

  /**
   * The open song stopped sounding on its own (its connection was cut): it waits for the network
   * and opens again where it was, unasked; a play tries at once.
   */
  private _streamBroke(): void {
    this.retryPosition = this.position;
    this._waitForNetwork();
  }

  private _stalledOffline(sounding: boolean): void {
    if (!this.songData) return;
    if (sounding) this.retryPosition = this.audioPlayer.currentPositionMs() ?? this.position;
    void this.audioPlayer.pause();
    this._waitForNetwork();
  }

  private _waitForNetwork(): void {
    this._setPlayProblem('waitingForNetwork');
    this.resumer.start();
  }

  private _stopResuming(): void {
    this.resumer.stop();
  }

  private _setPlayProblem(problem: PlayProblem): void {
    if (this.playProblem.value !== problem) this.playProblem.add(problem);
  }

  /** Opens the current song, from its file in the song folder when there is one. */
  private async _playByAudioPlayer(initialPosition: number, start = true): Promise<void> {
    const serial = this.loadSerial;
    // A song that is to rest must not inherit the last one's wish to play.
    if (!start) await this.audioPlayer.pause();
    const song = this.songData;
    if (!song) return;
    const source = await songSourceOf(song);
    this.stall.fromFile = source.kind === 'file';
    this.stall.wantsSound = start;
    LoudnessLevels.instance().songOpening(songFileName(song));
    if (source.kind === 'file') await this.audioPlayer.setFile(source.file, initialPosition);
    else await this.audioPlayer.setUrl(source.url, initialPosition);
    if (serial === this.loadSerial) this.openedSerial = serial;
    // Repeating is the handler's job, never the player's.
    await this.audioPlayer.setLoopMode('off');
    if (!start) return;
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

  /** Plays; after a failed open or a broken stream, opens the song again where it was. */
  async play(): Promise<void> {
    if (this.resumer.active) return this.resumer.tryNow();
    if (this.playProblem.value === 'openFailed') {
      return this._openCurrent({ position: this.retryPosition });
    }
    if (!this.canControl) return;
    await this.audioPlayer.play();
    this._setPlayProblem(null);
  }

  async pause(): Promise<void> {
    if (this.resumer.active) {
      // The member does not want it to go on by itself any more; a play opens it again.
      this._stopResuming();
      this._setPlayProblem('openFailed');
      return;
    }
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

  /** For fades; the sleep timer's. */
  setVolume(volume: number): Promise<void> {
    return this.audioPlayer.setVolume(volume);
  }

  override async stop(): Promise<void> {
    await this._release();
    await super.stop();
  }

  /** Stops the player; the queue and the current song stay. */
  async _release(): Promise<void> {
    this._stopResuming();
    this._setPlayProblem(null);
    if (this.canControl) await this.audioPlayer.stop();
  }

  /** Takes the song out of the system's media controls, whose buttons could no longer act. */
  _clearMediaItem(): void {
    if (this.mediaItem.value !== null) this.mediaItem.add(null);
  }

  // Queries

  get songDataIndex(): number {
    return this.queue.index;
  }

  get nextIndex(): number {
    return this.queue.nextIndex(this.loadSerial);
  }

  /** The song the end of the current one will play, by the loop mode and shuffle. */
  get upcomingSong(): SongData | null {
    return this.queue.upcoming(this.loadSerial);
  }

  get prevIndex(): number {
    return this.queue.prevIndex;
  }

  get nextRandomIndex(): number {
    return this.queue.nextRandomIndex;
  }

  /** The length the player reported for the current song, else the record's. */
  get playDuration(): number {
    return this.duration ?? (this.songData?.duration ?? 0) * 1000;
  }

  get currentMediaItem(): MediaItem | null {
    return this.queue.mediaItem(this.playDuration);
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
    // At the end, or earlier by the fade when the song crossfades into the next.
    if (!Crossfade.instance().songEnded(position, this.playDuration)) {
      this.endHandled = false;
      return;
    }
    // The player runs on into the next song by itself and says so; only a real end is ours.
    if (this.gapless.playerTakesTheEnd && this.processingState !== 'completed') return;
    this._songEnded();
  }

  private _songEnded(): void {
    if (this.endHandled) return;
    this.endHandled = true;
    void this.handlePlayComplete().catch(debugFailure('moving on after the song'));
  }

  async handlePlayComplete(): Promise<void> {
    const held = this.hold;
    this.hold = false;
    await actOnSongEnd(
      {
        loopMode: () => this.loopMode,
        index: () => this.songDataIndex,
        nextIndex: () => this.nextIndex,
        shuffle: () => this.isPlayRandom,
        playing: () => this._isPlaying,
        skipToNext: () => this.skipToNext(),
        pause: () => this.pause(),
        seek: (position) => this.seek(position),
        restarted: () => this.songStarts.add(this.songStarts.value + 1),
        loadResting: (index) => this._loadSongDataByIndex(index, { start: false }),
      },
      held,
    );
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
