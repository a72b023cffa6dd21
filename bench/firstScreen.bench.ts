// The first screens a new member sees (the splash at /, then the login screen): JavaScript sent
// over the network before the splash is drawn (and so usable: the splash takes no input), the
// login screen's layout shift and largest paint, and Lighthouse's mobile performance score (its
// run ends on the login screen).
import type { Response } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, chromiumPath, phone, runningAsRoot } from '../e2e/support/chromium.js';
import { median, type Benchmark, type Figure } from './harness.js';
import { launchChromium } from './phoneBrowser.js';

const JS_BUDGET_KB = 150;
const SCORE_TARGET = 95;
const LIGHTHOUSE_RUNS = 3;
const KB = 1000;

interface ScriptResponse {
  url: string;
  /** bytes on the wire (after the server's content encoding) */
  encoded: number;
  /** gzip size: the wire size when the server sent gzip, else the body gzipped here */
  gzip: number;
  encoding: string;
}

interface TimedScript extends ScriptResponse {
  /** ms since the navigation started, on the page's own clock */
  startTime: number;
}

function isScript(response: Response): boolean {
  return (
    response.request().resourceType() === 'script' ||
    /javascript/.test(response.headers()['content-type'] ?? '')
  );
}

async function describe(response: Response): Promise<ScriptResponse> {
  await response.finished();
  const sizes = await response.request().sizes();
  const encoding = response.headers()['content-encoding'] ?? 'identity';
  const gzip =
    encoding === 'gzip' ? sizes.responseBodySize : gzipSync(await response.body()).length;
  return { url: response.url(), encoded: sizes.responseBodySize, gzip, encoding };
}

declare global {
  interface Window {
    __firstDraw?: number;
  }
}

// Marks, on the page's clock, the moment the app first puts something on screen.
function markFirstDraw(): void {
  new MutationObserver((_, observer) => {
    if ((document.getElementById('root')?.childElementCount ?? 0) > 0) {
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
  const seen = { shift: 0, lcp: 0, lcpElement: '' };
  (window as unknown as { __paints: typeof seen }).__paints = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!entry.hadRecentInput) seen.shift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1) as
      (PerformanceEntry & { element?: Element | null }) | undefined;
    if (!last) return;
    seen.lcp = last.startTime;
    const element = last.element;
    seen.lcpElement = element ? `${element.tagName.toLowerCase()}.${element.className}` : '';
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** The login screen as a new member reaches it: its layout shift and largest paint. */
async function loginScreenPaints(baseUrl: string) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...phone });
    const page = await context.newPage();
    await page.addInitScript(observePaints);
    await page.goto(`${baseUrl}/`);
    await page.waitForURL(/\/login\/login$/);
    await page.locator('.vesk-auth-logo').evaluate((img: HTMLImageElement) => img.decode());
    await page.waitForLoadState('networkidle');
    const paints = await page.evaluate(
      () =>
        (window as unknown as { __paints: { shift: number; lcp: number; lcpElement: string } })
          .__paints,
    );
    await context.close();
    return paints;
  } finally {
    await browser.close();
  }
}

function sum(scripts: TimedScript[], key: 'gzip' | 'encoded'): number {
  return scripts.reduce((total, script) => total + script[key], 0) / KB;
}

async function lighthouseScore(url: string) {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...(runningAsRoot ? ['--no-sandbox'] : []), ...chromiumArgs],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      // e.g. NO_LCP: nothing on screen that Chrome counts as a contentful element
      problem: lhr.runtimeError?.message ?? lhr.audits['largest-contentful-paint']?.errorMessage,
      warnings: lhr.runWarnings,
      savings: Object.values(lhr.audits)
        .map((audit) => ({
          title: audit.title,
          ms: (audit.details as { overallSavingsMs?: number } | undefined)?.overallSavingsMs ?? 0,
        }))
        .filter((saving) => saving.ms >= 50)
        .sort((a, b) => b.ms - a.ms)
        .slice(0, 4),
    };
  } finally {
    chrome.kill();
  }
}

function problems(runs: { problem?: string | undefined }[]): string {
  const found = [...new Set(runs.flatMap((run) => (run.problem ? [run.problem] : [])))];
  return found.length ? ` (${found.join('; ')})` : '';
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

      const runs: Awaited<ReturnType<typeof lighthouseScore>>[] = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        const run = await lighthouseScore(`${baseUrl}/`);
        log(
          `Lighthouse run ${i + 1}: ${run.score.toFixed(0)}${run.warnings.length ? ` (${run.warnings.join('; ')})` : ''}`,
        );
        runs.push(run);
      }
      // Where the time goes, as Lighthouse sees it (the same in every run).
      for (const saving of runs[0]?.savings ?? []) {
        log(`Lighthouse: could save ${saving.ms.toFixed(0)} ms: ${saving.title}`);
      }
      const of = (key: 'score' | 'fcp' | 'lcp' | 'tbt' | 'cls') =>
        median(runs.map((run) => run[key]));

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
          name: 'Lighthouse mobile performance (ends on the login screen)',
          value: of('score'),
          unit: '',
          target: { op: '>=', value: SCORE_TARGET },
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
      ];
      return figures;
    },
  },
];
