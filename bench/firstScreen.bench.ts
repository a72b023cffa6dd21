// The first screens a new member sees (the splash at /, then the login screen): JavaScript sent
// over the network before the splash is drawn (and so usable: the splash takes no input), the
// login screen's layout shift and largest paint (on loopback, and measured on slow 4G with the CPU
// slowed four times), and Lighthouse's mobile performance score on the login screen and, for the
// member signed in, on home.
import type { Response } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { phone } from '../e2e/support/chromium.js';
import { median, type Benchmark, type Figure } from './harness.js';
import { lighthouseRuns, medianOf, problems } from './lighthouse.js';
import { launchChromium } from './phoneBrowser.js';
import { emulate, SLOW_4G } from './phoneLink.js';

const JS_BUDGET_KB = 150;
const LOGIN_SCORE_TARGET = 99;
const HOME_SCORE_TARGET = 95;
const SLOW_LCP_TARGET_MS = 1500;
const SLOW_RUNS = 3;
/**
 * An odd number, so the median is the value of a real run and not the mean of two.
 */
const LIGHTHOUSE_RUNS = 3;
/**
 * Decimal kilobytes: the budget of 150 is 150,000 bytes, not 153,600.
 */
const KB = 1000;

interface ScriptResponse {
  url: string;
  /** bytes on the wire (after the server's content encoding) */
  encoded: number;
  /** gzip size: the wire size when the server sent gzip, else the body gzipped here */
  gzip: number;
  /**
   * The content-encoding header, or "identity" when the server sent none.
   */
  encoding: string;
}

interface TimedScript extends ScriptResponse {
  /** ms since the navigation started, on the page's own clock */
  startTime: number;
}

/**
 * The content type catches scripts the browser requested as something other than a script; the
 * pattern fits both text/javascript and application/javascript.
 */
function isScript(response: Response): boolean {
  return (
    response.request().resourceType() === 'script' ||
    /javascript/.test(response.headers()['content-type'] ?? '')
  );
}

/**
 * Waits for the end of the response first, because the sizes are complete only then. The body is
 * read from the browser, so the page has to stay open until this settles.
 */
async function describe(response: Response): Promise<ScriptResponse> {
  await response.finished();
  const sizes = await response.request().sizes();
  const encoding = response.headers()['content-encoding'] ?? 'identity';
  // body() returns the decoded content, so a plain or Brotli answer is gzipped here and all
  // scripts are compared on the same scale.
  const gzip =
    encoding === 'gzip' ? sizes.responseBodySize : gzipSync(await response.body()).length;
  return { url: response.url(), encoded: sizes.responseBodySize, gzip, encoding };
}

declare global {
  interface Window {
    /**
     * Stays undefined until the first draw, which is what the wait in scriptsOfFirstVisit checks.
     */
    __firstDraw?: number;
  }
}

// Marks, on the page's clock, the moment the app first puts something on screen: the splash
// the page itself holds until then does not count.
function markFirstDraw(): void {
  new MutationObserver((_, observer) => {
    const drawn = Array.from(document.getElementById('root')?.children ?? []);
    if (drawn.some((element) => !element.hasAttribute('data-static-splash'))) {
      window.__firstDraw = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function scriptsOfFirstVisit(baseUrl: string) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...phone });
    const page = await context.newPage();
    await page.addInitScript(markFirstDraw);
    const pending: Promise<ScriptResponse>[] = [];
    page.on('response', (response) => {
      if (isScript(response)) pending.push(describe(response));
    });
    await page.goto(`${baseUrl}/`, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__firstDraw !== undefined);
    // Whatever the app fetches after drawing (lazy chunks) is reported apart.
    await page.waitForLoadState('networkidle');
    const { firstDraw, starts } = await page.evaluate(() => ({
      firstDraw: window.__firstDraw!,
      starts: performance
        .getEntriesByType('resource')
        .map((entry) => [entry.name, entry.startTime] as const),
    }));
    const startOf = new Map(starts);
    const scripts: TimedScript[] = (await Promise.all(pending)).map((script) => ({
      ...script,
      // not in the page's timeline: count it as needed for the first screen
      startTime: startOf.get(script.url) ?? 0,
    }));
    await context.close();
    return { scripts, firstDraw };
  } finally {
    await browser.close();
  }
}

// Layout shifts and largest paints of the page, gathered from its start.
function observePaints(): void {
  // One object is shared by both observers and the window: they update it in place, and
  // loginScreenPaints reads it at the end. A full page load would run the script again and start
  // from zero, so the splash has to reach the login screen within the same document.
  const seen = { shift: 0, lcp: 0, lcpElement: '' };
  (window as unknown as { __paints: typeof seen }).__paints = seen;
  // Two observers are needed because buffered, which also delivers entries from before the call,
  // works with a single type each.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      // Shifts soon after user input are left out, as in the CLS metric. Unlike CLS, which takes
      // the worst burst, this adds up the page's whole life: shifts of 0.02 and 0.03 far apart
      // give 0.05 here and 0.03 there.
      if (!entry.hadRecentInput) seen.shift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    // The browser reports a new entry whenever a larger element is painted, so the last one is the
    // largest so far.
    const last = list.getEntries().at(-1) as
      (PerformanceEntry & { element?: Element | null }) | undefined;
    if (!last) return;
    seen.lcp = last.startTime;
    // Null when the element has since left the page, as something on the splash may have; the name
    // is then empty, while the time still counts.
    const element = last.element;
    seen.lcpElement = element ? `${element.tagName.toLowerCase()}.${element.className}` : '';
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * The login screen as a new member reaches it: its layout shift and largest paint. On a phone's
 * network the CPU is slowed four times too, and the browser starts with nothing cached.
 */
async function loginScreenPaints(baseUrl: string, { slow = false } = {}) {
  const browser = await launchChromium();
  try {
    // The page's link emulation does not reach a service worker's own fetches: on the slow link
    // the worker is kept out, so that every request of the first visit crosses that link.
    const context = await browser.newContext({
      ...phone,
      ...(slow ? { serviceWorkers: 'block' as const } : {}),
    });
    const page = await context.newPage();
    await page.addInitScript(observePaints);
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await emulate(cdp, SLOW_4G);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    await page.goto(`${baseUrl}/`);
    await page.waitForURL(/\/login\/login$/);
    await page.locator('.vesk-auth-logo').evaluate((img: HTMLImageElement) => img.decode());
    await page.waitForLoadState('networkidle');
    const paints = await page.evaluate(() => {
      const seen = (
        window as unknown as { __paints: { shift: number; lcp: number; lcpElement: string } }
      ).__paints;
      // Where the wait goes: the entry script, the version gate's answer, the logo.
      const [entry, version, logo] = [
        /^\/static\/index-[^/]*\.js$/,
        /getAppLowAndNowVersion/,
        /logo\.png$/,
      ].map(
        (pattern) =>
          performance
            .getEntriesByType('resource')
            .find((timing) => pattern.test(new URL(timing.name).pathname)) as
            PerformanceResourceTiming | undefined,
      );
      const navigation = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      return {
        ...seen,
        steps: {
          html: navigation?.responseEnd ?? Number.NaN,
          entryScript: entry?.responseEnd ?? Number.NaN,
          scriptsRun: navigation?.domContentLoadedEventEnd ?? Number.NaN,
          versionAsked: version?.startTime ?? Number.NaN,
          versionAnswered: version?.responseEnd ?? Number.NaN,
          logo: logo?.responseEnd ?? Number.NaN,
        },
      };
    });
    await context.close();
    return paints;
  } finally {
    await browser.close();
  }
}

/**
 * Adds up bytes and divides once at the end. An empty list gives 0.
 */
function sum(scripts: TimedScript[], key: 'gzip' | 'encoded'): number {
  return scripts.reduce((total, script) => total + script[key], 0) / KB;
}

export const benchmarks: Benchmark[] = [
  {
    name: 'first screen',
    async run({ stack, log }) {
      const { baseUrl } = await stack();

      const { scripts, firstDraw } = await scriptsOfFirstVisit(baseUrl);
      const early = scripts.filter((script) => script.startTime <= firstDraw);
      const late = scripts.filter((script) => script.startTime > firstDraw);
      for (const script of scripts) {
        log(
          `${script.startTime <= firstDraw ? 'first ' : 'later '} ${(script.gzip / KB).toFixed(1)} kB gzip, ` +
            `${(script.encoded / KB).toFixed(1)} kB sent (${script.encoding})  ${new URL(script.url).pathname}`,
        );
      }
      const encodings = [...new Set(early.map((script) => script.encoding))].join(', ');
      const login = await loginScreenPaints(baseUrl);
      log(
        `login screen: layout shift ${login.shift.toFixed(3)}, largest paint ${login.lcp.toFixed(0)} ms (${login.lcpElement || 'none'})`,
      );

      const slow: Awaited<ReturnType<typeof loginScreenPaints>>[] = [];
      for (let i = 0; i < SLOW_RUNS; i++) {
        const paints = await loginScreenPaints(baseUrl, { slow: true });
        const steps = Object.entries(paints.steps)
          .map(([step, ms]) => `${step} ${ms.toFixed(0)}`)
          .join(', ');
        log(
          `slow 4G, CPU ×4, first visit ${i + 1}: largest paint ${paints.lcp.toFixed(0)} ms (${paints.lcpElement || 'none'}); ms from the navigation: ${steps}`,
        );
        slow.push(paints);
      }

      const runs = await lighthouseRuns('login', `${baseUrl}/`, LIGHTHOUSE_RUNS, log);
      const homeRuns = await lighthouseRuns('home', `${baseUrl}/`, LIGHTHOUSE_RUNS, log, {
        signedIn: true,
      });
      const of = (key: 'score' | 'fcp' | 'lcp' | 'tbt' | 'cls') => medianOf(runs, key);

      const figures: Figure[] = [
        {
          name: 'JS before the splash is drawn (gzip)',
          value: sum(early, 'gzip'),
          unit: 'kB',
          target: { op: '<=', value: JS_BUDGET_KB },
          note: `${early.length} script(s)`,
        },
        {
          name: 'JS before drawn, as sent',
          value: sum(early, 'encoded'),
          unit: 'kB',
          note: `content encoding: ${encodings || 'none'}`,
        },
        {
          name: 'JS fetched after (lazy, gzip)',
          value: sum(late, 'gzip'),
          unit: 'kB',
          note: `${late.length} script(s)`,
        },
        {
          name: 'splash drawn after',
          value: firstDraw,
          unit: 'ms',
          note: 'loopback, no throttling',
        },
        {
          name: 'login screen layout shift',
          value: login.shift,
          unit: '',
          target: { op: '<=', value: 0 },
          note: 'splash to login, observed in the page',
        },
        {
          name: 'login screen largest paint',
          value: login.lcp,
          unit: 'ms',
          note: `loopback, no throttling: ${login.lcpElement || 'none'}`,
        },
        {
          name: 'slow 4G, CPU ×4: first visit to the login screen largest paint, p50',
          value: median(slow.map((paints) => paints.lcp)),
          unit: 'ms',
          target: { op: '<=', value: SLOW_LCP_TARGET_MS },
          note: `measured, from the navigation; ${SLOW_RUNS} runs, nothing cached: ${slow[0]?.lcpElement || 'none'}`,
        },
        {
          name: 'Lighthouse mobile performance (ends on the login screen)',
          value: of('score'),
          unit: '',
          target: { op: '>=', value: LOGIN_SCORE_TARGET },
          note:
            `median of ${LIGHTHOUSE_RUNS}: ${runs.map((run) => run.score.toFixed(0)).join(', ')}` +
            problems(runs),
        },
        { name: 'first contentful paint (simulated)', value: of('fcp'), unit: 'ms' },
        {
          name: 'login screen largest contentful paint (simulated)',
          value: of('lcp'),
          unit: 'ms',
        },
        { name: 'total blocking time (simulated)', value: of('tbt'), unit: 'ms' },
        {
          name: 'login screen cumulative layout shift (Lighthouse)',
          value: of('cls'),
          unit: '',
          target: { op: '<=', value: 0 },
        },
        {
          name: 'Lighthouse mobile performance, home (member signed in)',
          value: medianOf(homeRuns, 'score'),
          unit: '',
          target: { op: '>=', value: HOME_SCORE_TARGET },
          note:
            `median of ${LIGHTHOUSE_RUNS}: ${homeRuns.map((run) => run.score.toFixed(0)).join(', ')}; caches emptied` +
            problems(homeRuns),
        },
        {
          name: 'home largest contentful paint (simulated)',
          value: medianOf(homeRuns, 'lcp'),
          unit: 'ms',
        },
      ];
      return figures;
    },
  },
];
