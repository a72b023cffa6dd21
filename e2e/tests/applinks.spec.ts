import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { HomeShellPage } from '../pages/home.js';

const songLookup = /\/api\/mlSong\/findSongById\//;
const songLog = /\/api\/mlSong\/addSongLog\//;

function watch(page: Page, pattern: RegExp): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (pattern.test(request.url())) seen.push(new URL(request.url()).pathname);
  });
  return seen;
}

// Playing a song logs it: each test starts on the seeded state.
test.describe('song links', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('a song link opened while signed in plays that song in the full player', async ({
    page,
  }) => {
    const home = new HomeShellPage(page);
    await home.signIn();
    await home.bell.waitFor();
    const logged = page.waitForRequest(songLog);
    await page.goto('/applinks?source=song&songId=3&openExternalBrowser=1');
    await page.waitForURL(/\/home$/);
    expect(new URL((await logged).url()).pathname).toMatch(/\/addSongLog\/3$/);
    // A song from a link opens the full player.
    await expect(page.getByRole('button', { name: '收合播放器', exact: true })).toBeVisible();
  });

  for (const { case: name, link } of [
    { case: 'a playlist link', link: '/applinks?source=playlist&songId=3' },
    { case: 'a songId that is not a number', link: '/applinks?source=song&songId=abc' },
  ]) {
    test(`${name} does nothing`, async ({ page }) => {
      const home = new HomeShellPage(page);
      await home.signIn();
      await home.bell.waitFor();
      // An installed app gets later links through its launch queue: here one the test hands over.
      await page.addInitScript(() => {
        const links = window as unknown as { __openLink?: (targetURL: string) => void };
        // in place of the browser's own queue, which only an installed app is given links by
        Object.defineProperty(window, 'launchQueue', {
          configurable: true,
          value: {
            setConsumer: (consumer: (params: { targetURL: string }) => void) => {
              links.__openLink = (targetURL) => consumer({ targetURL });
            },
          },
        });
      });
      const lookups = watch(page, songLookup);
      const logs = watch(page, songLog);
      await page.goto(link);
      await page.waitForURL(/\/home$/);
      // the queue is taken once the link the app opened with has been handled
      await page.waitForFunction(() => '__openLink' in window);
      // a song link after it is looked up and logged: had the first been taken for a song,
      // its lookup would have gone out before this one
      const logged = page.waitForRequest(songLog);
      await page.evaluate((target) => {
        (window as unknown as { __openLink: (url: string) => void }).__openLink(target);
      }, new URL('/applinks?source=song&songId=5', page.url()).href);
      await logged;
      expect([lookups, logs]).toEqual([
        ['/api/mlSong/findSongById/id=5'],
        ['/api/mlSong/addSongLog/5'],
      ]);
    });
  }
});
