import type { Persistence } from 'firebase/auth';

// What firebase 12.19's IndexedDB persistence class has that the override reaches.
interface PollingPersistence {
  startPolling(): void;
  stopPolling(): void;
  _poll(): Promise<unknown>;
}

type PollingPersistenceClass = new () => PollingPersistence;

export type Page = Pick<Document, 'visibilityState' | 'addEventListener'>;

/**
 * The SDK's IndexedDB persistence polls every 800 ms for sign-ins made in other tabs, and browsers
 * do not slow the timers of a page playing audio: with the screen off that woke the page 75 times
 * a minute. This one polls only while the page is shown, and once on coming back to catch up.
 * The SDK makes one instance of the class it is given; the `type` it reads stays inherited.
 */
export function pollWhileShown(persistence: Persistence, page: Page = document): Persistence {
  const Base = persistence as unknown as PollingPersistenceClass;
  // Another build of the SDK (or one without polling) is used as it is.
  if (typeof Base !== 'function' || typeof Base.prototype.startPolling !== 'function') {
    return persistence;
  }

  class PollingWhileShown extends Base {
    private wanted = false;

    constructor() {
      super();
      page.addEventListener('visibilitychange', () => {
        if (!this.wanted) return;
        if (page.visibilityState !== 'hidden') void this._poll();
        this.startPolling();
      });
    }

    override startPolling(): void {
      // The SDK's startPolling begins with stopPolling, which clears `wanted`.
      if (page.visibilityState === 'hidden') super.stopPolling();
      else super.startPolling();
      this.wanted = true;
    }

    override stopPolling(): void {
      this.wanted = false;
      super.stopPolling();
    }
  }

  return PollingWhileShown as unknown as Persistence;
}
