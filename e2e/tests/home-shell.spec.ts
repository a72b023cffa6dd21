/*
 * Checks what the home shell tells the member about leaving, about the connection and about too
 * many devices. The back and outage tests replace the page's clock before signing in, then move
 * time by hand to land on either side of a limit. The device test runs a server of its own with a
 * limit of one and signs in from two browser contexts.
 */
import { phone } from '../support/chromium.js';
import { expect, test } from '../support/fixtures.js';
import { HomeShellPage } from '../pages/home.js';
import { LoginPage } from '../pages/login.js';

const pressAgain = '再按一次返回即可退出app';
const unstable = '網路目前不穩定，請確認您的連線狀態';
const tooManyDevices = '過多裝置登入相同帳號，請重新登入';

// Signing in records a device: each test starts on the seeded state.
test.describe('the home shell', () => {
  // The body is empty on purpose: naming resetData in the parameters is what makes Playwright run
  // that fixture before the test.
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('back on a tab root asks for a second press and keeps the app', async ({ page }) => {
    // Installed before the app loads, so that the timers the app sets are the ones runFor moves.
    await page.clock.install();
    const home = new HomeShellPage(page);
    await home.signIn();
    await home.bell.waitFor();
    await home.tab('設定').click();
    await expect(home.tab('設定')).toHaveAttribute('aria-current', 'page');
    await page.goBack();
    await expect(home.toast(pressAgain)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // After the 2-second window the first press warns again.
    await page.clock.runFor(2500);
    await page.goBack();
    await expect(home.toast(pressAgain)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a short outage says nothing; one over 3 seconds warns once', async ({ page, context }) => {
    await page.clock.install();
    const home = new HomeShellPage(page);
    await home.signIn();
    await home.bell.waitFor();
    // From here the page's time moves only as the test says. The pause point lies far enough
    // ahead that a busy machine has not passed it before the call arrives.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
    // Waits until the page itself sees the change. Otherwise the clock could be moved on before
    // the outage had begun for the app, and the times below would be off.
    const goOnline = async (online: boolean) => {
      await context.setOffline(!online);
      await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(online);
    };
    await goOnline(false);
    await page.clock.runFor(2000);
    await goOnline(true);
    // Two seconds offline and two online put the clock 4 s past the start of the outage. A warning
    // timer left running after the reconnection would have fired by now.
    await page.clock.runFor(2000);
    await expect(home.toast(unstable)).toHaveCount(0);

    await goOnline(false);
    // 2900 ms stays just under the 3-second limit; the next 200 ms make 3100 and cross it.
    await page.clock.runFor(2900);
    await expect(home.toast(unstable)).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(home.toast(unstable)).toBeVisible();
    await expect(home.toast(unstable)).toHaveCount(1);
    await goOnline(true);
    await page.clock.resume();
  });

  test('a member over the device limit is told so and signed out', async ({
    browser,
    startExtraServer,
  }) => {
    const server = await startExtraServer({ VESK_MAX_DEVICES: '1' });
    // Two contexts share no cookies or storage, so the same member signing in from both counts as
    // two devices. With the limit at 1, the second sign-in is the one over it.
    const first = await browser.newContext({ ...phone, baseURL: server.baseUrl });
    const second = await browser.newContext({ ...phone, baseURL: server.baseUrl });
    try {
      const firstHome = new HomeShellPage(await first.newPage());
      await firstHome.signIn(server.baseUrl);
      await firstHome.bell.waitFor();

      const page = await second.newPage();
      const home = new HomeShellPage(page);
      await home.signIn(server.baseUrl);
      await expect(home.toast(tooManyDevices)).toBeVisible();
      await page.waitForURL(/\/login\/login$/);
      await expect(new LoginPage(page).loginButton).toBeVisible();
    } finally {
      // In a finally block so that a failed check still closes both contexts before the fixtures
      // are torn down.
      await first.close();
      await second.close();
    }
  });
});
