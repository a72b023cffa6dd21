/*
 * Walks the forgotten-password flow in the browser and checks it both on screen and in the stack's
 * dev inbox. openReset brings a test from the login page to the reset form, in e-mail or phone
 * mode, and returns the page object used from there on. The inbox is read over HTTP, apart from
 * the browser page. Where a new message is expected, the messages already there are counted before
 * the form is sent, because the later check builds on that number.
 */
import { expect, test } from '../support/fixtures.js';
import { LoginPage } from '../pages/login.js';
import { AccountPages, DevInbox } from '../pages/registration.js';

/**
 * The mode has to be switched on the login screen, before the reset button is pressed; with false
 * the login screen keeps the mode it opened in. Waiting for the title lets callers fill the form
 * straight away.
 */
async function openReset(page: LoginPage['page'], emailMode: boolean): Promise<AccountPages> {
  const login = new LoginPage(page);
  await login.open();
  if (emailMode) await page.getByRole('button', { name: '改用電子信箱登入' }).click();
  await page.getByRole('button', { name: '忘記密碼' }).click();
  const account = new AccountPages(page);
  await expect(account.title('忘記密碼')).toBeVisible();
  return account;
}

// Password resets change accounts: each test starts on the seeded state.
test.describe('password reset', () => {
  // Playwright sets a fixture up when a function names it in its parameters, so the destructuring
  // does the work and the body stays empty.
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('by e-mail sends a reset mail and shows the notice page', async ({
    page,
    request,
    stack,
  }) => {
    const inbox = new DevInbox(request, stack.baseUrl);
    // With 2 such mails already listed the test later expects 3, so earlier mails do not disturb
    // it.
    const before = (await inbox.mailsTo('member@vesk.test', 'resetPassword')).length;
    const account = await openReset(page, true);
    await account.field('電子信箱').fill('member@vesk.test');
    await account.button('傳送重設密碼通知信').click();
    const notice = account.dialog('請至您的電子信箱收信，並重設您的新密碼');
    await expect(notice).toBeVisible();
    // The notice and the inbox entry need not appear at the same moment, so a reading that still
    // equals the old count is tried again.
    await expect
      .poll(async () => (await inbox.mailsTo('member@vesk.test', 'resetPassword')).length)
      .toBe(before + 1);
    await notice.getByRole('button', { name: '返回登入頁' }).click();
    await page.waitForURL(/\/login\/login$/);
  });

  test('a Google-only address is sent to the Google login and gets no mail', async ({
    page,
    request,
    stack,
  }) => {
    const inbox = new DevInbox(request, stack.baseUrl);
    const account = await openReset(page, true);
    await account.field('電子信箱').fill('googleonly@vesk.test');
    await account.button('傳送重設密碼通知信').click();
    const dialog = account.dialog('此email為Google帳號\n請改用Google登入');
    await expect(dialog).toBeVisible();
    // Read after the dialog shows, when the app has reacted to the submit. Before that, an empty
    // inbox would prove nothing.
    expect(await inbox.mailsTo('googleonly@vesk.test', 'resetPassword')).toHaveLength(0);
    await dialog.getByRole('button', { name: '返回登入' }).click();
    await page.waitForURL(/\/login\/login$/);
  });

  test('an unknown address can go back to the login screen', async ({ page }) => {
    const account = await openReset(page, true);
    await account.field('電子信箱').fill('nobody@vesk.test');
    await account.button('傳送重設密碼通知信').click();
    const dialog = account.dialog('不存在此email帳號\n請先註冊會員，或換其他帳號重試');
    await dialog.getByRole('button', { name: '更換帳號' }).click();
    await expect(account.title('忘記密碼')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '登入 VESK MUSIC' })).toBeVisible();
  });

  test('a phone member resets the password by SMS code and signs in with the new one', async ({
    page,
    request,
    stack,
  }) => {
    const inbox = new DevInbox(request, stack.baseUrl);
    // The form takes the local notation and the inbox the international one: 0912345678 and
    // +886912345678 are the same number.
    const number = '+886912345678';
    // Has to be read before the code is requested; nextCode receives it along with the number.
    const before = (await inbox.smsTo(number)).length;
    const account = await openReset(page, false);
    await account.field('手機號碼').fill('0912345678');
    await account.button('進行手機簡訊驗證').click();
    await expect(account.title('手機簡訊驗證')).toBeVisible();
    await account.submitCode(await inbox.nextCode(number, before));

    await expect(account.title('重設密碼')).toBeVisible();
    await account.fillPasswords('newpass1');
    await account.button('確定').click();
    const done = account.dialog('密碼重設成功');
    await expect(done).toBeVisible();
    await done.getByRole('button', { name: 'ok' }).click();
    await page.waitForURL(/\/login\/login$/);

    const login = new LoginPage(page);
    // The former password is tried first. Signing in with the new one alone would not show that
    // the old one stopped working.
    await login.loginByPhone('0912345678', 'vesk1234');
    await expect(login.dialog('您輸入的帳號或密碼錯誤，\n請重新再試')).toBeVisible();
    await login
      .dialog('您輸入的帳號或密碼錯誤，\n請重新再試')
      .getByRole('button', { name: '重新輸入' })
      .click();
    // The phone number is not typed again, so this step also relies on the login form keeping it
    // after a refused attempt.
    await login.passwordField.fill('newpass1');
    await login.loginButton.click();
    await page.waitForURL(/\/home$/);
  });
});
