// With Chromium's CPU slowed 4 times: from the tap on the 設定 tab to the settings page drawn.
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath, phone } from '../e2e/support/chromium.js';
import { median, percentile, type Benchmark } from './harness.js';

const CPU_SLOWDOWN = 4;
const RUNS = 15;
const TIMEOUT_MS = 60_000;

// In the page: taps a bottom-bar tab and answers the milliseconds until `drawn` matches, in the
// frame after (the page painted).
const tapTab = `async ({ label, drawn }) => {
  const tab = [...document.querySelectorAll('nav button')].find(
    (button) => button.getAttribute('aria-label') === label || button.textContent.trim() === label,
  );
  if (!tab) throw new Error('no tab ' + label);
  const started = performance.now();
  tab.click();
  await new Promise((resolve) => {
    const check = () => {
      if (document.querySelector(drawn)) requestAnimationFrame(resolve);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  return performance.now() - started;
}`;

const SETTINGS_DRAWN = '[data-route="/home/setting/setting"] .vesk-setting .vesk-setting-panel';
const HOME_DRAWN = '[data-route="/home/screen"] .vesk-home-bell';

async function tap(page: Page, label: string, drawn: string): Promise<number> {
  return (await page.evaluate(`(${tapTab})(${JSON.stringify({ label, drawn })})`)) as number;
}

export const benchmarks: Benchmark[] = [
  {
    name: 'settings tab drawn',
    async run({ stack, log }) {
      const local = await stack();
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
      try {
        const context = await browser.newContext({ ...phone });
        const page = await context.newPage();
        await page.goto(`${local.baseUrl}/`);
        await page.waitForURL(/\/login\/login$/, { timeout: TIMEOUT_MS });
        await page.getByLabel('手機號碼', { exact: true }).fill('0912345678');
        await page.getByLabel('密碼', { exact: true }).fill('vesk1234');
        await page.getByRole('button', { name: '登入 VESK MUSIC' }).click();
        await page.waitForURL(/\/home$/, { timeout: TIMEOUT_MS });
        await page.locator(HOME_DRAWN).waitFor({ timeout: TIMEOUT_MS });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

        const times: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          times.push(await tap(page, '設定', SETTINGS_DRAWN));
          await tap(page, '首頁', HOME_DRAWN);
        }
        log(`tap → settings drawn (ms): ${times.map((ms) => ms.toFixed(0)).join(', ')}`);
        return [
          {
            name: `tap on 設定 → settings page drawn, p50 (CPU ×${CPU_SLOWDOWN})`,
            value: median(times),
            unit: 'ms',
            target: { op: '<', value: 300 },
            note: `${RUNS} taps, from the home page each time`,
          },
          { name: 'the same, p90', value: percentile(times, 90), unit: 'ms' },
          { name: 'the first tap', value: times[0]!, unit: 'ms', note: 'the page code warmed' },
        ];
      } finally {
        await browser.close();
      }
    },
  },
];
