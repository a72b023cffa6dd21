import { AudioPlayerHandler } from './audioPlayerHandler';
import { ChangeNotifier } from '../observable/changeNotifier';
import { MediaPlayer } from './mediaPlayer';

/** What the member can choose: a number of minutes, or the end of the song playing. */
export type SleepChoice = { minutes: number } | { endOfSong: true };

export const sleepChoices: readonly { label: string; choice: SleepChoice }[] = [
  { label: '15 分鐘', choice: { minutes: 15 } },
  { label: '30 分鐘', choice: { minutes: 30 } },
  { label: '45 分鐘', choice: { minutes: 45 } },
  { label: '60 分鐘', choice: { minutes: 60 } },
  { label: '本首歌曲結束時', choice: { endOfSong: true } },
];

/** How long the sound takes to fade out before the pause, and in how many steps. */
export const sleepFadeMs = 5_000;
const fadeSteps = 20;

/** The loudness `elapsed` milliseconds into the fade: from full down to silent. */
export function fadeVolume(elapsed: number): number {
  return Math.min(1, Math.max(0, 1 - elapsed / sleepFadeMs));
}

/**
 * Pauses playback after a chosen time (fading the sound out first) or at the end of the song
 * playing. Announces when it is set, fires or is cancelled; the time left is read on demand.
 */
export class SleepTimer extends ChangeNotifier {
  private static _instance: SleepTimer | undefined;
  /** When the fade starts (Date.now() time); null while no timed sleep is set. */
  private endsAt: number | null = null;
  private untilSongEnd = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private fade: ReturnType<typeof setInterval> | null = null;
  private watching = false;

  private constructor() {
    super();
  }

  static instance(): SleepTimer {
    SleepTimer._instance ??= new SleepTimer();
    return SleepTimer._instance;
  }

  get isRunning(): boolean {
    return this.endsAt !== null || this.untilSongEnd;
  }

  get isUntilSongEnd(): boolean {
    return this.untilSongEnd;
  }

  /** Milliseconds until the pause: to the fade's end, or to the song's end; null when off. */
  remainingMs(now = Date.now()): number | null {
    if (this.endsAt !== null) return Math.max(0, this.endsAt + sleepFadeMs - now);
    if (this.untilSongEnd) {
      const player = MediaPlayer.instance();
      return Math.max(0, player.duration - player.position);
    }
    return null;
  }

  set(choice: SleepChoice): void {
    this.clear();
    this.watch();
    if ('minutes' in choice) {
      const delay = Math.max(0, choice.minutes * 60_000 - sleepFadeMs);
      this.endsAt = Date.now() + delay;
      this.timer = setTimeout(() => this.startFade(), delay);
    } else {
      this.untilSongEnd = true;
      AudioPlayerHandler.instance().holdAtSongEnd = true;
    }
    this.notifyListeners();
  }

  /** Playback goes on as it is, at full loudness. */
  cancel(): void {
    if (!this.isRunning && this.fade === null) return;
    this.clear();
    this.notifyListeners();
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.fade !== null) {
      clearInterval(this.fade);
      void this.setVolume(1);
    }
    this.timer = null;
    this.fade = null;
    this.endsAt = null;
    this.untilSongEnd = false;
    AudioPlayerHandler.instance().holdAtSongEnd = false;
  }

  // The handler rests after the song once it has used the hold: the timer is done then.
  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    const player = MediaPlayer.instance();
    player.addListener(() => {
      // A closed player has nothing left to put to sleep.
      if (!player.songData && !player.isBusy) {
        this.cancel();
        return;
      }
      if (this.untilSongEnd && !AudioPlayerHandler.instance().holdAtSongEnd) {
        this.untilSongEnd = false;
        this.notifyListeners();
      }
    });
  }

  private startFade(): void {
    this.timer = null;
    const started = Date.now();
    this.fade = setInterval(() => {
      const elapsed = Date.now() - started;
      void this.setVolume(fadeVolume(elapsed));
      if (elapsed >= sleepFadeMs) void this.finish();
    }, sleepFadeMs / fadeSteps);
  }

  private async finish(): Promise<void> {
    if (this.fade !== null) clearInterval(this.fade);
    this.fade = null;
    this.endsAt = null;
    // Straight to the handler: the pause must happen also while a start or seek is running.
    // It publishes the paused state, which the media session shows.
    const handler = AudioPlayerHandler.instance();
    try {
      await handler.pause();
    } finally {
      await this.setVolume(1);
      this.notifyListeners();
    }
  }

  private async setVolume(volume: number): Promise<void> {
    try {
      await AudioPlayerHandler.instance().setVolume(volume);
    } catch (error) {
      console.debug('volume not changed:', error);
    }
  }
}
