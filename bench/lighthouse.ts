// Lighthouse's mobile performance run (simulated slow 4G, CPU slowed four times) on a Chromium
// of its own, and the audits that say where a score is lost.
import { chromium } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath, runningAsRoot } from '../e2e/support/chromium.js';
import { median } from './harness.js';
import { keepOnePhone, signInPhoneMember } from './phoneBrowser.js';

const KIB = 1024;

export interface LighthouseRun {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** e.g. NO_LCP: nothing on screen that Chrome counts as a contentful element */
  problem: string | undefined;
  warnings: string[];
  /** One line per audit that finds something to do, the biggest first. */
  findings: string[];
}

export type LighthouseMetric = 'score' | 'fcp' | 'lcp' | 'tbt' | 'cls';

interface AuditDetails {
  type?: string;
  overallSavingsMs?: number;
  overallSavingsBytes?: number;
  items?: { node?: { snippet?: string }; url?: string; wastedBytes?: number }[];
}

// Audits that name the cause of a slow largest paint or of script sent for nothing.
const NAMED_AUDITS = [
  'largest-contentful-paint-element',
  'lcp-lazy-loaded',
  'prioritize-lcp-image',
  'unsized-images',
  'modern-image-formats',
  'uses-responsive-images',
  'uses-long-cache-ttl',
  'render-blocking-resources',
  'unused-javascript',
  'unused-css-rules',
];

function findings(
  audits: Record<string, { title: string; score: number | null; details?: unknown }>,
) {
  const lines: { ms: number; line: string }[] = [];
  for (const [id, audit] of Object.entries(audits)) {
    const details = audit.details as AuditDetails | undefined;
    const ms = details?.overallSavingsMs ?? 0;
    const named = NAMED_AUDITS.includes(id) && audit.score !== null && audit.score < 1;
    if (ms < 50 && !named) continue;
    const bytes = details?.overallSavingsBytes
      ? `, ${(details.overallSavingsBytes / KIB).toFixed(0)} KiB`
      : '';
    const items = (details?.items ?? [])
      .slice(0, 3)
      .map((item) =>
        item.url
          ? `${new URL(item.url).pathname}${item.wastedBytes ? ` ${(item.wastedBytes / KIB).toFixed(0)} KiB` : ''}`
          : (item.node?.snippet ?? ''),
      )
      .filter((text) => text !== '');
    lines.push({
      ms,
      line: `${audit.title}${ms ? `: ${ms.toFixed(0)} ms` : ''}${bytes}${items.length ? ` (${items.join('; ')})` : ''}`,
    });
  }
  return lines.sort((a, b) => b.ms - a.ms).map((entry) => entry.line);
}

export interface LighthouseOptions {
  /**
   * Signs the seeded phone member in before the run and keeps that sign-in through it; the
   * caches and the service worker are emptied all the same, so the pages come over the network.
   */
  signedIn?: boolean;
}

/** Signs in on Lighthouse's browser, then empties what would spare the network. */
async function signIn(port: number, baseUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  await keepOnePhone(context);
  const page = await context.newPage();
  await signInPhoneMember(page, baseUrl);
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) {
      await registration.unregister();
    }
    for (const name of await caches.keys()) await caches.delete(name);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.goto('about:blank');
  await page.close();
}

export async function lighthouseRun(
  url: string,
  { signedIn = false }: LighthouseOptions = {},
): Promise<LighthouseRun> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...(runningAsRoot ? ['--no-sandbox'] : []), ...chromiumArgs],
  });
  try {
    if (signedIn) await signIn(chrome.port, new URL(url).origin);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The sign-in lives in the origin's storage.
      disableStorageReset: signedIn,
      // The local stack's notice stream stands in for push messages, which hold no request open
      // on a deployment; held open, the page would never count as loaded.
      blockedUrlPatterns: signedIn ? ['*/dev/push/stream*'] : [],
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
      problem: lhr.runtimeError?.message ?? lhr.audits['largest-contentful-paint']?.errorMessage,
      warnings: lhr.runWarnings,
      findings: findings(lhr.audits),
    };
  } finally {
    chrome.kill();
  }
}

/** `count` runs one after the other, each logged with its score. */
export async function lighthouseRuns(
  label: string,
  url: string,
  count: number,
  log: (message: string) => void,
  options: LighthouseOptions = {},
): Promise<LighthouseRun[]> {
  const runs: LighthouseRun[] = [];
  for (let i = 0; i < count; i++) {
    const run = await lighthouseRun(url, options);
    log(
      `Lighthouse ${label} run ${i + 1}: ${run.score.toFixed(0)}${run.warnings.length ? ` (${run.warnings.join('; ')})` : ''}`,
    );
    runs.push(run);
  }
  // Where the time goes, as Lighthouse sees it (the same in every run).
  for (const finding of runs[0]?.findings ?? []) log(`Lighthouse ${label}: ${finding}`);
  return runs;
}

export function medianOf(runs: LighthouseRun[], key: LighthouseMetric): number {
  return median(runs.map((run) => run[key]));
}

export function problems(runs: { problem?: string | undefined }[]): string {
  const found = [...new Set(runs.flatMap((run) => (run.problem ? [run.problem] : [])))];
  return found.length ? ` (${found.join('; ')})` : '';
}
