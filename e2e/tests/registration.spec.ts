/*
 * Registers new members by phone and by e-mail, and checks that a number or address already in use
 * is turned away. The phone path runs from the SMS code through the password screen to the home
 * page. The e-mail path is reached through fallBackToEmail, which first has to request an SMS code
 * and let its countdown run out. DevInbox supplies the codes and mailed links, so the tests read
 * real messages from the backend, not fixed answers.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { LoginPage, unverifiedText } from '../pages/login.js';
import { AccountPages, DevInbox } from '../pages/registration.js';

/**
 * From the login screen a Japanese number asks for the SMS code; once a new code may be asked, the
 * member turns to the e-mail registration instead. The page's clock is installed to wait the minute.
 */
async function fallBackToEmail(
  page: Page,
  inbox: DevInbox,
  nationalNumber: string,
): Promise<AccountPages> {
  const account = new AccountPages(page);
  const cellphone = `+81${nationalNumber}`;
  // Installed before the registration page opens, so that the countdown is created on the
  // controlled clock and runFor can move it.
  await page.clock.install();
  await account.openRegistration();
  await account.pick(account.button(/^國碼 /), '日本 +81');
  await account.field('手機號碼').fill(nationalNumber);
  await account.agree();
  // The inbox is searched by the full number, +81 followed by the national digits: 9012345678
  // becomes +819012345678.
  const sent = (await inbox.smsTo(cellphone)).length;
  await account.button('進行手機簡訊驗證').click();
  await expect(account.title('手機簡訊驗證')).toBeVisible();
  // The countdown starts with the first request.
  await inbox.nextCode(cellphone, sent);
  // 61 seconds take the 60-second countdown past its end without a real wait, which enables the
  // resend button.
  await page.clock.runFor(61_000);
  await expect(account.button('重新傳送驗證碼')).toBeEnabled();
  await expect(account.button(/LINE/)).toHaveCount(0);
  await account.button('改用電子信箱註冊會員').click();
  await page.waitForURL(/\/login\/EmailRegistration$/);
  return account;
}

// Registration creates members and identity users: each test starts on the seeded state.
test.describe('registration', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('a new phone member registers through the SMS code and the password screen', async ({
    page,
    request,
    stack,
  }) => {
    const inbox = new DevInbox(request, stack.baseUrl);
    const account = new AccountPages(page);
    const phone = '+886911222333';
    const before = (await inbox.smsTo(phone)).length;

    await account.openRegistration();
    await page.waitForURL(/\/login\/QuickRegistration$/);
    await account.field('手機號碼').fill('0911222333');
    // The number alone does not enable the button; the terms have to be agreed to first.
    await expect(account.button('進行手機簡訊驗證')).toBeDisabled();
    await account.agree();
    await account.button('進行手機簡訊驗證').click();

    await expect(account.title('手機簡訊驗證')).toBeVisible();
    await expect(account.button('重新傳送驗證碼 ( 60 )')).toBeDisabled();
    const code = await inbox.nextCode(phone, before);

    // The wrong code must differ from the real one, so the only case where 000000 would be right
    // switches to 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await account.submitCode(wrong);
    await expect(page.getByRole('alert')).toHaveText('驗證碼錯誤');
    for (const box of await account.codeBoxes().all()) await expect(box).toHaveValue('');

    // The code from the first SMS still has to work after one wrong try; no new one is requested.
    await account.submitCode(code);
    await expect(account.title('設定手機登入密碼')).toBeVisible();
    // Two passwords that differ in the last character keep 確定 disabled.
    await account.fillPasswords('abc123', 'abc124');
    await expect(account.button('確定')).toBeDisabled();
    await account.fillPasswords('abc123');
    await account.button('確定').click();

    const done = account.dialog('恭喜您註冊成功！\n您即將進入 VESK MUSIC');
    await expect(done).toBeVisible();
    await done.getByRole('button', { name: '確定' }).click();
    await page.waitForURL(/\/home$/);
  });

  test('a number that is already registered is sent to the login', async ({ page }) => {
    const account = new AccountPages(page);
    await account.openRegistration();
    // The seeded state already holds a member with this number, so the request ends in a dialog
    // and not on the code screen.
    await account.field('手機號碼').fill('0912345678');
    await account.agree();
    await account.button('進行手機簡訊驗證').click();
    const dialog = account.dialog('您的手機號碼已註冊過\n請改用登入，或換其他方式註冊');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '試試登入' }).click();
    await page.waitForURL(/\/login\/login$/);
  });

  test('a foreign number falls back to e-mail, which opens only after the mailed link', async ({
    page,
    request,
    stack,
  }) => {
    const login = new LoginPage(page);
    const email = 'fresh.member@vesk.test';
    const inbox = new DevInbox(request, stack.baseUrl);
    const account = await fallBackToEmail(page, inbox, '9012345678');
    await account.field('電子信箱').fill(email);
    // Five characters, one short of the minimum of 6, bring up the length message.
    await account.fillPasswords('abc12');
    await expect(page.getByText('密碼長度 6~20')).toBeVisible();
    await account.fillPasswords('fresh123');
    await account.agree();
    await account.button('註冊').click();
    const registered = account.dialog(
      '註冊成功！\n請先至信箱收取驗證信開通您的帳號以順利進行登入！',
    );
    await expect(registered).toBeVisible();
    await registered.getByRole('button', { name: '返回登入頁' }).click();
    await page.waitForURL(/\/login\/login$/);

    // Signing in before the mailed link is opened must fail, which shows that the later success
    // comes from the link and not from registering.
    await login.loginByEmail(email, 'fresh123');
    const unverified = login.dialog(unverifiedText);
    await expect(unverified).toBeVisible();
    await unverified.getByRole('button', { name: '返回登入' }).click();

    const mails = await inbox.mailsTo(email, 'verifyEmail');
    expect(mails.length).toBeGreaterThan(0);
    // The link is fetched outside the page, which stays on the login screen for the second try.
    expect((await request.get(mails[0]!.link)).ok()).toBe(true);

    await login.loginByEmail(email, 'fresh123');
    // Only an address and a password were given so far, so the first sign-in lands on the profile
    // page, not on /home.
    await page.waitForURL(/\/userinfoRepair$/);
  });

  test('an address known as a Google account cannot register by e-mail', async ({
    page,
    request,
    stack,
  }) => {
    const inbox = new DevInbox(request, stack.baseUrl);
    const account = await fallBackToEmail(page, inbox, '9087654321');
    await account.field('電子信箱').fill('googleonly@vesk.test');
    await account.fillPasswords('abc123');
    await account.agree();
    await account.button('註冊').click();
    await expect(page.getByText('已有相同email的google帳號存在', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/login\/EmailRegistration$/);
  });
});
