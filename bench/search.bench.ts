// With a catalogue of 100,000 songs and Chromium's CPU slowed 4 times: from the keyboard's
// submit on the search tab to the first result rows drawn, and from the result list reaching
// its bottom to the next page's rows drawn; and the same first rows for the first search of a
// fresh visit, right after the tab opens, with nothing of the search drawn or cached yet.
import type { Browser } from '@playwright/test';
import { atMedian, p50AndP90, type Benchmark, type Figure } from './harness.js';
import { phoneContext, signInPhoneMember, withChromium } from './phoneBrowser.js';

const CPU_SLOWDOWN = 4;
const SEED_SONGS = '100000';
const TIMEOUT_MS = 60_000;
// Words of the generated song names, so each fills more than one page of every song list.
const KEYWORDS = [
  '情書',
  '旅人',
  '花園',
  '煙火',
  '告白',
  '心跳',
  '日記',
  '約定',
  '夢境',
  '回聲',
  '風箏',
];
// Other words of the generated names, one per fresh visit: the server keeps the answers it gave.
const FIRST_VISIT_KEYWORDS = ['航線', '雨傘', '星球', '列車', '故事', '眼淚', '微笑'];
const SEARCH_HINT = '請輸入 創作者, 專輯, 歌曲名稱, 歌詞';

interface RunTimes {
  /** Submit → first result rows drawn. */
  firstRows: number;
  /** The answer of the first page, as the browser timed it. */
  firstAnswer: number;
  /** Bottom reached → the next page's rows drawn. */
  nextRows: number;
  nextAnswer: number;
  rows: number;
}

// In the page: submits the keyword as the keyboard's search key does, waits for the first
// rows, then (with nextPage) scrolls the results to their bottom and waits for more rows.
const searchOnce = `async ({ keyword, hint, timeoutMs, nextPage }) => {
  const field = document.querySelector('input[aria-label="' + hint + '"]');
  const area = document.querySelector('.vesk-search-scroll');
  if (!field || !area) throw new Error('the search tab is not open');
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const until = (test) => new Promise((resolve, reject) => {
    const deadline = performance.now() + timeoutMs;
    const check = () => {
      if (test()) resolve(frame());
      else if (performance.now() > deadline) reject(new Error('timed out searching ' + keyword));
      else requestAnimationFrame(check);
    };
    check();
  });
  const rows = () => area.querySelectorAll('.vesk-search-row').length;
  const answer = (page) => {
    const entries = performance.getEntriesByType('resource').filter((entry) =>
      entry.name.includes('searchMusicRelated/keyword=' + encodeURIComponent(keyword) + '&currentPage=' + page + '&'));
    const last = entries[entries.length - 1];
    return last ? last.responseEnd - last.startTime : NaN;
  };
  performance.clearResourceTimings();

  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  setValue.call(field, keyword);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  await frame();
  const submitted = performance.now();
  field.form.requestSubmit();
  const firstDrawn = await until(() => rows() > 0);
  const firstCount = rows();
  if (!nextPage) return { firstRows: firstDrawn - submitted, firstAnswer: answer(0), rows: firstCount };

  await until(() => !area.querySelector('.vesk-search-more'));
  const reached = performance.now();
  area.scrollTop = area.scrollHeight;
  const nextDrawn = await until(() => rows() > firstCount);
  return {
    firstRows: firstDrawn - submitted,
    firstAnswer: answer(0),
    nextRows: nextDrawn - reached,
    nextAnswer: answer(1),
    rows: rows(),
  };
}`;

/** One fresh visit: signs in, opens the tab and searches at once; submit → first rows. */
async function firstVisit(
  browser: Browser,
  baseUrl: string,
  keyword: string,
): Promise<Pick<RunTimes, 'firstRows' | 'firstAnswer' | 'rows'>> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await signInPhoneMember(page, baseUrl);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page
      .getByRole('navigation', { name: '主選單' })
      .getByRole('button', { name: '搜尋' })
      .click();
    await page.getByRole('textbox', { name: SEARCH_HINT, exact: true }).waitFor({
      timeout: TIMEOUT_MS,
    });
    return (await page.evaluate(
      `(${searchOnce})(${JSON.stringify({
        keyword,
        hint: SEARCH_HINT,
        timeoutMs: TIMEOUT_MS,
        nextPage: false,
      })})`,
    )) as RunTimes;
  } finally {
    await context.close();
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: 'search',
    // Seeding the large catalogue alone may take minutes on a busy machine.
    timeLimitMs: 20 * 60_000,
    async run({ startStack, log }) {
      const local = await startStack({ VESK_SEED_SONGS: SEED_SONGS });
      return withChromium({}, async (browser) => {
        const visits: number[] = [];
        for (const keyword of FIRST_VISIT_KEYWORDS) {
          const times = await firstVisit(browser, local.baseUrl, keyword);
          visits.push(times.firstRows);
          log(
            `first visit, ${keyword}: first rows ${times.firstRows.toFixed(0)} ms (answer ` +
              `${times.firstAnswer.toFixed(0)} ms); ${times.rows} rows`,
          );
        }

        const context = await phoneContext(browser);
        const page = await context.newPage();
        await signInPhoneMember(page, local.baseUrl);
        await page
          .getByRole('navigation', { name: '主選單' })
          .getByRole('button', { name: '搜尋' })
          .click();
        const field = page.getByRole('textbox', { name: SEARCH_HINT, exact: true });
        await field.waitFor({ timeout: TIMEOUT_MS });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

        const runs: RunTimes[] = [];
        for (const keyword of KEYWORDS) {
          const times = (await page.evaluate(
            `(${searchOnce})(${JSON.stringify({
              keyword,
              hint: SEARCH_HINT,
              timeoutMs: TIMEOUT_MS,
              nextPage: true,
            })})`,
          )) as RunTimes;
          runs.push(times);
          log(
            `${keyword}: first rows ${times.firstRows.toFixed(0)} ms (answer ` +
              `${times.firstAnswer.toFixed(0)} ms); next page ${times.nextRows.toFixed(0)} ms ` +
              `(answer ${times.nextAnswer.toFixed(0)} ms); ${times.rows} rows`,
          );
          await page.getByRole('search').getByRole('button', { name: '清除' }).click();
          await page.getByRole('heading', { name: '您最近的搜尋' }).waitFor();
        }
        await context.close();

        const figures: Figure[] = [
          ...p50AndP90(
            {
              name: `first search of a visit, submit → first result rows drawn, p50 (CPU ×${CPU_SLOWDOWN})`,
              unit: 'ms',
              target: { op: '<=', value: 200 },
              note: `${visits.length} fresh visits, each searching as the tab opens`,
            },
            visits,
          ),
          ...p50AndP90(
            {
              name: `submit → first result rows drawn, p50 (CPU ×${CPU_SLOWDOWN})`,
              unit: 'ms',
              target: { op: '<', value: 200 },
              note: `${runs.length} keywords over ${SEED_SONGS} songs`,
            },
            runs.map((run) => run.firstRows),
          ),
          ...p50AndP90(
            {
              name: 'bottom reached → next page rows drawn, p50',
              unit: 'ms',
              target: { op: '<', value: 200 },
            },
            runs.map((run) => run.nextRows),
          ),
          atMedian(
            {
              name: 'first page answer, p50',
              unit: 'ms',
              note: 'request sent → last byte, within the figures above',
            },
            runs.map((run) => run.firstAnswer),
          ),
          atMedian(
            { name: 'next page answer, p50', unit: 'ms' },
            runs.map((run) => run.nextAnswer),
          ),
        ];
        return figures;
      });
    },
  },
];
