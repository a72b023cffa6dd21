import type { BrowserContext, Request } from '@playwright/test';

/**
 * Bytes that crossed the network per song file address, from the moment it is called; the
 * service worker's answers to the page are left out (their bytes were counted as it fetched).
 */
export function audioNetworkBytes(context: BrowserContext): Map<string, number> {
  const bytes = new Map<string, number>();
  const count = async (request: Request): Promise<void> => {
    const response = await request.response();
    if (!request.url().includes('/media/audio/') || !response || response.fromServiceWorker())
      return;
    const { responseBodySize } = await request.sizes().catch(() => ({ responseBodySize: 0 }));
    bytes.set(request.url(), (bytes.get(request.url()) ?? 0) + responseBodySize);
  };
  context.on('requestfinished', (request) => void count(request));
  context.on('requestfailed', (request) => void count(request));
  return bytes;
}
