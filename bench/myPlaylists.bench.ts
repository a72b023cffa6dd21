// Fitting a 12-megapixel photo to the 1 MiB upload limit, and dragging a song row across 50
// rows of a 500-song own playlist, with the processor slowed 4 times.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { join } from 'node:path';
import { LoginPage } from '../e2e/pages/login.js';
import type { LocalStack } from '../e2e/support/localStack.js';
import { openDatabase } from '../server/src/db/connection.js';
import { median, percentile, type Benchmark } from './harness.js';
import { launchChromium, phoneContext } from './phoneBrowser.js';

const CPU_SLOWDOWN = 4;
const PHOTO_RUNS = 3;
/**
 * Both the number of songs written to the playlist and the aria-setsize the order page must show
 * before the drag begins.
 */
const LONG_PLAYLIST = 500;
const ROWS_CROSSED = 50;
const TIMEOUT_MS = 30_000;

/**
 * Gives each run a browser context of its own and closes it whether the run succeeds or throws.
 * The browser stays the caller's to close.
 */
async function withPage<T>(
  browser: Browser,
  baseUrl: string,
  run: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  const context = await phoneContext(browser, { baseURL: baseUrl });
  try {
    const page = await context.newPage();
    // The await matters: returning the bare promise would let the finally block close the context
    // while the run is still using the page.
    return await run(page, await context.newCDPSession(page));
  } finally {
    await context.close();
  }
}

// In the page: a photo-like 4000 × 3000 JPEG of a few megabytes, kept for the runs.
const makePhoto = `async () => {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#2a6');
  gradient.addColorStop(1, '#a26');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 4000, 3000);
  const image = context.getImageData(0, 0, 4000, 3000);
  let seed = 7;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const grain = (seed % 61) - 30;
    image.data[i] += grain;
    image.data[i + 1] += grain;
    image.data[i + 2] -= grain;
  }
  context.putImageData(image, 0, 0);
  window.__benchPhoto = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  return window.__benchPhoto.size;
}`;

// In the page: fits the photo and answers the time, the result's size and the page's long tasks.
const fitPhoto = `async () => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  const outcome = await window.__veskDebug.imageCompressor.fitToLimit(window.__benchPhoto);
  const ms = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { ms, kind: outcome.kind, bytes: outcome.kind === 'fits' ? outcome.picture.size : -1, tasks };
}`;

// The seeded phone member's first own playlist, filled with the first songs of the catalogue.
function fillOwnPlaylist(stack: LocalStack): string {
  // Writes straight to the stack's database file, so it has to run before the page loads the
  // playlist.
  const db = openDatabase(join(stack.dataDir, 'vesk.db'));
  try {
    const playlist = db
      .prepare('SELECT id, title FROM my_playlists WHERE member_id = 1 ORDER BY seq, id LIMIT 1')
      .get() as { id: number; title: string };
    const ids = db
      .prepare('SELECT id FROM songs ORDER BY id LIMIT ?')
      .pluck()
      .all(LONG_PLAYLIST) as number[];
    // Checked before anything is deleted, so a catalogue that is too small leaves the playlist as
    // it was.
    if (ids.length < LONG_PLAYLIST) throw new Error(`only ${ids.length} songs in the catalogue`);
    const insert = db.prepare(
      'INSERT INTO my_playlist_songs (my_playlist_id, song_id, seq) VALUES (?, ?, ?)',
    );
    // The delete and the inserts commit together or not at all. The transaction call only wraps
    // the function; the trailing parentheses run it.
    db.transaction(() => {
      db.prepare('DELETE FROM my_playlist_songs WHERE my_playlist_id = ?').run(playlist.id);
      // The array index serves as seq, so the songs are ordered 0 to 499.
      ids.forEach((id, seq) => insert.run(playlist.id, id, seq));
    })();
    return playlist.title;
  } finally {
    db.close();
  }
}

// In the page: the intervals between frames from now until told to stop.
const watchFrames = `() => {
  window.__frames = [];
  window.__framesOn = true;
  let last = performance.now();
  const tick = (now) => {
    window.__frames.push(now - last);
    last = now;
    if (window.__framesOn) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`;

/**
 * Has to be the element that scrolls, since the drag reads its scrollTop as well as finding rows
 * inside it.
 */
const ORDER_BODY = '[data-route="/playlist/reorderMyPlaylistSongList"] .vesk-back-page-body';

async function openSongOrder(page: Page, baseUrl: string, title: string): Promise<void> {
  const login = new LoginPage(page);
  await login.open(baseUrl);
  // Must sign in as the member with id 1, whose playlist fillOwnPlaylist filled.
  await login.loginByPhone('0912345678', 'vesk1234');
  await page.waitForURL(/\/home$/, { timeout: TIMEOUT_MS });
  await page
    .getByRole('navigation', { name: '主選單' })
    .getByRole('button', { name: '歌單' })
    .click();
  // hasText matches part of a name and a click needs exactly one match, so the title must not
  // occur within another playlist's name.
  await page.locator('.vesk-my-name', { hasText: title }).click();
  await page.getByRole('button', { name: '編輯歌曲順序 / 移除歌曲' }).click();
  // A row that gives the full set size shows that the whole list has arrived, even if only some of
  // its rows are in the page.
  await page
    .locator(`${ORDER_BODY} .vesk-sort-row[aria-setsize="${LONG_PLAYLIST}"]`)
    .first()
    .waitFor({ timeout: TIMEOUT_MS });
}

/** Drags the first row with the mouse until the list has scrolled past `rows` rows. */
async function dragAcross(
  page: Page,
  rows: number,
): Promise<{ frames: number[]; crossed: number; uncovered: number }> {
  // Found once: looking the list up on every read would load the page under test.
  const body = (await page.locator(ORDER_BODY).elementHandle())!;
  const first = page.locator(`${ORDER_BODY} .vesk-sort-row`).first();
  // Measured before the press, while the row still lies in its place; it later converts scrolled
  // pixels to rows.
  const rowHeight = (await first.boundingBox())!.height;
  const box = (await first.locator('.vesk-sort-content').boundingBox())!;
  const view = page.viewportSize()!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.down();
  // The press and this first 10 px move come before the frame watcher starts, so the start of the
  // gesture is not in the figures.
  await page.mouse.move(x, box.y + box.height / 2 + 10, { steps: 2 });
  await page.evaluate(`(${watchFrames})()`);
  await page.mouse.move(x, view.height - 24, { steps: 20 });
  // With rows of 56 px, for example, 50 rows make 2800 px of scrolling.
  const wanted = rows * rowHeight;
  // The loop below also ends after TIMEOUT_MS, so a list that stops scrolling gives a lower
  // crossed count instead of hanging the benchmark.
  const started = Date.now();
  let scrolled = 0;
  // Held near the lower edge the list scrolls by itself; small moves keep the drop place current.
  while (scrolled < wanted && Date.now() - started < TIMEOUT_MS) {
    // The remainder shifts the pointer by less than 2 px: none at a scrollTop of 300, one pixel at
    // 301.
    await page.mouse.move(x, view.height - 24 + (scrolled % 2));
    scrolled = await body.evaluate((element) => element.scrollTop);
  }
  // Stops the watcher and takes its intervals in one call, before the coverage check below, whose
  // layout reads would otherwise be counted as part of the drag.
  const frames = (await page.evaluate(() => {
    const w = window as unknown as { __framesOn: boolean; __frames: number[] };
    w.__framesOn = false;
    return w.__frames;
  })) as number[];
  // Frames are only worth counting if the rows in view were drawn: the height of the view no
  // row covers (the drop place's gap is one row of it).
  const uncovered = await body.evaluate((element) => {
    const top = element.getBoundingClientRect().top;
    const rows = Array.from(element.querySelectorAll('.vesk-sort-row'), (row) =>
      row.getBoundingClientRect(),
    );
    let bare = 0;
    // Samples the view every 4 px, each uncovered sample standing for 4 px: a gap of 56 px is hit
    // 14 times and adds 56.
    for (let y = top; y < top + element.clientHeight; y += 4) {
      if (!rows.some((row) => row.top <= y && y < row.bottom)) bare += 4;
    }
    return bare;
  });
  // Released only after the coverage is measured, so the rows are judged as they stand during the
  // drag.
  await page.mouse.up();
  await body.dispose();
  // Only whole rows count as crossed: 2830 px over 56 px rows is 50. The uncovered height keeps
  // its fraction, as the report compares it with 1.5 rows.
  return { frames, crossed: Math.floor(scrolled / rowHeight), uncovered: uncovered / rowHeight };
}

export const benchmarks: Benchmark[] = [
  {
    name: 'playlist cover photo',
    async run({ stack, log }) {
      const shared = await stack();
      const browser = await launchChromium();
      try {
        return await withPage(browser, shared.baseUrl, async (page, cdp) => {
          // Opens the login page without signing in; the runs need only the compressor that the
          // page's debug object exposes.
          await new LoginPage(page).open(shared.baseUrl);
          await page.waitForFunction('window.__veskDebug !== undefined');
          // Made once, before the slowdown, and kept on the window: the runs all fit the same
          // photo, and a reload between them would lose it.
          const photoBytes = (await page.evaluate(`(${makePhoto})()`)) as number;
          log(`photo: 4000 × 3000, ${(photoBytes / 1e6).toFixed(1)} MB`);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          const runs: { ms: number; kind: string; bytes: number; tasks: number[] }[] = [];
          for (let run = 0; run < PHOTO_RUNS; run++) {
            const result = (await page.evaluate(`(${fitPhoto})()`)) as (typeof runs)[number];
            log(
              `run ${run + 1}: ${result.kind}, ${result.bytes} bytes in ${result.ms.toFixed(0)} ms; ` +
                `long tasks (ms): ${result.tasks.map((ms) => ms.toFixed(0)).join(', ') || 'none'}`,
            );
            runs.push(result);
          }
          // A run that did not fit reports -1 bytes, so it cannot raise the largest size; the note
          // tells of it instead. Long-task entries begin at 50 ms, so a longest task of 0 means
          // that none was reported.
          return [
            {
              name: `12 MP photo fitted to 1 MiB, p50 (CPU ×${CPU_SLOWDOWN})`,
              value: median(runs.map((run) => run.ms)),
              unit: 'ms',
              target: { op: '<', value: 1500 },
            },
            {
              name: 'fitted photo size, largest',
              value: Math.max(...runs.map((run) => run.bytes)),
              unit: 'bytes',
              target: { op: '<=', value: 1_048_576 },
              note: runs.every((run) => run.kind === 'fits') ? undefined : 'a run did not fit',
            },
            {
              name: 'longest main-thread task while fitting',
              value: Math.max(0, ...runs.flatMap((run) => run.tasks)),
              unit: 'ms',
              target: { op: '<=', value: 50 },
            },
          ];
        });
      } finally {
        await browser.close();
      }
    },
  },
  {
    name: 'song order drag',
    async run({ startStack, log }) {
      // Asks for 520 songs, since fillOwnPlaylist throws when the catalogue holds fewer than 500.
      const local = await startStack({ VESK_SEED_SONGS: String(LONG_PLAYLIST + 20) });
      const title = fillOwnPlaylist(local);
      const browser = await launchChromium();
      try {
        return await withPage(browser, local.baseUrl, async (page, cdp) => {
          await openSongOrder(page, local.baseUrl, title);
          // Set only once the order page is ready, so signing in and loading 500 songs run at full
          // speed and the drag alone is slowed.
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          const { frames, crossed, uncovered } = await dragAcross(page, ROWS_CROSSED);
          // At 60 Hz a frame takes 16.7 ms and one missed frame makes about 33, so 20 ms separates
          // the two with room for jitter.
          const slow = frames.filter((ms) => ms > 20).length;
          log(
            `dragged across ${crossed} rows in ${frames.length} frames, ${slow} of them over ` +
              `20 ms; undrawn height in view at the end: ${uncovered.toFixed(1)} rows`,
          );
          // The note qualifies the figure when the drag fell short or rows were left undrawn. The
          // drop place's gap accounts for about one uncovered row, hence the limit of 1.5; with
          // neither remark the joined text is empty and the note becomes undefined.
          return [
            {
              name: `frame interval while dragging across ${ROWS_CROSSED} of ${LONG_PLAYLIST} rows, p95 (CPU ×${CPU_SLOWDOWN})`,
              value: percentile(frames, 95),
              unit: 'ms',
              target: { op: '<', value: 20 },
              note:
                [
                  crossed < ROWS_CROSSED ? `only ${crossed} rows crossed` : '',
                  uncovered > 1.5 ? 'rows in view were not drawn' : '',
                ]
                  .filter(Boolean)
                  .join('; ') || undefined,
            },
            {
              name: 'frame interval while dragging, p50',
              value: percentile(frames, 50),
              unit: 'ms',
            },
          ];
        });
      } finally {
        await browser.close();
      }
    },
  },
];
