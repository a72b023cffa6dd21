/*
 * Walks through the app with key presses alone, as a member without a pointer would.
 * KeyboardMember moves focus to a control and presses keys, while the page objects supply the
 * controls to reach. After a page change the tests check where focus landed before tabbing on,
 * because the next walk starts from there. Closing a page, dialog or player must give focus back
 * to the control that opened it, and both tests follow that chain to its start.
 */
import { expect, test } from '../support/fixtures.js';
import { HomeScreenPage } from '../pages/homeScreen.js';
import { KeyboardMember } from '../pages/keyboard.js';
import { LoginPage } from '../pages/login.js';
import { MyPlaylistsPage } from '../pages/myPlaylists.js';
import { PlayerPage } from '../pages/player.js';

// Signing in records a device and the walk adds a song: one at a time, on the seeded state.
test.describe('a member with a keyboard only', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('signs in, plays a song, opens and closes the player, and comes back to the tile', async ({
    page,
  }) => {
    const login = new LoginPage(page);
    const home = new HomeScreenPage(page);
    const player = new PlayerPage(page);
    const member = new KeyboardMember(page);

    await login.open();
    await member.expectFocusIn('/login/login');
    await member.tabTo(login.phoneField);
    await member.type('0912345678');
    await member.tabTo(login.passwordField);
    await member.type('vesk1234');
    await member.tabTo(login.loginButton);
    await member.press('Enter');
    await page.waitForURL(/\/home$/);
    await member.expectFocusIn('/home/screen');

    // A locator is looked up anew at each use, so the focus check at the end of the walk finds
    // this tile even if the home page has been drawn again.
    const tile = home.tiles('本季專輯').first().getByRole('button').first();
    await member.tabTo(tile);
    await member.press('Enter');
    await member.expectFocusIn('/song/playlistDetail');
    // The pattern wants the separator before the app's name, so a title of the bare name would
    // fail.
    await expect(page).toHaveTitle(/ · VESK MUSIC$/);

    await member.tabTo(player.rows.first().getByRole('button').first());
    // Space here and Enter elsewhere: a button has to answer to both keys.
    await member.press('Space');
    await member.tabTo(player.band);
    await member.press('Enter');
    await expect(player.collapseArrow).toBeFocused();

    // The player's tabs: one Tab stop, the arrows move between them.
    await member.tabTo(player.tab('播放'));
    await member.press('ArrowRight');
    await expect(player.tab('歌曲介紹')).toBeFocused();
    // No Enter was pressed: moving focus with an arrow key selects the tab too.
    await expect(player.tab('歌曲介紹')).toHaveAttribute('aria-selected', 'true');
    await member.press('ArrowLeft');
    await expect(player.tab('播放')).toHaveAttribute('aria-selected', 'true');

    await member.press('Escape');
    // A count of zero means the arrow has left the document, not just the view. Focus must then be
    // on the band that opened the player, not lost with the arrow.
    await expect(player.collapseArrow).toHaveCount(0);
    await expect(player.band).toBeFocused();

    // The back button comes before the band in the tab order, so the walk goes backwards.
    await member.tabTo(player.shownPage.getByRole('button', { name: '返回', exact: true }), {
      back: true,
    });
    await member.press('Enter');
    await expect(tile).toBeFocused();

    // A strip of tiles can be passed over at once.
    await member.tabTo(page.getByRole('button', { name: '跳過「本季專輯」', exact: true }), {
      back: true,
    });
    await member.press('Enter');
    // True while the focused element lies inside the strip's list. With nothing focused, the
    // optional chain gives undefined and the result is false.
    const inStrip = () =>
      page.evaluate(() => document.activeElement?.closest('ul[aria-label="本季專輯"]') != null);
    // Checked before inStrip, which would also be false if focus had dropped out of the page
    // altogether.
    await expect.poll(() => member.focusPlace()).toBe('/home/screen');
    expect(await inStrip()).toBe(false);
  });

  test('searches for a song and adds it to a playlist', async ({ page }) => {
    const my = new MyPlaylistsPage(page);
    const member = new KeyboardMember(page);
    await my.signIn();
    await member.expectFocusIn('/home/screen');

    await member.tabTo(my.tab('歌單'));
    await member.press('Enter');
    await member.expectFocusIn('/home/playlist/playlist');
    const rainy = my.row('雨天的歌').getByRole('button').first();
    await member.tabTo(rainy);
    await member.press('Enter');
    await member.expectFocusIn('/song/myPlaylistDetail');
    const songNames = my.shown.locator('.vesk-song-line-title');
    // The count before adding; the same locator must find four after the way back.
    await expect(songNames).toHaveCount(3);

    await member.tabTo(my.shown.getByRole('button', { name: '新增歌曲', exact: true }));
    await member.press('Enter');
    await member.expectFocusIn('/playlist/searchSongAddToPlaylist');
    await member.tabTo(my.shown.getByRole('textbox', { name: '請輸入您想要新增的歌曲名稱' }));
    await member.type('夏日');
    // Enter in the text field starts the search, with no separate button to reach.
    await member.press('Enter');
    const result = my.shown.getByRole('list', { name: '搜尋結果' }).getByRole('button').first();
    await member.tabTo(result);
    await member.press('Enter');
    const confirm = my.dialogButton('確定');
    await member.tabTo(confirm);
    await member.press('Enter');
    // The text stops at the opening bracket, so the check holds whichever song came first in the
    // results.
    await expect(my.toastLayer).toContainText('已新增「');
    // The dialog gave focus back to the row it was opened from.
    await expect(result).toBeFocused();

    await member.tabTo(my.back, { back: true });
    await member.press('Enter');
    await member.expectFocusIn('/song/myPlaylistDetail');
    await expect(songNames).toHaveCount(4);
    await member.tabTo(my.back, { back: true });
    await member.press('Enter');
    // Focus returns to the playlist's row even though two further pages were opened and closed
    // after it was pressed.
    await expect(rainy).toBeFocused();
  });
});
