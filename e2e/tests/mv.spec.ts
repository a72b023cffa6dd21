/*
 * Drives the music video tab from the list of series to a video's own page and its controls.
 * `MvPages` opens the tab and the videos; the tests then read the player's `data-state` and its
 * position, along with the play count the backend keeps. Control tests first start a video and
 * then work on the layer of tools shown by tapping its cover. The last test adds the song player,
 * to check that the two sources of sound give way to each other.
 */
import { HomeShellPage } from '../pages/home.js';
import { MV_BROKEN_TEXT, MvPages } from '../pages/mv.js';
import { PlayerPage } from '../pages/player.js';
import { expect, test } from '../support/fixtures.js';

// Seeded videos, in the order the backend lists them (newest feed order: series alternate).
const SUMMER = { id: 1, title: '林夏〈夏日未完〉官方 MV' };
// The last of its series on the page, below the fold.
const TIDE = { id: 10, title: '潮汐〈潮來潮往〉官方 MV' };
/**
 * The order counts: the first test compares each name with the section at the same position.
 */
const SERIES = ['官方 MV', '現場演出', '幕後花絮'];

// Extra videos the list answer carries in some tests: a series of one, and a broken address.
const ALONE = {
  id: 901,
  title: '單支試映',
  description: '',
  photoUrl: '',
  category: { id: 91, name: '單支系列' },
};
/**
 * The address names a channel and carries no video id, so there is nothing in it to play.
 */
const BROKEN = {
  id: 902,
  title: '網址有誤的影片',
  description: '',
  photoUrl: '',
  youtubeUrl: 'https://www.youtube.com/@vesk.example',
  category: { id: 92, name: '待修正' },
};

// Opening videos counts plays: each test starts on the seeded state.
test.describe('music videos', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('the tab lists the series; a tile counts a play and plays its video', async ({
    page,
    stack,
  }) => {
    const mv = new MvPages(page);
    await mv.openTab();

    const names = mv.shownPage.getByRole('region');
    // The loop below looks only at the expected positions; this count is what rules out an extra
    // series.
    await expect(names).toHaveCount(SERIES.length);
    for (const [index, name] of SERIES.entries()) {
      await expect(names.nth(index)).toHaveAccessibleName(name);
    }
    await expect(mv.series('官方 MV').getByRole('listitem')).toHaveCount(5);

    await mv.tile(SUMMER.title).click();
    await expect(mv.pageTitle(SUMMER.title)).toBeVisible();
    // The count reaches the backend independently of the page title, hence the polling. Exactly 1
    // is expected, starting from the seeded state.
    await expect.poll(() => mv.plays(stack.baseUrl, SUMMER.id)).toBe(1);
    await expect(mv.video).toHaveAttribute('data-state', 'playing');
    // A position past 1 s shows that the video really advances, which the `playing` state alone
    // does not.
    await expect.poll(() => mv.videoTime()).toBeGreaterThan(1);
    await expect(mv.shownPage.getByRole('heading', { name: '簡介' })).toBeVisible();
  });

  test('another video of the series plays on the same page, scrolled to the top', async ({
    page,
    stack,
  }) => {
    const mv = new MvPages(page);
    await mv.openTab();
    await mv.play(SUMMER.title);
    // Kept to tell later that the player has moved on to a different video.
    const first = await mv.videoSource();

    const other = mv.tile(TIDE.title);
    await other.scrollIntoViewIfNeeded();
    const body = mv.shownPage.locator('.vesk-back-page-body');
    // The page must be scrolled down first, or the later check for 0 would hold without any
    // scrolling back.
    await expect.poll(() => body.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    await other.click();

    await expect(mv.pageTitle(TIDE.title)).toBeVisible();
    await expect.poll(() => mv.plays(stack.baseUrl, TIDE.id)).toBe(1);
    await expect.poll(() => body.evaluate((e) => e.scrollTop)).toBe(0);
    await expect.poll(() => mv.videoSource()).not.toBe(first);
    await expect(mv.video).toHaveAttribute('data-state', 'playing');
    // Both counts of 1 show that the new video took the place of the old one, with no second
    // player or page stacked on top.
    await expect(mv.video).toHaveCount(1);
    await expect(mv.detailPages).toHaveCount(1);
    // the first video is among the others now
    await expect(mv.tile(SUMMER.title)).toBeVisible();
  });

  test('a series of one says so and leads back to the list; a broken address says so', async ({
    page,
  }) => {
    const mv = new MvPages(page);
    const playable = await page.request.get('/dev/youtube/iframe_api');
    // Picks an 11-character id that the development player lists with an audio address, so the
    // added video can play. Without a match the result is undefined, and the next line stops the
    // test.
    const someId = /"([A-Za-z0-9_-]{11})":\{"audioUrl"/.exec(await playable.text())?.[1];
    expect(someId).toBeDefined();
    // Added before the tab is opened, so the list is first drawn with both videos in it.
    await mv.addToList([{ ...ALONE, youtubeUrl: `https://youtu.be/${someId}` }, BROKEN]);
    await mv.openTab();

    await mv.play(ALONE.title);
    await expect(mv.shownPage.getByText('目前系列內沒有其他 MV')).toBeVisible();
    await expect(mv.shownPage.getByText('目前沒有簡介內容')).toBeVisible();
    await mv.shownPage.getByRole('button', { name: '瀏覽更多系列' }).click();
    await expect(mv.listTitle).toBeVisible();
    // The button has to leave the detail page behind, not lay the list over it.
    await expect(mv.detailPages).toHaveCount(0);

    await mv.tile(BROKEN.title).click();
    await expect(mv.shownPage.getByRole('alert')).toContainText(MV_BROKEN_TEXT);
    await expect(mv.cover).toHaveCount(0);
  });

  test('the tools show on a tap and hide 3 s after the last one', async ({ page }) => {
    const mv = new MvPages(page);
    await mv.openTab();
    await mv.play(SUMMER.title);
    // From here `runFor` moves the page's timers forward, so the 3 seconds can be tested without
    // waiting them out.
    await page.clock.install();

    await mv.cover.click();
    // The button is named after what a press would do, so the pause label means the video is
    // playing.
    await expect(mv.playButton).toHaveAccessibleName('暫停影片');
    await page.clock.runFor(2500);
    await mv.playButton.click();
    await expect(mv.playButton).toHaveAccessibleName('播放影片');
    await expect(mv.video).toHaveAttribute('data-state', 'paused');
    // the play button started the 3 seconds again
    await page.clock.runFor(2500);
    await expect(mv.playButton).toBeVisible();
    // Counted from the press at 2.5 s, 2.5 s more leaves the tools up and another 0.6 s makes 3.1
    // s, just past the limit. Counted from the first tap they would have gone at 3 s, before the
    // check above.
    await page.clock.runFor(600);
    await expect(mv.playButton).toHaveCount(0);

    // a tap on the video while they show hides them at once
    await mv.cover.click();
    await expect(mv.slider).toBeVisible();
    // The corner keeps the tap clear of the controls in the middle. `force` skips Playwright's
    // check that nothing lies over the cover, which the visible tools could fail.
    await mv.cover.click({ position: { x: 5, y: 5 }, force: true });
    await expect(mv.slider).toHaveCount(0);
  });

  test('dragging the slider seeks while the finger moves', async ({ page }) => {
    const mv = new MvPages(page);
    await mv.openTab();
    await mv.play(SUMMER.title);
    await mv.cover.click();
    const max = Number(await mv.slider.getAttribute('max'));
    expect(max).toBeGreaterThan(10);

    const box = (await mv.slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // Turns a share of the slider's width into a page coordinate: 0.25 of a slider 300 wide that
    // starts at 40 is 115.
    const at = (share: number) => box.x + box.width * share;
    await page.mouse.move(at(0.02), y);
    await page.mouse.down();
    // The button stays down through both rounds, so each seek is seen before the release. With
    // `max` at 200 the wanted times are 50 and 120 s, and the video must get past 48 and 118.
    for (const share of [0.25, 0.6]) {
      await page.mouse.move(at(share), y, { steps: 4 });
      const wanted = max * share;
      // the slider moves in whole seconds and the video plays on meanwhile
      await expect.poll(() => mv.videoTime()).toBeGreaterThan(wanted - 2);
      // Read once, without polling, since the video plays on: for a wanted 50 s it must still be
      // below 53.
      expect(await mv.videoTime()).toBeLessThan(wanted + 3);
    }
    await page.mouse.up();
  });

  test('full screen hides the bottom bar; back leaves it and the page at once', async ({
    page,
  }) => {
    const home = new HomeShellPage(page);
    const mv = new MvPages(page);
    await mv.openTab();
    await mv.play(SUMMER.title);
    await mv.cover.click();
    await mv.fullscreenButton.click();

    await expect(home.bottomBar).toHaveCount(0);
    // Compared inside the page, so a plain boolean comes back instead of an element.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await expect(mv.pageTitle(SUMMER.title)).toHaveCount(0);

    // A single step back has to undo both the full screen and the detail page.
    await page.goBack();
    await expect(mv.listTitle).toBeVisible();
    await expect(mv.detailPages).toHaveCount(0);
    await expect(home.bottomBar).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  });

  test('one sound at a time: a video pauses the song, and the song played again pauses the video', async ({
    page,
  }) => {
    const home = new HomeShellPage(page);
    const mv = new MvPages(page);
    const player = new PlayerPage(page);
    await player.signInAndPlay('本季專輯', 0);
    // The pattern matches both labels, so the locator keeps finding the button when its name flips
    // between play and pause.
    const toggle = player.strip.getByRole('button', { name: /^(播放|暫停)音樂$/ });
    await expect(toggle).toHaveAccessibleName('暫停音樂');

    await home.tab('MV').click();
    await mv.play(SUMMER.title);
    // The play label returns without the button being touched, so it was the video that paused the
    // song.
    await expect(toggle).toHaveAccessibleName('播放音樂');

    await toggle.click();
    await expect(toggle).toHaveAccessibleName('暫停音樂');
    await expect(mv.video).toHaveAttribute('data-state', 'paused');
  });
});
