// Songs played on a phone's link: taps, seeks and ends timed in turn over one page, with the
// app's song folder kept empty for the taps and filled ahead for the ends.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { LocalStack } from '../e2e/support/localStack.js';
import { collectionPlaylists, type SongJson } from './catalogueReads.js';
import { emulate, emulateServiceWorker, type Link } from './phoneLink.js';
import { openAppWithToken } from './phoneBrowser.js';
import { call, TIMEOUT_MS } from './phonePlayerSteps.js';
import { stepsNote, tapSteps, watchAudioRequests, type TapSteps } from './tapSteps.js';

export const RUNS = 5;
// Each song's end waits for it and the next to arrive whole at 1.6 Mbit/s: fewer of them.
const END_RUNS = 3;

export async function playlistSongs(
  stack: LocalStack,
  token: string,
): Promise<{ id: number; songs: SongJson[] }> {
  const found = (await collectionPlaylists(stack, token)).find(
    ({ songs }) => songs.length >= RUNS + 1,
  );
  if (!found) throw new Error('no seeded playlist with enough songs');
  return found;
}

export async function cachedNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          __veskDebug: { downloadManager: { preloadSongFileNameList: string[] } };
        }
      ).__veskDebug.downloadManager.preloadSongFileNameList,
  );
}

function setPreloadLimit(page: Page, limit: number): Promise<void> {
  return page.evaluate(
    (value) =>
      (
        window as unknown as {
          __veskDebug: { downloadManager: { setPreloadLimit(n: number): Promise<void> } };
        }
      ).__veskDebug.downloadManager.setPreloadLimit(value),
    limit,
  );
}

export const fileOf = (song: SongJson) =>
  `${song.id}.${song.audioUrl.slice(song.audioUrl.lastIndexOf('.') + 1)}`;

export async function playbackOn(
  link: Link,
  context: BrowserContext,
  stack: LocalStack,
  token: string,
  log: (message: string) => void,
  {
    seeks = false,
    ends = false,
    runOns = false,
    taps = true,
    installed = null,
  }: {
    seeks?: boolean;
    ends?: boolean;
    /** Ends on the gapless path: the installed app's. */
    runOns?: boolean;
    taps?: boolean;
    installed?: Browser | null;
  } = {},
): Promise<{
  taps: number[];
  steps: TapSteps[];
  seeks: number[];
  ends: number[];
  /** How many of the ends opened the next song on the element afresh. */
  reopened: number;
}> {
  const { id, songs } = await playlistSongs(stack, token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await openAppWithToken(page, stack.baseUrl, token, TIMEOUT_MS);
  if (installed) {
    // The service worker controls the page from its second load on.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await openAppWithToken(page, stack.baseUrl, token, TIMEOUT_MS);
    await emulateServiceWorker(installed, link);
  }
  await emulate(cdp, link);
  const requests = watchAudioRequests(cdp);
  const result = {
    taps: [] as number[],
    steps: [] as TapSteps[],
    seeks: [] as number[],
    ends: [] as number[],
    reopened: 0,
  };
  // Taps stream: nothing kept from an earlier run in the song folder.
  await setPreloadLimit(page, 0);
  for (const song of taps ? songs.slice(0, RUNS) : []) {
    const tap = await call(page, 'tap', id, song);
    result.taps.push(tap);
    const steps = await tapSteps(page, requests, song);
    result.steps.push(steps);
    if (seeks) result.seeks.push(await call(page, 'seekAhead'));
    log(`${link.name} song ${song.id}: tap ${tap.toFixed(0)} ms; ${stepsNote([steps])}`);
  }
  if (ends || runOns) {
    await setPreloadLimit(page, 50);
    for (let run = 0; run < END_RUNS; run++) {
      const song = songs[run]!;
      const next = songs[run + 1]!;
      await call(page, 'tap', id, song);
      // The next song is fetched ahead while this one plays.
      const deadline = Date.now() + 120_000;
      while (!(await cachedNames(page)).includes(fileOf(next)) && Date.now() < deadline) {
        await page.waitForTimeout(250);
      }
      if (runOns) {
        const end = await call<{ ms: number; reopened: boolean }>(page, 'runOnToNext', next.id);
        result.ends.push(end.ms);
        if (end.reopened) result.reopened++;
        log(`${link.name} song ${song.id} to ${next.id}: ${end.ms.toFixed(0)} ms`);
      } else result.ends.push(await call(page, 'endToNext'));
    }
  }
  await page.close();
  return result;
}
