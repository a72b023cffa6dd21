/*
 * Operates the player as a member would and compares the screen with the audio that is really
 * playing. startSong signs in, opens a playlist, plays a row and returns once playback runs; tests
 * that need another starting point take these steps themselves. The keepAudioElement script has to
 * be injected before the app loads, because the lyrics test reads the audio element from window.
 * The song keeps running during the checks, so times are tested with polls, lower bounds or small
 * windows.
 */
import { expect, test } from '../support/fixtures.js';
import { keepAudioElement, NO_LYRICS_TEXT, PlayerPage } from '../pages/player.js';

/**
 * Folds from the left, times 60 at each colon: '1:05' gives 65 and '1:02:03' gives 3723. A minus
 * sign has to be cut off first, since '-1:05' would give -55.
 */
const clock = (text: string) => {
  const parts = text.split(':').map(Number);
  return parts.reduce((total, part) => total * 60 + part, 0);
};

// Playing writes play logs and likes change favourites: each test starts on the seeded state.
test.describe('the player', () => {
  test.beforeEach(async ({ resetData: _seeded, page }) => {
    // Init scripts apply to later navigations, so this has to come before signIn opens the app.
    await page.addInitScript({ content: keepAudioElement });
  });

  // Rows count from zero, so the default plays the second song of the list.
  async function startSong(page: PlayerPage['page'], row = 1): Promise<PlayerPage> {
    const player = new PlayerPage(page);
    await player.signIn();
    await player.openPlaylist('本季專輯');
    await player.playRow(row);
    await expect(player.band).toBeVisible();
    // The band can show before the audio runs, hence the poll. Callers may rely on a playing song.
    await expect.poll(async () => (await player.playback()).isPlaying).toBe(true);
    return player;
  }

  test('takes no space without a song, then expands over the bottom bar and collapses', async ({
    page,
  }) => {
    const player = new PlayerPage(page);
    await player.signIn();
    await expect(player.strip).toHaveCount(0);
    const pages = await page.locator('.vesk-home-pages').boundingBox();
    const bar = await player.bottomBar.boundingBox();
    // Without a strip the pages end where the bar begins. A precision of 0 accepts a difference
    // below half a pixel.
    expect(pages!.y + pages!.height).toBeCloseTo(bar!.y, 0);

    await player.openPlaylist('本季專輯');
    const title = await player.rows.nth(1).locator('.vesk-song-line-title').textContent();
    await player.playRow(1);
    await expect(player.band).toContainText(title!);
    await expect(player.band).toContainText('林夏');
    // Measured once and reused by onStrip after the player has been opened and closed, so the band
    // has to come back to the very same place.
    const strip = await player.strip.boundingBox();
    expect(strip!.height).toBe(70);
    // The collapsed box sits on the strip, right above the bar.
    const onStrip = async () => {
      const band = await player.band.boundingBox();
      const barTop = (await player.bottomBar.boundingBox())!.y;
      // First the offset of the band from the top of the strip, then the gap between strip and
      // bar. A strip at 674 that is 70 high ends at 744; with the band at 674 and the bar at 744
      // the result is [0, 0].
      return [band!.y - strip!.y, barTop - (strip!.y + strip!.height)].map(Math.round);
    };
    expect(await onStrip()).toEqual([0, 0]);

    await player.expand();
    await expect(player.bottomBar).toHaveCount(0);
    await expect(player.full.getByRole('heading', { level: 1 })).toHaveText(title!);
    // The box covers the whole screen once its animation is over.
    await expect
      .poll(async () => (await page.locator('.vesk-song-player-box').boundingBox())!.y)
      .toBeCloseTo(0, 0);

    await player.collapseArrow.click();
    await expect(player.band).toBeVisible();
    await expect(player.bottomBar).toBeVisible();
    await expect.poll(onStrip).toEqual([0, 0]);

    // The system back collapses the full player and leaves the page where it was.
    await player.expand();
    await page.goBack();
    await expect(player.collapseArrow).toHaveCount(0);
    await expect(player.band).toBeVisible();
    await expect(player.bottomBar).toBeVisible();
    await expect(player.rows.first()).toBeVisible();

    // The bar below the strip takes its own taps while the mini player shows.
    const tab = player.bottomBar.getByRole('button', { name: '歌單', exact: true });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-current', 'page');

    await player.closeButton.click();
    await expect(player.strip).toHaveCount(0);
    // Closing has to unload the song as well; a hidden strip alone would also fit a player that is
    // still holding it.
    await expect.poll(async () => (await player.playback()).songId).toBeNull();
  });

  test('the loop, shuffle and like tools step with their toasts and icons', async ({ page }) => {
    const player = await startSong(page);
    await player.expand();
    const loop = player.tool('循環模式');
    expect(await player.iconOf(loop)).toBe('repeatCancel.svg');
    // Three taps make a full round from off through all songs and single song to off again, so the
    // last icon equals the one checked before the loop.
    for (const [toast, icon] of [
      ['循環模式 已開啟', 'repeatAll.svg'],
      ['單首循環 已開啟', 'repeatThis.svg'],
      ['循環模式 已關閉', 'repeatCancel.svg'],
    ]) {
      await loop.click();
      await expect(player.toast(toast!)).toBeVisible();
      expect(await player.iconOf(loop)).toBe(icon);
    }

    const shuffle = player.tool('隨機模式');
    for (const [toast, icon] of [
      ['隨機播放 已開啟', 'randomPlay.svg'],
      ['順序播放 已開啟', 'sequencePlay.svg'],
    ]) {
      await shuffle.click();
      await expect(player.toast(toast!)).toBeVisible();
      expect(await player.iconOf(shuffle)).toBe(icon);
    }

    // The label names what a tap would do, so the remove label means the song is a favourite now.
    const wasLiked = (await player.like.getAttribute('aria-label')) === '移除我的最愛';
    // Both orders pass through the two states and end where they began, so the test does not
    // depend on whether the seeded song is liked.
    const steps = wasLiked
      ? [
          ['已從「我的最愛」移除', '加入我的最愛', 'like.svg'],
          ['已新增至「我的最愛」', '移除我的最愛', 'liked.svg'],
        ]
      : [
          ['已新增至「我的最愛」', '移除我的最愛', 'liked.svg'],
          ['已從「我的最愛」移除', '加入我的最愛', 'like.svg'],
        ];
    for (const [toast, name, icon] of steps) {
      await player.like.click();
      await expect(player.toast(toast!)).toBeVisible();
      await expect(player.like).toHaveAttribute('aria-label', name!);
      expect(await player.iconOf(player.like)).toBe(icon);
    }
  });

  test('the song row follows a like made in the player', async ({ page }) => {
    const player = await startSong(page);
    const before = await player.rowLike(1).getAttribute('aria-label');
    await player.expand();
    // Row and player have to agree before the tap, or a matching label afterwards would not show
    // that the row followed.
    await expect(player.like).toHaveAttribute('aria-label', before!);
    await player.like.click();
    const after = before === '加入我的最愛' ? '移除我的最愛' : '加入我的最愛';
    await expect(player.like).toHaveAttribute('aria-label', after);
    await player.collapseArrow.click();
    await expect(player.rowLike(1)).toHaveAttribute('aria-label', after);
  });

  test('dragging the progress bar seeks, and the times follow', async ({ page }) => {
    const player = await startSong(page);
    await player.expand();
    const box = (await player.progress.boundingBox())!;
    const y = box.y + box.height / 2;
    // The press lands at a tenth of the width and the drag ends at six tenths. Moving in steps
    // sends several pointer moves, as a real drag does.
    await page.mouse.move(box.x + box.width * 0.1, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.4, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
    // While dragging the bar shows the dragged place, and playback has not moved there.
    const dragged = Number(await player.progress.inputValue());
    const end = Number(await player.progress.getAttribute('max'));
    // Half is a loose bound for a pointer at 60 percent, leaving room for how the bar maps its
    // width to values.
    expect(dragged / end).toBeGreaterThan(0.5);
    // The slider counts seconds and the audio milliseconds. With 120 dragged the audio must still
    // be below 115000; the five seconds keep a song that merely plays on apart from one that has
    // jumped.
    expect((await player.playback()).audioTime!).toBeLessThan((dragged - 5) * 1000);
    await page.mouse.up();

    // The audio element is checked first and the player's own position after it, since the two are
    // separate readings and both have to arrive.
    await expect
      .poll(async () => (await player.playback()).audioTime!)
      .toBeGreaterThanOrEqual(dragged * 1000);
    await expect
      .poll(async () => (await player.playback()).position)
      .toBeGreaterThanOrEqual(dragged * 1000);
    const value = Number(await player.progress.inputValue());
    expect(value).toBeGreaterThanOrEqual(dragged);
    const [elapsed, remaining] = await player.times.allTextContents();
    expect(remaining!.startsWith('-')).toBe(true);
    // The two labels add up when they derive from the same whole second: 2:00 and -1:30 give 120 +
    // 90 = 210, the end of the bar.
    expect(clock(elapsed!) + clock(remaining!.slice(1))).toBe(end);
    expect(clock(elapsed!)).toBeGreaterThanOrEqual(dragged);
  });

  test('the lyrics light the line being sung, scroll with it and move playback to a tapped line', async ({
    page,
  }) => {
    const player = await startSong(page);
    const lines = await player.currentLyrics();
    expect(lines.length).toBeGreaterThan(8);
    await player.expand();
    await player.tab('歌詞').click();
    await expect(player.lyricLines).toHaveCount(lines.length);

    // Lit is the line whose own span holds the audio clock, read in the same frame.
    await expect(player.litLine).toHaveCount(1);
    // lit is -1 when no row is marked, the same value findLastIndex gives for a time before the
    // first line, so the two stay comparable.
    const sample = () =>
      page.evaluate(() => {
        const audio = (window as unknown as { __testAudio: HTMLAudioElement }).__testAudio;
        const rows = [...document.querySelectorAll('.vesk-lyric-line')];
        return {
          time: audio.currentTime * 1000,
          lit: rows.findIndex((row) => row.hasAttribute('aria-current')),
        };
      });
    for (let i = 0; i < 5; i++) {
      const { time, lit } = await sample();
      const sung = lines.findLastIndex((line) => line.startedAt <= time);
      // A line that started within the last frame may not be drawn yet.
      const justStarted = lines.findLastIndex((line) => line.startedAt <= time - 50);
      expect([sung, justStarted]).toContain(lit);
      // the next sample a little further into the song, by the audio clock
      await page.waitForFunction(
        (after) =>
          (window as unknown as { __testAudio: HTMLAudioElement }).__testAudio.currentTime * 1000 >=
          after,
        time + 300,
      );
    }

    // The list keeps the line being followed at its top (or as far as it can scroll).
    const aligned = () =>
      page.evaluate(
        (starts) => {
          const audio = (window as unknown as { __testAudio: HTMLAudioElement }).__testAudio;
          const list = document.querySelector('.vesk-indexed-list') as HTMLElement;
          const time = audio.currentTime * 1000;
          // Counts the lines begun so far: starts 0, 4000 and 9000 at time 5000 give 2 - 1 = 1.
          // Before the first line the index is held at 0. The starts have to be in ascending
          // order.
          const index = Math.max(starts.filter((start) => start < time).length - 1, 0);
          const item = list.children[index] as HTMLElement;
          // Near its end the list cannot bring a line to the top. With a scroll height of 1000 and
          // a visible height of 600 the limit is 400, so a line at 520 is expected at 400.
          const target = Math.min(item.offsetTop, list.scrollHeight - list.clientHeight);
          return {
            index,
            scrollTop: list.scrollTop,
            aligned: Math.abs(list.scrollTop - target) < 2,
          };
        },
        lines.map((line) => line.startedAt),
      );
    await expect
      .poll(
        async () => {
          const state = await aligned();
          return state.index >= 1 && state.scrollTop > 0 && state.aligned;
        },
        { timeout: 20_000 },
      )
      .toBe(true);

    const target = 6;
    await player.lyricLines.nth(target).click();
    // Waiting for the tapped line to light ensures the seek has taken effect before the clock is
    // read.
    await expect(player.litLine).toHaveText(lines[target]!.text);
    const { audioTime } = await player.playback();
    expect(audioTime!).toBeGreaterThanOrEqual(lines[target]!.startedAt);
    // Playback runs on after the seek, so the clock may be somewhat past the start of the line;
    // two seconds bound that.
    expect(audioTime!).toBeLessThan(lines[target]!.startedAt + 2000);
  });

  test('zoom hides the size slider, the tools and the tabs, and restores them with the same size', async ({
    page,
  }) => {
    const player = await startSong(page);
    await player.expand();
    await player.tab('歌詞').click();
    await expect(player.sizeSlider).toHaveValue('20');
    const box = (await player.sizeSlider.boundingBox())!;
    // Up is larger: a tap a quarter of the way down gives about three quarters of the range.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.25);
    const size = Number(await player.sizeSlider.inputValue());
    expect(size).toBeGreaterThan(27);
    expect(size).toBeLessThan(34);
    // The rendered size is kept besides the slider value, so the end of the test can tell that the
    // text itself came back unchanged and not just the control.
    const fontSize = await player.lyricLines
      .first()
      .evaluate((line) => getComputedStyle(line).fontSize);

    await player.zoom('放大歌詞').click();
    await expect(player.sizeSlider).toHaveCount(0);
    await expect(player.tool('循環模式')).toHaveCount(0);
    await expect(player.tabList).toHaveCount(0);
    await expect(player.progress).toBeVisible();

    await player.zoom('縮小歌詞').click();
    // The slider was gone from the page while zoomed, so its value has to have been kept elsewhere
    // to return.
    await expect(player.sizeSlider).toHaveValue(String(size));
    await expect(player.tool('循環模式')).toBeVisible();
    await expect(player.tabList).toBeVisible();
    expect(
      await player.lyricLines.first().evaluate((line) => getComputedStyle(line).fontSize),
    ).toBe(fontSize);
  });

  test('a finger opens and closes the full player, already as it lifts', async ({ page }) => {
    const player = await startSong(page);
    const clicks = () => page.evaluate(() => (window as unknown as { __clicks: number }).__clicks);
    await page.evaluate(() => {
      const w = window as unknown as { __clicks: number };
      w.__clicks = 0;
      // Listening in the capture phase counts a click even if a handler further down stops it. The
      // counter is installed after startSong, so the clicks made on the way here are left out.
      document.addEventListener('click', () => w.__clicks++, true);
    });
    await player.band.tap();
    await expect(player.collapseArrow).toBeVisible();
    // Taken at the lift: the browser plays no mouse part and sends no click after it.
    expect(await clicks()).toBe(0);
    await expect(player.bottomBar).toHaveCount(0);
    await player.collapseArrow.tap();
    await expect(player.band).toBeVisible();
    await expect(player.bottomBar).toBeVisible();
    await expect(player.collapseArrow).toHaveCount(0);
    expect(await clicks()).toBe(0);
  });

  test('while the full player covers the screen, the keyboard and screen readers stay in it', async ({
    page,
  }) => {
    const player = await startSong(page);
    const songList = page.getByRole('list', { name: '歌曲', exact: true });
    await expect(songList).toBeVisible();
    // Opening from the keyboard gives focus a known origin, to which it has to return when the
    // player closes.
    await player.band.focus();
    await page.keyboard.press('Enter');
    await expect(player.collapseArrow).toBeFocused();
    // The page under the player is left out of what is read.
    await expect(songList).toHaveCount(0);
    // Focus that falls back to the body counts as outside, because body has no such ancestor and
    // closest returns null.
    const inPlayer = () =>
      page.evaluate(() => !!document.activeElement?.closest('.vesk-song-player-full'));
    // More presses than the player has controls: Tab comes round again, never to the page.
    for (let press = 0; press < 20; press++) {
      await page.keyboard.press('Tab');
      expect(await inPlayer()).toBe(true);
    }
    // The backward direction is tried from the control that receives focus on opening, where
    // leaving the player would be a single step.
    await player.collapseArrow.focus();
    await page.keyboard.press('Shift+Tab');
    expect(await inPlayer()).toBe(true);
    await player.collapseArrow.focus();
    await page.keyboard.press('Enter');
    // Closing hands focus back to the band that opened the player, so keyboard users continue from
    // where they were.
    await expect(player.band).toBeFocused();
    await expect(songList).toBeVisible();
  });

  test('a song without lyrics says so', async ({ page }) => {
    // The steps are written out because startSong opens a different playlist.
    const player = new PlayerPage(page);
    await player.signIn();
    await player.openPlaylist('放鬆一下');
    await player.playRow(0);
    await player.expand();
    await player.tab('歌詞').click();
    await expect(player.noLyrics).toHaveText(NO_LYRICS_TEXT);
    // The zoom control stays available even though there are no lines to enlarge.
    await expect(player.zoom('放大歌詞')).toBeVisible();
  });
});
