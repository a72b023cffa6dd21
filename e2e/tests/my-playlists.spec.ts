/*
 * Drives the member's playlist screens in a browser: listing, creating, renaming, reordering,
 * deleting, and adding or removing songs, from the tab and from the full player. The tests act
 * through page objects, then check what the member sees and, for several of the writes, the
 * request that left the page. A wait for a request or a file chooser is started before the action
 * that causes it and awaited afterwards, since an event that fires before anyone listens is
 * missed. The expected names and counts rest on the seeded data, so the reset has to come before
 * each test.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { MyPlaylistsPage } from '../pages/myPlaylists.js';
import { keepAudioElement, PlayerPage } from '../pages/player.js';

/**
 * 1 MiB, as 1024 × 1024. It is compared with the decoded picture, not with its base64 text, which
 * would be about a third longer: 1,048,576 bytes make 1,398,104 characters.
 */
const LIMIT = 1_048_576;

/** A 12-megapixel photo-like JPEG of about 3 MB, made by the browser (gradients with grain). */
async function bigPhoto(page: Page): Promise<Buffer> {
  // The callback runs inside the page, where the canvas lives, and can use nothing from the test's
  // scope. Its result has to be serialised on the way back, so the picture travels as base64 text
  // and becomes a Buffer again on this side.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#2a6');
    gradient.addColorStop(1, '#a26');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    const image = context.getImageData(0, 0, 4000, 3000);
    // A fixed seed makes the same grain on each run, which Math.random would not. Without grain
    // the smooth gradient would compress to far less than the size the test needs.
    let seed = 7;
    for (let i = 0; i < image.data.length; i += 4) {
      // The mask keeps the seed between 0 and 2^31 - 1, so the remainder below is never negative.
      // Starting from 7, the first step gives 1282168116.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // The remainder is 0 to 60, so the grain runs from -30 to 30. For the first pixel 1282168116
      // % 61 is 27, which gives -3: red and green drop by 3 and blue rises by 3.
      const grain = (seed % 61) - 30;
      // The pixel array clamps to 0 to 255, so grain on a very dark or very bright channel cannot
      // wrap round. The step of 4 in the loop leaves alpha untouched.
      image.data[i] = image.data[i]! + grain;
      image.data[i + 1] = image.data[i + 1]! + grain;
      image.data[i + 2] = image.data[i + 2]! - grain;
    }
    context.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // The bytes go in slices of 32,768 because each becomes one argument of the call, and
    // spreading millions of them at once would exceed the engine's argument limit. One character
    // per byte, with no code above 255, is also the form btoa accepts.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Reads the JSON that the add and update requests carry. The type is a cast, not a check, so a
 * changed body shows up only in the assertions on it; image is null when no picture was chosen.
 */
function bodyOf(request: Request): {
  title: string;
  image: { fileName: string; base64Content: string } | null;
} {
  return request.postDataJSON() as ReturnType<typeof bodyOf>;
}

/**
 * Has to start where the create row is on screen, which is both the tab and the player's page for
 * adding a song. It returns after the toast and the list are visible, so the caller can read the
 * list straight away.
 */
async function createPlaylist(my: MyPlaylistsPage, name: string): Promise<void> {
  await my.createRow.click();
  await expect(my.title).toHaveText('建立我的歌單');
  await my.nameField.fill(name);
  await my.confirm.click();
  await expect(my.toastLayer).toContainText(`已建立「${name}」`);
  await expect(my.list).toBeVisible();
}

test.describe('my playlists', () => {
  // The body is empty on purpose: Playwright sets up a fixture when a function names it in its
  // parameters, so naming resetData is what runs the reset.
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('the tab lists the favourites first, then the create row and the playlists; without any it keeps those two', async ({
    page,
  }) => {
    const my = new MyPlaylistsPage(page);
    await my.signIn();
    await my.openTab();
    // The create row is checked through rows because names() leaves it out: the expected array on
    // the next line holds playlist names alone.
    await expect(my.rows.first()).toHaveText('建立我的歌單');
    expect(await my.names()).toEqual(['我的最愛', '通勤必聽', '雨天的歌']);
    await expect(my.row('我的最愛').locator('.vesk-my-size')).toHaveText(/^共 5 首・ \d+ 分$/);
    // 雨天的歌 has no cover of its own: its first song's picture stands in.
    await expect(my.row('雨天的歌').locator('img')).toHaveAttribute('src', /\/media\//);
    await expect(my.row('我的最愛').locator('img')).toHaveAttribute('src', /favorite\.png$/);

    await my.editGlyph.click();
    await expect(my.title).toHaveText('編輯歌單順序(長按可拖曳)');
    // Both seeded playlists go, one after the other, so that the tab can be checked with nothing
    // but the favourites and the create row left.
    for (const name of ['通勤必聽', '雨天的歌']) {
      await my.row(name).getByRole('button', { name: '移除', exact: true }).click();
      // The \s* allows for a line break or space between the two halves of the question. The
      // full-width question mark is a plain character in a regular expression, not a quantifier.
      await expect(page.getByRole('dialog')).toHaveText(
        new RegExp(`您確定要刪除\\s*「${name}」？`),
      );
      await my.dialogButton('確定刪除').click();
      // The toast text does not name the playlist, so in the second round the earlier toast may
      // still be there. Two matches would fail Playwright's strict mode, hence first().
      await expect(my.toastLayer.filter({ hasText: '刪除成功' }).first()).toBeVisible();
      await expect(my.row(name)).toHaveCount(0);
    }
    await my.back.click();
    expect(await my.names()).toEqual(['我的最愛']);
    await expect(my.createRow).toBeVisible();
  });

  test('creating with a 3 MB photo sends at most 1 MiB of JPEG and lists the new cover', async ({
    page,
  }) => {
    const my = new MyPlaylistsPage(page);
    await my.signIn();
    await my.openTab();
    const photo = await bigPhoto(page);
    // Guards the test itself: with a photo already under the limit, the size check further down
    // would pass without any shrinking.
    expect(photo.length).toBeGreaterThan(2_500_000);

    await my.createRow.click();
    // Left without await: the promise has to be listening before the tap on the source opens the
    // chooser, and it can settle only after that tap.
    const chooser = page.waitForEvent('filechooser');
    await my.chooseCoverSource('選擇照片圖庫');
    await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: photo });
    // A blob: address is a picture held by the page, so this is the preview before anything is
    // saved. It also makes the test wait until the chosen file has been taken in.
    await expect(my.shown.locator('.vesk-edit-cover img').first()).toHaveAttribute('src', /^blob:/);
    await my.nameField.fill('晨跑');
    const sent = page.waitForRequest(/\/api\/mbMyPlaylist\/add$/);
    await my.confirm.click();

    const body = bodyOf(await sent);
    const bytes = Buffer.from(body.image!.base64Content, 'base64');
    expect(body.title).toBe('晨跑');
    expect(body.image!.fileName).toBe('IMG_2041.jpg');
    expect(bytes.length).toBeLessThanOrEqual(LIMIT);
    // FF D8 FF are the bytes a JPEG file begins with, so this looks at the content itself,
    // whatever the file name says.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await expect(my.toastLayer).toContainText('已建立「晨跑」');
    // The row's picture now has a /media/ address in place of the blob: one of the preview.
    await expect(my.row('晨跑').locator('img')).toHaveAttribute('src', /\/media\//);
  });

  test('a taken name or 我的最愛 is refused without a request; a playlist keeps its own name', async ({
    page,
  }) => {
    const my = new MyPlaylistsPage(page);
    await my.signIn();
    await my.openTab();
    // Collects the address of each add or update request from here on. The listener stays for the
    // rest of the test, so the list has to be checked before the permitted update further down
    // adds to it.
    const writes: string[] = [];
    page.on('request', (request) => {
      if (/mbMyPlaylist\/(add|update)/.test(request.url())) writes.push(request.url());
    });

    await my.createRow.click();
    // The first name has spaces around it and still counts as taken, so the comparison must ignore
    // them. The second is the name of the favourites, which is not one of the member's own
    // playlists but is reserved all the same.
    for (const name of ['  通勤必聽 ', '我的最愛']) {
      await my.nameField.fill(name);
      await my.confirm.click();
      await expect(my.toastLayer.filter({ hasText: '已有重複名稱的歌單' }).first()).toBeVisible();
    }
    // Spaces alone count as an empty name: the button is disabled, so unlike the taken names this
    // case gets no toast.
    await my.nameField.fill('   ');
    await expect(my.confirm).toBeDisabled();
    expect(writes).toEqual([]);
    await my.back.click();

    await my.row('通勤必聽').click();
    await my.editGlyph.click();
    await expect(my.title).toHaveText('編輯我的歌單');
    await expect(my.nameField).toHaveValue('通勤必聽');
    const sent = page.waitForRequest(/\/api\/mbMyPlaylist\/update\/\d+$/);
    await my.confirm.click();
    // The unchanged name is sent and accepted, so the duplicate check must leave out the playlist
    // being edited. image is null because no new cover was picked.
    expect(bodyOf(await sent)).toEqual({ title: '通勤必聽', image: null });
    await expect(my.toastLayer.filter({ hasText: '已更新歌單' }).first()).toBeVisible();
    await expect(my.title).toHaveText('通勤必聽');
  });

  test('a long press and a drag move the first of three playlists to the end, for good', async ({
    page,
  }) => {
    const my = new MyPlaylistsPage(page);
    await my.signIn();
    await my.openTab();
    // The seed has two playlists. With a third, moving the first to the end shifts two others,
    // which a simple swap of neighbours would not produce.
    await createPlaylist(my, '晨跑');
    expect(await my.names()).toEqual(['我的最愛', '通勤必聽', '雨天的歌', '晨跑']);

    await my.editGlyph.click();
    const sent = page.waitForRequest(/reorderMyPlaylists$/);
    // Measured before the drag starts, while the rows are at rest. The drop point is the middle of
    // the last row, 4 pixels above its lower edge: a row at y 300 with height 64 gives y 360.
    const last = (await my.row('晨跑').boundingBox())!;
    await my.longPressDrag(my.row('通勤必聽'), {
      x: last.x + last.width / 2,
      y: last.y + last.height - 4,
    });
    // The edit page lists three names where the tab lists four: the favourites cannot be moved and
    // are missing here. Polling gives the rows time to settle after the drop.
    await expect.poll(() => my.names()).toEqual(['雨天的歌', '晨跑', '通勤必聽']);
    const ids = (await sent).postDataJSON() as { ids: number[] };
    expect(ids.ids).toHaveLength(3);

    // A reload throws away the order held in the page's memory, so the order read afterwards has
    // to come from what was stored.
    await page.reload();
    await page.waitForURL(/\/home$/);
    await my.openTab();
    expect(await my.names()).toEqual(['我的最愛', '雨天的歌', '晨跑', '通勤必聽']);
  });

  test('the keyboard moves a playlist with its handle or its move buttons, and says so', async ({
    page,
  }) => {
    const my = new MyPlaylistsPage(page);
    await my.signIn();
    await my.openTab();
    await my.editGlyph.click();
    const sent = page.waitForRequest(/reorderMyPlaylists$/);
    // Focus goes to the handle itself because the keys act on it: Space picks the row up, an arrow
    // key moves it one place, and the second Space drops it.
    await my.row('通勤必聽').getByRole('button', { name: '拖曳排序' }).focus();
    await page.keyboard.press('Space');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await expect.poll(() => my.names()).toEqual(['雨天的歌', '通勤必聽']);
    // The drag library announces moves in a live region whose id starts with this prefix; the rest
    // of the id can vary. The text is what a screen reader would speak.
    await expect(page.locator('[id^="DndLiveRegion"]')).toHaveText(
      '「通勤必聽」已放在第 2 個位置（共 2 個）。',
    );
    expect(((await sent).postDataJSON() as { ids: number[] }).ids).toHaveLength(2);

    // The button needs no pick-up and drop. Moving up from second place undoes the keyboard move,
    // so the seeded order is back.
    await my.row('通勤必聽').getByRole('button', { name: '上移' }).click();
    await expect.poll(() => my.names()).toEqual(['通勤必聽', '雨天的歌']);
  });

  test('the song-order page reorders by drag and removes songs down to none', async ({ page }) => {
    const my = new MyPlaylistsPage(page);
    await my.signIn();
    await my.openTab();
    await my.row('雨天的歌').click();
    // A locator is looked up anew at each use, so this one also serves after the reload and on
    // whichever page is shown then.
    const songNames = my.shown.locator('.vesk-song-line-title');
    await expect(songNames).toHaveCount(3);
    // allTextContents does not wait for rows to appear, so the count of 3 has to be confirmed
    // first. The result is plain strings, which stay as they are while the page changes.
    const before = await songNames.allTextContents();

    await my.shown.getByRole('button', { name: '編輯歌曲順序 / 移除歌曲' }).click();
    await expect(my.title).toHaveText('編輯歌曲順序 / 移除歌曲');
    const rows = my.shown.getByRole('list', { name: '歌曲' }).getByRole('listitem');
    const lastBox = (await rows.nth(2).boundingBox())!;
    const sent = page.waitForRequest(/reorderMyPlaylistSongs$/);
    await my.longPressDrag(rows.nth(0), {
      x: lastBox.x + lastBox.width / 2,
      y: lastBox.y + lastBox.height - 4,
    });
    // First to last turns [a, b, c] into [b, c, a].
    const moved = [before[1], before[2], before[0]];
    await expect.poll(() => rows.locator('.vesk-my-name').allTextContents()).toEqual(moved);
    // The reload would race with the save, so the test first makes sure the request has gone out.
    await sent;

    await page.reload();
    await page.waitForURL(/\/home$/);
    await my.openTab();
    await my.row('雨天的歌').click();
    await expect.poll(() => songNames.allTextContents()).toEqual(moved);

    await my.shown.getByRole('button', { name: '編輯歌曲順序 / 移除歌曲' }).click();
    // The names follow the new order, and rows.first() finds the next remaining row each round, so
    // dialog and toast must name the song that was really at the top.
    for (const name of moved) {
      await rows.first().getByRole('button', { name: '移除', exact: true }).click();
      await expect(page.getByRole('dialog')).toHaveText(
        new RegExp(`您確定要移除\\s*「${name}」？`),
      );
      await my.dialogButton('確定移除').click();
      await expect(my.toastLayer.filter({ hasText: `已移除「${name}」` }).first()).toBeVisible();
    }
    await expect(my.shown.getByText('目前歌單內沒有任何歌曲')).toBeVisible();
    await my.back.click();
    // Back on the playlist page, the same empty state and a zero total have to show without a
    // reload.
    await expect(my.title).toHaveText('雨天的歌');
    await expect(my.shown.getByText('目前歌單內沒有任何歌曲')).toBeVisible();
    await expect(my.shown.getByText('共 0 首・ 0 分')).toBeVisible();
  });

  test('from the full player 加入歌單 adds the song, refuses it twice, and lists a new playlist', async ({
    page,
  }) => {
    // An init script runs in pages loaded after it is added, so this has to come before the
    // sign-in opens the app.
    await page.addInitScript({ content: keepAudioElement });
    const player = new PlayerPage(page);
    const my = new MyPlaylistsPage(page);
    await player.signIn();
    await player.openPlaylist('本季專輯');
    const song = (await player.rows.nth(0).locator('.vesk-song-line-title').textContent())!;
    await player.playRow(0);
    await player.expand();
    await player.tool('加入歌單').click();
    await expect(my.title).toHaveText('新增歌曲到歌單');

    const commute = my.row('通勤必聽');
    // Takes the number out of the row's text, so the test does not depend on the seeded size: with
    // 共 4 首 it is 4, and 共 5 首 is expected after adding.
    const count = Number(/共 (\d+) 首/.exec((await commute.textContent())!)![1]);
    await commute.click();
    await expect(page.getByRole('dialog')).toContainText(`確定將「${song}」新增至「通勤必聽」？`);
    await my.dialogButton('確定').click();
    await expect(my.toastLayer).toContainText(`已將「${song}」新增至「通勤必聽」`);
    await expect(commute).toContainText(`共 ${count + 1} 首`);

    await commute.click();
    // The toast is awaited before the dialog is found absent. The other way round, the absence
    // could be seen before the app had reacted to the tap.
    await expect(my.toastLayer.filter({ hasText: '此歌曲已存在此歌單' }).first()).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await createPlaylist(my, '新歌單');
    await expect(my.title).toHaveText('新增歌曲到歌單');
    await expect(my.row('新歌單')).toContainText('共 0 首');
  });

  test('a song added from the full player shows at once in the open playlist and in the tab', async ({
    page,
  }) => {
    await page.addInitScript({ content: keepAudioElement });
    const player = new PlayerPage(page);
    const my = new MyPlaylistsPage(page);
    const songNames = my.shown.locator('.vesk-song-line-title');
    // Goes up into the player, adds the song and comes back to whatever page lay below. It waits
    // until the collapse arrow is gone, so the checks that follow read the page underneath and not
    // the player.
    const addFromPlayer = async (playlist: string) => {
      await player.expand();
      await player.tool('加入歌單').click();
      await expect(my.title).toHaveText('新增歌曲到歌單');
      await my.row(playlist).click();
      await my.dialogButton('確定').click();
      await expect(my.toastLayer).toContainText(`新增至「${playlist}」`);
      await my.back.click();
      await player.collapseArrow.click();
      await expect(player.collapseArrow).toHaveCount(0);
    };
    await player.signIn();
    await player.openPlaylist('本季專輯');
    await player.playRow(0);

    // With the playlist open below the player.
    await my.openTab();
    await my.row('通勤必聽').click();
    await expect(songNames).toHaveCount(4);
    await addFromPlayer('通勤必聽');
    await expect(songNames).toHaveCount(5);
    await expect(my.shown.getByText(/^共 5 首・/)).toBeVisible();

    // With the tab itself below the player.
    await my.back.click();
    // The same song goes into a second playlist. The row's count has to change while the tab stays
    // where it was, without being opened again.
    const rainy = my.row('雨天的歌');
    await expect(rainy).toContainText('共 3 首');
    await addFromPlayer('雨天的歌');
    await expect(rainy).toContainText('共 4 首');
  });

  test("a playlist's 新增歌曲 searches and adds a song, shown at the end on return", async ({
    page,
  }) => {
    const my = new MyPlaylistsPage(page);
    await my.signIn();
    await my.openTab();
    await my.row('通勤必聽').click();
    const songNames = my.shown.locator('.vesk-song-line-title');
    await expect(songNames).toHaveCount(4);
    // The song is borrowed from another playlist, so its title is known to exist in the catalogue
    // and the search can find it.
    const wanted = (await songNames.first().textContent())!;
    await my.back.click();

    await my.row('雨天的歌').click();
    await expect(songNames).toHaveCount(3);
    await my.shown.getByRole('button', { name: '新增歌曲', exact: true }).click();
    await expect(my.title).toHaveText('新增歌曲到歌單');
    // Accepts either role, since an input is exposed as a searchbox or a textbox depending on its
    // type; the accessible name is the same in both.
    const field = my.shown
      .getByRole('searchbox', { name: '請輸入您想要新增的歌曲名稱' })
      .or(my.shown.getByRole('textbox', { name: '請輸入您想要新增的歌曲名稱' }));
    // The field takes 20 characters: the song's Chinese name is enough.
    await field.fill(wanted.split(' ')[0]!);
    await field.press('Enter');
    // A search for part of a title can bring up several songs, so the result is picked by its full
    // title. first() settles the case of two songs with the same one.
    const result = my.shown
      .getByRole('list', { name: '搜尋結果' })
      .getByRole('button')
      .filter({ has: page.locator('.vesk-my-name', { hasText: wanted }) })
      .first();
    await result.click();
    await expect(page.getByRole('dialog')).toContainText(`確定將新增「${wanted}」至「雨天的歌」`);
    await my.dialogButton('確定').click();
    await expect(my.toastLayer).toContainText(`已新增「${wanted}」`);

    await my.back.click();
    await expect(songNames).toHaveCount(4);
    await expect(songNames.last()).toHaveText(wanted);
  });

  test('我的最愛 offers no editing and removes a song through its like button', async ({
    page,
  }) => {
    const my = new MyPlaylistsPage(page);
    await my.signIn();
    await my.openTab();
    await my.row('我的最愛').click();
    // Title and song count are awaited before the two absence checks, which would otherwise pass
    // on a page that has not been drawn yet.
    await expect(my.title).toHaveText('我的最愛');
    const songNames = my.shown.locator('.vesk-song-line-title');
    await expect(songNames).toHaveCount(5);
    await expect(my.shown.getByRole('button', { name: '編輯', exact: true })).toHaveCount(0);
    await expect(my.shown.getByText('新增歌曲', { exact: true })).toHaveCount(0);

    const first = (await songNames.first().textContent())!;
    // Looked up again at each click, so it means the like button of whichever song is first at
    // that moment. Cancelling leaves the list alone, and the second click hits the same song.
    const like = my.shown.getByRole('button', { name: '移除我的最愛' }).first();
    await like.click();
    await expect(page.getByRole('dialog')).toContainText(`您確定要從我的最愛移除「${first}」？`);
    await my.dialogButton('取消').click();
    await expect(songNames).toHaveCount(5);

    await like.click();
    await my.dialogButton('確認移除').click();
    await expect(songNames).toHaveCount(4);
    await expect(songNames.first()).not.toHaveText(first);
    await my.back.click();
    await expect(my.row('我的最愛')).toContainText('共 4 首');
  });
});
