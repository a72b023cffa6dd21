// The browser the page benchmarks share: the system's Chromium, the test phone, and the seeded
// phone member signed in through the login page as a member would.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath, phone } from '../e2e/support/chromium.js';

const SIGN_IN_TIMEOUT_MS = 60_000;

export interface BrowserOptions {
  /** For pages whose script starts media: playback may begin without a gesture. */
  autoplay?: boolean;
}

export function launchChromium({ autoplay = false }: BrowserOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: autoplay ? [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'] : chromiumArgs,
  });
}

/** Runs `use` with a fresh Chromium, closed afterwards whatever happens. */
export async function withChromium<T>(
  options: BrowserOptions,
  use: (browser: Browser) => Promise<T>,
): Promise<T> {
  const browser = await launchChromium(options);
  try {
    return await use(browser);
  } finally {
    await browser.close();
  }
}

export const phoneContext = (browser: Browser): Promise<BrowserContext> =>
  browser.newContext({ ...phone });

/** From the app's first load to the home page drawn for the seeded phone member. */
export async function signInPhoneMember(
  page: Page,
  baseUrl: string,
  timeout = SIGN_IN_TIMEOUT_MS,
): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.waitForURL(/\/login\/login$/, { timeout });
  await page.getByLabel('手機號碼', { exact: true }).fill('0912345678');
  await page.getByLabel('密碼', { exact: true }).fill('vesk1234');
  await page.getByRole('button', { name: '登入 VESK MUSIC' }).click();
  await page.waitForURL(/\/home$/, { timeout });
  await page.locator('.vesk-home-bell').waitFor({ timeout });
}
