// The browser the page benchmarks share: the system's Chromium, the test phone, and the seeded
// phone member signed in through the login page as a member would.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import { chromiumArgs, chromiumPath, phone } from '../e2e/support/chromium.js';

const SIGN_IN_TIMEOUT_MS = 60_000;

export interface BrowserOptions {
  /** For pages whose script starts media: playback may begin without a gesture. */
  autoplay?: boolean;
}

const open = new Set<Browser>();

export async function launchChromium({ autoplay = false }: BrowserOptions = {}): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: autoplay ? [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'] : chromiumArgs,
  });
  open.add(browser);
  browser.once('disconnected', () => open.delete(browser));
  return browser;
}

/**
 * Closes every browser launched here and still open: those of a benchmark given up on, so that
 * its waits end and its pages stop calling the stack the next benchmark uses.
 */
export async function closeOpenBrowsers(): Promise<number> {
  const browsers = [...open];
  await Promise.allSettled(browsers.map((browser) => browser.close()));
  return browsers.length;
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

// Every benchmark's browser is the same phone: the stack lets a member use only a few devices
// and signs the next one out, so a new id per benchmark would fail those later in the run.
const ONE_PHONE = `if (localStorage.getItem('vesk:DeviceData:_deviceId') === null)
  localStorage.setItem('vesk:DeviceData:_deviceId', JSON.stringify('bench-phone'));`;

/** Makes `context` the benchmarks' one phone (for a browser not opened by phoneContext). */
export async function keepOnePhone(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: ONE_PHONE });
}

export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, ...options });
  await keepOnePhone(context);
  return context;
}

const DEVICE_CHECK = '/api/mbMemberDevice/isMemberDeviceInfoValid';

/**
 * From the app's first load to the home page drawn for the seeded phone member, and past the
 * device check that follows it (a refused device is signed out again a moment later).
 */
export async function signInPhoneMember(
  page: Page,
  baseUrl: string,
  timeout = SIGN_IN_TIMEOUT_MS,
): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.waitForURL(/\/login\/login$/, { timeout });
  await page.getByLabel('手機號碼', { exact: true }).fill('0912345678');
  await page.getByLabel('密碼', { exact: true }).fill('vesk1234');
  // The app's requests may come from its worker: the context sees them all.
  const checked = page.context().waitForEvent('response', {
    predicate: (response) => response.url().includes(DEVICE_CHECK),
    timeout,
  });
  // Awaited below; should the sign-in fail first, its own error is the one told.
  checked.catch(() => undefined);
  await page.getByRole('button', { name: '登入 VESK MUSIC' }).click();
  await page.waitForURL(/\/home$/, { timeout });
  await page.locator('.vesk-home-bell').waitFor({ timeout });
  const answer = (await (await checked).json()) as { isValid?: unknown };
  if (answer.isValid !== true) {
    throw new Error('the stack refused this device for the phone member: it signs it out');
  }
}

/**
 * Opens the app signed out, its debug handle ready, with the member's token as the identity
 * token, so the benchmark signs in without the login screen.
 */
export async function openAppWithToken(
  page: Page,
  baseUrl: string,
  token: string,
  timeout = SIGN_IN_TIMEOUT_MS,
): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.waitForURL(/\/login\/login$/, { timeout });
  await page.waitForFunction(
    () => 'mediaPlayer' in ((window as { __veskDebug?: object }).__veskDebug ?? {}),
  );
  await page.evaluate(
    (idToken) =>
      (
        window as unknown as { __veskDebug: { setIdTokenSource(s: () => Promise<string>): void } }
      ).__veskDebug.setIdTokenSource(async () => idToken),
    token,
  );
}
