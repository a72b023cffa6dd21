import type { ArtistData } from '../dataModels/artist';
import type { PlaylistData } from '../dataModels/playlist';
import { SongData } from '../dataModels/song';
import { platform } from '../platform';
import type { MediaItem, MediaSessionConfig, PlaybackState } from '../platform/mediaSession/types';
import { countPlaylistPlay } from '../resources/catalogue';
import { SUCCESS_200, valueOf } from '../resources/outcome';
import { fetchSongsOf, type SongListOwner } from '../resources/songs';
import { VeskFirebaseAnalytics } from '../utils/firebaseAnalytics';
import { onVisibilityChange, pageHidden } from '../utils/pageVisibility';
import { PreferenceManager } from '../utils/preference';
import { ToastUtils } from '../utils/toast';
import { AudioPlayerHandler, type PlayProblem } from './audioPlayerHandler';
import { Crossfade } from './crossfade';
import { ChangeNotifier } from '../observable/changeNotifier';
import type { Listening } from './listeningRecord';
import { nextLoopMode } from './playQueue';
import type { LoopMode } from '../dataModels/loopMode';

export const mediaSessionConfig: MediaSessionConfig = {
  androidNotificationChannelId: 'vesk_playbackground',
  androidNotificationChannelName: 'AudioPlay',
  androidNotificationIcon: 'drawable/notification_icon',
  androidResumeOnClick: true,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidStopForegroundOnPause: false,
  androidShowNotificationBadge: false,
  preloadArtwork: false,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
};

let _audioHandler: AudioPlayerHandler | null = null;

function audioHandler(): AudioPlayerHandler {
  if (!_audioHandler) throw new Error('no audio handler is registered');
  return _audioHandler;
}

/** Registers the audio handler with the media session and lets the media player follow it. */
export async function initAudioPlayerHandler(): Promise<void> {
  try {
    _audioHandler = await platform.mediaSession.init(
      () => AudioPlayerHandler.instance(),
      mediaSessionConfig,
    );
    MediaPlayer.instance().listenAudioHandler(_audioHandler);
  } catch (error) {
    console.debug(`initAudioPlayerHandler err ${String(error)}`);
  }
}

/**
 * While the page is hidden nobody sees the position move: one that moved on by itself is told
 * this seldom (the system's controls follow the media session, which needs no word for it).
 */
export const hiddenPositionStep = 5_000;

function unplayable(error: unknown): void {
  console.debug('the song could not be opened:', error);
}

/**
 * What the screens know about playback, and the way they start and steer it. Times are
 * milliseconds.
 */
export class MediaPlayer extends ChangeNotifier {
  private static _instance: MediaPlayer | undefined;
  /** Follows the handler's count of song starts; changes of it alone do not notify. */
  playSerial = 0;
  isPlaying = false;
  isReady = false;
  /** The player waits for the song's data (it opens, or has run dry). */
  isLoading = false;
  position = 0;
  duration = 0;
  songData: SongData | null = null;
  playlistData: PlaylistData | null = null;
  artistData: ArtistData | null = null;
  isBusy = false;
  /** Why the current song is silent, for the player to say; null while all is well. */
  playProblem: PlayProblem = null;
  private readonly startsListeners = new Set<() => void>();
  /** The position the listeners were last told with a position step. */
  private toldPosition = 0;

  private constructor() {
    super();
    // Shown again: the screens catch up with the position at once.
    onVisibilityChange(() => {
      if (!pageHidden()) this.notifyPosition();
    });
  }

  static instance(): MediaPlayer {
    MediaPlayer._instance ??= new MediaPlayer();
    return MediaPlayer._instance;
  }

  /** Tests only: back to the state of a fresh start, listeners kept and told. */
  resetForTests(): void {
    Object.assign(this, {
      playSerial: 0,
      isPlaying: false,
      isReady: false,
      isLoading: false,
      position: 0,
      duration: 0,
      songData: null,
      playlistData: null,
      artistData: null,
      isBusy: false,
    });
    this.notifyListeners();
  }

  /** The queue as the screens see it. */
  get songDataList(): SongData[] {
    if (this.playlistData) return this.playlistData.songs;
    if (this.artistData) return this.artistData.songs;
    return this.songData ? [this.songData] : [];
  }

  /**
   * The audio's own clock read now, which moves every frame (`position` moves once a second);
   * `position` when the audio has no open source.
   */
  get livePosition(): number {
    return Crossfade.instance().currentPositionMs() ?? this.position;
  }

  /** How far the current song has arrived from the position on, for the progress bar. */
  get loadedPosition(): number {
    return Crossfade.instance().loadedUntilMs() ?? 0;
  }

  listenAudioHandler(handler: AudioPlayerHandler): void {
    handler.mediaItem.listen((item) => this.followMediaItem(item));
    handler.playbackState.listen((state) => this.followPlaybackState(state));
    handler.songStarts.listen(() => this.playSerial++);
    handler.playProblem.listen((problem) => {
      this.playProblem = problem;
      this.notifyListeners();
    });
  }

  private followMediaItem(item: MediaItem | null): void {
    if (!item) return;
    const song = this.songDataList.find((entry) => String(entry.id) === item.id);
    if (!song) return;
    this.songData = song;
    this.duration = item.duration ?? 0;
    this.notifyListeners();
  }

  /**
   * Told each time the music goes from silent to playing, whoever started it (a button, the
   * car, the lock screen); returns the call that stops telling.
   */
  onStartsPlaying(listener: () => void): () => void {
    this.startsListeners.add(listener);
    return () => this.startsListeners.delete(listener);
  }

  private followPlaybackState(state: PlaybackState): void {
    const starts = state.playing && !this.isPlaying;
    const isReady = state.processingState === 'ready' || state.processingState === 'completed';
    const isLoading = state.processingState === 'loading' || state.processingState === 'buffering';
    const changed =
      state.playing !== this.isPlaying || isReady !== this.isReady || isLoading !== this.isLoading;
    this.isPlaying = state.playing;
    this.isReady = isReady;
    this.isLoading = isLoading;
    this.position = state.position;
    if (
      changed ||
      !pageHidden() ||
      Math.abs(state.position - this.toldPosition) >= hiddenPositionStep
    ) {
      this.notifyPosition();
    }
    if (starts) for (const listener of [...this.startsListeners]) listener();
  }

  private notifyPosition(): void {
    this.toldPosition = this.position;
    this.notifyListeners();
  }

  // Starting playback

  async playSongWithPlaylist(playlistData: PlaylistData, songData: SongData): Promise<void> {
    if (this.playlistData && this.playlistData.id === playlistData.id) {
      await this._loadSongData(songData);
      return;
    }
    void countPlaylistPlay(playlistData.id).catch((error: unknown) =>
      console.debug('playlist log failed:', error),
    );
    void VeskFirebaseAnalytics.logPlayPlaylist(playlistData);
    await this._preloadDataBeforePlay(songData, { playlistData });
  }

  async playSongWithArtistData(artistData: ArtistData, songData: SongData): Promise<void> {
    if (this.artistData && this.artistData.id === artistData.id) {
      await this._loadSongData(songData);
      return;
    }
    void VeskFirebaseAnalytics.logPlayArtist(artistData);
    await this._preloadDataBeforePlay(songData, { artistData });
  }

  /** Starts a collection at a song; with neither collection, a queue of that song alone. */
  async _preloadDataBeforePlay(
    songData: SongData,
    { playlistData, artistData }: { playlistData?: PlaylistData; artistData?: ArtistData } = {},
  ): Promise<void> {
    this._setBusy(true);
    try {
      if (playlistData && playlistData.songs.length === 0) {
        await this.fetchSongs(playlistData.songs, { kind: 'playlist', id: playlistData.id });
        this.checkChosenSongIn(playlistData.songs, songData);
      } else if (artistData && artistData.songs.length === 0) {
        await this.fetchSongs(artistData.songs, { kind: 'artist', id: artistData.id });
        this.checkChosenSongIn(artistData.songs, songData);
      }
      this.songData = songData;
      this.playlistData = playlistData ?? null;
      this.artistData = artistData ?? null;
      const preferences = PreferenceManager.instance();
      await audioHandler()._loadSongDataWithList(
        playlistData?.name ?? artistData?.name ?? '',
        playlistData?.displayImageUrl ?? artistData?.photoUrl ?? '',
        preferences.isPlaylistPlayByRandom(),
        preferences.getPlayerLoopMode(),
        songData,
        this.songDataList,
      );
    } finally {
      this._setBusy(false);
    }
  }

  /**
   * Shows a kept song paused at its place in its kept queue, without a log: that play was
   * counted before. Ignored once another song is current.
   */
  async restoreListening(listening: Listening): Promise<void> {
    if (this.songData) return;
    const { songData, playlistData, artistData } = listening;
    this.songData = songData;
    this.playlistData = playlistData;
    this.artistData = artistData;
    this._setBusy(true);
    try {
      await audioHandler()._restoreSongDataWithList(
        playlistData?.name ?? artistData?.name ?? '',
        playlistData?.displayImageUrl ?? artistData?.photoUrl ?? '',
        listening.shuffle,
        listening.loopMode,
        songData,
        this.songDataList,
        listening.position,
      );
    } catch (error) {
      // A kept song that cannot be opened is not offered again: the member starts afresh.
      if (this.songData === songData) {
        this.songData = null;
        this.playlistData = null;
        this.artistData = null;
        await this._release();
        audioHandler()._clearMediaItem();
      }
      throw error;
    } finally {
      this._setBusy(false);
    }
  }

  // Fills the record's own list, so every screen holding the record sees the songs.
  private async fetchSongs(list: SongData[], owner: SongListOwner): Promise<void> {
    const songs = valueOf(await fetchSongsOf(owner, undefined, SUCCESS_200));
    list.splice(0, list.length, ...songs);
  }

  private checkChosenSongIn(list: readonly SongData[], songData: SongData): void {
    if (list.some((song) => song.id === songData.id)) return;
    console.debug('mediaPlayer error: not found any matched songData');
    throw new Error('the chosen song is not in the fetched list');
  }

  /** Plays another song of the current queue. */
  async _loadSongData(songData: SongData): Promise<void> {
    this._setBusy(true);
    try {
      await audioHandler()._loadSongData(songData);
    } finally {
      this._setBusy(false);
    }
  }

  // Transport

  private get transportOpen(): boolean {
    return !this.isBusy && this.songData !== null && this.isReady;
  }

  // A song that cannot be opened is shown as such by the player, so the buttons need not hear it.

  async loadNextPlayData(): Promise<void> {
    if (this.transportOpen) await audioHandler().skipToNext().catch(unplayable);
  }

  async loadPrevPlayData(): Promise<void> {
    if (this.transportOpen) await audioHandler().skipToPrevious().catch(unplayable);
  }

  /** Plays; after a song could not be opened, tries to open it again. */
  async play(): Promise<void> {
    if (!this.transportOpen) return;
    if (this.playProblem === 'openFailed') {
      this._setBusy(true);
      try {
        await audioHandler().play().catch(unplayable);
      } finally {
        this._setBusy(false);
      }
      return;
    }
    await audioHandler().play();
    this.notifyListeners();
  }

  async pause(): Promise<void> {
    if (!this.transportOpen) return;
    await audioHandler().pause();
    this.notifyListeners();
  }

  async seek(position: number): Promise<void> {
    if (!this.transportOpen) return;
    this._setBusy(true);
    try {
      await audioHandler().seek(position);
    } finally {
      this._setBusy(false);
    }
  }

  /** Ends playback and forgets the current song. */
  async cancel(): Promise<void> {
    if (!this.songData) return;
    this._setBusy(true);
    try {
      await this._release();
      this.songData = null;
      this.playlistData = null;
      this.artistData = null;
    } finally {
      this._setBusy(false);
    }
    audioHandler()._clearMediaItem();
    audioHandler()._broadcastState();
  }

  // Settings

  async togglePlaylistPlayRandom(): Promise<void> {
    const preferences = PreferenceManager.instance();
    const isRandom = !preferences.isPlaylistPlayByRandom();
    await preferences.setPlaylistPlayByRandom(isRandom);
    if (_audioHandler) _audioHandler.isPlayRandom = isRandom;
    this.notifyListeners();
    ToastUtils.showSortModeAlert(isRandom);
  }

  async setNextPlayerLoopMode(): Promise<void> {
    const preferences = PreferenceManager.instance();
    const loopMode = nextLoopMode(preferences.getPlayerLoopMode());
    await preferences.setPlayerLoopMode(loopMode);
    if (_audioHandler) _audioHandler.loopMode = loopMode;
    this.notifyListeners();
    ToastUtils.showLoopModeAlert(loopMode);
  }

  /**
   * Stores shuffle and loop mode and hands them to the running queue too: a queue that is
   * already playing is not started again, so it would otherwise keep its old modes.
   */
  async setPlayModes(isRandom: boolean, loopMode: LoopMode): Promise<void> {
    const preferences = PreferenceManager.instance();
    await preferences.setPlaylistPlayByRandom(isRandom);
    await preferences.setPlayerLoopMode(loopMode);
    if (_audioHandler) {
      _audioHandler.isPlayRandom = isRandom;
      _audioHandler.loopMode = loopMode;
    }
    this.notifyListeners();
  }

  private _setBusy(busy: boolean): void {
    this.isBusy = busy;
    this.notifyListeners();
  }

  private _release(): Promise<void> {
    return audioHandler()._release();
  }
}
