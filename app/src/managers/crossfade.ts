import { ChangeNotifier } from '../observable/changeNotifier';
import { platform } from '../platform';
import { PreferenceManager } from '../utils/preference';
import { CrossfadeDecks } from './crossfadeDecks';
import {
  CROSSFADE_LEAD_MS,
  crossfadeChoice,
  crossfadeDue,
  crossfadeStart,
  QUICK_FADE_MS,
  transitionAtEnd,
  transitionAtSkip,
  type SongEnd,
} from './crossfadeRules';
import { reachedEnd } from './playQueue';

// Position reports come a few times a second; this close to a fade's start, a timer hits it.
const aimWithin = 1000;

/**
 * The member's crossfade setting, and the handler's player: two decks that fade from one song
 * into the next. It decides when a song's end comes (earlier by the fade when it crossfades)
 * and how each load changes over (a skip fades quickly).
 */
export class Crossfade extends ChangeNotifier {
  private static _instance: Crossfade | undefined;
  private decks: CrossfadeDecks | null = null;
  // The end of a song armed the change its load makes; the load must not take it for a skip.
  private endArmed = false;
  private aim: ReturnType<typeof setTimeout> | undefined;
  private songEnd: () => SongEnd | null = () => null;
  // Read on every position report, so kept here; only setSeconds writes the stored choice.
  private chosen: number | undefined;

  private constructor() {
    super();
  }

  static instance(): Crossfade {
    Crossfade._instance ??= new Crossfade();
    return Crossfade._instance;
  }

  get player(): CrossfadeDecks {
    this.decks ??= new CrossfadeDecks(platform.audioPlayer, () => !this.crossfadesAtEnd());
    return this.decks;
  }

  /** The sounding song's clock read now (see AudioPlayer.currentPositionMs). */
  currentPositionMs(): number | null {
    return this.decks ? this.decks.currentPositionMs() : platform.audioPlayer.currentPositionMs();
  }

  loadedUntilMs(): number | null {
    return this.decks ? this.decks.loadedUntilMs() : platform.audioPlayer.loadedUntilMs();
  }

  /** The handler's player; `songEnd` tells what the end of the current song leads to. */
  attach(songEnd: () => SongEnd | null): CrossfadeDecks {
    this.songEnd = songEnd;
    return this.player;
  }

  /** Seconds of the crossfade; 0 is off. */
  get seconds(): number {
    this.chosen ??= crossfadeChoice(PreferenceManager.instance().getCrossfadeSeconds());
    return this.chosen;
  }

  async setSeconds(seconds: number): Promise<void> {
    this.chosen = crossfadeChoice(seconds);
    await PreferenceManager.instance().setCrossfadeSeconds(this.chosen);
    this.notifyListeners();
  }

  /**
   * Whether the current song's end is to be acted on at `position` of its `length`: at its end,
   * or as its fade into the next song begins.
   */
  songEnded(position: number, length: number): boolean {
    clearTimeout(this.aim);
    const seconds = this.seconds;
    if (this.crossfadesAtEnd()) {
      const fade = crossfadeDue(length, position, seconds);
      if (fade !== null) {
        this.endArmed = true;
        this.player.fadeNextOpen({ kind: 'crossfade', ms: fade });
        return true;
      }
      this.aimAt(crossfadeStart(length, seconds), position);
    }
    const ended = reachedEnd(position, length);
    this.endArmed = ended;
    if (ended) this.player.fadeNextOpen(null);
    return ended;
  }

  /** A song starts loading; unless a song's end loads it, the member picked it. */
  loadStarts(start: boolean): void {
    if (this.endArmed) {
      this.endArmed = false;
      return;
    }
    const skip = transitionAtSkip(start && this.player.sounding, this.seconds);
    this.player.fadeNextOpen(
      skip === 'quickFade' ? { kind: 'quickFade', ms: QUICK_FADE_MS } : null,
    );
  }

  private crossfadesAtEnd(): boolean {
    const seconds = this.seconds;
    const end = seconds > 0 ? this.songEnd() : null;
    return end !== null && transitionAtEnd(end, seconds) === 'crossfade';
  }

  // The next song opens on time, not at the first report after.
  private aimAt(start: number | null, position: number): void {
    if (start === null) return;
    const wait = start - CROSSFADE_LEAD_MS - position;
    if (wait <= 0 || wait > aimWithin) return;
    this.aim = setTimeout(() => this.player.reportPositionNow(), wait);
  }
}
