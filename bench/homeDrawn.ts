// The time from a navigation to the home page drawn, read in the page.
import type { Page } from '@playwright/test';

// Notes in the page the moment the home page's bell is first drawn, on the page's own clock.
export const markHomeDrawn = `new MutationObserver((_, observer) => {
  if (document.querySelector('.vesk-home-bell')) {
    window.__homeDrawnAt = performance.now();
    observer.disconnect();
  }
}).observe(document, { childList: true, subtree: true });`;

// From the navigation's start to the bell drawn, read in the page (a wait from outside adds
// its own polling, slowed with the CPU). NaN when the home page is not drawn within the time.
export async function timeToHome(page: Page, baseUrl: string, timeout: number): Promise<number> {
  try {
    await page.goto(`${baseUrl}/`);
    await page.locator('.vesk-home-bell').waitFor({ timeout });
    return await page.evaluate<number>('window.__homeDrawnAt');
  } catch {
    return Number.NaN;
  }
}
