/*
 * Checks that the sleep timer stops playback at the right moment, either at the end of a song or
 * after a number of minutes. Each test signs in, starts the first row of a playlist and opens the
 * full player, then sets a timer there. State is read partly from the interface and partly inside
 * the page, from the app's debug object, the audio element and the media session. The end-of-song
 * test seeks near the end and lets the rest play, while the minutes test replaces the page's clock
 * to skip the wait.
 */
import type { Page } from '@playwright/test';
import { keepAudioElement, PlayerPage } from '../pages/player.js';
import { expect, test } from '../support/fixtures.js';

interface DebugHandle {
  mediaPlayer: {
    songData: { id: number } | null;
    songDataList: { id: number }[];
    seek(ms: number): Promise<void>;
  };
}

/**
 * Every function makes a fresh trip into the page and returns a snapshot, so changing values have
 * to be polled by calling it again.
 */
const handle = (page: Page) => ({
  songId: () =>
    page.evaluate(
      () =>
        (window as unknown as { __veskDebug: DebugHandle }).__veskDebug.mediaPlayer.songData?.id,
    ),
  // With ids 7, 9, 4 and song 9 playing this gives 4. The last song gives undefined, and with no
  // song loaded the call throws, so use it only during playback.
  nextId: () =>
    page.evaluate(() => {
      const player = (window as unknown as { __veskDebug: DebugHandle }).__veskDebug.mediaPlayer;
      const ids = player.songDataList.map((song) => song.id);
      return ids[ids.indexOf(player.songData!.id) + 1];
    }),
  // The position is handed over as an argument because a function run in the page cannot see the
  // test's variables.
  seek: (ms: number) =>
    page.evaluate(
      (to) => (window as unknown as { __veskDebug: DebugHandle }).__veskDebug.mediaPlayer.seek(to),
      ms,
    ),
  volume: () =>
    page.evaluate(
      () => (window as unknown as { __testAudio: HTMLAudioElement }).__testAudio.volume,
    ),
  sessionState: () => page.evaluate(() => navigator.mediaSession.playbackState),
});

// Playing writes play logs: each test starts on the seeded state.
test.describe('the sleep timer', () => {
  test.beforeEach(async ({ resetData: _seeded, page }) => {
    await page.addInitScript({ content: keepAudioElement });
  });

  async function startAndOpenPlayer(page: Page): Promise<PlayerPage> {
    const player = new PlayerPage(page);
    await player.signIn();
    await player.openPlaylist('本季專輯');
    await player.playRow(0);
    await expect.poll(async () => (await player.playback()).isPlaying).toBe(true);
    await player.expand();
    return player;
  }

  // `exact` is essential: the cancel button's name contains this one, so a loose match would find
  // it as well.
  const timerButton = (player: PlayerPage) =>
    player.full.getByRole('button', { name: '睡眠定時', exact: true });
  const cancelButton = (player: PlayerPage) =>
    player.full.getByRole('button', { name: '取消睡眠定時', exact: true });

  // Waiting for the cancel button confirms that the timer is running before a test seeks or moves
  // the clock.
  async function choose(player: PlayerPage, option: string): Promise<void> {
    await timerButton(player).click();
    await player.page.getByRole('option', { name: option, exact: true }).click();
    await player.page.getByRole('button', { name: '完成', exact: true }).click();
    await expect(cancelButton(player)).toBeVisible();
  }

  test('"end of this song" lets the song end and pauses there', async ({ page }) => {
    const player = await startAndOpenPlayer(page);
    const first = await handle(page).songId();
    const next = await handle(page).nextId();
    await choose(player, '本首歌曲結束時');
    await expect(cancelButton(player)).toContainText(/\d\d:\d\d/);

    const { duration } = await player.playback();
    // Positions are in milliseconds, so two seconds remain and the song reaches its end by itself.
    await handle(page).seek(duration - 2_000);
    await expect.poll(() => handle(page).songId(), { timeout: 10_000 }).toBe(next);
    // Guards the poll above: if both ids were equal, it would have passed without any song change.
    expect(first).not.toBe(next);
    await expect.poll(async () => (await player.playback()).isPlaying).toBe(false);
    await expect(timerButton(player)).toBeVisible();
    await expect(player.full.getByRole('button', { name: '播放音樂', exact: true })).toBeVisible();
    expect(await handle(page).sessionState()).toBe('paused');
  });

  test('15 minutes fade the sound out and pause; a cancelled timer keeps playing', async ({
    page,
  }) => {
    // Has to come before the app loads, so that the timers it creates belong to the controlled
    // clock.
    await page.clock.install();
    const player = await startAndOpenPlayer(page);
    await choose(player, '15 分鐘');
    // Time keeps running after the choice, so both 15:00 and 14:59 are accepted.
    await expect(cancelButton(player)).toContainText(/^1[45]:\d\d$/);

    // The fade takes the last five seconds.
    await page.clock.fastForward(15 * 60_000 - 5_000);
    // `fastForward` fires a due timer at most once, while `runFor` runs each tick in between, as
    // the gradual fade needs. 2,500 of 5,000 ms is the middle, and the wide band from 0.2 to 0.8
    // tolerates some drift.
    await page.clock.runFor(2_500);
    const halfway = await handle(page).volume();
    expect(halfway).toBeGreaterThan(0.2);
    expect(halfway).toBeLessThan(0.8);
    expect((await player.playback()).isPlaying).toBe(true);

    // 2,500 + 3,000 ms passes the end of the fade by half a second.
    await page.clock.runFor(3_000);
    await expect.poll(async () => (await player.playback()).isPlaying).toBe(false);
    await expect(timerButton(player)).toBeVisible();
    // The volume must return to full after the pause, or the next playback would be silent.
    expect(await handle(page).volume()).toBe(1);
    expect(await handle(page).sessionState()).toBe('paused');

    // Playing again, a 30-minute timer cancelled with one tap changes nothing.
    await player.full.getByRole('button', { name: '播放音樂', exact: true }).click();
    await expect.poll(async () => (await player.playback()).isPlaying).toBe(true);
    await choose(player, '30 分鐘');
    await cancelButton(player).click();
    await expect(timerButton(player)).toBeVisible();
    // One minute beyond the cancelled 30, so a timer still alive would have fired.
    await page.clock.fastForward(31 * 60_000);
    expect((await player.playback()).isPlaying).toBe(true);
    expect(await handle(page).volume()).toBe(1);
  });
});
