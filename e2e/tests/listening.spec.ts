/*
 * Browser tests of song playback that compare what the player object behind `__veskDebug` reports
 * with what the screen shows. Most of them open the first album through the home screen page
 * object, start a song, and then change its modes or its connection. Faults are made by routing
 * the audio requests and lifted with `unroute` before recovery is checked. Because pages update on
 * their own time, state is mostly awaited with polling or retrying expectations rather than read
 * once.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { CollectionPage, HomeScreenPage } from '../pages/homeScreen.js';
import { PlayerPage } from '../pages/player.js';

/**
 * `unplayableText` and `waitingText` are also placed unescaped inside regular expressions further
 * down. They hold no special characters now; new wording with a question mark or brackets in ASCII
 * would need escaping there.
 */
const unplayableText = '這首歌無法播放，請按播放再試一次';
const tapToPlayText = '請按播放鍵開始聆聽';
const waitingText = '目前無法連上網路，連線恢復後將自動繼續';

/**
 * The callback runs in the browser, so it can use nothing from the test's scope. The cast only
 * satisfies the type checker.
 */
function isPlaying(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      (window as unknown as { __veskDebug: { mediaPlayer: { isPlaying: boolean } } }).__veskDebug
        .mediaPlayer.isPlaying,
  );
}

/**
 * `index` counts rows from 0. The function returns the pending expectation, so callers must await
 * it or the check no longer holds up the test.
 */
const current = (playlist: CollectionPage, index: number) =>
  expect(playlist.row(index).locator('.vesk-song-line')).toHaveAttribute('data-current', 'true');

// Playing writes play logs and recent songs: each test starts on the seeded state.
test.describe('listening', () => {
  // Naming `resetData` in the parameters is what makes Playwright run that fixture. The body has
  // nothing to do, but dropping the unused-looking name would drop the reset.
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('"播放" hands its modes to the queue already playing', async ({ page }) => {
    const playlist = await new HomeScreenPage(page).openFirstAlbum();
    // Taken in row order before anything plays, so `titles[1]` is the song expected after row 0.
    const titles = await playlist.rows.locator('.vesk-song-line-title').allTextContents();
    const player = new PlayerPage(page);
    // Starts the queue shuffled, so that the plain play button has a mode to undo.
    await playlist.playButton('隨機播放').click();
    await expect.poll(() => isPlaying(page)).toBe(true);
    await player.expand();
    // Two presses bring the loop tool to `self`, which can be told apart from the `cancel`
    // expected after the second start.
    await player.tool('循環模式').click();
    await player.tool('循環模式').click();
    await expect(player.tool('循環模式')).toHaveAttribute('data-mode', 'self');
    await player.collapseArrow.click();

    await playlist.playButton('播放').click();
    await current(playlist, 0);
    await player.expand();
    await expect(player.tool('循環模式')).toHaveAttribute('data-mode', 'cancel');
    await expect(player.tool('隨機模式')).toHaveAttribute('aria-pressed', 'false');
    // In order now: the next song is the second row, not a random one.
    await expect.poll(() => isPlaying(page)).toBe(true);
    await page.getByRole('button', { name: '下一首', exact: true }).click();
    await expect(player.full.locator('.vesk-detail-player-title')).toHaveText(titles[1]!);
  });

  test('a song that cannot be opened says so, and play opens it again', async ({ page }) => {
    const playlist = await new HomeScreenPage(page).openFirstAlbum();
    const title = (await playlist.rowTitle(1).textContent()) ?? '';
    // Aborting makes the request fail as a network error, with no HTTP status for the player to
    // read.
    await page.context().route('**/media/audio/**', (route) => route.abort('internetdisconnected'));
    await playlist.row(1).getByRole('button').first().click();
    await expect(page.locator('.vesk-mini-player-name')).toHaveText(title);
    await expect(page.locator('.vesk-mini-player-artist')).toHaveText(unplayableText);

    // The block has to go before play is pressed, or the second attempt to open the song would be
    // aborted too.
    await page.context().unroute('**/media/audio/**');
    await page.getByRole('button', { name: '播放音樂', exact: true }).click();
    await expect.poll(() => isPlaying(page)).toBe(true);
    await expect(page.locator('.vesk-mini-player-artist')).not.toHaveText(unplayableText);
  });

  test('a connection cut mid-song says so, play carries on, and next still works', async ({
    page,
  }) => {
    const playlist = await new HomeScreenPage(page).openFirstAlbum();
    const titles = await playlist.rows.locator('.vesk-song-line-title').allTextContents();
    // The first answer holds only the song's start; the rest meets a connection that is gone
    // (an answer the browser does not retry, unlike a reset).
    let served = false;
    await page.context().route('**/media/audio/**', async (route) => {
      if (served) return route.fulfill({ status: 503 });
      // Set before the first `await`, so a second request that arrives while the fetch is still
      // under way already gets the 503.
      served = true;
      // The `range` put after the spread replaces the one the browser sent, so the body starts at
      // the file's first byte and its length is the full size.
      const response = await route.fetch({
        headers: { ...route.request().headers(), range: 'bytes=0-' },
      });
      const body = await response.body();
      // A file of 1,000,000 bytes is cut to 250,000 and announced as `bytes 0-249999/1000000`. The
      // total tells the browser that more is to come, so it asks again and meets the 503.
      const start = body.subarray(0, Math.floor(body.length / 4));
      await route.fulfill({
        status: 206,
        headers: {
          'content-type': response.headers()['content-type'] ?? 'audio/wav',
          'accept-ranges': 'bytes',
          'content-range': `bytes 0-${start.length - 1}/${body.length}`,
        },
        body: start,
      });
    });
    await playlist.row(0).getByRole('button').first().click();
    await expect(page.locator('.vesk-mini-player-name')).toHaveText(titles[0]!);
    // A song the browser reads whole before it plays fails to open and waits for a tap; one cut
    // while it plays waits for an answer and goes on by itself.
    const said = page.locator('.vesk-mini-player-artist');
    // The anchors accept exactly one of the two texts. Which one appears depends on how much the
    // browser reads before it starts to play.
    await expect(said).toHaveText(new RegExp(`^(${unplayableText}|${waitingText})$`));
    expect(await isPlaying(page)).toBe(false);

    await page.context().unroute('**/media/audio/**');
    // Only the unplayable case needs a press; pressing in the waiting case would hide whether the
    // song goes on by itself.
    if ((await said.textContent()) === unplayableText) {
      await page.getByRole('button', { name: '播放音樂', exact: true }).click();
    }
    await expect.poll(() => isPlaying(page)).toBe(true);
    await expect(said).not.toHaveText(new RegExp(`^(${unplayableText}|${waitingText})$`));
    const player = new PlayerPage(page);
    await player.expand();
    await page.getByRole('button', { name: '下一首', exact: true }).click();
    // Row 0 was started, so the next song is the second title, now fetched without the route.
    await expect(player.full.locator('.vesk-detail-player-title')).toHaveText(titles[1]!);
  });

  test('a song link in a fresh page asks for the one tap the browser wants', async ({
    page,
    context,
  }) => {
    // Pages of one context share cookies and local storage, so a sign-in here can serve the page
    // opened later.
    await new PlayerPage(page).signIn();
    // The browser's rule, kept here whatever this browser's settings: no sound before a tap.
    await context.addInitScript(() => {
      let tapped = false;
      // Listening on the window in the capture phase sets `tapped` before the page's own handlers
      // run, and `pointerdown` comes before `click`. A `play()` made from the click handler
      // therefore goes through.
      addEventListener('pointerdown', () => (tapped = true), true);
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // `call(this)` hands the element on to the saved native method, which needs it as its
        // receiver.
        if (tapped) return play.call(this);
        // `NotAllowedError` is the name browsers use when they refuse to start sound without a
        // user gesture.
        return Promise.reject(new DOMException('no tap yet', 'NotAllowedError'));
      };
    });
    // A new page, as the link opens: nothing has been tapped in it yet.
    const fresh = await context.newPage();
    await fresh.goto('/applinks?source=song&songId=3&openExternalBrowser=1');
    const player = new PlayerPage(fresh);
    await expect(player.collapseArrow).toBeVisible();
    await expect(player.full.getByText(tapToPlayText, { exact: true })).toBeVisible();
    const play = player.full.getByRole('button', { name: '播放音樂', exact: true });
    await expect(play).toHaveAttribute('data-wanted', 'true');
    await play.click();
    await expect.poll(() => isPlaying(fresh)).toBe(true);
    await expect(player.full.getByText(tapToPlayText, { exact: true })).toHaveCount(0);
  });

  test("the size text of a playlist's full information lines up with the texts around it", async ({
    page,
  }) => {
    const info = (await new HomeScreenPage(page).openFirstAlbumInformation()).root.locator(
      '.vesk-full-info-texts',
    );
    // The positions below are read once each without retrying, so the texts must be laid out
    // first.
    await expect(info.locator('.vesk-full-info-description')).toBeVisible();
    const left = (selector: string) =>
      info.locator(selector).evaluate((element) => {
        // A range around the contents measures where the text itself begins, whereas the element's
        // box would leave out a shift made by padding. Rounding absorbs small fractions: 15.8 and
        // 16.2 both give 16.
        const range = document.createRange();
        range.selectNodeContents(element);
        return Math.round(range.getBoundingClientRect().left);
      });
    expect(await left('.vesk-playlist-size')).toBe(await left('.vesk-full-info-name'));
  });
});
