import type { OrientationLock, OrientationService } from './types';

interface LockableOrientation {
  lock?: (orientation: OrientationLock) => Promise<void>;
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
}

export const webOrientation = new WebOrientation() satisfies OrientationService;
