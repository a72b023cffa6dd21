import type { ClipboardService } from './types';

// The async Clipboard API; it needs a secure context and a page that has the focus.
export class WebClipboard {
  async copyText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('the clipboard is not available here');
    await navigator.clipboard.writeText(text);
  }
}

export const webClipboard = new WebClipboard() satisfies ClipboardService;
