/*
 * Puts an open app through a backend that goes away, answers badly or answers late, and checks
 * that the playlist page says so and recovers in place. The restart test runs its own stack on a
 * private data directory, stops it under the open page and starts it again on the same ports and
 * data. The other tests keep the fixtures' stack running and intercept the song request with
 * page.route once the home page has loaded. In both groups the fault is in place before the tile
 * is tapped, and lifted before the rows are expected.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Route } from '@playwright/test';
import { expect, seededFrom, test } from '../support/fixtures.js';
import { startLocalStack, type LocalStack } from '../support/localStack.js';
import { CollectionPage, HomeScreenPage } from '../pages/homeScreen.js';
import { LoginPage } from '../pages/login.js';
import { phoneMember, memberPassword } from '../pages/home.js';

// Faults an open app meets: the whole stack restarting under it, and answers that fail.

const LOAD_FAILED = '內容載入失敗，請確認您的連線狀態';

test.describe('a restart of the stack mid-session', () => {
  let dataDir: string;
  let stack: LocalStack | null = null;
  // Reads dataDir when called, so it must run after beforeEach has set it. Both starts of the test
  // share that directory, which is how the accounts and sessions of the first run reach the
  // second.
  const start = (ports?: { server: number; emulator: number }) =>
    startLocalStack({
      ...seededFrom(),
      dataDir,
      label: 'restarted stack',
      ...(ports ? { ports } : {}),
    });

  test.beforeEach(() => {
    // The data directory is a child of the fresh temporary one, so the cleanup below goes up one
    // level with '..' to remove both.
    dataDir = join(mkdtempSync(join(tmpdir(), 'vesk-restart-')), 'data');
  });
  test.afterEach(async () => {
    await stack?.stop();
    rmSync(join(dataDir, '..'), { recursive: true, force: true });
  });

  test('the open app says what is wrong, recovers without a reload, and stays signed in', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    stack = await start();
    // The open page goes on calling the addresses it was loaded with, so the second start has to
    // take the same ports. The emulator's port is what follows the colon: a host of
    // 'localhost:9000' gives 9000.
    const ports = { server: stack.port, emulator: Number(stack.emulatorHost.split(':')[1]) };
    const login = new LoginPage(page);
    await login.open(stack.baseUrl);
    await login.loginByPhone(phoneMember.number, memberPassword);
    await page.waitForURL(/\/home$/);
    const home = new HomeScreenPage(page);
    await home.bell.waitFor();

    // the page's code is fetched once on first use: have it before the backend goes away
    const playlist = new CollectionPage(page);
    // The second tile serves for this warm-up; the first is left for the outage, so that its songs
    // have not already been loaded by this visit.
    await home.tiles('本季專輯').nth(1).click();
    await expect(playlist.rows.first()).toBeVisible();
    await playlist.root.getByRole('button', { name: '返回' }).click();

    await stack.stop();
    await home.tiles('本季專輯').first().click();
    await expect(playlist.root.getByText(LOAD_FAILED)).toBeVisible();

    stack = await start(ports);
    await playlist.root.getByRole('button', { name: '重新載入' }).click();
    await expect(playlist.rows.first()).toBeVisible();

    // the kept sign-in outlives the restart too
    await page.reload();
    // The pattern has no end anchor, so an address below /home passes too. The bell is what shows
    // that the signed-in home was drawn.
    await page.waitForURL(/\/home/);
    await expect(home.bell).toBeVisible();
  });
});

test.describe('answers that fail', () => {
  // Each pair holds the words spliced into the test's title and the handler that plays the fault.
  // The first gives the app a complete answer with an error status and a JSON string as its body;
  // the second gives it no answer at all.
  const faults: [string, (route: Route) => Promise<void>][] = [
    ['answer 500', (route) => route.fulfill({ status: 500, body: '"伺服器錯誤"' })],
    ['lose their connection', (route) => route.abort('connectionreset')],
  ];
  for (const [fault, answer] of faults) {
    test(`a playlist whose songs ${fault} says so, and loads once they answer again`, async ({
      page,
    }) => {
      const home = new HomeScreenPage(page);
      await home.open();
      const songs = '**/api/mlSong/findAllByTypeAndParentId/**';
      // Set after the home page has opened, so its own requests are not disturbed. The trailing **
      // covers whichever type and id the tapped tile asks for.
      await page.route(songs, answer);
      await home.tiles('本季專輯').first().click();
      const playlist = new CollectionPage(page);
      await expect(playlist.root.getByText(LOAD_FAILED)).toBeVisible();
      // The handler has to go before the reload button is pressed, or the retry would meet the
      // same fault.
      await page.unroute(songs);
      await playlist.root.getByRole('button', { name: '重新載入' }).click();
      await expect(playlist.rows.first()).toBeVisible();
    });
  }

  test('a slow answer shows that it is loading, leaves the app usable, and lands later', async ({
    page,
  }) => {
    const home = new HomeScreenPage(page);
    await home.open();
    // The empty function only satisfies the type checker until the promise is built. A promise
    // runs its executor at once, so release is the real resolver before the route is registered.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // the answer is held until the test lets it go, as a slow backend would hold it
    await page.route('**/api/mlSong/findAllByTypeAndParentId/**', async (route) => {
      await held;
      await route.continue();
    });
    await home.tiles('本季專輯').first().click();
    const playlist = new CollectionPage(page);
    await expect(playlist.root.getByRole('status')).toHaveText('請稍候');
    // meanwhile the member can go back and come again
    await playlist.root.getByRole('button', { name: '返回' }).click();
    await expect(home.section('本季專輯')).toBeVisible();
    await home.tiles('本季專輯').first().click();
    // Requests from both visits wait on the one promise, so this lets them go together. It stays
    // resolved, so a request that arrives later passes straight through.
    release();
    await expect(playlist.rows.first()).toBeVisible();
  });
});
