/*
 * Offers text to the browser's share sheet and copies it to the clipboard when the sheet is
 * missing or fails.
 */
import type { ShareOutcome, ShareService } from './types';

// The system's share sheet where the browser has one, otherwise the clipboard.
export class WebShare {
  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        // Closing the sheet rejects with AbortError; without this case a dismissed share would go
        // on to replace what the clipboard held.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        console.debug('share sheet failed, copying instead:', error);
      }
    }
    if (!('clipboard' in navigator))
      throw new Error('neither sharing nor the clipboard is available');
    await navigator.clipboard.writeText(text);
    return 'copied';
  }
}

export const webShare = new WebShare() satisfies ShareService;
