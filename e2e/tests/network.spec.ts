import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { HomeScreenPage } from '../pages/homeScreen.js';
import { PlayerPage } from '../pages/player.js';

const waitingText = '目前無法連上網路，連線恢復後將自動繼續';

interface Playback {
  id: number | null;
  playing: boolean;
  position: number;
}

function playback(page: Page): Promise<Playback> {
  return page.evaluate(() => {
    const player = (
      window as unknown as {
        __veskDebug: {
          mediaPlayer: { songData: { id: number } | null; isPlaying: boolean; position: number };
        };
      }
    ).__veskDebug.mediaPlayer;
    return {
      id: player.songData?.id ?? null,
      playing: player.isPlaying,
      position: player.position,
    };
  });
}

async function songPlays(page: Page): Promise<Record<string, number>> {
  const answer = await page.request.get('/dev/events');
  const { counters } = (await answer.json()) as { counters: { songPlays: Record<string, number> } };
  return counters.songPlays;
}

/** The page's link made slow, so a song arrives while it plays; the answer makes it fast again. */
async function slowLink(page: Page, bytesPerSecond: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const conditions = (throughput: number) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throughput < 0 ? 0 : 20,
      downloadThroughput: throughput,
      uploadThroughput: -1,
    });
  await conditions(bytesPerSecond);
  return async () => {
    await conditions(-1);
  };
}

// Playing writes play logs: one at a time, on the seeded state.
test.describe('on a phone network', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('a song whose connection goes while it plays waits, says so, and goes on from where it was without a tap; one play log', async ({
    page,
    context,
  }) => {
    const playlist = await new HomeScreenPage(page).openFirstAlbum();
    const fastAgain = await slowLink(page, 24 * 1024);
    const playsBefore = await songPlays(page);
    // The connection goes once the song has begun to arrive: a long song plays what came and
    // then runs dry, a small one that a browser reads whole before it plays cannot open.
    const arriving = page.waitForResponse((response) => response.url().includes('/media/audio/'));
    await playlist.row(0).getByRole('button').first().click();
    await arriving;
    await context.setOffline(true);

    await expect(page.locator('.vesk-mini-player-artist')).toHaveText(waitingText);
    const stopped = await playback(page);
    expect(stopped.playing).toBe(false);
    const { id } = stopped;
    expect(id).not.toBeNull();
    const plays = async () => (await songPlays(page))[String(id)] ?? 0;
    const once = (playsBefore[String(id)] ?? 0) + 1;
    await expect(page.getByRole('button', { name: '播放音樂', exact: true })).toBeVisible();

    await fastAgain();
    await context.setOffline(false);
    await expect.poll(async () => (await playback(page)).playing).toBe(true);
    await expect(page.locator('.vesk-mini-player-artist')).not.toHaveText(waitingText);
    const resumed = await playback(page);
    expect(resumed.id).toBe(id);
    expect(resumed.position).toBeGreaterThanOrEqual(stopped.position - 1000);
    // And it sounds: the clock moves on.
    await expect
      .poll(async () => (await playback(page)).position)
      .toBeGreaterThan(stopped.position + 500);
    expect(await plays()).toBe(once);
  });

  test('on a slow link a tapped song shows itself loading until it sounds, and the bar shows what arrived', async ({
    page,
  }) => {
    const playlist = await new HomeScreenPage(page).openFirstAlbum();
    await slowLink(page, 24 * 1024);
    await playlist.row(0).getByRole('button').first().click();
    const toggle = page.locator('.vesk-mini-player button[aria-busy="true"]');
    await expect(toggle).toBeVisible();
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing');

    await expect.poll(async () => (await playback(page)).playing, { timeout: 30_000 }).toBe(true);
    await expect(toggle).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.playbackState))
      .toBe('playing');
    await new PlayerPage(page).expand();
    const loaded = page.locator('.vesk-player-progress-loaded');
    await expect
      .poll(async () => Number(await loaded.evaluate((e) => e.style.getPropertyValue('--loaded'))))
      .toBeGreaterThan(0);
  });
});
