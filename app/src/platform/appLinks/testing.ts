/*
 * Lets tests raise app links by hand: an opened link reaches, as a parsed URL, the handlers
 * listening at that moment and is not kept for later ones.
 */
import type { AppLinkHandler, AppLinksService } from './types';

export class FakeAppLinks implements AppLinksService {
  private readonly handlers = new Set<AppLinkHandler>();

  listen(handler: AppLinkHandler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Delivers a link as the system would. */
  open(link: string): void {
    for (const handler of [...this.handlers]) handler(new URL(link));
  }

  get listenerCount(): number {
    return this.handlers.size;
  }
}
