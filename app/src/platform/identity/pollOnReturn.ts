import type { Persistence } from 'firebase/auth';

// What firebase 12.19's IndexedDB persistence class has that the override reaches.
interface PollingPersistence {
  startPolling(): void;
  stopPolling(): void;
  _poll(): Promise<unknown>;
}

type PollingPersistenceClass = new () => PollingPersistence;

export type Page = Pick<Document, 'visibilityState' | 'addEventListener'>;
export type PageWindow = Pick<Window, 'addEventListener'>;

/**
 * The SDK's IndexedDB persistence polls every 800 ms for sign-ins and sign-outs made in other
 * tabs, waking the page 75 times a minute, also with the screen off while music plays. On a
 * phone another tab's change can only have happened while this page was not in front, and a
 * tab of the app that signs in or out also writes its settings (a storage event here): so this
 * one reads IndexedDB once on each of those moments (shown again, focused, storage changed)
 * instead of on a timer.
 * The SDK makes one instance of the class it is given; the `type` it reads stays inherited.
 */
export function pollOnReturn(
  persistence: Persistence,
  page: Page = document,
  win: PageWindow = window,
): Persistence {
  const Base = persistence as unknown as PollingPersistenceClass;
  // Another build of the SDK (or one without polling) is used as it is.
  if (typeof Base !== 'function' || typeof Base.prototype.startPolling !== 'function') {
    return persistence;
  }

  class PollingOnReturn extends Base {
    private wanted = false;

    constructor() {
      super();
      const catchUp = (): void => {
        if (this.wanted && page.visibilityState !== 'hidden') void this._poll();
      };
      page.addEventListener('visibilitychange', catchUp);
      win.addEventListener('focus', catchUp);
      win.addEventListener('storage', catchUp);
    }

    override startPolling(): void {
      // The SDK's startPolling begins with stopPolling, which clears `wanted`; its timer is
      // never set.
      super.stopPolling();
      this.wanted = true;
    }

    override stopPolling(): void {
      this.wanted = false;
      super.stopPolling();
    }
  }

  return PollingOnReturn as unknown as Persistence;
}
