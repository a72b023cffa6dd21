import type { Page } from '@playwright/test';
import { NO_STORE_AUDIO, sentBytesSince } from '../support/audioBytes.js';
import { HomeShellPage } from '../pages/home.js';
import { expect, test } from '../support/fixtures.js';
import { CollectionPage, HomeScreenPage } from '../pages/homeScreen.js';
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
  // The link is slowed and cut for the page; without the worker the player's own requests are
  // the ones that meet it (the worker's sharing is measured below).
  test.use({ serviceWorkers: 'block' });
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

test.describe('each byte once', () => {
  interface Song {
    id: number;
    audioUrl: string;
  }

  const debugPlayer = (page: Page) =>
    page.evaluate(() => {
      const { mediaPlayer, downloadManager } = (
        window as unknown as {
          __veskDebug: {
            mediaPlayer: { songData: Song | null; songDataList: Song[]; duration: number };
            downloadManager: { preloadSongFileNameList: string[] };
          };
        }
      ).__veskDebug;
      return {
        current: mediaPlayer.songData,
        queue: mediaPlayer.songDataList.map(({ id, audioUrl }) => ({ id, audioUrl })),
        duration: mediaPlayer.duration,
        cached: downloadManager.preloadSongFileNameList,
      };
    });
  const fileOf = (song: Song) =>
    `${song.id}.${song.audioUrl.slice(song.audioUrl.lastIndexOf('.') + 1)}`;

  // Counted where the bytes leave the server, with songs sent as no-store: the browser's own
  // cache cannot stand in for the sharing, so the player's stream and the cache's download meet
  // the network only through the service worker's one fetch.
  test('a song played to its end and cached crosses the network once; the prefetched next one not at all', async ({
    page,
    startExtraServer,
  }) => {
    const cdn = await startExtraServer(NO_STORE_AUDIO);
    const home = new HomeScreenPage(page);
    await new HomeShellPage(page).signIn(cdn.baseUrl);
    await home.bell.waitFor();
    // The installed app: the service worker controls the page.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await home.bell.waitFor();
    await home.tiles('本季專輯').first().click();
    const playlist = new CollectionPage(page);
    await expect(playlist.sizeText).toBeVisible();
    const bytes = await sentBytesSince(cdn.baseUrl);

    await playlist.row(0).getByRole('button').first().click();
    await expect.poll(async () => (await playback(page)).playing).toBe(true);
    const { current, queue } = await debugPlayer(page);
    const next = queue[queue.findIndex((song) => song.id === current!.id) + 1]!;
    // The song is whole in the cache, then the next one is fetched ahead.
    await expect
      .poll(async () => (await debugPlayer(page)).cached, { timeout: 30_000 })
      .toEqual(expect.arrayContaining([fileOf(current!), fileOf(next)]));
    const nextBytesBefore = await bytes(next.audioUrl);

    await page.evaluate(async () => {
      const player = (
        window as unknown as {
          __veskDebug: { mediaPlayer: { duration: number; seek(ms: number): Promise<void> } };
        }
      ).__veskDebug.mediaPlayer;
      await player.seek(player.duration - 1500);
    });
    await expect.poll(async () => (await debugPlayer(page)).current?.id).toBe(next.id);
    await expect.poll(async () => (await playback(page)).position).toBeGreaterThan(500);

    const size = async (song: Song) =>
      Number((await page.request.head(song.audioUrl)).headers()['content-length']);
    const played = await bytes(current!.audioUrl);
    console.log(
      `bytes for one song played and cached: ${played} of a file of ${await size(current!)}`,
    );
    expect(played).toBeGreaterThan(0);
    expect(played).toBeLessThanOrEqual(1.05 * (await size(current!)));
    expect(await bytes(next.audioUrl)).toBe(nextBytesBefore);
  });
});
