// From a tap on "登入 VESK MUSIC" to the first frame of "/home", for the seeded phone member.
import type { Page } from '@playwright/test';
import { median, percentile, type Benchmark } from './harness.js';
import { launchChromium, phoneContext } from './phoneBrowser.js';

const RUNS = 10;
const TARGET_P50_MS = 100;
const TIMEOUT_MS = 20_000;

// Runs in the page (as text, untouched by the bundler): taps the button, then waits frame by
// frame until the home route is shown, and answers the milliseconds in between.
const tapAndWaitForHome = `new Promise((resolve, reject) => {
  const button = Array.from(document.querySelectorAll('button')).find(
    (candidate) => candidate.textContent === '登入 VESK MUSIC',
  );
  if (!button) return reject(new Error('no login button'));
  const started = performance.now();
  const check = () => {
    const elapsed = performance.now() - started;
    if (document.querySelector('.vesk-route[data-route="/home"]:not([data-covered])')) {
      resolve(elapsed);
    } else if (elapsed > ${TIMEOUT_MS}) {
      reject(new Error('home did not appear'));
    } else {
      requestAnimationFrame(check);
    }
  };
  button.click();
  requestAnimationFrame(check);
})`;

async function oneLogin(page: Page, baseUrl: string): Promise<number> {
  await page.goto(`${baseUrl}/`);
  await page.waitForURL(/\/login\/login$/, { timeout: TIMEOUT_MS });
  await page.getByLabel('手機號碼', { exact: true }).fill('0912345678');
  await page.getByLabel('密碼', { exact: true }).fill('vesk1234');
  await page.getByRole('button', { name: '登入 VESK MUSIC' }).waitFor();
  return page.evaluate<number>(tapAndWaitForHome);
}

export const benchmarks: Benchmark[] = [
  {
    name: 'login to home',
    async run({ stack, log }) {
      const { baseUrl } = await stack();
      const browser = await launchChromium();
      const times: number[] = [];
      try {
        for (let run = 0; run < RUNS; run++) {
          // A new member session each time on the same phone: nothing signed in, nothing cached.
          const context = await phoneContext(browser);
          try {
            const ms = await oneLogin(await context.newPage(), baseUrl);
            log(`run ${run + 1}: ${ms.toFixed(0)} ms`);
            times.push(ms);
          } finally {
            await context.close();
          }
        }
      } finally {
        await browser.close();
      }
      return [
        {
          name: 'tap to first frame of /home, p50',
          value: median(times),
          unit: 'ms',
          target: { op: '<=', value: TARGET_P50_MS },
          note: `${times.length} logins, loopback, no throttling`,
        },
        { name: 'tap to first frame of /home, p90', value: percentile(times, 90), unit: 'ms' },
        { name: 'slowest', value: Math.max(...times), unit: 'ms' },
      ];
    },
  },
];
