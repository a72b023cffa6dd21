/*
 * Drives the registration, login and Facebook guide screens through page objects, checking how
 * their forms react to input, to a lost network and to large text. The form tests start from reset
 * data and simulate an outage by aborting matching requests, so each route must be in place before
 * the step that sends the request. The layout tests set a narrow viewport, raise the text scale
 * after the page has opened, and then measure the rendered text in the page itself.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { HomeScreenPage } from '../pages/homeScreen.js';
import { LoginPage, wrongAccountText } from '../pages/login.js';
import { AccountPages, DevInbox, passwordLabel } from '../pages/registration.js';

const networkText = '目前無法連上網路，請確認連線後再試一次';
const waitingText = '目前無法連上網路，連線恢復後將自動繼續';
const mismatchText = '密碼輸入不一致';

// A new Taiwanese number through the SMS code to the password screen of the registration.
async function toRegistrationPassword(page: Page, inbox: DevInbox, number: string): Promise<void> {
  const account = new AccountPages(page);
  // The form takes the local number while the inbox is searched by the international one:
  // 0911333444 loses its leading 0 and becomes +886911333444.
  const cellphone = `+886${number.slice(1)}`;
  await new LoginPage(page).open();
  await account.button('註冊新會員').click();
  await account.field('手機號碼').fill(number);
  await account.agree();
  // Counted before the code is requested, so that nextCode is told how many messages to this
  // number are older than the new one.
  const sent = (await inbox.smsTo(cellphone)).length;
  await account.button('進行手機簡訊驗證').click();
  await account.submitCode(await inbox.nextCode(cellphone, sent));
  await expect(account.title('設定手機登入密碼')).toBeVisible();
}

// These tests cut the backend off with routes, which see nothing once the service worker
// controls the page (it does as soon as it is installed, sooner on a faster start).
test.use({ serviceWorkers: 'block' });

// Verification and sign-ins create identity users: each test starts on the seeded state.
test.describe('account forms', () => {
  // Naming the fixture is what makes Playwright set it up before the test; the body has nothing
  // left to do.
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('the password pair is checked whichever field changes', async ({ page, request, stack }) => {
    const account = new AccountPages(page);
    await toRegistrationPassword(page, new DevInbox(request, stack.baseUrl), '0911333444');
    const mismatch = page.getByText(mismatchText, { exact: true });

    // The second field is filled first, so the message must appear while the first is still empty
    // and clear once the first one matches.
    await account.field('請再次輸入密碼').fill('abc123');
    await expect(mismatch).toBeVisible();
    await account.field(passwordLabel).fill('abc123');
    await expect(mismatch).toHaveCount(0);
    await expect(account.button('確定')).toBeEnabled();

    // Now only the first field differs from an unchanged second one, the direction a check tied to
    // the second field alone would miss.
    await account.field(passwordLabel).fill('abc124');
    await expect(mismatch).toBeVisible();
    await expect(account.button('確定')).toBeDisabled();
    await expect(account.field(passwordLabel)).toHaveAttribute('autocomplete', 'new-password');
  });

  test('a number switched to another region is sent as it is shown', async ({ page }) => {
    const account = new AccountPages(page);
    await new LoginPage(page).open();
    await account.button('註冊新會員').click();
    await account.field('手機號碼').fill('0912000111');
    await account.pick(account.button(/^國碼 /), '加拿大 +1');
    await expect(account.field('手機號碼')).toHaveValue('0912000111');
    await account.agree();
    // Waiting starts before the tap, since waitForRequest doesn't see a request that has already
    // been sent.
    const asked = page.waitForRequest(/mbMemberProfile\/isCellphoneExists$/);
    await account.button('進行手機簡訊驗證').click();
    // The leading 0 stays: +1 followed by 0912000111 as shown, with nothing stripped for the new
    // region.
    expect((await asked).postDataJSON()).toEqual({ cellphone: '+10912000111' });
  });

  test('opened offline, a signed-in member stays signed in and goes on when the network is back', async ({
    page,
  }) => {
    await new HomeScreenPage(page).open();
    // Nothing kept of the member's last answers: the start waits for the network. Removed as
    // the page opens again, since the running page may still write answers that arrive late.
    await page.addInitScript(() => localStorage.removeItem('vesk:KeptAnswers:_answers'));
    // The backend cannot be reached while the page opens again.
    await page.route('**/api/mbMemberProfile/login', (route) =>
      route.abort('internetdisconnected'),
    );
    await page.reload();
    await expect(page.getByText(waitingText, { exact: true }).first()).toBeVisible();
    await expect(page).not.toHaveURL(/\/login\/login$/);
    await expect(page.getByText('登入失敗，請聯繫客服', { exact: true })).toHaveCount(0);

    await page.unroute('**/api/mbMemberProfile/login');
    // Aborting one route leaves the browser itself online, so no online event would come from
    // lifting it; the test fires the event by hand, after the route is gone so that the retry gets
    // through.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.waitForURL(/\/home$/);
  });

  test('a sign-in without network says so, not that the password is wrong', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await page.route('**/identitytoolkit.googleapis.com/**', (route) =>
      route.abort('internetdisconnected'),
    );
    await login.phoneField.fill('0912345678');
    await login.passwordField.fill('vesk1234');
    await login.passwordField.press('Enter'); // the keyboard's go key
    await expect(login.toast(networkText)).toBeVisible();
    await expect(login.dialog(wrongAccountText)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login\/login$/);
  });
});

/** Lines of the page's phrase texts holding a single character, and texts running out of view. */
function badBreaks(page: Page): Promise<string[]> {
  // Runs in the page, where a range around a single character tells which rendered line that
  // character sits on; characters with equal tops are joined into one line. With 會員登 above 入, the
  // result is "入" alone in "會員登入".
  return page.evaluate(() => {
    const found: string[] = [];
    const counted = /[\p{L}\p{N}]/u;
    for (const element of document.querySelectorAll<HTMLElement>('.vesk-phrases')) {
      // Inert parts and elements without a box aren't readable on screen, so their breaks don't
      // count.
      if (element.closest('[inert]') || element.getClientRects().length === 0) continue;
      const lines = new Map<number, string>();
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          // Punctuation and spaces are left out, so a letter followed by a full stop still counts
          // as standing alone.
          if (!counted.test(text[i]!)) continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          lines.set(top, (lines.get(top) ?? '') + text[i]);
        }
      }
      const all = [...lines.values()].join('');
      for (const line of lines.values()) {
        // A text that has just one counted character in total can't be broken better and passes.
        if (line.length === 1 && all.length > 1) found.push(`"${line}" alone in "${all}"`);
      }
      if (element.scrollWidth > element.clientWidth + 1) found.push(`"${all}" runs out of its box`);
    }
    if (document.documentElement.scrollWidth > window.innerWidth)
      found.push('the page scrolls sideways');
    return found;
  });
}

async function atLargeText(page: Page): Promise<void> {
  // The scale is an inline style on the root element, which a page load discards, so it has to be
  // set after the page is opened.
  await page.evaluate(() => document.documentElement.style.setProperty('--vesk-text-scale', '1.2'));
}

test.describe('texts at 320 px and text scale 1.2', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the login and registration screens break between phrases', async ({ page }) => {
    const account = new AccountPages(page);
    await new LoginPage(page).open();
    await atLargeText(page);
    expect(await badBreaks(page)).toEqual([]);

    // The region picker keeps its width and the number starts after it.
    const picker = await account.button(/^國碼 /).boundingBox();
    const number = await account.field('手機號碼').boundingBox();
    expect(picker!.width).toBeGreaterThanOrEqual(84);
    expect(number!.x).toBeGreaterThanOrEqual(picker!.x + picker!.width);

    await account.button('註冊新會員').click();
    await page.waitForURL(/\/login\/QuickRegistration$/);
    expect(await badBreaks(page)).toEqual([]);
  });

  test("the Facebook guide's title, texts and pictured address are whole", async ({ page }) => {
    await new LoginPage(page).open();
    await atLargeText(page);
    await page.getByRole('button', { name: '使用 Facebook 帳號登入' }).click();
    const title = page.getByRole('heading', { name: '使用 Facebook 帳號登入', level: 1 });
    await expect(title).toBeVisible();
    expect(await title.evaluate((h) => h.scrollHeight <= h.clientHeight + 1)).toBe(true);
    expect(await badBreaks(page)).toEqual([]);
    const address = page.locator('.vesk-fb-picture input');
    expect(await address.evaluate((input) => input.scrollWidth <= input.clientWidth)).toBe(true);
  });
});
