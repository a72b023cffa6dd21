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

// Playing a song logs it on the shared stack: one test at a time, on the seeded state.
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
      const lookups = watch(page, songLookup);
      const logs = watch(page, songLog);
      await page.goto(link);
      await page.waitForURL(/\/home$/);
      await home.bell.waitFor();
      await page.waitForTimeout(1500);
      expect([lookups, logs]).toEqual([[], []]);
    });
  }
});
