// The memory of the page's renderer processes as the system counts it: the JavaScript heaps of
// the page and its workers, decoded audio, media buffers, everything the page holds.
import { readFile } from 'node:fs/promises';
import type { Browser } from '@playwright/test';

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

async function residentBytes(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const kb = /^VmRSS:\s+(\d+) kB/m.exec(status)?.[1];
  return kb === undefined ? 0 : Number(kb) * 1024;
}

/** Reads the resident memory of the browser's renderers (those running when it was made). */
export async function rendererMemory(browser: Browser): Promise<() => Promise<number>> {
  const ids = await rendererIds(browser);
  return async () => (await Promise.all(ids.map(residentBytes))).reduce((a, b) => a + b, 0);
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
