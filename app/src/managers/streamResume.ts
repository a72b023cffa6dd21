// When a song whose connection was lost opens again by itself. Times are milliseconds.

/** Tries come quickly at first, then every two seconds, so a song goes on soon after the network. */
const resumeDelays: readonly number[] = [500, 1000, 2000];

/** Beyond this many tries with the network reported up, the song waits for a tap instead. */
export const resumeAttemptLimit = 150;

/**
 * The wait before try `attempt` (0 first), or null once the song should stop trying by itself.
 * Tries made while the device reports no network are not counted: a tunnel may last long.
 */
export function resumeDelay(attempt: number): number | null {
  if (!Number.isInteger(attempt) || attempt < 0 || attempt >= resumeAttemptLimit) return null;
  return resumeDelays[Math.min(attempt, resumeDelays.length - 1)] ?? null;
}

export interface NetworkWatch {
  isOnline(): boolean;
  subscribe(listener: (online: boolean) => void): () => void;
}

/**
 * Waits out a lost connection for one song: tries `reopen` after each delay and at once when the
 * network is reported back, until a try succeeds, `stop` is called or the tries run out
 * (`giveUp`). A try while the network is reported away is not made.
 */
export class StreamResumer {
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: (() => void) | null = null;
  private trying = false;

  constructor(
    private readonly network: NetworkWatch,
    private readonly reopen: () => Promise<void>,
    private readonly giveUp: () => void,
  ) {}

  get active(): boolean {
    return this.unsubscribe !== null;
  }

  start(): void {
    if (this.active) return;
    this.attempt = 0;
    this.unsubscribe = this.network.subscribe((online) => {
      if (online) void this.tryNow();
    });
    this.schedule();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** One try now; a failed one waits for the next. */
  async tryNow(): Promise<void> {
    if (!this.active || this.trying) return;
    clearTimeout(this.timer);
    if (!this.network.isOnline()) {
      this.schedule();
      return;
    }
    this.attempt++;
    this.trying = true;
    try {
      await this.reopen();
      this.stop();
    } catch (error) {
      console.debug('opening the song again failed:', error);
      this.schedule();
    } finally {
      this.trying = false;
    }
  }

  private schedule(): void {
    if (!this.active) return;
    clearTimeout(this.timer);
    const delay = resumeDelay(this.attempt);
    if (delay === null) {
      this.stop();
      this.giveUp();
      return;
    }
    this.timer = setTimeout(() => void this.tryNow(), delay);
  }
}
