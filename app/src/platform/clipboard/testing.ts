/*
 * Stands in for the clipboard in tests, keeping accepted texts in call order and recording no
 * refused ones.
 */
import type { ClipboardService } from './types';

export class FakeClipboard implements ClipboardService {
  copied: string[] = [];
  /** When set, copyText() rejects with it. */
  refusal: Error | null = null;

  async copyText(text: string): Promise<void> {
    if (this.refusal) throw this.refusal;
    this.copied.push(text);
  }
}
