export interface ClipboardService {
  /** Puts the text on the clipboard; rejects when the platform refused it. */
  copyText(text: string): Promise<void>;
}
