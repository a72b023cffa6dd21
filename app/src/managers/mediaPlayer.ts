import type { ArtistData } from '../dataModels/artist';
import type { LoopMode } from '../dataModels/loopMode';
import type { PlaylistData } from '../dataModels/playlist';
import type { SongData } from '../dataModels/song';
import { countPlaylistPlay } from '../resources/catalogue';
import { SUCCESS_200, valueOf } from '../resources/outcome';
import { fetchSongsOf, type SongListOwner } from '../resources/songs';
import { VeskFirebaseAnalytics } from '../utils/firebaseAnalytics';
import { PreferenceManager } from '../utils/preference';
import { ToastUtils } from '../utils/toast';
import { registeredAudioSide } from './audioHandlerRegistration';
import type { AudioPlayerHandler } from './audioPlayerHandler';
import type { Listening } from './listeningRecord';
import { playerMade } from './loadedPlayer';
import { PlayerView } from './playerView';
import { nextLoopMode } from './playQueue';

/**
 * Registers the audio handler with the media session and lets the media player follow it.
 * The first screen is drawn without it: start-up calls this once that screen is up, and the
 * first request for playback waits for it.
 */
export async function initAudioPlayerHandler(): Promise<void> {
  try {
    await MediaPlayer.instance().connect();
  } catch (error) {
    console.debug(`initAudioPlayerHandler err ${String(error)}`);
  }
}

function unplayable(error: unknown): void {
  console.debug('the song could not be opened:', error);
}

/** The way the screens start and steer playback; what they read of it is the player view's. */
export class MediaPlayer extends PlayerView {
  private static _instance: MediaPlayer | undefined;
  /** The registered handler, once the playing side is here. */
  private handlerNow: AudioPlayerHandler | null = null;
  private connecting: Promise<AudioPlayerHandler> | undefined;

  private constructor() {
    super();
  }

  static instance(): MediaPlayer {
    if (!MediaPlayer._instance) {
      MediaPlayer._instance = new MediaPlayer();
      playerMade(MediaPlayer._instance);
    }
    return MediaPlayer._instance;
  }

  /** The handler, registering it first if that has not happened yet. */
  connect(): Promise<AudioPlayerHandler> {
    this.connecting ??= registeredAudioSide().then(
      (side) => {
        this.handlerNow = side.handler;
        this.follow(side);
        return side.handler;
      },
      (error: unknown) => {
        this.connecting = undefined;
        throw error;
      },
    );
    return this.connecting;
  }

  // Transport needs a current song, which only a registered handler has.
  private get handler(): AudioPlayerHandler {
    if (!this.handlerNow) throw new Error('no audio handler is registered');
    return this.handlerNow;
  }

  private async audioHandler(): Promise<AudioPlayerHandler> {
    try {
      return await this.connect();
    } catch (error) {
      throw new Error(`no audio handler is registered: ${String(error)}`, { cause: error });
    }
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
      const handler = this.handlerNow ?? (await this.audioHandler());
      this.songData = songData;
      this.playlistData = playlistData ?? null;
      this.artistData = artistData ?? null;
      const preferences = PreferenceManager.instance();
      await handler._loadSongDataWithList(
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
      const handler = this.handlerNow ?? (await this.audioHandler());
      await handler._restoreSongDataWithList(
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
        this.handlerNow?._clearMediaItem();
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
      const handler = this.handlerNow ?? (await this.audioHandler());
      await handler._loadSongData(songData);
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
    if (this.transportOpen) await this.handler.skipToNext().catch(unplayable);
  }

  async loadPrevPlayData(): Promise<void> {
    if (this.transportOpen) await this.handler.skipToPrevious().catch(unplayable);
  }

  /** Plays; after a song could not be opened, tries to open it again. */
  async play(): Promise<void> {
    if (!this.transportOpen) return;
    if (this.playProblem === 'openFailed') {
      this._setBusy(true);
      try {
        await this.handler.play().catch(unplayable);
      } finally {
        this._setBusy(false);
      }
      return;
    }
    await this.handler.play();
    this.notifyListeners();
  }

  async pause(): Promise<void> {
    if (!this.transportOpen) return;
    await this.handler.pause();
    this.notifyListeners();
  }

  async seek(position: number): Promise<void> {
    if (!this.transportOpen) return;
    this._setBusy(true);
    try {
      await this.handler.seek(position);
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
    const handler = this.handlerNow;
    handler?._clearMediaItem();
    handler?._broadcastState();
  }

  // Settings

  async togglePlaylistPlayRandom(): Promise<void> {
    const preferences = PreferenceManager.instance();
    const isRandom = !preferences.isPlaylistPlayByRandom();
    await preferences.setPlaylistPlayByRandom(isRandom);
    if (this.handlerNow) this.handlerNow.isPlayRandom = isRandom;
    this.notifyListeners();
    ToastUtils.showSortModeAlert(isRandom);
  }

  async setNextPlayerLoopMode(): Promise<void> {
    const preferences = PreferenceManager.instance();
    const loopMode = nextLoopMode(preferences.getPlayerLoopMode());
    await preferences.setPlayerLoopMode(loopMode);
    if (this.handlerNow) this.handlerNow.loopMode = loopMode;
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
    if (this.handlerNow) {
      this.handlerNow.isPlayRandom = isRandom;
      this.handlerNow.loopMode = loopMode;
    }
    this.notifyListeners();
  }

  // A restore may still wait for the handler: nothing sounds yet then.
  private async _release(): Promise<void> {
    await this.handlerNow?._release();
  }
}
