/** shared: the share sheet took it; copied: put on the clipboard instead; cancelled: closed by the member. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface ShareService {
  /** Rejects when the text could neither be shared nor copied. */
  shareText(text: string): Promise<ShareOutcome>;
}
