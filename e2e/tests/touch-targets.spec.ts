/*
 * Walks a signed-in member's path through the app once, from the sign-in form through a playlist,
 * the mini player and the full player to the settings, and measures controls at each stop. Every
 * stop adds its undersized controls to one record, so a single run reports them together instead
 * of ending at the first. The steps depend on each other: a batch can be measured only while its
 * screen is up. The same walk runs at two screen sizes, and an empty record is a pass.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { smallPhone, touchArea, useLargestText, waitForStill } from '../pages/a11y.js';
import { HomeScreenPage } from '../pages/homeScreen.js';
import { LoginPage } from '../pages/login.js';
import { PlayerPage } from '../pages/player.js';
import { SettingsPage } from '../pages/settings.js';

/**
 * The least width and the least height, both inclusive: 44 × 44 passes, while 60 × 43 is reported
 * because one short side is enough.
 */
const FINGER = 44;

/** Each control's touch area, where it is smaller than a finger: name → "width × height". */
async function tooSmall(controls: Record<string, Locator>): Promise<Record<string, string>> {
  const small: Record<string, string> = {};
  for (const [name, control] of Object.entries(controls)) {
    const { width, height } = await touchArea(control);
    if (width < FINGER || height < FINGER) small[name] = `${width} × ${height}`;
  }
  return small;
}

async function walk(page: Page): Promise<Record<string, string>> {
  const login = new LoginPage(page);
  const player = new PlayerPage(page);
  const home = new HomeScreenPage(page);
  const settings = new SettingsPage(page);
  // A string must match the whole accessible name; a pattern serves labels with a changing part,
  // such as the chosen country code. Taking the first match keeps Playwright's strict mode from
  // throwing when several buttons share a name.
  const button = (scope: Locator | Page, name: string | RegExp) =>
    scope.getByRole('button', { name, exact: typeof name === 'string' }).first();

  await login.open();
  await login.phoneField.fill('0912345678');
  const small = await tooSmall({
    clear: button(page, '清除'),
    'show password': button(page, '顯示密碼'),
    'country code': button(page, /^國碼 /),
    'sign in': login.loginButton,
  });
  await button(page, '註冊新會員').click();
  // Batches merge by name, so a name used at two stops would keep only the later size; give each
  // control its own.
  Object.assign(
    small,
    await tooSmall({
      consent: page.locator('.vesk-consent label'),
      terms: button(page, '服務條款'),
    }),
  );
  // Back to the sign-in form, which the next step fills in.
  await button(page, '立即登入').click();
  await login.loginByPhone('0912345678', 'vesk1234');
  await home.bell.waitFor();
  await player.openPlaylist('本季專輯');
  await player.playRow(0);
  // The mini player is measured here, between the start of playback and the expansion to the full
  // player.
  await player.band.waitFor();
  Object.assign(
    small,
    await tooSmall({
      'song row': player.rows.first().getByRole('button').first(),
      'row like': player.rowLike(0),
      'mini player band': player.band,
      'mini player close': player.closeButton,
      ...Object.fromEntries(
        ['歌單', '搜尋', '首頁', 'MV', '設定'].map((tab) => [`tab ${tab}`, home.tab(tab)]),
      ),
    }),
  );
  await player.expand();
  const full = player.full;
  Object.assign(
    small,
    await tooSmall({
      collapse: player.collapseArrow,
      loop: player.tool('循環模式'),
      shuffle: player.tool('隨機模式'),
      'add to playlist': player.tool('加入歌單'),
      like: button(full, /我的最愛$/),
      'sleep timer': button(full, '睡眠定時'),
      progress: player.progress,
      previous: button(full, '上一首'),
      'play or pause': button(full, /^(播放|暫停)音樂$/),
      next: button(full, '下一首'),
      ...Object.fromEntries(
        (['播放', '歌曲介紹', '歌詞'] as const).map((tab) => [
          `player tab ${tab}`,
          player.tab(tab),
        ]),
      ),
      share: button(full, '分享歌曲'),
    }),
  );
  await player.collapseArrow.click();
  // The click returns before the player has gone, so this waits until its arrow has left the page.
  await expect(player.collapseArrow).toHaveCount(0);
  await settings.openTab();
  await waitForStill(page);
  Object.assign(
    small,
    await tooSmall({
      'copy member number': button(settings.shown, '複製會員編號'),
      'pre-download count': settings.shown.getByRole('button', { name: /首$|^不預先下載/ }),
      'settings row': settings.row('常見問題'),
    }),
  );
  return small;
}

// Signing in records a device: one at a time, on the seeded state.
test.describe('every control a finger uses takes a 44 × 44 touch', () => {
  // Naming the fixture in the parameter is what makes Playwright set it up; the body has nothing
  // to add.
  test.beforeEach(async ({ resetData: _seeded }) => {});

  for (const small of [false, true]) {
    test(
      small ? 'on a 320 px phone at the largest text size' : 'on a 390 px phone',
      async ({ page }) => {
        if (small) {
          await page.setViewportSize(smallPhone);
          await useLargestText(page);
        }
        // Comparing with an empty record makes the failure message list each undersized control
        // with its measured size.
        expect(await walk(page)).toEqual({});
      },
    );
  }
});
