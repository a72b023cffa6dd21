// The phone page the home benchmarks share: the CPU slowed 4 times, and every load of "/home"
// timed from its push to its sections drawn.
import type { CDPSession, Page } from '@playwright/test';
import { phoneContext, withChromium } from './phoneBrowser.js';

export const CPU_SLOWDOWN = 4;
export const TIMEOUT_MS = 60_000;

// Runs before the app on every load: notes when "/home" enters the history and when, after
// it, the home page has drawn its sections (the bell shows once the load is in).
const timeHome = `{
  const bench = (window.__homeBench = { pushed: null, drawn: null });
  const watch = () => {
    const check = () => {
      const ready =
        document.querySelector('.vesk-home-bell') &&
        !document.querySelector('.vesk-home-section[aria-busy]');
      if (ready) requestAnimationFrame(() => (bench.drawn = performance.now()));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  for (const method of ['pushState', 'replaceState']) {
    const native = history[method].bind(history);
    history[method] = (state, unused, url) => {
      native(state, unused, url);
      if (bench.pushed === null && String(url).endsWith('/home')) {
        bench.pushed = performance.now();
        watch();
      }
    };
  }
}`;

export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export interface HomeTimes {
  /** "/home" pushed → sections drawn. */
  drawn: number;
  /** "/home" pushed → the first home request sent (the screens' code loaded by then). */
  firstRequest: number;
  /** "/home" pushed → the last home answer in. */
  lastAnswer: number;
}

// In the page, once drawn: the milliseconds from the push to the drawing and to the requests.
const readHomeTimes = `() => {
  const bench = window.__homeBench;
  if (!bench || bench.pushed === null || bench.drawn === null) return null;
  const home = performance
    .getEntriesByType('resource')
    .filter((entry) => /apBulletin|findMemberRecentSongs/.test(entry.name));
  const sent = home.find((entry) => entry.name.includes('apBulletin'));
  const last = home.find((entry) => entry.name.includes('findMemberRecentSongs'));
  return {
    drawn: bench.drawn - bench.pushed,
    firstRequest: sent ? sent.startTime - bench.pushed : NaN,
    lastAnswer: last ? last.responseEnd - bench.pushed : NaN,
  };
}`;

/** A reload signs in again from the kept session and pushes "/home". */
export async function reloadHome(page: Page, cdp: CDPSession): Promise<HomeTimes> {
  await page.reload();
  await throttle(cdp);
  const handle = await page.waitForFunction(`(${readHomeTimes})()`, undefined, {
    timeout: TIMEOUT_MS,
    polling: 100,
  });
  return (await handle.jsonValue()) as HomeTimes;
}

/** A fresh Chromium with one phone page that times every load of "/home". */
export function withPage<T>(run: (page: Page, cdp: CDPSession) => Promise<T>): Promise<T> {
  return withChromium({}, async (browser) => {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      await page.addInitScript(timeHome);
      const cdp = await context.newCDPSession(page);
      return await run(page, cdp);
    } finally {
      await context.close();
    }
  });
}
