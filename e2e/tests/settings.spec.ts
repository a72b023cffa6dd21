/*
 * Drives the settings area in a real browser, from reading member data to changing passwords,
 * profile, linked sign-ins and the song cache. The first group only looks at pages and leaves the
 * form unsaved, while the second group changes stored state and therefore asks for the seeded data
 * before each test. Page objects do the clicking and typing, and the tests assert on what the app
 * shows, on the request it sends or on the folder it fills. Promises for browser events are
 * created before the click that causes them. Playback tests install their init script before
 * signing in, since it takes effect only on a later page load.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { LoginPage } from '../pages/login.js';
import { keepAudioElement, PlayerPage } from '../pages/player.js';
import { AccountPages, DevInbox } from '../pages/registration.js';
import { SettingsPage } from '../pages/settings.js';
import { songFolder } from '../support/songFolder.js';

/**
 * Typed in local form; the settings page shows the same number as +886912345678, with the leading
 * 0 replaced by the country code.
 */
const phoneMember = { phone: '0912345678' };
const emailMember = { email: 'member@vesk.test' };

/**
 * Counted in picture bytes after base64 decoding, not in the text that is sent. A full 1,048,576
 * bytes take 1,398,104 base64 characters, so measuring the text would reject pictures that fit.
 */
const PICTURE_LIMIT = 1_048_576;

// What the song-cache test reads of the app.
interface CacheHandle {
  /**
   * Null is allowed for here, and the cache test then reports no playing id and keeps polling.
   */
  mediaPlayer: { songData: { id: number } | null };
  /**
   * Compared name by name with the song folder; the test expects a cached file's name to start
   * with the song's id and a dot.
   */
  downloadManager: { preloadSongFileNameList: string[] };
}

// A small picture carrying a private chunk decoders skip: a 3 MB file that any browser decodes.
function paddedPng(bytes: number): Buffer {
  // Lookup table for the CRC-32 that PNG requires, one entry per byte value, so the checksum can
  // take a whole byte per step. XOR yields a signed number in JavaScript, and the final `>>> 0`
  // stores each entry as unsigned.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The running value starts with all bits set and is inverted at the end, as the PNG checksum
  // demands. The last `>>> 0` matters: writeUInt32BE throws on a negative number, which the plain
  // XOR can give.
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = table[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data but not the length. Swapping either makes decoders refuse the
  // file. The frame around the data is 4 + 4 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const size = 200;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per sample and colour type 2, plain RGB, which gives the three bytes per pixel used
  // below. The remaining three header bytes stay zero: standard compression, standard filtering,
  // no interlacing.
  header[8] = 8;
  header[9] = 2;
  // Each row is one filter byte plus 200 * 3 colour bytes, so 601 bytes, and 200 rows make
  // 120,200. The filter bytes keep the zero from alloc, meaning the row is stored unfiltered.
  const rows = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    // The extra 1 steps over the row's filter byte: pixel x = 2, y = 1 lands at 601 + 1 + 6 = 608.
    // Both coordinates stay below 200, so each fits in a colour byte.
    for (let x = 0; x < size; x++) rows.set([x, y, 160], y * (size * 3 + 1) + 1 + x * 3);
  }
  const picture = [chunk('IHDR', header), chunk('IDAT', deflateSync(rows))];
  const end = chunk('IEND', Buffer.alloc(0));
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  // The trailing 12 is the frame of the padding chunk itself, so the finished file is exactly
  // `bytes` long. A size smaller than the bare picture would make the padding length negative and
  // Buffer.alloc throw.
  const used = signature.length + picture.reduce((n, c) => n + c.length, 0) + end.length + 12;
  // The lower-case first letter of the chunk type marks it as optional to decoders, and the
  // lower-case second one as private. IEND has to stay last, so the padding goes before it.
  return Buffer.concat([signature, ...picture, chunk('vsKp', Buffer.alloc(bytes - used)), end]);
}

/**
 * Returns only once the home URL is reached, so a caller can go straight to the settings tab.
 * `address` is matched against the accessible name of the account's button in the chooser.
 */
async function signInWithGoogle(page: Page, address: RegExp): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  const chooser = await login.openGoogleChooser();
  await chooser.getByRole('button', { name: address }).click();
  await page.waitForURL(/\/home$/);
}

test.describe('the settings page', () => {
  test('shows the phone member, the rows, the storage table and the version', async ({
    page,
    context,
  }) => {
    // Granted before the page opens, because the test later reads the clipboard from inside the
    // page, which the browser may otherwise refuse.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const settings = new SettingsPage(page);
    await settings.open(phoneMember);

    const block = settings.memberBlock;
    await expect(block.getByText('林小雨', { exact: true })).toBeVisible();
    await expect(block.getByText(/^會員編號：\S+$/)).toBeVisible();
    const items = {
      手機號碼: { value: '+886912345678', verified: true },
      電子信箱: { value: '', verified: false },
      出生年分: { value: '1996', verified: false },
      暱稱: { value: '小雨', verified: false },
    };
    for (const [caption, { value, verified }] of Object.entries(items)) {
      const item = settings.item(caption);
      await expect(item.locator('.vesk-profile-value')).toHaveText(value);
      // Counting 0 or 1 also proves the badge is absent from unverified items; a visibility check
      // would cover only the phone number.
      await expect(item.getByText('驗證完成', { exact: true })).toHaveCount(verified ? 1 : 0);
    }
    for (const row of [
      '多重帳戶綁定',
      '關於 嵐禾音樂 Quillmere Music',
      '客服中心',
      '常見問題',
      '隱私權政策',
      '服務條款',
      '重設密碼',
      '登出 VESK MUSIC',
    ]) {
      await expect(settings.row(row)).toBeVisible();
    }
    await expect(settings.shown.getByText('預先下載暫存歌曲數量')).toBeVisible();
    await expect(settings.shown.getByRole('button', { name: '50 首' })).toBeVisible();
    const table = settings.shown.getByRole('table');
    // Passing a list checks the number and order of rows as well as their text. The sizes follow
    // 7.5 MB a song: 20 songs give 150 MB, 50 give 375 MB and 200 give 1,500 MB, shown as 1.5 GB.
    await expect(table.getByRole('row')).toHaveText([
      /20\s*首約佔\s*150 MB\s*儲存空間/,
      /50\s*首約佔\s*375 MB\s*儲存空間/,
      /100\s*首約佔\s*750 MB\s*儲存空間/,
      /200\s*首約佔\s*1\.5 GB\s*儲存空間/,
    ]);
    await expect(
      settings.shown.getByText('(不支援離線播放，請連上行動或Wi-Fi 網路)'),
    ).toBeVisible();
    await expect(settings.shown.locator('.vesk-setting-row', { hasText: '版本' })).toContainText(
      '3.2.0',
    );

    // The caption is cut off because the copy button is expected to put the bare number on the
    // clipboard.
    const number = (await block.getByText(/^會員編號：/).textContent())!.replace('會員編號：', '');
    await block.getByRole('button', { name: '複製會員編號' }).click();
    await expect(settings.toast('已複製到剪貼簿')).toBeVisible();
    // Read once, without retrying, so it has to come after the toast that reports the copy.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);
  });

  test('the FAQ answer shows its body without a heading and the LINE button', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open(phoneMember);
    await settings.row('常見問題').click();
    await expect(settings.heading('常見問題 FAQ')).toBeVisible();
    await settings.row('若遇到APP任何問題該如何聯繫嵐禾音樂處理？').click();

    await expect(settings.heading('客服中心')).toBeVisible();
    // The list must match every heading on the shown page, so an additional heading above the
    // answer's body would fail here.
    await expect(settings.shown.getByRole('heading')).toHaveText([
      '客服中心',
      '若遇到APP任何問題該如何聯繫嵐禾音樂處理？',
    ]);
    await expect(settings.shown.getByText(/^請使用 LINE 通訊工具/)).toBeVisible();
    await expect(settings.row('聯絡嵐禾 LINE @客服人員')).toBeVisible();
  });

  test('a verified e-mail cannot be edited, and clearing 名字 disables 確定', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open(emailMember);
    await settings.shown.getByRole('button', { name: '編輯', exact: true }).click();
    await expect(settings.heading('編輯個人資料')).toBeVisible();

    await expect(settings.field('電子信箱')).toBeDisabled();
    await expect(settings.field('電子信箱')).toHaveValue('member@vesk.test');
    await expect(settings.field('電話號碼')).toHaveAttribute('placeholder', '目前無法設定手機號碼');
    await expect(settings.shown.getByText(/^很抱歉。由於系統限制/)).toBeVisible();
    // A locator is looked up again at each use, so this one constant follows the button through
    // enabled, disabled and enabled again.
    const confirm = settings.row('確定');
    await expect(confirm).toBeEnabled();
    await settings.field('名字').fill('');
    await expect(confirm).toBeDisabled();
    await settings.field('名字').fill('大明');
    await expect(confirm).toBeEnabled();
  });
});

// These change accounts, the device lists (every sign-in records one) or the song folder: each
// test starts on the seeded state.
test.describe('settings that change the account', () => {
  // The empty body is intended: naming `resetData` in the parameter is what makes Playwright set
  // the fixture up. Dropping the unused-looking argument would drop the reset.
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('offers the password change to an e-mail member and not to a Google member', async ({
    page,
  }) => {
    const settings = new SettingsPage(page);
    await settings.open(emailMember);
    await expect(settings.row('重設密碼')).toBeVisible();
    // The same page is used for both members, so the first must be signed out before the login
    // screen can be opened for the second.
    await settings.confirmLogout();

    await signInWithGoogle(page, /google\.member@vesk\.test/);
    await settings.openTab();
    // Waiting for the logout row first shows that the rows are drawn. Without it, the count of 0
    // below could pass on a page still loading.
    await expect(settings.row('登出 VESK MUSIC')).toBeVisible();
    await expect(settings.row('重設密碼')).toHaveCount(0);
  });

  for (const { kind, account, password } of [
    { kind: 'phone', account: phoneMember, password: 'phone2025' },
    { kind: 'e-mail', account: emailMember, password: 'mail2025' },
  ]) {
    test(`重設密碼 changes the ${kind} member's password for the next sign-in`, async ({
      page,
    }) => {
      const settings = new SettingsPage(page);
      await settings.open(account);
      // The change starts from a signed-in session, and the dialog's button leads back to
      // settings, still signed in. That is why an explicit logout follows.
      await settings.row('重設密碼').click();
      const pages = new AccountPages(page);
      await expect(pages.title('重設密碼')).toBeVisible();
      await pages.fillPasswords(password);
      await pages.button('確定').click();
      const done = pages.dialog('密碼重設成功');
      await done.getByRole('button', { name: 'ok' }).click();
      await expect(settings.title).toBeVisible();

      await settings.confirmLogout();
      // The second argument replaces the password `open` uses by default, so reaching the settings
      // title again proves that the new one is accepted.
      await settings.open(account, password);
      await expect(settings.title).toBeVisible();
    });
  }

  test('logout: 取消 keeps everything, 確定登出 stops playback and cannot be gone back from', async ({
    page,
  }) => {
    // Init scripts run when a page loads, so this has to precede `signIn`; the check after logout
    // reads the audio element through `window.__testAudio`.
    await page.addInitScript({ content: keepAudioElement });
    const player = new PlayerPage(page);
    await player.signIn();
    await player.openPlaylist('本季專輯');
    await player.playRow(1);
    // Playback starts asynchronously. Waiting for it here gives the later checks meaning: a player
    // that never started would also look stopped after logout.
    await expect.poll(async () => (await player.playback()).isPlaying).toBe(true);
    const settings = new SettingsPage(page);
    await settings.openTab();

    await settings.row('登出 VESK MUSIC').click();
    await settings
      .dialog('您確定要登出 VESK MUSIC？')
      .getByRole('button', { name: '取消' })
      .click();
    await expect(settings.dialog('您確定要登出 VESK MUSIC？')).toHaveCount(0);
    await expect(settings.title).toBeVisible();
    expect((await player.playback()).isPlaying).toBe(true);

    await settings.confirmLogout();
    await expect(page.getByRole('button', { name: '登入 VESK MUSIC' })).toBeVisible();
    // Asks the audio element itself whether it is paused, independent of what the interface shows.
    // If the element were absent the result would be undefined, which is not true, so the check
    // cannot pass by accident.
    await expect
      .poll(() =>
        page.evaluate(() => (window as { __testAudio?: HTMLAudioElement }).__testAudio?.paused),
      )
      .toBe(true);
    // The login screen is the only page left: back leaves the app instead.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/home/);
    await expect(settings.title).toHaveCount(0);
  });

  test('a phone member without an e-mail saves the profile and a 3 MB photo is sent within 1 MiB', async ({
    page,
  }) => {
    const settings = new SettingsPage(page);
    await settings.open(phoneMember);
    await settings.shown.getByRole('button', { name: '編輯', exact: true }).click();
    await expect(settings.heading('編輯個人資料')).toBeVisible();
    await expect(settings.field('電子信箱')).toHaveValue('');

    // Left unawaited on purpose: the chooser may open during the clicks below, and a listener
    // added after them could miss it. The same pattern is used for the profile request.
    const chooser = page.waitForEvent('filechooser');
    await settings.row(/變更個人頭像/).click();
    const sheet = page.getByRole('dialog', { name: '請選擇要上傳的圖片來源' });
    await sheet.getByRole('option', { name: '選擇照片圖庫', exact: true }).click();
    await sheet.getByRole('button', { name: '完成' }).click();
    // 3,145,728 bytes, three times the limit, so the picture cannot be sent as it is and still
    // pass the size check.
    const photo = paddedPng(3 * 1024 * 1024);
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: photo });
    // A blob: address means the preview comes from the picked file in the browser, before anything
    // has been saved.
    await expect(settings.row(/變更個人頭像/).locator('img[src^="blob:"]')).toHaveCount(1);

    await settings.field('暱稱').fill('小雨滴');
    await settings.field('姓氏').fill('林');
    const sent = page.waitForRequest(/\/api\/mbMemberProfile\/updateMemberProfile/);
    await settings.row('確定').click();
    const body = (await sent).postDataJSON() as {
      nickName: string;
      email: string;
      image: { fileName: string; base64Content: string };
    };
    expect(body.nickName).toBe('小雨滴');
    // The member has no e-mail, and the request must carry an empty string for it rather than
    // leave the field out.
    expect(body.email).toBe('');
    expect(body.image.fileName).toBe('big.png');
    expect(Buffer.from(body.image.base64Content, 'base64').length).toBeLessThanOrEqual(
      PICTURE_LIMIT,
    );
    await expect(settings.toast('更新成功')).toBeVisible();

    await expect(settings.title).toBeVisible();
    await expect(settings.item('暱稱').locator('.vesk-profile-value')).toHaveText('小雨滴');
    const avatar = settings.memberBlock.locator('img').first();
    // Two separate conditions: the address is no longer the avatar.png one, and the new picture
    // really loads. A broken image also counts as complete, but its natural width is 0, hence the
    // comparison with zero.
    await expect(avatar).not.toHaveAttribute('src', /avatar\.png$/);
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('member@vesk.test binds a phone by SMS code', async ({ page, request, stack }) => {
    const inbox = new DevInbox(request, stack.baseUrl);
    const number = '+886987654321';
    // Counted before the code is requested, so `nextCode` can be told how many messages were there
    // already and an old code is not taken for the new one.
    const before = (await inbox.smsTo(number)).length;
    const settings = new SettingsPage(page);
    await settings.open(emailMember);
    await settings.row('多重帳戶綁定').click();
    await settings.row(/使用 手機號碼 登入.*我要設定帳號/).click();

    const pages = new AccountPages(page);
    await expect(pages.title('手機號碼登入綁定')).toBeVisible();
    await pages.fillPasswords('bind2025');
    // Entered in local form, while the inbox is asked for +886987654321; the two must stay the
    // same number.
    await pages.field('手機號碼').fill('0987654321');
    await pages.button('進行手機簡訊驗證').click();
    await expect(pages.title('手機簡訊驗證')).toBeVisible();
    await pages.submitCode(await inbox.nextCode(number, before));
    await expect(settings.toast('綁定成功')).toBeVisible();

    // The bound number shows at once, not only after the next sign-in.
    await expect(settings.title).toBeVisible();
    await expect(settings.item('手機號碼')).toContainText('+886987654321');
    await expect(settings.item('手機號碼')).toContainText('驗證完成');
    await settings.row('多重帳戶綁定').click();
    await expect(
      settings.shown.locator('.vesk-login-type-row', { hasText: '手機號碼' }),
    ).toContainText('已設定');
    // Goes back from the list of sign-in methods to settings, where the edit button is.
    await settings.shown.getByRole('button', { name: '返回' }).click();
    await settings.shown.getByRole('button', { name: '編輯', exact: true }).click();
    await expect(settings.field('電話號碼')).toHaveValue('+886987654321');
    // The notice about the system limit is shown to this same member while no phone is bound, so
    // its absence shows that the binding reached the edit form too.
    await expect(settings.shown.getByText(/由於系統限制/)).toHaveCount(0);
  });

  for (const { address, linked } of [
    { address: 'member@vesk.test', linked: true },
    { address: 'someone.else@vesk.test', linked: false },
  ]) {
    test(`linking the Google account ${address} ${linked ? 'binds it' : 'signs out'}`, async ({
      page,
    }) => {
      const settings = new SettingsPage(page);
      await settings.open(emailMember);
      await settings.row('多重帳戶綁定').click();
      await settings.row(/使用 Google 帳戶登入.*我要設定帳號/).click();
      const chooser = page.getByRole('dialog', { name: '選擇 Google 帳號' });
      await chooser.getByLabel('使用其他 Google 帳號').fill(address);
      await chooser.getByRole('button', { name: '繼續' }).click();

      if (linked) {
        await expect(settings.toast('綁定成功')).toBeVisible();
        const row = settings.shown.locator('.vesk-login-type-row', { hasText: 'Google' });
        await expect(row).toContainText('已設定');
        // Once linked, the row offers nothing more to press, neither to set up nor to undo.
        await expect(row.getByRole('button')).toHaveCount(0);
      } else {
        await expect(
          settings.toast('綁定失敗，Google帳號和當前Email不一致，請重新登入'),
        ).toBeVisible();
        await page.waitForURL(/\/login\/login$/);
      }
    });
  }

  test('account deletion: 取消 keeps the member, 確定 signs out even offline', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open(emailMember);
    await settings.row('關於 嵐禾音樂 Quillmere Music').click();
    await expect(settings.heading('關於 嵐禾音樂')).toBeVisible();
    const deletion = '您確定要刪除 VESK MUSIC 帳號？';

    await settings.row('我需要申請刪除帳號').click();
    await settings.dialog(deletion).getByRole('button', { name: '取消' }).click();
    await expect(settings.dialog(deletion)).toHaveCount(0);
    await expect(settings.heading('關於 嵐禾音樂')).toBeVisible();

    // Installed only after the cancel path, so the pages up to here load normally. From now on
    // each API call fails as if the network were gone, and confirming must still end on the login
    // screen.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await settings.row('我需要申請刪除帳號').click();
    await settings.dialog(deletion).getByRole('button', { name: '確定' }).click();
    await page.waitForURL(/\/login\/login$/);
    await expect(page.getByRole('button', { name: '登入 VESK MUSIC' })).toBeVisible();
  });

  test('不預先下載 empties the song folder at once', async ({ page }) => {
    await page.addInitScript({ content: keepAudioElement });
    const player = new PlayerPage(page);
    await player.signIn();
    await player.openPlaylist('本季專輯');
    await player.playRow(1);
    // The played song is cached, and the next one may be fetched behind it: wait until the
    // folder holds just what the app lists, with the playing song among it.
    await expect
      .poll(
        async () => {
          // The playing id and the list are read in one call, so they belong to the same moment.
          // The folder is read afterwards and may differ briefly, which the polling absorbs.
          const app = await page.evaluate(() => {
            const debug = (window as unknown as { __veskDebug?: CacheHandle }).__veskDebug;
            return {
              playing: debug?.mediaPlayer.songData?.id ?? null,
              listed: debug?.downloadManager.preloadSongFileNameList ?? [],
            };
          });
          const folder = await songFolder(page);
          // Only the app's list is sorted here, on a copy; the comparison therefore relies on
          // `songFolder` returning names in the same sorted order.
          const settled = JSON.stringify([...app.listed].sort()) === JSON.stringify(folder);
          // Two empty lists would count as settled, so the playing song must be present as well.
          // The dot keeps id 12 from matching a file of song 123, and a missing id looks for
          // "null." and finds nothing.
          return settled && folder.some((name) => name.startsWith(`${app.playing}.`));
        },
        { timeout: 15_000 },
      )
      .toBe(true);

    const settings = new SettingsPage(page);
    await settings.openTab();
    await settings.choosePreloadLimit('不預先下載');
    await expect(settings.shown.getByRole('button', { name: '不預先下載' })).toBeVisible();
    // The file of the song started above has to go too, not only those fetched ahead.
    await expect.poll(() => songFolder(page)).toEqual([]);
  });
});
