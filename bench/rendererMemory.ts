// The memory of the page's renderer processes as the system counts it: the JavaScript heaps of
// the page and its workers, decoded audio, media buffers, everything the page holds.
import { readFile } from 'node:fs/promises';
import type { Browser, CDPSession } from '@playwright/test';

async function rendererIds(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as unknown as {
      processInfo: { type: string; id: number }[];
    };
    return processInfo.filter((process) => process.type === 'renderer').map(({ id }) => id);
  } finally {
    await cdp.detach();
  }
}

async function residentBytes(pid: number): Promise<number | null> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const kb = /^VmRSS:\s+(\d+) kB/m.exec(status)?.[1];
  return kb === undefined ? null : Number(kb) * 1024;
}

/**
 * Reads the resident memory of the browser's renderers (those running when it was made). One
 * that has ended since, e.g. that of a page just closed, counts at its last reading, so that its
 * going does not pass for memory the page let go.
 */
export async function rendererMemory(browser: Browser): Promise<() => Promise<number>> {
  const ids = await rendererIds(browser);
  const last = new Map<number, number>();
  return async () => {
    const readings = await Promise.all(ids.map(residentBytes));
    return readings.reduce<number>((sum, bytes, i) => {
      const pid = ids[i] as number;
      if (bytes !== null) last.set(pid, bytes);
      return sum + (last.get(pid) ?? 0);
    }, 0);
  };
}

/** The largest reading while `work` runs, read every few milliseconds. */
export async function peakWhile<T>(
  read: () => Promise<number>,
  work: () => Promise<T>,
): Promise<{ result: T; peak: number }> {
  let peak = await read();
  const done = new AbortController();
  const watching = (async () => {
    while (!done.signal.aborted) {
      peak = Math.max(peak, await read());
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  let result: T;
  try {
    result = await work();
  } finally {
    done.abort();
    await watching;
  }
  return { result, peak: Math.max(peak, await read()) };
}

interface TargetMessage {
  id?: number;
  result?: { usedSize?: number };
}

/**
 * The JavaScript heaps of the page's dedicated workers, each read through DevTools while it
 * lives: `read` gives the sum of those alive, `made` how many there have been.
 */
export async function workerHeaps(
  cdp: CDPSession,
): Promise<{ read(): Promise<number>; made(): number }> {
  const sessions = new Set<string>();
  const replies = new Map<number, (message: TargetMessage) => void>();
  let made = 0;
  let nextId = 1;
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type !== 'worker') return;
    sessions.add(sessionId);
    made++;
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => {
    if (sessionId) sessions.delete(sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message) as TargetMessage;
    if (reply.id !== undefined) replies.get(reply.id)?.(reply);
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  const heapOf = (sessionId: string) =>
    new Promise<number>((resolve) => {
      const id = nextId++;
      // A worker that ends before it answers holds nothing.
      const timer = setTimeout(() => resolve(0), 1_000);
      replies.set(id, (reply) => {
        clearTimeout(timer);
        replies.delete(id);
        resolve(reply.result?.usedSize ?? 0);
      });
      const message = JSON.stringify({ id, method: 'Runtime.getHeapUsage' });
      cdp.send('Target.sendMessageToTarget', { sessionId, message }).catch(() => resolve(0));
    });
  return {
    read: async () => (await Promise.all([...sessions].map(heapOf))).reduce((a, b) => a + b, 0),
    made: () => made,
  };
}
