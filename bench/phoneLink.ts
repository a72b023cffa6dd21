// A phone's network as the browser emulates it: latency and throughput per request.
import type { Browser, CDPSession } from '@playwright/test';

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
  await cdp.send('Network.emulateNetworkConditions', conditions(link));
}

/**
 * Puts the page's service worker on `link` too: the page's emulation leaves the worker's own
 * fetches (the songs, on the installed app's path) at full speed. Attached through the browser,
 * as a worker has no page to open a session on.
 */
export async function emulateServiceWorker(browser: Browser, link: Link | null): Promise<void> {
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = await session.send('Target.getTargets');
  const workers = targetInfos.filter((target) => target.type === 'service_worker');
  if (workers.length === 0) throw new Error('no service worker to put on the link');
  for (const worker of workers) {
    const { sessionId } = await session.send('Target.attachToTarget', {
      targetId: worker.targetId,
      flatten: false,
    });
    let id = 0;
    const answered = new Map<number, () => void>();
    session.on('Target.receivedMessageFromTarget', (event) => {
      const message = JSON.parse(event.message) as { id?: number };
      if (event.sessionId === sessionId && message.id !== undefined) answered.get(message.id)?.();
    });
    const send = (method: string, params: object) =>
      new Promise<void>((resolve) => {
        answered.set(++id, resolve);
        void session.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        });
      });
    await send('Network.enable', {});
    await send('Network.emulateNetworkConditions', conditions(link));
  }
}

function conditions(link: Link | null) {
  return {
    offline: false,
    latency: link?.latency ?? 0,
    downloadThroughput: link?.down ?? -1,
    uploadThroughput: link?.up ?? -1,
  };
}
