/*
 * Checks the start of the app: the version gate, its update dialogs and the hand-over from the
 * static splash to the one the app draws. The gate tests start a server with a chosen lowest and
 * newest version and open the app from that server's address. The first-frame tests instead hold
 * back scripts or the version answer with promises and release them step by step. Where no dialog
 * blocks the way, arriving at the login page is the sign that the splash has finished.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test, type StackInfo, type StartExtraServer } from '../support/fixtures.js';
import { LoginPage } from '../pages/login.js';
import { forcedUpdateText, optionalUpdateText, SplashPage } from '../pages/splash.js';

// The client's package name and version (app/package.json, app/vite.config.ts).
const packageName = 'com.quillmere.vesk';
const storePath = '/store/apps/details';

type Gate = 'none' | 'optional' | 'forced';

/**
 * Both versions reach the server as environment variables, so a test must open the returned base
 * address to see its range.
 */
function serverWithRange(start: StartExtraServer, low: string, now: string): Promise<StackInfo> {
  return start({ VESK_APP_LOW_VERSION: low, VESK_APP_NOW_VERSION: now }, { reuse: true });
}

// Tests here may run at the same time in separate workers, so they must not rely on each other's
// order or on shared variables.
test.describe.configure({ mode: 'parallel' });

test.describe('version gate against the server range, installed 3.2.0', () => {
  // `gate` and `fails` are independent, since a forced dialog can follow failure toasts. With
  // 3.2.0 installed, low 3.1.9 and now 3.2.0 ask for nothing, while low 3.3.0 forces the update
  // because 2 is below 3 in the second part.
  const cases: { low: string; now: string; gate: Gate; fails: boolean }[] = [
    { low: '3.1.9', now: '3.2.0', gate: 'none', fails: false },
    // numeric per part: 3.2.0 is older than 3.10.0
    { low: '3.0.0', now: '3.10.0', gate: 'optional', fails: false },
    { low: '3.3.0', now: '3.2.0', gate: 'forced', fails: false },
    // "unsupported" is decided before the malformed newest version fails the check
    { low: '3.3.0', now: '3.2', gate: 'forced', fails: true },
    { low: '3.2', now: '3.2.0', gate: 'none', fails: true },
    { low: '3.2.x', now: '3.2.0', gate: 'none', fails: true },
  ];

  for (const { low, now, gate, fails } of cases) {
    test(`low ${low}, now ${now}: ${gate} dialog${fails ? ' after the failure toasts' : ''}`, async ({
      page,
      startExtraServer,
    }) => {
      const server = await serverWithRange(startExtraServer, low, now);
      const splash = new SplashPage(page);
      await splash.open(server.baseUrl);

      const failed = splash.toast('err at checkAppVersion');
      const detail = splash.toast(/^內部異常:.+/);
      if (fails) {
        await expect(failed).toBeVisible();
        // Checked while the first toast is still showing: the detail must wait its turn rather
        // than appear beside it.
        await expect(detail).toHaveCount(0);
        // one toast at a time, in order
        await expect(detail).toBeVisible({ timeout: 5_000 });
        await expect(failed).toHaveCount(0);
      }

      if (gate === 'none') {
        // past the gate the splash goes on to sign-in, which it never does under a dialog
        await page.waitForURL(/\/login\/login$/);
        await expect(splash.dialog).toHaveCount(0);
      } else {
        const dialog =
          gate === 'optional' ? splash.optionalUpdateDialog : splash.forcedUpdateDialog;
        await expect(dialog).toBeVisible();
        await expect(splash.dialog).toHaveCount(1);
        const text = gate === 'optional' ? optionalUpdateText : forcedUpdateText;
        expect(await splash.message(dialog, text)).toBe(text);
        // The list fixes the number and order of buttons, so the forced dialog is shown to offer
        // no way to postpone.
        await expect(dialog.getByRole('button')).toHaveText(
          gate === 'optional' ? ['暫時不用', '下載新版本'] : ['下載更新'],
        );
        // cannot be dismissed: no close icon, and a tap outside leaves it open
        await expect(dialog.getByRole('button', { name: '關閉' })).toHaveCount(0);
        // A point close to the page's corner, outside the dialog.
        await page.mouse.click(8, 8);
        await expect(dialog).toBeVisible();
        await expect(page).toHaveURL(/\/splash$/);
      }
      // Placed last, once the gate has given its result; asked earlier, the absence of a toast
      // would prove nothing.
      if (!fails) await expect(failed).toHaveCount(0);
    });
  }
});

test.describe('update dialog buttons', () => {
  const cases: { gate: Gate; low: string; now: string; button: string; opensStore: boolean }[] = [
    { gate: 'optional', low: '3.0.0', now: '3.10.0', button: '下載新版本', opensStore: true },
    { gate: 'optional', low: '3.0.0', now: '3.10.0', button: '暫時不用', opensStore: false },
    { gate: 'forced', low: '3.3.0', now: '3.2.0', button: '下載更新', opensStore: true },
  ];

  for (const { gate, low, now, button, opensStore } of cases) {
    test(`${gate} dialog, ${button}: ${opensStore ? 'opens the store page' : 'closes'}`, async ({
      page,
      context,
      startExtraServer,
    }) => {
      const server = await serverWithRange(startExtraServer, low, now);
      const storeRequests: Request[] = [];
      // Set on the context rather than the page, because the store opens in a new page that a
      // page-level route would not cover. The stub answer also keeps the test off the network.
      await context.route(
        (url) => url.pathname === storePath,
        (route) => route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
      );
      // The test's own page exists already and is not reported, so the list holds just the pages
      // opened from here on. Both listeners must be in place before the button is pressed.
      const popups: Page[] = [];
      context.on('page', (popup) => popups.push(popup));
      context.on('request', (request) => {
        if (new URL(request.url()).pathname === storePath) storeRequests.push(request);
      });

      const splash = new SplashPage(page);
      await splash.open(server.baseUrl);
      const dialog = gate === 'optional' ? splash.optionalUpdateDialog : splash.forcedUpdateDialog;
      await splash.button(dialog, button).click();
      // The app is too old to run: the forced dialog stays, the only way on.
      await expect(splash.dialog).toHaveCount(gate === 'forced' ? 1 : 0);
      if (gate === 'forced') await expect(splash.button(dialog, button)).toBeVisible();

      if (opensStore) {
        // The new page loads on its own time, hence the polling; exactly one request also rules
        // out a double opening.
        await expect.poll(() => storeRequests.length).toBe(1);
        const address = new URL(storeRequests[0]!.url());
        expect(address.searchParams.get('id')).toBe(packageName);
        // opened beside the app: the splash stays
        await expect.poll(() => popups.length).toBe(1);
        await expect(page).toHaveURL(/\/splash$/);
      } else {
        // the splash goes on to sign-in once the dialog is closed
        await page.waitForURL(/\/login\/login$/);
        // Looked at after the login page has arrived, which leaves a wrongly opened store page
        // time to show up.
        expect(storeRequests).toHaveLength(0);
        expect(popups).toHaveLength(0);
      }
    });
  }
});

test.describe('the first frame', () => {
  test('the page shows the splash before its script runs, where the app then draws its own', async ({
    page,
  }) => {
    // the scripts and the version answer are held, so each frame can be looked at in turn
    let releaseScripts: () => void = () => undefined;
    // The promise runs its callback at once, so `releaseScripts` is the real resolver before any
    // request arrives. Every held script waits on this one promise, and a single call frees them
    // all.
    const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
    await page.route(/\/static\/.*\.js$/, async (route) => {
      await scriptsHeld;
      await route.continue();
    });
    let releaseVersion: () => void = () => undefined;
    const versionHeld = new Promise<void>((resolve) => (releaseVersion = resolve));
    await page.route(/\/api\/appVersion\//, async (route) => {
      await versionHeld;
      await route.continue();
    });
    // Waits only until the response begins. The load event depends on the held scripts, so waiting
    // for it would block before they could be released.
    await page.goto('/', { waitUntil: 'commit' });
    const splash = page.getByRole('img', { name: 'VESK MUSIC', exact: true });
    await expect(splash).toBeVisible();
    await expect(page.locator('[data-static-splash]')).toHaveCount(1);
    // Waits until the picture can be painted, so that what is measured next is a loaded image.
    await splash.evaluate((img: HTMLImageElement) => img.decode());
    const before = await splash.boundingBox();
    const viewport = page.viewportSize();
    expect(before).toEqual({ x: 0, y: 0, width: viewport?.width, height: viewport?.height });

    releaseScripts();
    // The marked static element must be gone, so the same locator now finds the image drawn by the
    // app. An equal box means the picture does not jump when one replaces the other.
    await expect(page.locator('[data-static-splash]')).toHaveCount(0);
    await expect(splash).toBeVisible();
    expect(await splash.boundingBox()).toEqual(before);
    releaseVersion();
    await page.waitForURL(/\/login\/login$/);
  });
});

test.describe('the version asked by the page', () => {
  test('a first visit asks it once, while the scripts are on the way, and reaches login', async ({
    page,
  }) => {
    const asked: string[] = [];
    // Attached before navigation, as the request under test leaves while the page is still
    // loading.
    page.on('request', (request) => {
      if (/\/api\/appVersion\//.test(new URL(request.url()).pathname)) asked.push(request.url());
    });
    let releaseScripts: () => void = () => undefined;
    const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
    await page.route(/\/static\/.*\.js$/, async (route) => {
      await scriptsHeld;
      await route.continue();
    });
    // Also created before `goto`, so a quick answer cannot be missed. It arrives while the scripts
    // are held, which shows that the page itself asked.
    const answered = page.waitForResponse((response) => /\/api\/appVersion\//.test(response.url()));
    await page.goto('/', { waitUntil: 'commit' });
    // answered with none of the app's script run yet
    expect((await answered).ok()).toBe(true);
    expect(asked).toHaveLength(1);

    releaseScripts();
    await page.waitForURL(/\/login\/login$/);
    await expect(new LoginPage(page).loginButton).toBeVisible();
    // Still one after the app has started and passed the gate: it used the answer already fetched
    // and sent no second request.
    expect(asked).toHaveLength(1);
  });
});
