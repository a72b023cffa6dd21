/*
 * Puts an element in full screen through the browser's Fullscreen API and reports changes. No
 * state is kept here: the document's current full screen element is the single source, so an exit
 * made by the browser itself is seen too.
 */
import type { FullscreenService } from './types';

export class WebFullscreen implements FullscreenService {
  async enter(element: HTMLElement): Promise<void> {
    if (typeof element.requestFullscreen !== 'function') {
      throw new Error('full screen is not supported');
    }
    await element.requestFullscreen({ navigationUI: 'hide' });
  }

  async exit(): Promise<void> {
    if (document.fullscreenElement) await document.exitFullscreen();
  }

  isActive(): boolean {
    // Loosely: a browser without full screen leaves the field undefined.
    return document.fullscreenElement != null;
  }

  subscribe(listener: (active: boolean) => void): () => void {
    // The state is read when the event fires, because one event announces both entering and
    // leaving.
    const onChange = () => listener(this.isActive());
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }
}

export const webFullscreen = new WebFullscreen() satisfies FullscreenService;
