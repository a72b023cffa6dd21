/*
 * Drives one browser page through the app's screens in a fixed order and hands control to a
 * callback at each stop. Every stop goes through the same gate: the screen's own landmark is
 * awaited, the page settles, then the callback runs with the screen's name. The steps share that
 * single page, so each starts from where the one before ended, and moving or dropping one can
 * strand those after it. A callback that navigates or leaves something open breaks the next step
 * in the same way.
 */
import { expect, type Page } from '@playwright/test';
import { waitForStill } from './a11y.js';
import { HomeScreenPage } from './homeScreen.js';
import { LoginPage } from './login.js';
import { MvPages } from './mv.js';
import { MyPlaylistsPage } from './myPlaylists.js';
import { PlayerPage } from './player.js';
import { SearchPage } from './search.js';
import { SettingsPage } from './settings.js';

/** Called on each screen of the walk once it is shown and settled. */
export type ScreenVisit = (screen: string) => Promise<void>;

/**
 * Needs an uncovered route nested inside another uncovered one, so it finds the top page of the
 * home shell's stack and skips the pages kept beneath it.
 */
const shown = '.vesk-route:not([data-covered]) .vesk-route:not([data-covered])';

/**
 * The loading check passes at once where the selector matches nothing, so callers first wait for
 * something the screen itself shows.
 */
async function settled(page: Page): Promise<void> {
  // The page's own loading indicators gone, the fonts in and nothing on its way (the player).
  await expect(page.locator(`${shown} .vesk-loading`)).toHaveCount(0);
  // The promise is mapped to undefined because evaluate has to serialise what it returns, and the
  // font set is of no use here.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await waitForStill(page);
}

/**
 * Every screen a member meets, in one signed-in run of the seeded phone member: the login and
 * registration screens, then the home shell's pages and the players. Changes no data.
 */
export async function walkEveryScreen(page: Page, visit: ScreenVisit): Promise<void> {
  const login = new LoginPage(page);
  const home = new HomeScreenPage(page);
  const player = new PlayerPage(page);
  const search = new SearchPage(page);
  const my = new MyPlaylistsPage(page);
  const settings = new SettingsPage(page);
  const mv = new MvPages(page);
  // Scoped to the top page, since covered pages stay in the document and may have a back button of
  // their own.
  const back = () => page.locator(shown).getByRole('button', { name: '返回', exact: true }).click();
  const at = async (screen: string) => {
    await settled(page);
    await visit(screen);
  };

  await login.open();
  await login.loginButton.waitFor();
  await at('login');
  await page.getByRole('button', { name: '註冊新會員', exact: true }).click();
  await page.getByRole('heading', { level: 1 }).filter({ visible: true }).first().waitFor();
  await at('registration');
  await page.getByRole('button', { name: '立即登入', exact: true }).click();
  await login.loginByPhone('0912345678', 'vesk1234');
  await page.waitForURL(/\/home$/);
  await home.bell.waitFor();
  await home.tiles('本季專輯').first().waitFor();
  await at('home');

  await home.bell.click();
  await my.noticeRows.first().waitFor();
  await at('notices');
  await back();

  await home.showAllTile('心情歌單').click();
  await home.shown.getByRole('list', { name: '心情歌單' }).getByRole('listitem').first().waitFor();
  await at('collection');
  await back();

  await player.openPlaylist('本季專輯');
  await at('playlist');
  await player.playRow(0);
  // Taps the band directly instead of calling expand(); the wait for the player's movement to end
  // is left to settled().
  await player.band.click();
  await expect(player.collapseArrow).toBeVisible();
  await at('full player');
  await player.tab('歌詞').click();
  await player.lyricLines.first().waitFor();
  await at('lyrics');
  await player.collapseArrow.click();
  await expect(player.band).toBeVisible();

  await search.home.tab('搜尋').click();
  await search.field.waitFor();
  await page.locator('.vesk-search-scroll').getByRole('button').first().waitFor();
  await at('search hints');
  await search.search('雨');
  await at('search results');

  await my.openTab();
  await at('my playlists');
  await my.createRow.click();
  await my.nameField.waitFor();
  await at('playlist editor');
  // Uses the page object's own back button, whose locator also matches a root page lying over the
  // home shell. Leaving without confirming creates no playlist.
  await my.back.click();

  await settings.openTab();
  await at('settings');
  await settings.shown.getByRole('button', { name: '編輯', exact: true }).click();
  await settings.field('名字').waitFor();
  await at('profile editing');
  await back();
  await settings.row('關於 嵐禾音樂 Quillmere Music').click();
  await settings.heading('關於 嵐禾音樂').waitFor();
  await at('about');
  await back();
  await settings.row('常見問題').click();
  await settings.heading('常見問題 FAQ').waitFor();
  await at('faq');
  await back();

  await search.home.tab('MV').click();
  await expect(mv.listTitle).toBeVisible();
  await mv.shownPage.getByRole('region').first().getByRole('listitem').first().waitFor();
  await at('mv list');
  await mv.shownPage
    .getByRole('region')
    .first()
    .getByRole('listitem')
    .first()
    .getByRole('button')
    .first()
    .click();
  await expect(mv.video).toBeVisible();
  await at('mv detail');
}
