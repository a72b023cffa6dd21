/*
 * Walks through the app's screens once and compares each document title with a table, checking on
 * the way that a polite live region carries the same name. Names that depend on content are read
 * from the screen at that moment.
 */
import { expect, test } from '../support/fixtures.js';
import { walkEveryScreen } from '../pages/screenWalk.js';

/**
 * Routes are nested, and the heading must sit in an uncovered route at both levels, which leaves
 * out pages lying underneath.
 */
const shownHeading = '.vesk-route:not([data-covered]) .vesk-route:not([data-covered]) h1';

// Screens named by what they show: the page's own heading, or the song in the full player.
const fromHeading = Symbol('the shown page heading');
const fromSong = Symbol('the song playing');

/**
 * Order counts: the keys are compared with the order in which the walk reports its screens.
 */
const expected: Record<string, string | symbol> = {
  login: '登入',
  registration: '註冊',
  home: '首頁',
  notices: '訊息通知',
  collection: '心情歌單',
  playlist: fromHeading,
  'full player': fromSong,
  lyrics: fromSong,
  'search hints': '搜尋',
  'search results': '搜尋',
  'my playlists': '我的歌單',
  'playlist editor': '建立我的歌單',
  settings: '設定',
  'profile editing': '編輯個人資料',
  about: '關於 嵐禾音樂',
  faq: '常見問題 FAQ',
  'mv list': 'MV專區',
  'mv detail': fromHeading,
};

// Signing in records a device: one at a time, on the seeded state.
test.describe('document titles', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('every screen sets its own, and the page announcer says its name', async ({ page }) => {
    test.setTimeout(120_000);
    const seen: Record<string, string> = {};
    const wanted: Record<string, string> = {};
    await walkEveryScreen(page, async (screen) => {
      const name = expected[screen];
      const text =
        name === fromHeading
          ? await page.locator(shownHeading).innerText()
          : name === fromSong
            ? `播放器：${await page.locator('.vesk-detail-player-title').innerText()}`
            : String(name);
      // Collected rather than asserted at once, so one failure lists every wrong title together.
      wanted[screen] = `${text} · VESK MUSIC`;
      seen[screen] = await page.title();
      await expect(page.locator('[aria-live="polite"]').filter({ hasText: text })).toHaveCount(1);
    });
    expect(seen).toEqual(wanted);
    // Catches a screen that the walk skipped or visited out of order, which the comparison above
    // cannot see.
    expect(Object.keys(seen)).toEqual(Object.keys(expected));
  });
});
