/*
 * Takes the login screen through phone, email and Google sign-in, refused logins, a reload and a
 * sign-out. `LoginPage` fills the forms and finds the dialogs; the tests then judge the outcome by
 * the URL, the login answer's status, the development mail list or local storage. Waits for an
 * answer and counts of earlier mails are set up before the action they belong to, because
 * afterwards they could miss it or include it. A refused login must also leave the address on the
 * login screen.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { LoginPage, unverifiedText, wrongAccountText } from '../pages/login.js';

/**
 * Shared by the phone, unverified and closed accounts, so the last two are turned down for their
 * state and not for a wrong password.
 */
const password = 'vesk1234';
/**
 * Tested against the whole URL. The `$` keeps out longer paths, and would also keep out the same
 * path with a query string.
 */
const loginAnswer = /\/api\/mbMemberProfile\/login$/;

interface Mail {
  email: string;
  kind: string;
}

/**
 * Returns a count rather than a yes or no, because the list may already hold mails to that
 * address. Other addresses and other kinds of mail are left out.
 */
async function mailsTo(request: APIRequestContext, baseUrl: string, email: string) {
  const mails = (await (await request.get(`${baseUrl}/dev/mail`)).json()) as Mail[];
  return mails.filter((mail) => mail.email === email && mail.kind === 'verifyEmail').length;
}

// Every login records a device and may create members: each test starts on the seeded state.
test.describe('signing in', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('the phone member signs in with the number typed after +886', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    // The country code sits in its own button, so the number is typed in its national form with
    // the leading 0.
    await expect(page.getByRole('button', { name: '國碼' })).toHaveText('+886');
    await login.loginByPhone('0912345678', password);
    await page.waitForURL(/\/home$/);
  });

  test('a wrong password asks to try again and stays on the login screen', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.loginByPhone('0912345678', 'wrong-password');
    const dialog = login.dialog(wrongAccountText);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: '註冊新會員' })).toBeVisible();
    await dialog.getByRole('button', { name: '重新輸入' }).click();
    // A count of 0 asks that the dialog has left the page, which is stricter than being out of
    // sight.
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/login\/login$/);
  });

  test('an unverified address gets the verification dialog and can resend the mail', async ({
    page,
    request,
    stack,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    // Read before the login, so mails already in the list are not taken for the resent one.
    const before = await mailsTo(request, stack.baseUrl, 'unverified@vesk.test');
    await login.loginByEmail('unverified@vesk.test', password);
    const dialog = login.dialog(unverifiedText);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '重寄驗證信' }).click();
    await expect(dialog).toHaveCount(0);
    // The dialog can close before the mail is listed, hence the polling. If `before` was 2, it
    // waits for the count to read 3.
    await expect
      .poll(() => mailsTo(request, stack.baseUrl, 'unverified@vesk.test'))
      .toBe(before + 1);
    await expect(page).toHaveURL(/\/login\/login$/);
  });

  test('a closed account is told to contact customer service and stays on the login screen', async ({
    page,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    // what a login that goes on sends: the device record, the way home
    const goneOn: string[] = [];
    // Attached before the login is sent, so no request that follows it can slip by.
    page.on('request', (request) => {
      if (/\/api\/mbMemberDevice\/recordMemberDeviceInfo$/.test(request.url())) {
        goneOn.push(request.url());
      }
    });
    await login.loginByEmail('closed@vesk.test', password);
    await expect(login.toast('帳號未啟用，請聯繫客服')).toBeVisible();
    // settled: the identity provider has signed the account out again
    await page.waitForFunction(
      () =>
        (window as unknown as { __veskDebug?: { signedIn: boolean } }).__veskDebug?.signedIn ===
        false,
    );
    await expect(page).toHaveURL(/\/login\/login$/);
    // Checked last because the list is empty at the start too: only after the sign-out has settled
    // does an empty list mean the login went no further.
    expect(goneOn).toEqual([]);
  });

  test('the Google chooser signs in the seeded Google member', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    const chooser = await login.openGoogleChooser();
    // Started before the click and awaited after it. `waitForResponse` sees only answers that
    // arrive once it is listening, and awaiting it here would block the click that causes the
    // answer.
    const answered = page.waitForResponse((response) => loginAnswer.test(response.url()));
    await chooser.getByRole('button', { name: /google\.member@vesk\.test/ }).click();
    // An existing member answers 200; the next test expects 201 for an address that has no member
    // yet.
    expect((await answered).status()).toBe(200);
    await page.waitForURL(/\/home$/);
  });

  test('a new Google address creates a member and goes home', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    const chooser = await login.openGoogleChooser();
    await chooser.getByLabel('使用其他 Google 帳號').fill('brand.new@vesk.test');
    const answered = page.waitForResponse((response) => loginAnswer.test(response.url()));
    await chooser.getByRole('button', { name: '繼續' }).click();
    expect((await answered).status()).toBe(201);
    await page.waitForURL(/\/home$/);
  });

  test('cancelling the Google chooser shows nothing', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    const chooser = await login.openGoogleChooser();
    await chooser.getByRole('button', { name: '取消' }).click();
    await expect(chooser).toHaveCount(0);
    // Looks for a dialog of any name, so an error message shown after the cancel would fail the
    // test as well.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login\/login$/);
  });

  test('a reload after signing in goes back home through the splash', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.loginByPhone('0912345678', password);
    await page.waitForURL(/\/home$/);
    // Created only once home is reached, when the form's own login has been answered. The answer
    // it catches is therefore the one the reload brings about.
    const answered = page.waitForResponse((response) => loginAnswer.test(response.url()));
    await page.reload();
    expect((await answered).status()).toBe(200);
    await page.waitForURL(/\/home$/);
    // Being at `/home` is not enough: the phone field must be gone too, which shows the login form
    // is not left on the page.
    await expect(page.getByLabel('手機號碼', { exact: true })).toHaveCount(0);
  });

  test('signing out returns to the login screen and clears the member settings', async ({
    page,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.loginByPhone('0912345678', password);
    await page.waitForURL(/\/home$/);
    // The first three keys must be cleared by signing out, while `_PRELOAD_LIMIT` must survive it.
    // Without that fourth key, a sign-out that wiped the whole storage would pass.
    const settings = {
      _PLAYER_LOOP_MODE: 'all',
      _PLAYLIST_PLAY_RANDOM: true,
      _RECENT_SEARCH_MUSIC_KEYWORDS: ['晨光'],
      _PRELOAD_LIMIT: 20,
    };
    // The settings travel as an argument because the callback runs in the page. Each is stored as
    // JSON under the `vesk:` prefix.
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) {
        localStorage.setItem(`vesk:${key}`, JSON.stringify(value));
      }
    }, settings);
    // The store reads its copy at start-up: reload so the app holds these values.
    await page.reload();
    await page.waitForURL(/\/home$/);
    // No screen offers sign-out yet: call it as the settings page will.
    await page.waitForFunction(() => 'signOut' in (window.__veskDebug ?? {}));
    // Called on the handle itself so that `this` stays bound. `evaluate` waits for the promise it
    // returns, so a failing sign-out fails the test here.
    await page.evaluate(() =>
      (window.__veskDebug as unknown as { signOut(): Promise<void> }).signOut(),
    );
    await page.waitForURL(/\/login\/login$/);
    await expect(page.getByLabel('手機號碼', { exact: true })).toBeVisible();
    // `getItem` gives null for a missing key and otherwise the raw stored text.
    const kept = await page.evaluate(() =>
      Object.fromEntries(
        [
          '_PLAYER_LOOP_MODE',
          '_PLAYLIST_PLAY_RANDOM',
          '_RECENT_SEARCH_MUSIC_KEYWORDS',
          '_PRELOAD_LIMIT',
        ].map((key) => [key, localStorage.getItem(`vesk:${key}`)]),
      ),
    );
    // The stored text is compared unparsed, so the number 20 written above comes back as the
    // string `'20'`.
    expect(kept).toEqual({
      _PLAYER_LOOP_MODE: null,
      _PLAYLIST_PLAY_RANDOM: null,
      _RECENT_SEARCH_MUSIC_KEYWORDS: null,
      _PRELOAD_LIMIT: '20',
    });
  });
});
