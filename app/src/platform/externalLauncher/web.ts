import { launchableUrl } from './allowList';
import type { ExternalLauncher } from './types';

export class WebExternalLauncher {
  async open(text: string): Promise<boolean> {
    const url = launchableUrl(text);
    if (!url) return false;
    try {
      if (url.protocol === 'http:' || url.protocol === 'https:') {
        // noopener: the opened page gets no handle on this window.
        window.open(url.href, '_blank', 'noopener,noreferrer');
      } else {
        // mail, LINE and store addresses go to the app registered for the scheme.
        window.location.assign(url.href);
      }
      return true;
    } catch (error) {
      console.debug('external launch failed:', error);
      return false;
    }
  }
}

export const webExternalLauncher = new WebExternalLauncher() satisfies ExternalLauncher;
