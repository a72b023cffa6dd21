/*
 * Checks how the app opens with no network or a slow one, and how it catches up afterwards. Each
 * test first visits online, so that the service worker controls the page and the needed answers or
 * song are kept. It then reloads with the connection cut or one answer held back, checks what is
 * drawn from the kept data, and restores the network to see fresh data replace it. The waits for
 * kept data must come before the cut: what has not been stored by then cannot be shown offline.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { HomeShellPage, phoneMember } from '../pages/home.js';
import { CollectionPage, HomeScreenPage } from '../pages/homeScreen.js';

/**
 * Matched exactly, and checked for absence too: the band has to go once the network is back, and
 * must not appear when the network is merely slow.
 */
const offlineBandText = '目前沒有網路，顯示的是上次的內容';

// Runs before the app: every text that shows up with "err at" or "內部異常", however briefly.
const recordErrorToasts = `{
  window.__errorTexts = [];
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        const text = node.textContent || '';
        if (/err at|內部異常/.test(text)) window.__errorTexts.push(text);
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}`;

/**
 * Describes just the parts of the page's debug object that these tests read. Nothing checks it
 * against the app at run time.
 */
interface Debug {
  mediaPlayer: { songData: { id: number; audioUrl: string } | null; isPlaying: boolean };
  downloadManager: { preloadSongFileNameList: string[] };
}

/**
 * Sends the source text of read into the page and calls it there with the debug object. A reader
 * therefore cannot use variables of the test, and its result has to be serialisable: (d) =>
 * d.mediaPlayer.isPlaying works, while one that mentions song.id would fail in the page.
 */
const debug = <T>(page: Page, read: (debug: Debug) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.__veskDebug)`) as Promise<T>;

/**
 * The recorder starts with an empty array at each page load, so this returns the texts seen since
 * the latest load or reload.
 */
const errorTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __errorTexts: string[] }).__errorTexts);

// Playing writes play logs and recent songs: one at a time, on the seeded state.
test.describe('opening offline', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('a member who played a song opens the app offline: the kept home, the cached song plays, no error toasts; back online the lists are read again', async ({
    page,
    context,
  }) => {
    // Added before the first page is opened, and on the context, so it runs again on the offline
    // reload, where the error toasts matter.
    await context.addInitScript({ content: recordErrorToasts });
    const home = new HomeScreenPage(page);
    await home.open();
    // Offline, a reload needs the service worker to answer for the app's own files, so the page
    // has to be under its control first.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await home.tiles('本季專輯').first().click();
    const playlist = new CollectionPage(page);
    await expect(playlist.sizeText).toBeVisible();
    const title = (await playlist.rowTitle(0).textContent()) ?? '';
    await playlist.row(0).getByRole('button').first().click();
    await expect.poll(() => debug(page, (d) => d.mediaPlayer.isPlaying)).toBe(true);
    const song = (await debug(page, (d) => d.mediaPlayer.songData))!;
    // Rebuilds the name under which the cache lists a song, its id plus the extension of its
    // address: id 12 with an address ending in .m4a gives 12.m4a.
    const file = `${song.id}.${song.audioUrl.slice(song.audioUrl.lastIndexOf('.') + 1)}`;
    // Playing can begin before the whole file has arrived, so isPlaying alone is not enough: the
    // song has to be listed in the cache before the network is cut.
    await expect
      .poll(() => debug(page, (d) => d.downloadManager.preloadSongFileNameList), {
        timeout: 30_000,
      })
      .toContain(file);

    await context.setOffline(true);
    // The reload clears the page's memory, so what appears next comes from storage that outlives
    // the page.
    await page.reload();
    await home.bell.waitFor();
    await expect(home.tiles('本季專輯').first()).toBeVisible();
    await expect(page.getByText(offlineBandText, { exact: true })).toBeVisible();

    await home.tiles('本季專輯').first().click();
    await expect(playlist.rowTitle(0)).toHaveText(title);
    // Listening starts before the tap, so a request for the song's address would be noted even if
    // it failed. An empty list together with a playing song shows that the sound came from the
    // cache.
    const audio: string[] = [];
    context.on('request', (request) => {
      if (request.url() === song.audioUrl) audio.push(request.url());
    });
    await playlist.row(0).getByRole('button').first().click();
    await expect.poll(() => debug(page, (d) => d.mediaPlayer.isPlaying)).toBe(true);
    expect(await debug(page, (d) => d.mediaPlayer.songData?.id)).toBe(song.id);
    expect(audio).toEqual([]);
    expect(await errorTexts(page)).toEqual([]);

    // The home page below reads its sections again once the network is back.
    const readAgain = page.waitForRequest(/\/api\/apSection\/veskMusicCollection$/);
    await context.setOffline(false);
    await readAgain;
    await expect(page.getByText(offlineBandText, { exact: true })).toHaveCount(0);
    expect(await errorTexts(page)).toEqual([]);
  });

  test('opened offline, the notice list and the member record are read again once the network is back', async ({
    page,
    context,
    request,
    stack,
  }) => {
    const shell = new HomeShellPage(page);
    await shell.signIn();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await shell.bell.click();
    await expect(shell.noticeRows).toHaveCount(10);
    // The first page is kept before the app goes away.
    await expect
      .poll(() => page.evaluate(() => JSON.stringify(localStorage).includes('pageSize=10')))
      .toBe(true);
    await context.setOffline(true);
    await page.reload();
    await shell.bell.click();
    // The ten rows are drawn again while offline, from the kept first page.
    await expect(shell.noticeRows).toHaveCount(10);

    // This request is sent by the test process and not by the page, so the offline setting does
    // not hold it back. The app cannot learn of the new notice until it is online again.
    const created = await request.post(`${stack.baseUrl}/dev/notices`, {
      data: { cellphone: phoneMember.cellphone, title: '連線恢復了', content: '新的一則' },
    });
    expect(created.status()).toBe(201);
    // The member's record as the backend has it now.
    await page.route('**/api/mbMemberProfile/login', async (route) => {
      const response = await route.fetch();
      const member = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...member, nickName: '回到線上' } });
    });
    await context.setOffline(false);
    // Seen without leaving the list or reloading, so the open page itself has to read again when
    // the connection returns.
    await expect(shell.noticeRows.first()).toContainText('連線恢復了');
    await shell.backArrow.click();
    await shell.tab('設定').click();
    await expect(page.getByText('回到線上', { exact: true })).toBeVisible();
  });

  test('signed in before, the app draws home from the kept answers while the network is slow, then with its answers', async ({
    page,
  }) => {
    const shell = new HomeShellPage(page);
    await shell.signIn();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The section's answer must be in local storage before the reload, or there would be nothing
    // to draw while the new one is held back.
    await expect
      .poll(() => page.evaluate(() => JSON.stringify(localStorage).includes('veskMusicCollection')))
      .toBe(true);
    let answer: () => void = () => undefined;
    // A gate for the route below. The promise runs its function at once, so answer is already the
    // real resolver when the handler is added; calling it lets the waiting request go on.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The new title marks the network's answer: the kept copy does not have it, so its presence
    // tells the two apart.
    await page.route('**/api/apSection/veskMusicCollection', async (route) => {
      await answered;
      const response = await route.fetch();
      const section = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...section, title: '本週精選' } });
    });

    await page.reload();
    // Drawn while the section's answer has not come.
    await shell.bell.waitFor();
    // Has to come before answer() is called. The bell shows that home is drawn, and the missing
    // title shows that it was not drawn from the new answer.
    await expect(page.getByRole('heading', { name: '本週精選' })).toHaveCount(0);
    answer();
    await expect(page.getByRole('heading', { name: '本週精選' })).toBeVisible();
    // A slow answer is not a lost connection, so the offline band must stay away.
    await expect(page.getByText(offlineBandText, { exact: true })).toHaveCount(0);
  });
});
