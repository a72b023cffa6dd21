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
const HIDDEN_REPORT_MS = 1_000;

/**
 * How often positions are reported while playing: on each timeupdate (about 4 a second), or,
 * while the page is hidden and the end is far, once a second from one timer, so a screen that is
 * off does not wake the page for reports nobody sees.
 */
export class PositionCadence {
  private fine = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly onTimeUpdate = (): void => this.tick();

  constructor(
    private readonly element: HTMLMediaElement,
    private readonly page: Page,
    private readonly readings: CadenceReadings,
  ) {
    const update = (): void => this.update();
    page.addEventListener('visibilitychange', update);
    for (const name of ['play', 'pause', 'seeked', 'durationchange', 'emptied', 'ended']) {
      element.addEventListener(name, update);
    }
    this.update();
  }

  /** Picks the cadence for the page, the place in the song and whether it plays. */
  update(): void {
    const fine = !this.coarseWanted();
    if (fine !== this.fine) {
      this.fine = fine;
      if (fine) this.element.addEventListener('timeupdate', this.onTimeUpdate);
      else this.element.removeEventListener('timeupdate', this.onTimeUpdate);
    }
    const timed = !fine && !this.element.paused;
    if (timed && this.timer === null) this.timer = setInterval(() => this.tick(), HIDDEN_REPORT_MS);
    if (!timed && this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  private tick(): void {
    this.readings.report();
    this.update();
  }

  private coarseWanted(): boolean {
    if (this.page.visibilityState !== 'hidden') return false;
    const position = this.readings.positionMs();
    const length = this.readings.lengthMs();
    return position !== null && length !== null && length - position > FINE_BEFORE_END_MS;
  }
}
