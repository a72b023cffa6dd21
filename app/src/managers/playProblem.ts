// Why the current song does not sound, and the wait for the network that clears it by itself;
// kept apart so the handler's opening and transport only say what happened.
import { PublishedValue } from '../platform/mediaSession/types';
import { StreamResumer, type NetworkWatch } from './streamResume';

/**
 * Why the current song does not sound: it could not be opened, the browser wants a tap, or its
 * connection is gone and it goes on by itself once the network is back.
 */
export type PlayProblem = 'openFailed' | 'playRefused' | 'waitingForNetwork' | null;

/** The current song's problem, and its wait for the network to open it again. */
export class PlayTrouble {
  readonly problem = new PublishedValue<PlayProblem>(null);
  /** Where a play after a failure, or the end of a wait, opens the song again. */
  retryPosition = 0;
  private readonly resumer: StreamResumer;

  constructor(network: NetworkWatch, reopen: (position: number) => Promise<void>) {
    this.resumer = new StreamResumer(
      network,
      () => reopen(this.retryPosition),
      () => this.set('openFailed'),
    );
  }

  /** Whether the song waits for the network to go on by itself. */
  get waiting(): boolean {
    return this.resumer.active;
  }

  set(problem: PlayProblem): void {
    if (this.problem.value !== problem) this.problem.add(problem);
  }

  /** The song waits for the network and then opens again at `from`. */
  waitForNetwork(from = this.retryPosition): void {
    this.retryPosition = from;
    this.set('waitingForNetwork');
    this.resumer.start();
  }

  /** Ends any wait; `problem` is what is left to show. */
  stopWaiting(problem: PlayProblem = null): void {
    this.resumer.stop();
    this.set(problem);
  }

  /** Tries the waiting song at once rather than at the next try. */
  tryNow(): Promise<void> {
    return this.resumer.tryNow();
  }
}
