// A phone's network as the browser emulates it: latency and throughput per request.
import type { CDPSession } from '@playwright/test';

export interface Link {
  name: string;
  latency: number;
  /** Bytes per second. */
  down: number;
  up: number;
}

export const SLOW_4G: Link = {
  name: 'slow 4G',
  latency: 150,
  down: 1_600_000 / 8,
  up: 750_000 / 8,
};
export const THREE_G: Link = { name: '3G', latency: 300, down: 400_000 / 8, up: 400_000 / 8 };

/** Puts the page of `cdp` on `link`; null takes the emulation off. */
export async function emulate(cdp: CDPSession, link: Link | null): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link?.latency ?? 0,
    downloadThroughput: link?.down ?? -1,
    uploadThroughput: link?.up ?? -1,
  });
}
