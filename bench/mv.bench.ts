// With Chromium's CPU slowed 4 times: from the tap on the MV tab to its first tiles drawn, and
// from the tap on a tile to its video playing (the local stack's stand-in player).
import type { Page } from '@playwright/test';
import { p50AndP90, type Benchmark } from './harness.js';
import { phoneContext, signInPhoneMember, withChromium } from './phoneBrowser.js';

const CPU_SLOWDOWN = 4;
const RUNS = 9;
const TIMEOUT_MS = 60_000;

// In the page: taps a control and answers the milliseconds until `selector` is drawn.
const tapUntil = `async ([tap, selector]) => {
  const target = document.querySelector(tap);
  if (!target) throw new Error('nothing to tap at ' + tap);
  const started = performance.now();
  target.click();
  await new Promise((resolve, reject) => {
    const give = setTimeout(() => reject(new Error('never drawn: ' + selector)), ${TIMEOUT_MS});
    const check = () => {
      if (document.querySelector(selector)) {
        clearTimeout(give);
        requestAnimationFrame(resolve);
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  return performance.now() - started;
}`;

// The bar's fourth tab is "MV".
const MV_TAB = 'nav[aria-label="主選單"] button:nth-of-type(4)';
const TILE = '[data-route="/home/mv"] .vesk-mv-item';
const PLAYING = '[data-route="/mv/mvDetail"] [data-video-stand-in][data-state="playing"]';

async function timed(page: Page, tap: string, selector: string): Promise<number> {
  return (await page.evaluate(`(${tapUntil})(${JSON.stringify([tap, selector])})`)) as number;
}

export const benchmarks: Benchmark[] = [
  {
    name: 'music videos',
    async run({ stack, log }) {
      const local = await stack();
      // The taps come from the page's script: the video may start without a gesture.
      return withChromium({ autoplay: true }, async (browser) => {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await signInPhoneMember(page, local.baseUrl);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const tiles: number[] = [];
        const playing: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          // From another tab: the list page is created, and fetches, on every tap.
          await page.getByRole('button', { name: '首頁', exact: true }).click();
          await page.locator('[data-route="/home/screen"]').waitFor();
          tiles.push(await timed(page, MV_TAB, TILE));
          playing.push(await timed(page, TILE, PLAYING));
          log(
            `run ${run + 1}: tiles ${tiles.at(-1)!.toFixed(0)} ms, ` +
              `playing ${playing.at(-1)!.toFixed(0)} ms`,
          );
        }
        return [
          ...p50AndP90(
            {
              name: `MV tab tapped → first tiles drawn, p50 (CPU ×${CPU_SLOWDOWN})`,
              unit: 'ms',
              target: { op: '<', value: 500 },
              note: `${RUNS} taps`,
            },
            tiles,
          ),
          ...p50AndP90(
            {
              name: `tile tapped → video playing, p50 (CPU ×${CPU_SLOWDOWN})`,
              unit: 'ms',
              target: { op: '<', value: 1500 },
              note: 'the local stand-in player',
            },
            playing,
          ),
        ];
      });
    },
  },
];
