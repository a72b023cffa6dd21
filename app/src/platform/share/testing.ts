/*
 * Share double for tests: a set refusal rejects before the text is recorded, otherwise the text is
 * kept and the preset outcome returned.
 */
import type { ShareOutcome, ShareService } from './types';

export class FakeShare implements ShareService {
  readonly texts: string[] = [];
  outcome: ShareOutcome = 'shared';
  refusal: Error | null = null;

  async shareText(text: string): Promise<ShareOutcome> {
    if (this.refusal) throw this.refusal;
    this.texts.push(text);
    return this.outcome;
  }
}
