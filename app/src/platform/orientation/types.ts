/** portrait: upright and upside down; landscape: left and right. */
export type OrientationLock = 'portrait' | 'landscape';

export interface OrientationService {
  /** Rejects when the platform refuses or cannot lock; never throws synchronously. */
  lock(orientation: OrientationLock): Promise<void>;
  /** Lets the screen turn freely again; nothing happens where locking is not supported. */
  unlock(): void;
}
