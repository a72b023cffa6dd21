import type { BadgeService } from './types';

export class FakeBadge implements BadgeService {
  clearCount = 0;
  /** When set, clear() rejects with it. */
  refusal: Error | null = null;

  async clear(): Promise<void> {
    this.clearCount++;
    if (this.refusal) throw this.refusal;
  }
}
