import type { OrientationLock, OrientationService } from './types';

export class FakeOrientation implements OrientationService {
  /** Each lock, and 'unlocked' for each unlock, in order. */
  readonly locks: (OrientationLock | 'unlocked')[] = [];
  /** When set, lock() rejects with it, as a browser outside full screen does. */
  refusal: Error | null = null;

  async lock(orientation: OrientationLock): Promise<void> {
    this.locks.push(orientation);
    if (this.refusal) throw this.refusal;
  }

  unlock(): void {
    this.locks.push('unlocked');
  }
}
