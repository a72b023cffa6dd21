/*
 * Signs in a member whose profile is incomplete and follows the page that asks for the rest. The
 * member either completes it with a phone verified by SMS or puts it off, and a second sign-in on
 * a fresh page shows which choice lasted: /home after completing, /userinfoRepair again after
 * postponing. Both sign-ins share signInNewbie, which takes the expected landing address as a
 * pattern.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { phone } from '../support/chromium.js';
import { LoginPage } from '../pages/login.js';
import { AccountPages, DevInbox } from '../pages/registration.js';

const password = 'vesk1234';

/** Signs the member with the incomplete profile in from the login screen; waits to land at `lands`. */
async function signInNewbie(page: Page, lands: RegExp): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.loginByEmail('newbie@vesk.test', password);
  await page.waitForURL(lands);
}

/** The same sign-in on a fresh page, as the next visit would be. */
async function signInNewbieAgain(browser: Browser, baseUrl: string, lands: RegExp): Promise<void> {
  // browser.newPage opens a context of its own, so the first page's cookies and storage do not
  // carry over and the member really has to sign in again.
  const again = await browser.newPage({ ...phone, baseURL: baseUrl });
  try {
    await signInNewbie(again, lands);
  } finally {
    // Closing in finally ends the extra page, and the context made for it, even when the sign-in
    // fails.
    await again.close();
  }
}

// Completing the profile changes the seeded member: each test starts on the seeded state.
test.describe('profile completion', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('a member with an incomplete profile gets the page with both names empty', async ({
    page,
  }) => {
    const account = new AccountPages(page);
    await signInNewbie(page, /\/userinfoRepair$/);
    await expect(account.title('請填寫個人資料')).toBeVisible();
    await expect(account.field('姓氏')).toHaveValue('');
    await expect(account.field('名字')).toHaveValue('');
    await expect(account.field('電子信箱')).toHaveValue('newbie@vesk.test');
    await expect(account.field('電子信箱')).toBeDisabled();

    await expect(account.button('進行手機簡訊驗證')).toBeVisible();
    // With +852 picked, the SMS step gives way to a plain 填寫完成 button, so such a number is not
    // verified by code.
    await account.pick(account.button(/^國碼 /), '中國香港 +852');
    await expect(account.button('填寫完成')).toBeVisible();
    await expect(account.button('進行手機簡訊驗證')).toHaveCount(0);
  });

  test('completing it with a verified phone goes home, and the next sign-in skips it', async ({
    page,
    browser,
    request,
    stack,
  }) => {
    const inbox = new DevInbox(request, stack.baseUrl);
    const account = new AccountPages(page);
    const number = '+886922333444';
    // Counted before the code is requested; taken later, the count could already include the
    // message that nextCode should find.
    const before = (await inbox.smsTo(number)).length;

    await signInNewbie(page, /\/userinfoRepair$/);
    await account.field('姓氏').fill('王');
    await account.field('名字').fill('小明');
    await account.field('手機號碼').fill('0922333444');
    // Names and number are not enough: the button stays disabled until the birth year is picked on
    // the next line.
    await expect(account.button('進行手機簡訊驗證')).toBeDisabled();
    await account.pick(account.button(/出生年份/), '1990');
    await account.button('進行手機簡訊驗證').click();

    await expect(account.title('手機簡訊驗證')).toBeVisible();
    await account.submitCode(await inbox.nextCode(number, before));
    const verified = account.dialog('手機驗證成功！\n您即將進入 VESK MUSIC');
    await expect(verified).toBeVisible();
    await verified.getByRole('button', { name: '確定' }).click();
    await page.waitForURL(/\/home$/);

    await signInNewbieAgain(browser, stack.baseUrl, /\/home$/);
  });

  test('"下次再提醒我填寫" goes home and the page comes back at the next sign-in', async ({
    page,
    browser,
    stack,
  }) => {
    const account = new AccountPages(page);
    await signInNewbie(page, /\/userinfoRepair$/);
    await account.button('下次再提醒我填寫').click();
    await page.waitForURL(/\/home$/);

    await signInNewbieAgain(browser, stack.baseUrl, /\/userinfoRepair$/);
  });
});
