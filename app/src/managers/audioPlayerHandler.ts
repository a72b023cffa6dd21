import type { SongData } from '../dataModels/song';
import { platform } from '../platform';
import type { AudioPlayer } from '../platform/audioPlayer/types';
import { BaseAudioHandler, PublishedValue, type MediaItem } from '../platform/mediaSession/types';
import { CarPlayHelper } from '../utils/car_play_helper';
import { Crossfade } from './crossfade';
import { songEndOf } from './crossfadeRules';
import { DownloadManager } from './downloadManager';
import { GaplessNext } from './gaplessNext';
import { PlayingQueue } from './playingQueue';
import { LoudnessLevels } from './loudnessLevels';
import { PlaybackReport } from './playbackReport';
import { PlayTrouble } from './playProblem';
import { actOnSongEnd } from './songEnd';
import { SongEndWatch } from './songEndWatch';
import { SongOpener, songTaken } from './songOpening';
import { StreamStall } from './streamStall';
import { clampSeek, indexOfSongId } from './playQueue';
import type { LoopMode } from '../dataModels/loopMode';

export type { PlayProblem } from './playProblem';

/**
 * The one object that plays music: the queue, the current song, shuffle and loop mode, and the
 * handler of the system's media session. Times are milliseconds.
 */
export class AudioPlayerHandler extends BaseAudioHandler {
  /** Counts the starts of a song (a new song, or the current one from its beginning). */
  readonly songStarts = new PublishedValue(0);
  private static _instance: AudioPlayerHandler | undefined;
  private readonly audioPlayer: AudioPlayer;
  // Waits out a lost connection and opens the song again where it stopped.
  private readonly trouble = new PlayTrouble(platform.connectivity, (position) =>
    this._openCurrent({ position, resuming: true }),
  );
  readonly playProblem = this.trouble.problem;
  private readonly report: PlaybackReport;
  private readonly queue = new PlayingQueue();
  private hold = false;
  private readonly gapless: GaplessNext;
  private readonly stall: StreamStall;
  private readonly opener: SongOpener;
  private readonly endWatch: SongEndWatch;
  // Whether this song's start is counted (a retry is not a new start).
  private startCounted = false;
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
    this.endWatch = new SongEndWatch(this.gapless, () => this.handlePlayComplete());
    this.stall = new StreamStall(
      this.audioPlayer,
      () => this.trouble.waiting,
      (sounding) => this._stalledOffline(sounding),
    );
    this.opener = new SongOpener(this.audioPlayer, this.stall);
    this.report = new PlaybackReport(this, this.audioPlayer, this.queue);
    this.audioPlayer.onAdvance((duration) => this._advanced(duration));
    LoudnessLevels.instance().attach((gainDb, overSeconds) =>
      this.audioPlayer.setLevel(gainDb, overSeconds),
    );
    this.audioPlayer.onDuration((duration) => {
      if (duration !== null && duration > 0) this.report.lengthKnown(duration);
    });
    this.audioPlayer.onPosition((position) => this.handlePosition(position));
    // The open song stopped sounding on its own (its connection was cut): it waits for the
    // network and opens again where it was, unasked; a play tries at once.
    this.audioPlayer.onStreamBroken((error) => {
      console.debug('the stream failed:', error);
      this.trouble.waitForNetwork(this.report.position);
    });
    this.audioPlayer.onPlaying(() => this._broadcastState());
    this.audioPlayer.onProcessingState((state) => {
      this.report.processingState = state;
      if (state !== 'completed') this._broadcastState();
      else this.endWatch.completed();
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
    songTaken(song, counted);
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
    if (!this.opener.isOpen || !this.songData) return;
    const song = this.queue.runsOnInto(this.opener.load, this.hold);
    void this.gapless.offer(this.opener.load, song).catch((error: unknown) => {
      console.debug('queueing the next song failed:', error);
    });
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
    this.report.duration = null;
    const serial = this.opener.begin();
    this.endWatch.rearm();
    this.gapless.forget();
    this.trouble.retryPosition = position;
    if (!resuming) this.trouble.stopWaiting();
    try {
      if (advanced) this._adoptAdvanced(advanced.duration, advanced.fromFile);
      else await this._playByAudioPlayer(position, start);
    } catch (error) {
      if (serial === this.opener.load && !resuming) {
        this.report.publishItem();
        // Without network the song waits for it; otherwise the member is asked to try again.
        if (start && !platform.connectivity.isOnline()) this.trouble.waitForNetwork();
        else this.trouble.set('openFailed');
        this._broadcastState();
      }
      throw error;
    }
    if (resuming) this.trouble.stopWaiting();
    this.report.openedAt(position);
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
    this.opener.adopt(this.songData, fromFile);
    this.report.duration = duration;
    this.report.publishItem();
  }

  private _stalledOffline(sounding: boolean): void {
    if (!this.songData) return;
    const from = sounding
      ? (this.audioPlayer.currentPositionMs() ?? this.report.position)
      : this.trouble.retryPosition;
    void this.audioPlayer.pause();
    this.trouble.waitForNetwork(from);
  }

  /** Opens the current song, from its file in the song folder when there is one. */
  private async _playByAudioPlayer(initialPosition: number, start = true): Promise<void> {
    const serial = this.opener.load;
    // A song that is to rest must not inherit the last one's wish to play.
    if (!start) await this.audioPlayer.pause();
    const song = this.songData;
    if (!song) return;
    // The browser wants a tap first: the screens ask for it.
    await this.opener.open(serial, song, initialPosition, start, () =>
      this.trouble.set('playRefused'),
    );
  }

  // Transport

  /** Plays; after a failed open or a broken stream, opens the song again where it was. */
  async play(): Promise<void> {
    if (this.trouble.waiting) return this.trouble.tryNow();
    if (this.playProblem.value === 'openFailed') {
      return this._openCurrent({ position: this.trouble.retryPosition });
    }
    if (!this.report.canControl) return;
    await this.audioPlayer.play();
    this.trouble.set(null);
  }

  async pause(): Promise<void> {
    if (this.trouble.waiting) {
      // The member does not want it to go on by itself any more; a play opens it again.
      this.trouble.stopWaiting('openFailed');
      return;
    }
    if (this.report.canControl) await this.audioPlayer.pause();
  }

  async seek(position: number): Promise<void> {
    if (!this.report.canControl) return;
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
    this.trouble.stopWaiting();
    if (this.report.canControl) await this.audioPlayer.stop();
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
    return this.queue.nextIndex(this.opener.load);
  }

  /** The song the end of the current one will play, by the loop mode and shuffle. */
  get upcomingSong(): SongData | null {
    return this.queue.upcoming(this.opener.load);
  }

  get prevIndex(): number {
    return this.queue.prevIndex;
  }

  get nextRandomIndex(): number {
    return this.queue.nextRandomIndex;
  }

  /** The length the player reported for the current song, else the record's. */
  get playDuration(): number {
    return this.report.playDuration;
  }

  get currentMediaItem(): MediaItem | null {
    return this.report.mediaItem;
  }

  // Completion and publishing

  private handlePosition(position: number): void {
    if (!this.opener.isOpen) return;
    this.report.moved(position);
    const completed = this.report.processingState === 'completed';
    this.endWatch.position(position, this.playDuration, completed);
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
        playing: () => this.audioPlayer.playing,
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
    this.report.broadcast();
  }
}
