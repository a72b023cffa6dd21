/*
 * Walks the app's screens once per phone setup, scanning each screen the walk reports, and judges
 * the findings only after the walk, so a failure names each screen with problems instead of just
 * the first.
 */
import { expect, test } from '../support/fixtures.js';
import { scanPage, smallPhone, useLargestText, type ScanFinding } from '../pages/a11y.js';
import { walkEveryScreen } from '../pages/screenWalk.js';

// Signing in records a device: one at a time, on the seeded state.
test.describe('every screen passes an automated WCAG 2.2 AA scan', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  const phones = [
    { name: 'a 390 px phone at the standard text size', small: false },
    { name: 'a 320 px phone at the largest text size', small: true },
  ];
  for (const { name, small } of phones) {
    test(`on ${name}`, async ({ page }) => {
      test.setTimeout(180_000);
      if (small) {
        await page.setViewportSize(smallPhone);
        await useLargestText(page);
      }
      const findings: Record<string, ScanFinding[]> = {};
      await walkEveryScreen(page, async (screen) => {
        const found = await scanPage(page);
        // A screen without findings gets no key, which lets the final check compare with an empty
        // object.
        if (found.length > 0) findings[screen] = found;
      });
      expect(findings).toEqual({});
    });
  }
});
