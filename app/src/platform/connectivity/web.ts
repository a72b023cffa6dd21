/*
 * Reads the browser's online flag and turns its two window events into one boolean callback.
 */
import type { ConnectivityService } from './types';

export class WebConnectivity {
  isOnline(): boolean {
    return navigator.onLine;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    // Kept in constants because removeEventListener needs the same function objects that were
    // added.
    const online = (): void => listener(true);
    const offline = (): void => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

export const webConnectivity = new WebConnectivity() satisfies ConnectivityService;
