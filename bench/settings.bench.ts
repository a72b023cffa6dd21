// With Chromium's CPU slowed 4 times: from the tap on the 設定 tab to the settings page drawn.
import type { Page } from '@playwright/test';
import { p50AndP90, type Benchmark } from './harness.js';
import { phoneContext, signInPhoneMember, withChromium } from './phoneBrowser.js';

const CPU_SLOWDOWN = 4;
const RUNS = 15;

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

/**
 * Both selectors are scoped by data-route, so an element with the same class on another page
 * cannot stop the clock.
 */
const SETTINGS_DRAWN = '[data-route="/home/setting/setting"] .vesk-setting .vesk-setting-panel';
const HOME_DRAWN = '[data-route="/home/screen"] .vesk-home-bell';

/**
 * tapTab is source text, so it is wrapped in parentheses and called inside the evaluated string.
 * JSON.stringify escapes the double quotes within the selectors. Playwright awaits the promise and
 * returns the milliseconds.
 */
async function tap(page: Page, label: string, drawn: string): Promise<number> {
  return (await page.evaluate(`(${tapTab})(${JSON.stringify({ label, drawn })})`)) as number;
}

export const benchmarks: Benchmark[] = [
  {
    name: 'settings tab drawn',
    async run({ stack, log }) {
      const local = await stack();
      return withChromium({}, async (browser) => {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await signInPhoneMember(page, local.baseUrl);
        const cdp = await context.newCDPSession(page);
        // Throttling starts only after sign-in, so signing in runs at full speed and just the taps
        // are slowed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

        // Kept in tap order, because times[0] is also reported alone as the first tap. RUNS must
        // therefore stay at least 1.
        const times: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          times.push(await tap(page, '設定', SETTINGS_DRAWN));
          // Returns to the home page so that the next measured tap starts from there. Its time is
          // dropped, but awaiting it matters: the next tap must not begin while the home page is
          // still being drawn.
          await tap(page, '首頁', HOME_DRAWN);
        }
        log(`tap → settings drawn (ms): ${times.map((ms) => ms.toFixed(0)).join(', ')}`);
        return [
          ...p50AndP90(
            {
              name: `tap on 設定 → settings page drawn, p50 (CPU ×${CPU_SLOWDOWN})`,
              unit: 'ms',
              target: { op: '<', value: 300 },
              note: `${RUNS} taps, from the home page each time`,
            },
            times,
          ),
          { name: 'the first tap', value: times[0]!, unit: 'ms', note: 'the page code warmed' },
        ];
      });
    },
  },
];
