/*
 * Checks the home page against the seeded catalogue: which sections and tiles it shows, where a
 * tile or banner leads, and how banner images are delivered. Page objects do the finding and
 * tapping. Two tests also look behind the screen, one at the server's click counters and one at
 * the image responses the browser receives. The last follows the app's own page stack from the
 * home page to a playlist and back.
 */
import { expect, test } from '../support/fixtures.js';
import { CollectionPage, HomeScreenPage } from '../pages/homeScreen.js';

/**
 * Just the part of the /dev/events answer that the banner test reads. The clicks are keyed by
 * banner id, as a string.
 */
interface DevCounters {
  counters: { bulletinClicks: Record<string, number> };
}

// Signing in records a device and home plays count: each test starts on the seeded state.
test.describe('the home page', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('shows the banners, the curated, recent and chart sections and the custom ones', async ({
    page,
  }) => {
    const home = new HomeScreenPage(page);
    await home.open();
    await expect(home.dots().first()).toHaveAttribute('aria-current', 'true');
    expect(await home.dots().count()).toBeGreaterThanOrEqual(3);
    for (const title of ['VESK 精選', '最近播放', '熱播排行']) {
      await expect(home.section(title)).toBeVisible();
      await expect(home.tiles(title).first()).toBeVisible();
    }
    // Exactly five entries: five tiles, no show-all tile, the header link all the same.
    await expect(home.tiles('本季專輯')).toHaveCount(5);
    await expect(home.showAllTile('本季專輯')).toHaveCount(0);
    await expect(home.showAllLink('本季專輯')).toBeVisible();
    // More than five: five tiles and the show-all tile.
    await expect(home.tiles('心情歌單')).toHaveCount(6);
    await expect(home.showAllTile('心情歌單')).toBeVisible();
    // A section with fewer than five entries gets a tile for each and no show-all tile. The six
    // tiles counted above include the show-all tile: five entries plus one.
    await expect(home.tiles('放鬆一下')).toHaveCount(3);
  });

  test('the show-all tile opens the whole section', async ({ page }) => {
    const home = new HomeScreenPage(page);
    await home.open();
    await home.showAllTile('心情歌單').click();
    const grid = home.shown.getByRole('list', { name: '心情歌單' });
    // Eight is the whole section, against the five entries the home page shows of it.
    await expect(grid.getByRole('listitem')).toHaveCount(8);
    await expect(home.shown.getByRole('heading', { level: 1 })).toHaveText('心情歌單');
  });

  test('an INNER banner opens its playlist and counts the click', async ({
    page,
    request,
    stack,
  }) => {
    // Asks the server afresh at each call. A banner without clicks may have no key yet, which
    // counts as 0.
    const clicks = async () =>
      ((await (await request.get(`${stack.baseUrl}/dev/events`)).json()) as DevCounters).counters
        .bulletinClicks['1'] ?? 0;
    // Read before the tap, so the check compares a difference and does not depend on the seeded
    // count.
    const before = await clicks();
    const home = new HomeScreenPage(page);
    await home.open();
    await home.banner(1).click();
    const playlist = new CollectionPage(page);
    await expect(playlist.title).toHaveText('夏日未完 Endless Summer');
    await expect(playlist.rows.first()).toBeVisible();
    // The count may reach the server after the playlist is already on screen, so it is polled
    // until it is one higher.
    await expect.poll(clicks).toBe(before + 1);
  });

  test('the banners come in a format smaller than PNG and are drawn whole', async ({ page }) => {
    const banners = new Map<string, string>();
    // Must listen before the page opens, or the banners' responses could be missed. The full
    // address is the key, so that it can be matched with the image's currentSrc later.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/media/banners/')) {
        banners.set(response.url(), response.headers()['content-type'] ?? '');
      }
    });
    const home = new HomeScreenPage(page);
    await home.open();
    const first = home.banner(1).locator('img');
    // decode() settles once the image is loaded and decoded, and rejects if it is broken. Without
    // this wait naturalWidth could still read 0.
    await first.evaluate((img: HTMLImageElement) => img.decode());
    expect(await first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750);
    const src = await first.evaluate((img: HTMLImageElement) => img.currentSrc);
    // the address stays the catalogue's; the answer is what the browser takes
    expect(new URL(src).pathname).toMatch(/\.png$/);
    // A banner whose response was not seen gives undefined here and fails the check as well.
    expect(banners.get(src)).toBe('image/avif');
  });

  test('首頁 on a playlist page returns to the home page with an empty stack', async ({ page }) => {
    const home = new HomeScreenPage(page);
    await home.open();
    await home.tiles('本季專輯').first().click();
    const playlist = new CollectionPage(page);
    await expect(playlist.sizeText).toBeVisible();
    expect(await home.stack()).toEqual(['/home/screen', '/song/playlistDetail']);
    await home.tab('首頁').click();
    await expect(home.bell).toBeVisible();
    // The exact list shows that the playlist was taken off the stack, not merely covered by
    // another home page.
    expect(await home.stack()).toEqual(['/home/screen']);
  });
});
