/** The page as far as the cadence reads it: whether it shows, and its change. */
export type Page = Pick<Document, 'visibilityState'> & EventTarget;

export interface CadenceReadings {
  /** Where the open source is now; null while none is open. */
  positionMs(): number | null;
  /** The length of the sounding song; null while unknown. */
  lengthMs(): number | null;
  /** Reports the position now. */
  report(): void;
}

// The end watch, the gapless advance and a crossfade (up to 12 s, opened a little early) act on
// reports this close to the end, so these stay as fine as the element gives them.
const FINE_BEFORE_END_MS = 15_000;
// Hidden, the player's listeners take a step of the position only every 5 s (the kept place
// to resume from), the lock screen moves its position by itself, and the feed keeps 30 s
// ahead: a report each 5 s serves them all.
const HIDDEN_REPORT_MS = 5_000;

/**
 * How often positions are reported while playing: on each timeupdate (about 4 a second), or,
 * while the page is hidden and the end is far, from one timer each 5 s that also wakes in time
 * for the last 15 s, so a screen that is off does not wake the page for reports nobody sees.
 */
export class PositionCadence {
  private fine = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private dueAt = 0;
  private readonly onTimeUpdate = (): void => this.tick();

  constructor(
    private readonly element: HTMLMediaElement,
    private readonly page: Page,
    private readonly readings: CadenceReadings,
  ) {
    const update = (): void => this.update();
    page.addEventListener('visibilitychange', () => {
      // Shown again: the place of now at once, not the one of up to 5 s ago.
      if (page.visibilityState !== 'hidden' && !element.paused) this.readings.report();
      this.update();
    });
    for (const name of ['play', 'pause', 'seeked', 'durationchange', 'emptied', 'ended']) {
      element.addEventListener(name, update);
    }
    this.update();
  }

  /** Picks the cadence for the page, the place in the song and whether it plays. */
  update(): void {
    const untilFine = this.msUntilFine();
    const fine = untilFine === null;
    if (fine !== this.fine) {
      this.fine = fine;
      if (fine) this.element.addEventListener('timeupdate', this.onTimeUpdate);
      else this.element.removeEventListener('timeupdate', this.onTimeUpdate);
    }
    if (fine || this.element.paused) return this.clearTimer();
    const delay = Math.min(HIDDEN_REPORT_MS, untilFine);
    const dueAt = Date.now() + delay;
    // A seek or a new length may bring the last 15 s nearer; nothing puts a due report off.
    if (this.timer !== null && dueAt >= this.dueAt) return;
    this.clearTimer();
    this.dueAt = dueAt;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.tick();
    }, delay);
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }

  private tick(): void {
    this.readings.report();
    this.update();
  }

  /** Milliseconds of the page's clock until the last 15 s; null when reports are to be fine. */
  private msUntilFine(): number | null {
    if (this.page.visibilityState !== 'hidden') return null;
    const position = this.readings.positionMs();
    const length = this.readings.lengthMs();
    if (position === null || length === null) return null;
    const left = length - position - FINE_BEFORE_END_MS;
    return left > 0 ? left / (this.element.playbackRate || 1) : null;
  }
}
