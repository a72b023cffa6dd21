/*
 * Checks that listening continues across a reload, is forgotten at sign-out, and moves to the next
 * song with the network cut. The tests start a song through PlayerPage and then compare queueOf
 * snapshots, which hold the current song, queue order, play state and position, from before and
 * after the event. The debug helpers pause, seek and sign out directly on the page's handle, where
 * going through the controls would make exact positions hard to reach. Positions and times are in
 * milliseconds.
 */
import type { Page } from '@playwright/test';
import { LoginPage } from '../pages/login.js';
import { keepAudioElement, PlayerPage } from '../pages/player.js';
import { expect, test } from '../support/fixtures.js';
import { songFolder } from '../support/songFolder.js';

interface QueueJson {
  songId: number | null;
  queue: number[];
  isPlaying: boolean;
  position: number;
}

function queueOf(page: Page): Promise<QueueJson> {
  return page.evaluate(() => {
    const player = (
      window as unknown as {
        __veskDebug: {
          mediaPlayer: {
            songData: { id: number } | null;
            songDataList: { id: number }[];
            isPlaying: boolean;
            position: number;
          };
        };
      }
    ).__veskDebug.mediaPlayer;
    return {
      songId: player.songData?.id ?? null,
      queue: player.songDataList.map((song) => song.id),
      isPlaying: player.isPlaying,
      position: player.position,
    };
  });
}

/** The audio address of the queue entry with that id, and the file name the cache gives it. */
function audioOf(page: Page, id: number): Promise<{ url: string; file: string }> {
  // The id is passed as an argument because the callback runs in the browser and cannot see this
  // function's variables. The id must be in the queue, or reading audioUrl throws. The file name
  // joins the id and whatever follows the last dot: id 7 with an address ending in .mp3 gives
  // 7.mp3.
  return page.evaluate((songId) => {
    const list = (
      window as unknown as {
        __veskDebug: { mediaPlayer: { songDataList: { id: number; audioUrl: string }[] } };
      }
    ).__veskDebug.mediaPlayer.songDataList;
    const url = list.find((song) => song.id === songId)!.audioUrl;
    return { url, file: `${songId}.${url.slice(url.lastIndexOf('.') + 1)}` };
  }, id);
}

interface DebugHandle {
  mediaPlayer: { pause(): Promise<void>; seek(ms: number): Promise<void> };
  signOut(): Promise<void>;
}

/**
 * page.evaluate waits for the promise the page returns, so each helper resolves only when the
 * player or the sign-out has finished its call.
 */
const debug = (page: Page) => ({
  pause: () =>
    page.evaluate(() =>
      (window as unknown as { __veskDebug: DebugHandle }).__veskDebug.mediaPlayer.pause(),
    ),
  seek: (ms: number) =>
    page.evaluate(
      (to) => (window as unknown as { __veskDebug: DebugHandle }).__veskDebug.mediaPlayer.seek(to),
      ms,
    ),
  signOut: () =>
    page.evaluate(() => (window as unknown as { __veskDebug: DebugHandle }).__veskDebug.signOut()),
});

// Playing writes play logs: each test starts on the seeded state.
test.describe('listening picks up where it left off', () => {
  test.beforeEach(async ({ resetData: _seeded, page }) => {
    // An init script runs before the page's own scripts on every load, so it is in place again
    // after the reload.
    await page.addInitScript({ content: keepAudioElement });
  });

  test('a reload shows the song paused at its place; play resumes there and next follows the kept queue', async ({
    page,
  }) => {
    const player = new PlayerPage(page);
    await player.signInAndPlay('本季專輯', 2);
    await expect.poll(async () => (await player.playback()).isPlaying).toBe(true);
    const before = await queueOf(page);
    const { duration } = await player.playback();
    // 0:40 where the song is long enough, else a place well before its end.
    const at = Math.min(40_000, Math.floor(duration / 2000) * 1000);
    // Paused before seeking, so that the position stays put and can be compared for equality after
    // the reload.
    await debug(page).pause();
    await debug(page).seek(at);
    await player.expand();
    await player.tool('隨機模式').click();
    await expect(player.tool('隨機模式')).toHaveAttribute('aria-pressed', 'true');

    await page.reload();
    await expect(player.band).toBeVisible();
    await expect(page.getByRole('button', { name: '播放音樂', exact: true })).toBeVisible();
    // The band shows at once; the place follows once the song has opened there.
    await expect.poll(async () => (await queueOf(page)).position).toBe(at);
    const restored = await queueOf(page);
    expect(restored).toMatchObject({
      songId: before.songId,
      queue: before.queue,
      isPlaying: false,
    });
    await player.expand();
    // Minutes and seconds are padded to two digits, so 40,000 ms reads 00:40.
    await expect(player.times.first()).toHaveText(
      `${String(Math.floor(at / 60_000)).padStart(2, '0')}:${String((at / 1000) % 60).padStart(2, '0')}`,
    );
    await expect(player.tool('隨機模式')).toHaveAttribute('aria-pressed', 'true');

    await player.full.getByRole('button', { name: '播放音樂', exact: true }).click();
    await expect.poll(async () => (await player.playback()).isPlaying).toBe(true);
    const resumed = await player.playback();
    // Starting at or after the saved place rules out a restart from 0; the 5-second limit leaves
    // room for the polling but not for a jump ahead.
    expect(resumed.audioTime!).toBeGreaterThanOrEqual(at);
    expect(resumed.audioTime!).toBeLessThan(at + 5_000);

    await player.full.getByRole('button', { name: '下一首', exact: true }).click();
    // Shuffle is on, so which song follows is not fixed. The test asks only for a different song
    // out of the same queue, with the queue's order unchanged.
    await expect.poll(async () => (await queueOf(page)).songId).not.toBe(before.songId);
    const next = await queueOf(page);
    expect(before.queue).toContain(next.songId);
    expect(next.queue).toEqual(before.queue);
  });

  test('nothing is restored after sign-out, for another member or the same one', async ({
    page,
  }) => {
    const player = new PlayerPage(page);
    await player.signInAndPlay('本季專輯', 1);
    await expect.poll(async () => (await player.playback()).isPlaying).toBe(true);
    await debug(page).signOut();
    await page.waitForURL(/\/login\/login$/);

    const login = new LoginPage(page);
    await login.loginByEmail('member@vesk.test', 'vesk1234');
    await page.waitForURL(/\/home$/);
    // The notification button marks a loaded home page. Without this wait the count of 0 below
    // could pass before the player strip had a chance to appear.
    await page.getByRole('button', { name: /^訊息通知/ }).waitFor();
    await page.reload();
    await page.getByRole('button', { name: /^訊息通知/ }).waitFor();
    await expect(player.strip).toHaveCount(0);
    expect((await queueOf(page)).songId).toBeNull();

    await debug(page).signOut();
    await player.signIn();
    await expect(player.strip).toHaveCount(0);
  });

  test('the next song is fetched while one plays and starts from the device with the network cut', async ({
    page,
  }) => {
    const player = new PlayerPage(page);
    await player.signInAndPlay('本季專輯', 0);
    await expect.poll(async () => (await player.playback()).isPlaying).toBe(true);
    const { songId, queue } = await queueOf(page);
    // The queue entry right after the current one: in a queue of 11, 12, 13 with 11 playing, this
    // is 12.
    const nextId = queue[queue.indexOf(songId!) + 1]!;
    const next = await audioOf(page, nextId);
    await expect.poll(() => songFolder(page), { timeout: 15_000 }).toContain(next.file);
    // Still the first song: the next one was ready before it was needed.
    expect((await queueOf(page)).songId).toBe(songId);

    const nextAudio: string[] = [];
    // Listening starts only once the file is on the device, so the download made ahead of time is
    // not counted; from here on, a request for that address is a failure.
    page.on('request', (request) => {
      if (request.url() === next.url) nextAudio.push(request.url());
    });
    await page.context().setOffline(true);
    const { duration } = await player.playback();
    // Leaves 1.5 seconds to play, so the song ends by itself and the player has to move on without
    // a tap.
    await debug(page).seek(duration - 1_500);
    await expect.poll(async () => (await queueOf(page)).songId, { timeout: 10_000 }).toBe(nextId);
    await expect
      .poll(async () => (await player.playback()).audioTime ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(1_000);
    expect((await player.playback()).isPlaying).toBe(true);
    expect(nextAudio).toEqual([]);
    await page.context().setOffline(false);
  });
});
