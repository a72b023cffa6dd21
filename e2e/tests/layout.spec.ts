/*
 * Checks the layout by measuring what the browser drew: text cut off by its box, the player's
 * opening transition, and toasts lying over other controls. The first group tries clippedTexts on
 * small pieces of markup with known answers, which is what gives its empty result on the real
 * screens a meaning. The later groups sign in on the seeded state and set the screen size, text
 * size or motion preference before the app opens, so that it is laid out under those conditions
 * from the start.
 */
import { expect, test } from '../support/fixtures.js';
import { clippedTexts, smallPhone, useLargestText, type ClippedText } from '../pages/a11y.js';
import { HomeShellPage } from '../pages/home.js';
import { PlayerPage } from '../pages/player.js';
import { walkEveryScreen } from '../pages/screenWalk.js';

// The check itself, on small fixtures of what it must and must not report.
test.describe('the check for cut text', () => {
  // Fixed sizes make the outcomes predictable. Four Chinese characters at 16 px take about 64 px
  // and fit the width of 100, so the title below is cut by height alone: a 20 px line in a 12 px
  // box.
  const box = 'width: 100px; font: 16px/20px sans-serif';
  // The cut flag is the answer expected from the check. Text that ends in an ellipsis, can be
  // scrolled to or is meant for screen readers must pass; text that is sliced with no sign of it
  // must be reported.
  const cases = [
    {
      name: 'a title taller than its box',
      html: `<h1 style="${box}; height: 12px; overflow: hidden">夏日未完</h1>`,
      cut: true,
    },
    {
      name: 'a line of text wider than its box',
      html: `<p style="${box}; overflow: hidden; white-space: nowrap">夏日未完 Endless Summer</p>`,
      cut: true,
    },
    {
      name: 'a line ending in an ellipsis',
      html: `<p style="${box}; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">夏日未完 Endless Summer</p>`,
      cut: false,
    },
    {
      name: 'a two-line clamp',
      html: `<p style="${box}; overflow: hidden; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2">夏日未完 Endless Summer 林夏 Lin Xia 葉辰</p>`,
      cut: false,
    },
    {
      name: 'a clamp sliced by the box around it',
      html: `<div style="height: 30px; overflow: hidden"><p style="${box}; margin: 0; overflow: hidden; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2">夏日未完 Endless Summer 林夏</p></div>`,
      cut: true,
    },
    {
      name: 'text a scrolling box holds',
      html: `<div style="height: 30px; overflow: auto"><p style="${box}">夏日未完 Endless Summer 林夏 Lin Xia</p></div>`,
      cut: false,
    },
    {
      name: 'text for screen readers only',
      html: `<div style="position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%)">首頁</div>`,
      cut: false,
    },
    {
      name: 'a hint too long for its field',
      html: `<input style="width: 60px" placeholder="請輸入手機號碼">`,
      cut: true,
    },
    {
      name: 'a long hint ending in an ellipsis',
      html: `<input style="width: 60px; text-overflow: ellipsis" placeholder="請輸入手機號碼">`,
      cut: false,
    },
  ];
  for (const { name, html, cut } of cases) {
    test(`${cut ? 'reports' : 'passes'} ${name}`, async ({ page }) => {
      await page.setContent(`<body style="margin: 0">${html}</body>`);
      // Compares just whether something was reported, so a case says nothing about how many
      // entries there are.
      expect((await clippedTexts(page)).length > 0).toBe(cut);
    });
  }
});

// Signing in records a device: one at a time, on the seeded state.
test.describe('a 320 px phone at the largest text size', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('cuts no text on any screen', async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(smallPhone);
    await useLargestText(page);
    // Collected by screen name instead of failing at the first find, so one run lists the cuts of
    // the whole walk.
    const cuts: Record<string, ClippedText[]> = {};
    let scale = '';
    await walkEveryScreen(page, async (screen) => {
      // Reads the scale on the first screen and, thanks to ||=, not again once it has a value. An
      // empty value is tried again on the next screen.
      scale ||= await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--vesk-text-scale'),
      );
      const found = await clippedTexts(page);
      if (found.length > 0) cuts[screen] = found;
    });
    // Guards the check after it: if the largest text size had not taken effect, finding no cuts
    // would prove nothing.
    expect(scale).toBe('1.2');
    expect(cuts).toEqual({});
  });
});

// Signing in records a device: one at a time, on the seeded state.
test.describe('the full player slides open', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  // The const assertion keeps the two motion values as literal types, which emulateMedia requires;
  // plain strings would not compile.
  for (const { motion, slides } of [
    { motion: 'no-preference', slides: true },
    { motion: 'reduce', slides: false },
  ] as const) {
    test(`${slides ? 'for' : 'not for'} a member whose motion setting is ${motion}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      const player = new PlayerPage(page);
      await player.signInAndPlay('本季專輯', 0);
      await player.band.click();
      await expect(player.collapseArrow).toBeVisible();
      // The computed duration is text in seconds, such as '0.3s', and parseFloat reads the leading
      // 0.3. If several transitions are listed, the first one counts.
      const seconds = await page
        .locator('.vesk-song-player-box')
        .evaluate((box) => parseFloat(getComputedStyle(box).transitionDuration));
      // Anything up to 0.1 s counts as no slide, so a tiny duration kept under reduced motion
      // passes as well as zero.
      expect(seconds > 0.1).toBe(slides);
    });
  }
});

// Signing in records a device: one at a time, on the seeded state.
test.describe('a toast', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  for (const small of [false, true]) {
    test(`covers neither the first notice nor the back arrow${small ? ' at 320 px with the largest text' : ''}`, async ({
      page,
    }) => {
      if (small) {
        await page.setViewportSize(smallPhone);
        await useLargestText(page);
      }
      const home = new HomeShellPage(page);
      await home.signIn();
      await home.bell.click();
      const toast = page.locator('.vesk-toast');
      await expect(toast).toContainText('請稍候...');
      // The rows arrive after the loading toast, and without this wait there would be nothing to
      // measure against it.
      await home.noticeRows.first().waitFor();
      type Box = { x: number; y: number; width: number; height: number };
      const box = async (locator: typeof toast): Promise<Box> => (await locator.boundingBox())!;
      const over = await box(toast);
      // Two boxes overlap when each starts before the other ends, on both axes. The comparisons
      // are strict, so touching edges pass: a toast from 100 to 140 and a row starting at 140 do
      // not overlap.
      const overlaps = (b: Box) =>
        over.x < b.x + b.width &&
        b.x < over.x + over.width &&
        over.y < b.y + b.height &&
        b.y < over.y + over.height;
      const [row, back] = [await box(home.noticeRows.first()), await box(home.backArrow)];
      // Comparing both results as one object makes a failure show the row and the arrow together.
      expect({ row: overlaps(row), back: overlaps(back) }).toEqual({
        row: false,
        back: false,
      });
    });
  }
});
