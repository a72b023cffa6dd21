/*
 * Checks when the class returned by pollOnReturn reads its storage: on events of the page and the
 * window, and not on a timer. Each table row is a script of steps, run in order against a fake
 * page, a bare event target as the window and a small polling class. Fake timers let a script pass
 * a minute at once, and each wait step checks both the polls made and the timers left.
 */
import type { Persistence } from 'firebase/auth';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pollOnReturn } from './pollOnReturn';

class FakePage extends EventTarget {
  constructor(public visibilityState: DocumentVisibilityState) {
    super();
  }

  turn(state: DocumentVisibilityState): void {
    // The state changes before the event goes out, because listeners read it while the event is
    // being dispatched.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

// The SDK's IndexedDB persistence as the override sees it: the first listener starts the
// 800 ms poll and the last one leaving stops it. (Tests run the SDK's Node build, whose
// persistence is a stand-in without polling.)
class SdkPersistence {
  static type = 'LOCAL';
  private timer: ReturnType<typeof setInterval> | null = null;

  _poll(): Promise<string[]> {
    return Promise.resolve([]);
  }

  startPolling(): void {
    this.stopPolling();
    this.timer = setInterval(() => void this._poll(), 800);
  }

  stopPolling(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

/**
 * The cast goes through unknown because the public type shows only `type`, while pollOnReturn
 * looks for startPolling on the prototype.
 */
const sdkPersistence = SdkPersistence as unknown as Persistence;

type Step =
  | { do: 'listen' | 'unlisten' | 'hide' | 'show' | 'focus' | 'storage' }
  // Polls since the last wait, and timers set at its end.
  | { do: 'wait'; ms: number; polls: number; timers: number };

afterEach(() => {
  vi.useRealTimers();
});

describe('pollOnReturn', () => {
  it.each<{ name: string; shown: boolean; steps: Step[] }>([
    {
      name: 'a shown page sets no timer and does not poll on its own',
      shown: true,
      steps: [{ do: 'listen' }, { do: 'wait', ms: 60_000, polls: 0, timers: 0 }],
    },
    {
      name: 'polls once each time the page is shown, focused or its storage changes',
      shown: true,
      steps: [
        { do: 'listen' },
        { do: 'hide' },
        { do: 'wait', ms: 60_000, polls: 0, timers: 0 },
        { do: 'show' },
        { do: 'wait', ms: 0, polls: 1, timers: 0 },
        { do: 'focus' },
        { do: 'storage' },
        { do: 'wait', ms: 8000, polls: 2, timers: 0 },
      ],
    },
    {
      name: 'a hidden page does not poll on a storage change',
      shown: false,
      steps: [{ do: 'listen' }, { do: 'storage' }, { do: 'wait', ms: 8000, polls: 0, timers: 0 }],
    },
    {
      name: 'without listeners, nothing polls',
      shown: true,
      steps: [
        { do: 'listen' },
        { do: 'unlisten' },
        { do: 'hide' },
        { do: 'show' },
        { do: 'focus' },
        { do: 'storage' },
        { do: 'wait', ms: 8000, polls: 0, timers: 0 },
      ],
    },
  ])('$name', async ({ shown, steps }) => {
    // Timers are faked before the persistence exists, so that an interval it sets is counted by
    // getTimerCount.
    vi.useFakeTimers();
    const page = new FakePage(shown ? 'visible' : 'hidden');
    const win = new EventTarget();
    const Persistence = pollOnReturn(sdkPersistence, page, win) as unknown as typeof SdkPersistence;
    const persistence = new Persistence();
    // The spy sits on the instance. The listeners look up `this._poll` at each event, so they
    // reach it although they were added in the constructor.
    const poll = vi.spyOn(persistence, '_poll');
    for (const step of steps) {
      // An 800 ms interval left running would show twice here: 60,000 ms would give 75 polls, and
      // the timer count would be 1.
      if (step.do === 'wait') {
        await vi.advanceTimersByTimeAsync(step.ms);
        expect(poll).toHaveBeenCalledTimes(step.polls);
        expect(vi.getTimerCount()).toBe(step.timers);
        // Resets the count but keeps the spy: after `show` gave 1 poll, focus and storage must
        // give 2, not 3.
        poll.mockClear();
      } else if (step.do === 'listen') persistence.startPolling();
      else if (step.do === 'unlisten') persistence.stopPolling();
      else if (step.do === 'focus' || step.do === 'storage') win.dispatchEvent(new Event(step.do));
      else page.turn(step.do === 'hide' ? 'hidden' : 'visible');
    }
  });

  it('keeps the persistence type the SDK reads from the class', () => {
    const Persistence = pollOnReturn(sdkPersistence, new FakePage('visible'), new EventTarget());
    expect((Persistence as unknown as { type: string }).type).toBe('LOCAL');
  });

  // A plain object is no class to extend, so the very same object has to come back.
  it('gives back a persistence that does not poll as it is', () => {
    const stand = { type: 'NONE' } as unknown as Persistence;
    expect(pollOnReturn(stand, new FakePage('visible'), new EventTarget())).toBe(stand);
  });
});
