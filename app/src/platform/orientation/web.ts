import type { OrientationLock, OrientationService } from './types';

interface LockableOrientation {
  lock?: (orientation: OrientationLock) => Promise<void>;
  unlock?: () => void;
}

export class WebOrientation {
  async lock(orientation: OrientationLock): Promise<void> {
    // Not every browser has lock(); an async function turns its absence into a rejection.
    const screenOrientation = screen.orientation as
      (ScreenOrientation & LockableOrientation) | undefined;
    if (typeof screenOrientation?.lock !== 'function') {
      throw new Error('screen orientation lock is not supported');
    }
    await screenOrientation.lock(orientation);
  }

  unlock(): void {
    // Only the optional part: the DOM types promise an unlock() that not every browser has.
    const screenOrientation = screen.orientation as LockableOrientation | undefined;
    try {
      screenOrientation?.unlock?.();
    } catch (error) {
      // Outside full screen some browsers throw: the screen is not locked then anyway.
      console.debug('orientation not unlocked:', error);
    }
  }
}

export const webOrientation = new WebOrientation() satisfies OrientationService;
