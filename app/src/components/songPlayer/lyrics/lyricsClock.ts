/** How long a reading counts towards the estimate. */
export const WINDOW_MS = 1000;
/** A reading this far behind the estimate is a seek, a stall or another song: start afresh. */
export const JUMP_MS = 30;

/**
 * The audio clock of some devices moves in steps of about 10 ms, so a reading is up to a step
 * behind the sound. While playing, the sound's position is taken as the page clock plus the
 * largest lead a reading of the last second had over it: that of the reading taken nearest
 * after a step. The estimate never falls behind the reading, and moves back only for a jump.
 */
export class LyricsClock {
  private readonly leads: { at: number; lead: number }[] = [];
  private given = Number.NEGATIVE_INFINITY;

  at(reading: number, now: number, playing: boolean): number {
    if (!playing) {
      this.leads.length = 0;
      return reading;
    }
    while (this.leads.length > 0 && now - this.leads[0]!.at > WINDOW_MS) this.leads.shift();
    const lead = reading - now;
    const best = this.bestLead();
    if (best === null || Math.abs(lead - best) > JUMP_MS) {
      this.leads.length = 0;
      this.given = Number.NEGATIVE_INFINITY;
    }
    this.leads.push({ at: now, lead });
    this.given = Math.max(this.given, now + this.bestLead()!);
    return this.given;
  }

  private bestLead(): number | null {
    let best: number | null = null;
    for (const { lead } of this.leads) if (best === null || lead > best) best = lead;
    return best;
  }
}
