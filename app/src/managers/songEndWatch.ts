// When the current song has ended, read from the player's reports, apart from what the end then
// does (songEnd) so a flood of reports past the end acts on it exactly once.
import { Crossfade } from './crossfade';
import type { GaplessNext } from './gaplessNext';

/**
 * Calls `ended` once per song end however many reports arrive past it; a report before the end
 * re-arms it. An end the player runs on from by itself, into the queued song, is not one.
 */
export class SongEndWatch {
  private handled = false;

  constructor(
    private readonly gapless: GaplessNext,
    private readonly ended: () => Promise<void>,
  ) {}

  /** A song opens: its end is still to come. */
  rearm(): void {
    this.handled = false;
  }

  /** The player is at `position` of a song `length` long; `completed` when it stopped there. */
  position(position: number, length: number, completed: boolean): void {
    // At the end, or earlier by the fade when the song crossfades into the next.
    if (!Crossfade.instance().songEnded(position, length)) {
      this.handled = false;
      return;
    }
    // The player runs on into the next song by itself and says so; only a real end is ours.
    if (this.gapless.playerTakesTheEnd && !completed) return;
    this.end();
  }

  /** The player completed the song; it had meant to run on, so the queued song did not take over. */
  completed(): void {
    if (this.gapless.playerTakesTheEnd) this.end();
  }

  private end(): void {
    if (this.handled) return;
    this.handled = true;
    void this.ended().catch((error: unknown) => {
      console.debug('moving on after the song failed:', error);
    });
  }
}
