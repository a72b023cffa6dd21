/*
 * Edits the seeded phone member's profile through the settings pages and watches both the screen
 * and the save request. openEditor signs in and opens the form, pickPhoto takes a picture through
 * the photo sheet, and isProfileSave picks the save out of the page's traffic. The saving tests
 * then look at what was sent, at a save whose picture is refused, and at one that must not be sent
 * at all. The last test stays outside the editor and reads the account binding page.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { SettingsPage } from '../pages/settings.js';

const phoneMember = { phone: '0912345678' };

// 2 × 2 pixels, 24 bits, rows padded to 4 bytes.
function smallBmp(): Buffer {
  // Each row is 2 pixels × 3 bytes = 6 bytes plus 2 of padding, so two rows make these 16 bytes.
  const pixels = Buffer.from([0, 0, 255, 0, 255, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 0]);
  const header = Buffer.alloc(54);
  header.write('BM', 0, 'latin1');
  // The file size is 54 + 16 = 70. The 54 covers a 14-byte file header and a 40-byte info header,
  // which is also why the pixels are said to start at offset 54.
  header.writeUInt32LE(54 + pixels.length, 2);
  header.writeUInt32LE(54, 10);
  header.writeUInt32LE(40, 14);
  header.writeInt32LE(2, 18);
  header.writeInt32LE(2, 22);
  header.writeUInt16LE(1, 26);
  header.writeUInt16LE(24, 28);
  header.writeUInt32LE(pixels.length, 34);
  return Buffer.concat([header, pixels]);
}

// Small pictures a phone's library holds beside its JPEGs.
const PICTURES = [
  {
    name: 'sticker.webp',
    mimeType: 'image/webp',
    buffer: Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64'),
  },
  {
    name: 'dot.gif',
    mimeType: 'image/gif',
    buffer: Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'),
  },
  { name: 'scan.bmp', mimeType: 'image/bmp', buffer: smallBmp() },
];

const isProfileSave = (request: Request) =>
  request.url().includes('/api/mbMemberProfile/updateMemberProfile');

async function openEditor(page: Page): Promise<SettingsPage> {
  const settings = new SettingsPage(page);
  await settings.open(phoneMember);
  await settings.shown.getByRole('button', { name: '編輯', exact: true }).click();
  await expect(settings.heading('編輯個人資料')).toBeVisible();
  return settings;
}

async function pickPhoto(settings: SettingsPage, file: (typeof PICTURES)[number]): Promise<void> {
  const page = settings.page;
  // The wait for the chooser is set up before the taps that open it and awaited only after 完成, so
  // the event cannot be lost in between.
  const chooser = page.waitForEvent('filechooser');
  await settings.row(/變更個人頭像/).click();
  const sheet = page.getByRole('dialog', { name: '請選擇要上傳的圖片來源' });
  await sheet.getByRole('option', { name: '選擇照片圖庫', exact: true }).click();
  await sheet.getByRole('button', { name: '完成' }).click();
  await (await chooser).setFiles(file);
  // The blob: preview shows that the page has taken the file in; a save pressed before that could
  // go out without the picture.
  await expect(settings.row(/變更個人頭像/).locator('img[src^="blob:"]')).toHaveCount(1);
}

// These change the seeded phone member: each test starts on the seeded state.
test.describe('editing the profile', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  // One test per picture; the MIME type in the title keeps the titles distinct.
  for (const picture of PICTURES) {
    test(`a small ${picture.mimeType} photo is sent as a JPEG and saved`, async ({ page }) => {
      const settings = await openEditor(page);
      await pickPhoto(settings, picture);
      const sent = page.waitForRequest(isProfileSave);
      await settings.row('確定').click();
      const body = (await sent).postDataJSON() as { image: { base64Content: string } };
      const bytes = Buffer.from(body.image.base64Content, 'base64');
      // A JPEG begins with FF D8 FF, so this fails if the WebP, GIF or BMP bytes were sent
      // unchanged. It fails as well if the field held a whole data: address and not just the
      // Base64 text.
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      await expect(settings.toast('更新成功')).toBeVisible();
      await expect(settings.title).toBeVisible();
    });
  }

  test('a refused photo says so, and the other edits are saved without it', async ({ page }) => {
    const settings = await openEditor(page);
    // A backend that takes no picture at all.
    await page.route('**/api/mbMemberProfile/updateMemberProfile', (route) => {
      const body = route.request().postDataJSON() as { image?: unknown };
      // A save that carries an image is answered with 400, while one without it goes on to the
      // real backend. That lets the nickname be stored although the picture is refused.
      if (body.image) return route.fulfill({ status: 400, body: '不支援的圖片格式' });
      return route.continue();
    });
    await pickPhoto(settings, PICTURES[0]!);
    await settings.field('暱稱').fill('小雨滴');
    await settings.row('確定').click();
    await expect(settings.toast('其他資料已更新，這張圖片無法使用，請選擇其他圖片')).toBeVisible();
    // The editor stays for another picture, showing the photo kept.
    await expect(settings.row(/變更個人頭像/).locator('img[src^="blob:"]')).toHaveCount(0);
    await settings.shown.getByRole('button', { name: '返回' }).click();
    // Read on the page behind the editor, so the new nickname has to show outside the field it was
    // typed in.
    await expect(settings.item('暱稱').locator('.vesk-profile-value')).toHaveText('小雨滴');
  });

  test('an e-mail that is none says so on saving and sends nothing', async ({ page }) => {
    const settings = await openEditor(page);
    const saves: string[] = [];
    // Listening starts before the save is pressed, so a request sent at once would be recorded
    // too.
    page.on('request', (request) => {
      if (isProfileSave(request)) saves.push(request.url());
    });
    await settings.field('電子信箱').fill('lin@mail');
    // A phone member may save without an e-mail, so the button stays.
    await expect(settings.row('確定')).toBeEnabled();
    await settings.row('確定').click();
    await expect(
      page.getByRole('status').getByText('請輸入有效的電子信箱', { exact: true }),
    ).toBeVisible();
    await expect(settings.heading('編輯個人資料')).toBeVisible();
    // Checked after the message is on screen, when the tap has been handled; straight after the
    // click an empty list would prove little.
    expect(saves).toEqual([]);
  });

  test('a member without an e-mail sees why the Google login cannot be added', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open(phoneMember);
    await settings.row('多重帳戶綁定').click();
    const google = settings.shown.locator('.vesk-login-type-row', { hasText: 'Google' });
    await expect(google).toContainText('請先在個人資訊填寫電子信箱，才能綁定 Google 帳戶');
    await expect(google).toContainText('無法設定');
    // A count of 0 also holds on a page that has not rendered yet, so the row's texts are awaited
    // first.
    await expect(settings.row(/使用 Google 帳戶登入/)).toHaveCount(0);
  });
});
