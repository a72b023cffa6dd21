import { expect, test } from '../support/fixtures.js';
import { HomeShellPage, phoneMember } from '../pages/home.js';

const pushStream = /\/dev\/push\/stream/;

// The member's last look at the notices is kept per browser; notices are created on the
// stack: each test starts on the seeded state.
test.describe('notices', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('the list pages 23 notices as 10, 10 and 3, then the bell lights at once for a new one', async ({
    page,
    request,
    stack,
  }) => {
    await page.clock.install();
    const home = new HomeShellPage(page);
    const streamOpen = page.waitForResponse(
      (response) => pushStream.test(response.url()) && response.status() === 200,
    );
    await home.signIn();
    // Never opened on this browser: the seeded notices are new.
    await expect(home.bellWithDot).toBeVisible();

    const pages = home.recordNoticePages();
    await home.bell.click();
    await expect(home.noticeRows).toHaveCount(10);
    await expect(home.unreadDots).toHaveCount(10);
    for (const shown of [20, 23]) {
      // The list loads at most once per 1.5 seconds.
      await page.clock.runFor(1600);
      await home.scrollNoticesToEnd();
      await expect(home.noticeRows).toHaveCount(shown);
    }
    await page.clock.runFor(1600);
    await home.scrollNoticesToEnd();
    // The scroll is handled by the time two more frames are drawn: past the last page, no ask.
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    expect(pages).toEqual([0, 1, 2]);
    await expect(home.unreadDots).toHaveCount(23);

    await home.backArrow.click();
    await expect(home.bellWithoutDot).toBeVisible();

    await streamOpen;
    const created = await request.post(`${stack.baseUrl}/dev/notices`, {
      data: { cellphone: phoneMember.cellphone, title: '新歌上架', content: '快來聽' },
    });
    expect(created.status()).toBe(201);
    await expect(home.bellWithDot).toBeVisible({ timeout: 3000 });

    // Opened again: only the new notice is marked, and it is listed first.
    await home.bell.click();
    await expect(home.noticeRows.first()).toContainText('新歌上架');
    await expect(home.unreadDots).toHaveCount(1);
  });
});

test.describe('a tapped notification', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('opens the notice list over the running app', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    const home = new HomeShellPage(page);
    await home.signIn();
    await home.bell.waitFor();
    const worker =
      context.serviceWorkers().find((w) => w.url().endsWith('/push-sw.js')) ??
      (await context.waitForEvent('serviceworker', (w) => w.url().endsWith('/push-sw.js')));
    // What the system does when the member taps the notification the worker showed.
    await worker.evaluate(async () => {
      // The worker's own globals, which the test's DOM types do not describe.
      const scope = globalThis as unknown as {
        registration: ServiceWorkerRegistration;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        dispatchEvent(event: Event): boolean;
      };
      await scope.registration.showNotification('新歌上架', { body: '快來聽', data: {} });
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(
        new scope.NotificationEvent('notificationclick', { notification: notification! }),
      );
    });
    await expect(home.noticeList).toBeVisible();
    await expect(page).toHaveURL(/\/notification$/);
  });
});
