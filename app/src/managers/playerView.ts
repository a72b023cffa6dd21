import type { ArtistData } from '../dataModels/artist';
import type { PlaylistData } from '../dataModels/playlist';
import type { SongData } from '../dataModels/song';
import { platform } from '../platform';
import type { MediaItem, PlaybackState } from '../platform/mediaSession/types';
import { ChangeNotifier } from '../observable/changeNotifier';
import { onVisibilityChange, pageHidden } from '../utils/pageVisibility';
import type { AudioSide, SoundingClock } from './audioHandlerRegistration';
import type { PlayProblem } from './playProblem';

/**
 * While the page is hidden nobody sees the position move: one that moved on by itself is told
 * this seldom (the system's controls follow the media session, which needs no word for it).
 */
export const hiddenPositionStep = 5_000;

/**
 * What the screens know about playback, kept up with the audio handler's reports. Times are
 * milliseconds.
 */
export class PlayerView extends ChangeNotifier {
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
  private clock: SoundingClock | null = null;

  protected constructor() {
    super();
    // Shown again: the screens catch up with the position at once.
    onVisibilityChange(() => {
      if (!pageHidden()) this.notifyPosition();
    });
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
    return this.sounding.currentPositionMs() ?? this.position;
  }

  /** How far the current song has arrived from the position on, for the progress bar. */
  get loadedPosition(): number {
    return this.sounding.loadedUntilMs() ?? 0;
  }

  // Before the handler came, only the platform's player could have anything open.
  private get sounding(): SoundingClock {
    return this.clock ?? platform.audioPlayer;
  }

  /**
   * Told each time the music goes from silent to playing, whoever started it (a button, the
   * car, the lock screen); returns the call that stops telling.
   */
  onStartsPlaying(listener: () => void): () => void {
    this.startsListeners.add(listener);
    return () => this.startsListeners.delete(listener);
  }

  protected follow({ handler, clock }: AudioSide): void {
    this.clock = clock;
    handler.mediaItem.listen((item) => this.followMediaItem(item));
    handler.playbackState.listen((state) => this.followPlaybackState(state));
    handler.songStarts.listen(() => this.playSerial++);
    handler.playProblem.listen((problem) => {
      this.playProblem = problem;
      this.notifyListeners();
    });
  }

  protected _setBusy(busy: boolean): void {
    this.isBusy = busy;
    this.notifyListeners();
  }

  private followMediaItem(item: MediaItem | null): void {
    if (!item) return;
    const song = this.songDataList.find((entry) => String(entry.id) === item.id);
    if (!song) return;
    this.songData = song;
    this.duration = item.duration ?? 0;
    this.notifyListeners();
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
}
