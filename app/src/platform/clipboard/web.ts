import type { ClipboardService } from './types';

// The async Clipboard API. It is missing outside a secure context and refuses a page without
// the focus; either way the call rejects.
export class WebClipboard {
  async copyText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}

export const webClipboard = new WebClipboard() satisfies ClipboardService;
