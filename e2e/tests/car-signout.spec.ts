/*
 * Checks that a car head unit, played by a simulator page in the same browser context, gets
 * nothing more of a member once the app has signed out. The song ids are read from the car's lists
 * while signed in, then sent again after sign-out to act as a car with old data. The app's debug
 * handle does the sign-out and tells which song is loaded, and the page's requests are recorded
 * meanwhile.
 */
import type { Page } from '@playwright/test';
import { autoplayLaunchOptions } from '../support/chromium.js';
import { expect, test } from '../support/fixtures.js';
import { CarSimulatorPage } from '../pages/carSimulator.js';
import { PlayerPage } from '../pages/player.js';

// The car starts songs without a tap in the app, so the browser must let audio start by itself.
test.use({ launchOptions: autoplayLaunchOptions() });

interface DebugHandle {
  signOut(): Promise<void>;
  mediaPlayer: { songData: { id: number } | null };
}

type AppWindow = { __veskDebug?: DebugHandle };

const playingSong = (app: Page) =>
  app.evaluate(
    () => (window as unknown as AppWindow).__veskDebug!.mediaPlayer.songData?.id ?? null,
  );

test.describe('the car after sign-out', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('holds none of the member’s lists and starts nothing for nobody', async ({
    page,
    context,
  }) => {
    await new PlayerPage(page).signIn();
    await page.waitForFunction(() => (window as unknown as AppWindow).__veskDebug !== undefined);
    const car = await CarSimulatorPage.open(context);
    await car.request('syncMyPlaylists').click();
    // The ids must be read now, since sign-out empties both lists.
    const [favorite] = await car.songIds('我的歌單', '我的最愛');
    const [recent] = await car.songIds('首頁資料', 'MYRECENT');

    await page.evaluate(() => (window as unknown as AppWindow).__veskDebug!.signOut());
    await expect(page.getByRole('button', { name: '登入 VESK MUSIC' })).toBeVisible();
    await expect(car.region('登入狀態')).toContainText('未登入');
    // The car's lists no longer offer the last member's songs.
    await expect(car.region('我的歌單').getByRole('heading', { level: 3 })).toHaveCount(0);
    await expect(car.list('首頁資料', 'MYRECENT').getByRole('listitem')).toHaveCount(0);

    // Recording starts only after the signed-out state shows on both pages, so requests made for
    // the member while signed in aren't counted.
    const memberRequests: string[] = [];
    page.on('request', (request) => {
      if (/\/api\/(mbMyPlaylist|mlSong)\//.test(request.url())) memberRequests.push(request.url());
    });
    // The play forms of the car, sent as the car would with the ids it showed before.
    const plays = [
      { songId: String(favorite), playlistId: 'favorite', myPlaylistType: 'favorite' },
      { songId: String(recent), playlistId: 'MYRECENT' },
    ];
    // The newest log entry comes first, and waiting for its answer keeps one request from
    // overlapping the next.
    for (const play of plays) {
      await car.sendPlaySong(play);
      await expect(car.log.getByRole('listitem').first()).toHaveText(
        `playSong ${JSON.stringify(play)} → 空結果`,
      );
    }
    await car.request('syncMyPlaylists').click();
    await expect(car.log.getByRole('listitem').first()).toHaveText('syncMyPlaylists null → 空結果');

    expect(await playingSong(page)).toBeNull();
    expect(memberRequests).toEqual([]);
    await expect(car.region('我的歌單').getByRole('heading', { level: 3 })).toHaveCount(0);
  });
});
