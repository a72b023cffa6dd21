import {
  AudioPlayerReports,
  type AudioPlayer,
  type AudioPlayerService,
  type AudioSource,
  type PlayerLoopMode,
  type ProcessingState,
} from '../platform/audioPlayer/types';
import { equalPowerCurve, QUICK_FADE_MS } from './crossfadeRules';

/**
 * crossfade: the new song starts `ms` before the end of the sounding one (its open may come a
 * little earlier) and the two fade across; quickFade: the sounding one fades out at once (a skip).
 */
export interface ArmedFade {
  kind: 'crossfade' | 'quickFade';
  ms: number;
}

// Points of a fade's curve per second, and at least this many: smooth enough to hear no steps.
const curvePointsPerSecond = 100;
const minCurvePoints = 16;
// The ended song is stopped a little after its fade, once the curve has surely run out.
const tailGrace = 100;

function curve(direction: 'in' | 'out', ms: number): number[] {
  return equalPowerCurve(direction, Math.max(minCurvePoints, (ms / 1000) * curvePointsPerSecond));
}

function debugFailure(what: string): (error: unknown) => void {
  return (error) => console.debug(`${what} failed:`, error);
}

/**
 * Two players ("decks") seen as one: the reports are those of the active deck. An open armed
 * with a fade goes to the idle deck while the active one sounds, and the two fade across; any
 * other open replaces the active deck's source in place. The second deck is made at the first
 * fade, so a member who never fades has one player.
 */
export class CrossfadeDecks extends AudioPlayerReports implements AudioPlayer {
  private readonly decks: AudioPlayer[] = [];
  private active: AudioPlayer;
  // The deck fading out, stopped when its fade has run.
  private tail: AudioPlayer | null = null;
  private tailTimer: ReturnType<typeof setTimeout> | undefined;
  private armed: ArmedFade | null = null;
  // The incoming deck fades in at its play, and a crossfade's outgoing one with it.
  private fadeInPending: ArmedFade | null = null;
  // From the swap to the incoming deck's play, the decks still count as playing.
  private swapping = false;
  // A crossfade's incoming song waits for the moment its fade is to start.
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private loopMode: PlayerLoopMode = 'off';
  private volume = 1;
  private reportedPlaying = false;
  private readonly lengths = new Map<AudioPlayer, number | null>();

  /**
   * `runsOnAllowed` says whether the end of the open song may run on into the next without a
   * gap: not when it is to crossfade.
   */
  constructor(
    private readonly service: AudioPlayerService,
    private readonly runsOnAllowed: () => boolean = () => true,
  ) {
    super();
    this.active = this.addDeck();
  }

  /**
   * The next open plays beside what sounds now: that fades out while the new source fades in;
   * null (or nothing sounding then) opens in place.
   */
  fadeNextOpen(fade: ArmedFade | null): void {
    this.armed = fade !== null && fade.ms > 0 ? fade : null;
  }

  /** Whether the active deck is playing its source now. */
  get sounding(): boolean {
    const state = this.active.processingState;
    return this.active.playing && (state === 'ready' || state === 'buffering');
  }

  /** Reports the active deck's position now, between the player's own reports. */
  reportPositionNow(): void {
    const position = this.active.currentPositionMs();
    if (position !== null) this.positions.emit(position);
  }

  get playing(): boolean {
    return this.swapping || this.active.playing;
  }

  get processingState(): ProcessingState {
    return this.active.processingState;
  }

  currentPositionMs(): number | null {
    return this.active.currentPositionMs();
  }

  loadedUntilMs(): number | null {
    return this.active.loadedUntilMs();
  }

  setUrl(url: string, initialPosition: number): Promise<number | null> {
    return this.open((deck) => deck.setUrl(url, initialPosition));
  }

  setFile(file: Blob, initialPosition: number): Promise<number | null> {
    return this.open((deck) => deck.setFile(file, initialPosition));
  }

  async queueNext(next: AudioSource | null): Promise<boolean> {
    if (next !== null && !this.runsOnAllowed()) {
      await this.active.queueNext(null);
      return false;
    }
    return this.active.queueNext(next);
  }

  async play(): Promise<void> {
    const fade = this.fadeInPending;
    this.fadeInPending = null;
    const deck = this.active;
    const tail = this.tail;
    if (fade?.kind === 'crossfade' && tail) {
      const wait = (this.timeLeft(tail) ?? fade.ms) - fade.ms;
      if (wait > 0) {
        // Opened ahead of the fade: it counts as playing, and sounds when the fade starts.
        this.startTimer = setTimeout(() => {
          this.startTimer = undefined;
          void this.startIncoming(deck, fade).catch(debugFailure('starting the next song'));
        }, wait);
        return;
      }
    }
    this.swapping = false;
    if (!fade) return deck.play();
    await this.startIncoming(deck, fade);
  }

  // The incoming song sounds and fades in; a crossfade's ending song fades out with it, over
  // what is left of it, so the two end their fades together.
  private startIncoming(deck: AudioPlayer, fade: ArmedFade): Promise<void> {
    this.swapping = false;
    const tail = this.tail;
    const started = deck.play();
    const left = tail && fade.kind === 'crossfade' ? this.timeLeft(tail) : null;
    // The ending song already ended (the open was slow): nothing to fade across, only in.
    const ms = tail === null ? QUICK_FADE_MS : left === null ? fade.ms : Math.min(fade.ms, left);
    deck.setFade(curve('in', ms), ms / 1000);
    if (tail && fade.kind === 'crossfade') this.fadeOut(tail, ms);
    return started;
  }

  async pause(): Promise<void> {
    this.armed = null;
    // The end of a song stopped in the middle of its fade is not worth resuming.
    this.dropTail();
    this.endSwap();
    await this.active.pause();
  }

  seek(position: number): Promise<void> {
    this.armed = null;
    return this.active.seek(position);
  }

  async stop(): Promise<void> {
    this.armed = null;
    this.dropTail();
    this.endSwap();
    await this.active.stop();
  }

  async setLoopMode(mode: PlayerLoopMode): Promise<void> {
    this.loopMode = mode;
    await this.active.setLoopMode(mode);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    await Promise.all(this.decks.map((deck) => deck.setVolume(volume)));
  }

  /** The level of the song opening next: its deck's, when that open is to fade. */
  setLevel(gainDb: number, overSeconds: number): void {
    this.levelDeck().setLevel(gainDb, overSeconds);
  }

  setFade(curve: readonly number[], overSeconds: number): void {
    this.active.setFade(curve, overSeconds);
  }

  private get fading(): boolean {
    return this.armed !== null && this.sounding;
  }

  private levelDeck(): AudioPlayer {
    return this.fading ? this.idleDeck() : this.active;
  }

  private idleDeck(): AudioPlayer {
    return this.decks.find((deck) => deck !== this.active) ?? this.addDeck();
  }

  private async open(how: (deck: AudioPlayer) => Promise<number | null>): Promise<number | null> {
    const fade = this.fading ? this.armed : null;
    this.armed = null;
    if (!fade) {
      this.endSwap();
      return how(this.active);
    }
    const outgoing = this.active;
    const incoming = this.idleDeck();
    // A third song during a crossfade: the oldest goes at once.
    if (incoming === this.tail) this.dropTail();
    this.tail = outgoing;
    this.active = incoming;
    this.swapping = true;
    // The ending song must not run on into anything while it fades.
    void outgoing.queueNext(null).catch(debugFailure('dropping the queued song'));
    this.fadeInPending = fade;
    incoming.setFade([0], 0);
    // A skip is heard at once; the end of a song fades out with the next song's start.
    if (fade.kind === 'quickFade') this.fadeOut(outgoing, fade.ms);
    try {
      await Promise.all([incoming.setLoopMode(this.loopMode), incoming.setVolume(this.volume)]);
      return await how(incoming);
    } catch (error) {
      if (this.active === incoming) {
        this.endSwap();
        if (fade.kind === 'crossfade') this.fadeOut(outgoing, fade.ms);
      }
      throw error;
    }
  }

  // No fade waits any more: the active deck sounds at full.
  private endSwap(): void {
    this.fadeInPending = null;
    if (this.startTimer !== undefined) {
      // The song waiting for its fade will not sound: the ending one must not play on at full.
      clearTimeout(this.startTimer);
      this.startTimer = undefined;
      if (this.tail) this.fadeOut(this.tail, QUICK_FADE_MS);
    }
    if (this.swapping) {
      this.swapping = false;
      this.reportPlaying();
    }
    this.active.setFade([1], 0);
  }

  private fadeOut(deck: AudioPlayer, ms: number): void {
    if (deck !== this.tail) return;
    deck.setFade(curve('out', ms), ms / 1000);
    clearTimeout(this.tailTimer);
    this.tailTimer = setTimeout(() => {
      if (this.tail === deck) this.dropTail();
    }, ms + tailGrace);
  }

  private dropTail(): void {
    clearTimeout(this.tailTimer);
    const tail = this.tail;
    if (!tail) return;
    this.tail = null;
    void tail.stop().catch(debugFailure('stopping the faded song'));
  }

  // What is left of a deck's source; null when its length or place is not known.
  private timeLeft(deck: AudioPlayer): number | null {
    const length = this.lengths.get(deck) ?? null;
    const position = deck.currentPositionMs();
    if (length === null || position === null) return null;
    return Math.max(0, length - position);
  }

  private addDeck(): AudioPlayer {
    const deck = this.service.create();
    this.decks.push(deck);
    const mine = (report: () => void) => {
      if (deck === this.active) report();
    };
    deck.onDuration((duration) => {
      this.lengths.set(deck, duration);
      mine(() => this.durations.emit(duration));
    });
    deck.onPosition((position) => mine(() => this.positions.emit(position)));
    deck.onAdvance((duration) => {
      this.lengths.set(deck, duration);
      mine(() => this.advances.emit(duration));
    });
    deck.onPlaying(() => mine(() => this.reportPlaying()));
    deck.onProcessingState((state) => {
      // The faded song's own end stops it; nothing of it is reported.
      if (deck === this.tail && (state === 'completed' || state === 'idle')) this.dropTail();
      mine(() => this.states.emit(state));
    });
    deck.onStreamBroken((error) => {
      if (deck === this.tail) this.dropTail();
      mine(() => this.breaks.emit(error));
    });
    return deck;
  }

  private reportPlaying(): void {
    const playing = this.active.playing;
    if (playing === this.reportedPlaying) return;
    this.reportedPlaying = playing;
    this.playings.emit(playing);
  }
}
