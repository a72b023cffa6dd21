// With Chromium's CPU slowed 4 times, a playlist of 5,000 and one of 20,000 songs: the first
// rows after the tap that opens it, the longest task while it is flung from top to bottom (as
// the page reports tasks over 50 ms, and from a trace of them all), and the page's JavaScript
// heap with the list open.
import type { Page, Request } from '@playwright/test';
import type { LocalStack } from '../e2e/support/localStack.js';
import { seededMemberToken } from '../e2e/support/memberToken.js';
import { ALBUM_ID, ALBUM_SECTION, fillAlbum } from './albumSongs.js';
import { median, type Benchmark, type Figure } from './harness.js';
import { traceTasks } from './longestTasks.js';
import { CPU_SLOWDOWN, reloadHome, throttle, TIMEOUT_MS, withPage } from './homePage.js';
import { signInPhoneMember } from './phoneBrowser.js';

const MB = 1024 * 1024;
// Three rows a frame: a brisk fling.
const SCROLL_STEP = 264;

// In the page: taps the album tile and answers the milliseconds to its first drawn song row,
// and to when its songs were asked for, began to arrive and were in.
const openAlbum = `async (section) => {
  const tile = document.querySelector('[aria-label="' + section + '"] li button');
  if (!tile) throw new Error('no tile in ' + section);
  const started = performance.now();
  tile.click();
  await new Promise((resolve) => {
    const check = () => {
      if (document.querySelector('[data-route="/song/playlistDetail"] .vesk-song-line')) {
        requestAnimationFrame(resolve);
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const drawn = performance.now() - started;
  const whole = '[data-route="/song/playlistDetail"] [role="list"]:not([aria-busy])';
  await new Promise((resolve) => {
    const check = () => (document.querySelector(whole) ? resolve() : setTimeout(check, 20));
    check();
  });
  return { drawn, complete: performance.now() - started, tappedAt: performance.timeOrigin + started };
}`;

interface OpenTimes {
  drawn: number;
  /** Every song read and the play buttons usable (to within 20 ms). */
  complete: number;
  /** Wall-clock time of the tap. */
  tappedAt: number;
}

interface AnswerTimes {
  sent: number;
  firstByte: number;
  lastByte: number;
}

// The songs are fetched in a worker, out of the page's resource timing: read the browser's.
function watchAnswers(page: Page): (tappedAt: number) => Promise<AnswerTimes> {
  const finished: { at: number; timing: ReturnType<Request['timing']> }[] = [];
  page.context().on('requestfinished', (request) => {
    if (request.url().includes(`type=playlist&pid=${ALBUM_ID}`)) {
      finished.push({ at: Date.now(), timing: request.timing() });
    }
  });
  return async (tappedAt) => {
    for (let waited = 0; waited < TIMEOUT_MS; waited += 50) {
      const timing = finished.find((entry) => entry.timing.startTime >= tappedAt - 5)?.timing;
      if (timing) {
        const from = timing.startTime - tappedAt;
        return {
          sent: from + timing.requestStart,
          firstByte: from + timing.responseStart,
          lastByte: from + timing.responseEnd,
        };
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error('the songs were never asked for');
  };
}

// In the page: scrolls the open playlist to its end, one step a frame, and answers the long
// tasks seen meanwhile and whether the last row was drawn.
const scrollToEnd = `async ({ step, songs }) => {
  const body = document.querySelector('[data-route="/song/playlistDetail"] .vesk-back-page-body');
  if (!body) throw new Error('no playlist page');
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  let frames = 0;
  await new Promise((resolve) => {
    const scroll = () => {
      frames++;
      body.scrollTop += step;
      if (body.scrollTop + body.clientHeight >= body.scrollHeight - 1) requestAnimationFrame(resolve);
      else requestAnimationFrame(scroll);
    };
    requestAnimationFrame(scroll);
  });
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  const last = document.querySelector('[data-route="/song/playlistDetail"] [aria-posinset="' + songs + '"]');
  return { tasks, frames, ms: performance.now() - started, lastDrawn: last !== null };
}`;

// A finger flings the list and lifts; the pointer of the sign-in's click would rest over the
// rows instead, and the page would redraw the hover and tell it to the script every frame.
async function pointerOffTheList(page: Page): Promise<void> {
  const header = await page.evaluate(() => {
    const body = document.querySelector('[data-route="/song/playlistDetail"] .vesk-back-page-body');
    return body ? body.getBoundingClientRect().top : 0;
  });
  if (header < 2) throw new Error('no room above the playlist for the pointer');
  await page.mouse.move(page.viewportSize()!.width / 2, header / 2);
}

async function answerSize(stack: LocalStack): Promise<number> {
  const token = await seededMemberToken(stack);
  const response = await fetch(
    `${stack.baseUrl}/api/mlSong/findAllByTypeAndParentId/type=playlist&pid=${ALBUM_ID}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  return (await response.arrayBuffer()).byteLength;
}

interface Scroll {
  tasks: number[];
  frames: number;
  ms: number;
  lastDrawn: boolean;
}

interface LongPlaylist {
  songs: number;
  opens: number;
  timeLimitMs?: number;
}

/** Opens the album of `songs` songs `opens` times, then flings it to its end. */
function longPlaylist({ songs, opens: openRuns, timeLimitMs }: LongPlaylist): Benchmark {
  const count = songs.toLocaleString('en');
  return {
    name: `long playlist, ${count} songs`,
    timeLimitMs,
    async run({ startStack, log }) {
      const local = await startStack({ VESK_SEED_SONGS: String(songs) });
      fillAlbum(local, songs);
      log(`answer of ${count} songs: ${((await answerSize(local)) / 1e6).toFixed(1)} MB`);
      return withPage(async (page, cdp) => {
        const answerTimes = watchAnswers(page);
        await signInPhoneMember(page, local.baseUrl);
        const opens: (OpenTimes & AnswerTimes)[] = [];
        for (let run = 0; run < openRuns; run++) {
          if (run > 0) await reloadHome(page, cdp);
          else await throttle(cdp);
          const open = (await page.evaluate(
            `(${openAlbum})(${JSON.stringify(ALBUM_SECTION)})`,
          )) as OpenTimes;
          const times = { ...open, ...(await answerTimes(open.tappedAt)) };
          opens.push(times);
          log(
            `open ${run + 1}: rows ${times.drawn.toFixed(0)} ms; request sent ` +
              `${times.sent.toFixed(0)} ms, first byte ${times.firstByte.toFixed(0)} ms, ` +
              `last byte ${times.lastByte.toFixed(0)} ms; all rows read ` +
              `${times.complete.toFixed(0)} ms`,
          );
        }
        await pointerOffTheList(page);
        const { result: scroll, tasksMs } = await traceTasks(
          cdp,
          async () =>
            (await page.evaluate(
              `(${scrollToEnd})(${JSON.stringify({ step: SCROLL_STEP, songs })})`,
            )) as Scroll,
        );
        log(
          `scrolled in ${scroll.frames} frames, ${(scroll.ms / 1000).toFixed(1)} s; ` +
            `last row drawn: ${scroll.lastDrawn}; long tasks (ms): ` +
            (scroll.tasks.map((ms) => ms.toFixed(0)).join(', ') || 'none') +
            `; longest in the trace (ms): ${tasksMs
              .slice(0, 5)
              .map((ms) => ms.toFixed(0))
              .join(', ')}`,
        );
        // The page's own heap (not its worker's), as the fling left it and once collected.
        const flung = (await cdp.send('Runtime.getHeapUsage')).usedSize;
        await cdp.send('HeapProfiler.collectGarbage');
        const open = (await cdp.send('Runtime.getHeapUsage')).usedSize;
        const figures: Figure[] = [
          {
            name: `tap → first rows of ${count} songs, p50 (CPU ×${CPU_SLOWDOWN})`,
            value: median(opens.map((open) => open.drawn)),
            unit: 'ms',
            target: { op: '<=', value: 300 },
            note: `${openRuns} opens, songs fetched each time`,
          },
          {
            name: `tap → all ${count} songs read, p50`,
            value: median(opens.map((open) => open.complete)),
            unit: 'ms',
          },
          {
            name: 'tap → the answer wholly in, p50',
            value: median(opens.map((open) => open.lastByte)),
            unit: 'ms',
          },
          {
            name: 'longest task while flinging to the end',
            value: Math.max(0, ...scroll.tasks),
            unit: 'ms',
            target: { op: '<=', value: 50 },
            note: scroll.lastDrawn
              ? 'long tasks are those over 50 ms; 0 means none'
              : 'the last row was never drawn',
          },
          { name: 'long tasks while flinging', value: scroll.tasks.length, unit: '' },
          {
            name: 'longest task while flinging, from a trace',
            value: tasksMs[0] ?? 0,
            unit: 'ms',
            target: { op: '<=', value: 50 },
            note: 'every main-thread task of the same fling, however short',
          },
          {
            name: 'JavaScript heap with the list open, after collection',
            value: open / MB,
            unit: 'MB',
            target: { op: '<=', value: 100 },
            note: 'the page, not its worker',
          },
          { name: 'the same, before collection', value: flung / MB, unit: 'MB' },
        ];
        return figures;
      });
    },
  };
}

export const benchmarks: Benchmark[] = [
  longPlaylist({ songs: 5000, opens: 9 }),
  // Seeding, nine opens and a fling of 20,000 rows with the CPU slowed take a while.
  longPlaylist({ songs: 20_000, opens: 9, timeLimitMs: 20 * 60_000 }),
];
