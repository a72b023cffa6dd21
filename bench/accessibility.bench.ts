// Lighthouse's accessibility score of the login screen and of the home page of a signed-in
// member. The score does not depend on the machine's speed: any run gives the same figure.
import { chromium } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath, runningAsRoot } from '../e2e/support/chromium.js';
import type { Benchmark, Figure } from './harness.js';
import { signInPhoneMember } from './phoneBrowser.js';

const FULL_SCORE = 100;

interface Audit {
  title: string;
  score: number | null;
  scoreDisplayMode: string;
}

/** The score, and the title of every audit that failed. */
async function accessibility(url: string, port: number, keepSignIn: boolean) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['accessibility'],
    // The member signed in beforehand stays signed in for the home page.
    disableStorageReset: keepSignIn,
  });
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
  const failed = Object.values(lhr.audits as Record<string, Audit>)
    .filter((audit) => audit.scoreDisplayMode === 'binary' && audit.score === 0)
    .map((audit) => audit.title);
  return {
    score: (lhr.categories.accessibility?.score ?? Number.NaN) * 100,
    failed,
    landed: lhr.finalDisplayedUrl,
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: 'accessibility',
    async run({ stack, log }) {
      const { baseUrl } = await stack();
      const chrome = await launch({
        chromePath: chromiumPath(),
        chromeFlags: [
          '--headless=new',
          ...(runningAsRoot ? ['--no-sandbox'] : []),
          ...chromiumArgs,
        ],
      });
      try {
        const login = await accessibility(`${baseUrl}/`, chrome.port, false);
        // Signed in once in the same browser, the app opens on the home page.
        const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
        const page = await browser.contexts()[0]!.newPage();
        await signInPhoneMember(page, baseUrl);
        await page.close();
        const home = await accessibility(`${baseUrl}/`, chrome.port, true);
        const figures: Figure[] = [];
        for (const [name, run] of [
          ['login screen', login],
          ['home page', home],
        ] as const) {
          log(
            `${name} (${run.landed}): ${run.failed.length ? run.failed.join('; ') : 'no audit failed'}`,
          );
          figures.push({
            name: `Lighthouse accessibility, ${name}`,
            value: run.score,
            unit: '',
            target: { op: '>=', value: FULL_SCORE },
            note: run.failed.join('; ') || undefined,
          });
        }
        return figures;
      } finally {
        chrome.kill();
      }
    },
  },
];
