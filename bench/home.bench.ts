// With Chromium's CPU slowed 4 times: from "/home" being pushed to every home section drawn,
// and a playlist of 5,000 songs: its first rows after the tap that opens it, and the longest
// task while it is scrolled from top to bottom.
import type { CDPSession, Page, Request } from '@playwright/test';
import { join } from 'node:path';
import type { LocalStack } from '../e2e/support/localStack.js';
import { openDatabase } from '../server/src/db/connection.js';
import { seededMemberToken } from '../e2e/support/memberToken.js';
import { atMedian, median, p50AndP90, type Benchmark, type Figure } from './harness.js';
import { phoneContext, signInPhoneMember, withChromium } from './phoneBrowser.js';

const CPU_SLOWDOWN = 4;
const HOME_RUNS = 9;
const OPEN_RUNS = 9;
const LONG_PLAYLIST = 5000;
const TIMEOUT_MS = 60_000;
// The first tile of the "本季專輯" section; its songs are replaced by the long list.
const ALBUM_SECTION = '本季專輯';
const ALBUM_ID = 1;
// Three rows a frame: a brisk fling.
const SCROLL_STEP = 264;

// Runs before the app on every load: notes when "/home" enters the history and when, after
// it, the home page has drawn its sections (the bell shows once the load is in).
const timeHome = `{
  const bench = (window.__homeBench = { pushed: null, drawn: null });
  const watch = () => {
    const check = () => {
      const ready =
        document.querySelector('.vesk-home-bell') &&
        !document.querySelector('.vesk-home-section[aria-busy]');
      if (ready) requestAnimationFrame(() => (bench.drawn = performance.now()));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  for (const method of ['pushState', 'replaceState']) {
    const native = history[method].bind(history);
    history[method] = (state, unused, url) => {
      native(state, unused, url);
      if (bench.pushed === null && String(url).endsWith('/home')) {
        bench.pushed = performance.now();
        watch();
      }
    };
  }
}`;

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
const scrollToEnd = `async (step) => {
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
  const last = document.querySelector('[data-route="/song/playlistDetail"] [aria-posinset="' + ${LONG_PLAYLIST} + '"]');
  return { tasks, frames, ms: performance.now() - started, lastDrawn: last !== null };
}`;

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

interface HomeTimes {
  /** "/home" pushed → sections drawn. */
  drawn: number;
  /** "/home" pushed → the first home request sent (the screens' code loaded by then). */
  firstRequest: number;
  /** "/home" pushed → the last home answer in. */
  lastAnswer: number;
}

// In the page, once drawn: the milliseconds from the push to the drawing and to the requests.
const readHomeTimes = `() => {
  const bench = window.__homeBench;
  if (!bench || bench.pushed === null || bench.drawn === null) return null;
  const home = performance
    .getEntriesByType('resource')
    .filter((entry) => /apBulletin|findMemberRecentSongs/.test(entry.name));
  const sent = home.find((entry) => entry.name.includes('apBulletin'));
  const last = home.find((entry) => entry.name.includes('findMemberRecentSongs'));
  return {
    drawn: bench.drawn - bench.pushed,
    firstRequest: sent ? sent.startTime - bench.pushed : NaN,
    lastAnswer: last ? last.responseEnd - bench.pushed : NaN,
  };
}`;

/** A reload signs in again from the kept session and pushes "/home". */
async function reloadHome(page: Page, cdp: CDPSession): Promise<HomeTimes> {
  await page.reload();
  await throttle(cdp);
  const handle = await page.waitForFunction(`(${readHomeTimes})()`, undefined, {
    timeout: TIMEOUT_MS,
    polling: 100,
  });
  return (await handle.jsonValue()) as HomeTimes;
}

/** A fresh Chromium with one phone page that times every load of "/home". */
function withPage<T>(run: (page: Page, cdp: CDPSession) => Promise<T>): Promise<T> {
  return withChromium({}, async (browser) => {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      await page.addInitScript(timeHome);
      const cdp = await context.newCDPSession(page);
      return await run(page, cdp);
    } finally {
      await context.close();
    }
  });
}

// Makes the album hold the catalogue's first songs, so the server answers the long list itself.
function fillAlbum(stack: LocalStack): number {
  const db = openDatabase(join(stack.dataDir, 'vesk.db'));
  try {
    const ids = db
      .prepare('SELECT id FROM songs ORDER BY id LIMIT ?')
      .pluck()
      .all(LONG_PLAYLIST) as number[];
    if (ids.length < LONG_PLAYLIST) {
      throw new Error(`the catalogue holds ${ids.length} songs, not ${LONG_PLAYLIST}`);
    }
    const insert = db.prepare(
      'INSERT INTO playlist_songs (playlist_id, seq, song_id) VALUES (?, ?, ?)',
    );
    db.transaction(() => {
      db.prepare('DELETE FROM playlist_songs WHERE playlist_id = ?').run(ALBUM_ID);
      ids.forEach((id, seq) => insert.run(ALBUM_ID, seq, id));
    })();
    return ids.length;
  } finally {
    db.close();
  }
}

async function answerSize(stack: LocalStack): Promise<number> {
  const token = await seededMemberToken(stack);
  const response = await fetch(
    `${stack.baseUrl}/api/mlSong/findAllByTypeAndParentId/type=playlist&pid=${ALBUM_ID}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  return (await response.arrayBuffer()).byteLength;
}

export const benchmarks: Benchmark[] = [
  {
    name: 'home page drawn',
    async run({ stack, log }) {
      const local = await stack();
      const runs = await withPage(async (page, cdp) => {
        await signInPhoneMember(page, local.baseUrl);
        const runs: HomeTimes[] = [];
        for (let run = 0; run < HOME_RUNS; run++) {
          const times = await reloadHome(page, cdp);
          runs.push(times);
          log(
            `run ${run + 1}: drawn ${times.drawn.toFixed(0)} ms; first request ` +
              `${times.firstRequest.toFixed(0)} ms, last answer ${times.lastAnswer.toFixed(0)} ms`,
          );
        }
        return runs;
      });
      const drawn = runs.map((run) => run.drawn);
      return [
        ...p50AndP90(
          {
            name: `"/home" pushed → every section drawn, p50 (CPU ×${CPU_SLOWDOWN})`,
            unit: 'ms',
            target: { op: '<', value: 1000 },
            note: `${HOME_RUNS} reloads`,
          },
          drawn,
        ),
        atMedian(
          {
            name: '"/home" pushed → first home request sent, p50',
            unit: 'ms',
            note: 'the shell and home page code loaded',
          },
          runs.map((run) => run.firstRequest),
        ),
        atMedian(
          { name: '"/home" pushed → last home answer in, p50', unit: 'ms' },
          runs.map((run) => run.lastAnswer),
        ),
      ];
    },
  },
  {
    name: 'long playlist',
    async run({ startStack, log }) {
      const local = await startStack({ VESK_SEED_SONGS: String(LONG_PLAYLIST) });
      fillAlbum(local);
      log(`answer of ${LONG_PLAYLIST} songs: ${((await answerSize(local)) / 1e6).toFixed(1)} MB`);
      return withPage(async (page, cdp) => {
        const answerTimes = watchAnswers(page);
        await signInPhoneMember(page, local.baseUrl);
        const opens: (OpenTimes & AnswerTimes)[] = [];
        for (let run = 0; run < OPEN_RUNS; run++) {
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
        const scroll = (await page.evaluate(`(${scrollToEnd})(${SCROLL_STEP})`)) as {
          tasks: number[];
          frames: number;
          ms: number;
          lastDrawn: boolean;
        };
        log(
          `scrolled in ${scroll.frames} frames, ${(scroll.ms / 1000).toFixed(1)} s; ` +
            `last row drawn: ${scroll.lastDrawn}; long tasks (ms): ` +
            (scroll.tasks.map((ms) => ms.toFixed(0)).join(', ') || 'none'),
        );
        const figures: Figure[] = [
          {
            name: `tap → first rows of ${LONG_PLAYLIST} songs, p50 (CPU ×${CPU_SLOWDOWN})`,
            value: median(opens.map((open) => open.drawn)),
            unit: 'ms',
            target: { op: '<', value: 300 },
            note: `${OPEN_RUNS} opens, songs fetched each time`,
          },
          {
            name: `tap → all ${LONG_PLAYLIST} songs read, p50`,
            value: median(opens.map((open) => open.complete)),
            unit: 'ms',
          },
          {
            name: 'tap → the answer wholly in, p50',
            value: median(opens.map((open) => open.lastByte)),
            unit: 'ms',
          },
          {
            name: 'longest task while scrolling to the end',
            value: Math.max(0, ...scroll.tasks),
            unit: 'ms',
            target: { op: '<=', value: 50 },
            note: 'long tasks are those over 50 ms; 0 means none',
          },
          { name: 'long tasks while scrolling', value: scroll.tasks.length, unit: '' },
        ];
        return figures;
      });
    },
  },
];
