// Listening with the screen off: a queue plays with the full player's lyrics open, first with the
// page shown, then hidden (the page reads document.visibilityState 'hidden', as when the phone's
// screen goes off). Main-thread task time and wake-ups per minute of music in each, and the heap
// after a garbage collection at the start and the end of the hidden stretch. The browser itself
// does not throttle the page here: what is measured is what the app chooses to do.
// VESK_BENCH_HIDDEN_MINUTES (at least 2) shortens the hidden stretch for a quick check.
import type { CDPSession, Page } from '@playwright/test';
import { keepAudioElement, PlayerPage } from '../e2e/pages/player.js';
import { CPU_SLOWDOWN } from './homePage.js';
import type { Benchmark, Figure } from './harness.js';
import { traceMainThread, type TaskKind, type Wakes } from './mainThreadTrace.js';
import { launchChromium, phoneContext } from './phoneBrowser.js';
import { countTimerRuns, timerRuns, timerRunsBetween } from './timerSites.js';

const SHOWN_MINUTES = 1;
const HIDDEN_MINUTES = Math.max(2, Number(process.env.VESK_BENCH_HIDDEN_MINUTES ?? 10));
const MINUTE_MS = 60_000;
const MB = 1024 * 1024;
const HIDDEN_TASK_TARGET_S = 0.1;
// Positions are reported on each timeupdate this close to a song's end, also while hidden.
const FINE_BEFORE_END_S = 15;

// Runs before the app: the page's visibility follows window.__benchHidden, told by the usual
// event, so the app sees what it sees when the screen goes off.
const controlledVisibility = `{
  window.__benchHidden = false;
  Object.defineProperty(Document.prototype, 'hidden', {
    configurable: true,
    get: () => window.__benchHidden,
  });
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (window.__benchHidden ? 'hidden' : 'visible'),
  });
  window.__benchSetHidden = (hidden) => {
    window.__benchHidden = hidden;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}`;

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(
    (value) =>
      (window as unknown as { __benchSetHidden(hidden: boolean): void }).__benchSetHidden(value),
    hidden,
  );
}

async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return new Map(list.map(({ name, value }) => [name, value]));
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await metrics(cdp)).get('JSHeapUsedSize') ?? Number.NaN;
}

function audioSeconds(page: Page): Promise<number> {
  return page.evaluate(() => {
    const audio = (window as unknown as { __testAudio: HTMLAudioElement }).__testAudio;
    return audio.paused ? Number.NaN : audio.currentTime;
  });
}

interface Stretch {
  /** Main-thread task time, in seconds per minute of music, over the untraced minutes. */
  taskPerMinute: number;
  scriptPerMinute: number;
  /** Wake-ups per minute, traced over one more minute (tracing costs time of its own). */
  wakes: Wakes;
  /** That minute's task time by what the tasks did, the most costly first. */
  kinds: [string, TaskKind][];
  /** Timer runs in that minute by the place that set the timer. */
  timerPlaces: [string, number][];
}

/** Plays on for `minutes` measuring the task time, then one minute more traced. */
async function stretch(page: Page, cdp: CDPSession, minutes: number): Promise<Stretch> {
  const before = await metrics(cdp);
  await page.waitForTimeout(minutes * MINUTE_MS);
  const after = await metrics(cdp);
  const timersBefore = await timerRuns(page);
  const { wakes, kinds } = await traceMainThread(cdp, () => page.waitForTimeout(MINUTE_MS));
  const timerPlaces = timerRunsBetween(timersBefore, await timerRuns(page));
  if (Number.isNaN(await audioSeconds(page))) throw new Error('the queue stopped playing');
  const per = (name: string) =>
    ((after.get(name) ?? Number.NaN) - (before.get(name) ?? Number.NaN)) / minutes;
  return {
    taskPerMinute: per('TaskDuration'),
    scriptPerMinute: per('ScriptDuration'),
    wakes,
    kinds,
    timerPlaces,
  };
}

function eventsNote(wakes: Wakes): string {
  const events = [...wakes.events].sort((a, b) => b[1] - a[1]).map(([type, n]) => `${type} ${n}`);
  return `events: ${events.join(', ') || 'none'}; other ${wakes.other}`;
}

function logWakes(label: string, result: Stretch, log: (message: string) => void): void {
  log(`${label}: ${result.taskPerMinute.toFixed(3)} s/min, ${eventsNote(result.wakes)}`);
  for (const [place, count] of result.timerPlaces.slice(0, 6)) {
    log(`${label}: ${count} timer runs a minute from ${place}`);
  }
}

/** Where the traced minute's task time went, when it is more than the target allows. */
function logKinds(label: string, result: Stretch, log: (message: string) => void): void {
  if (result.taskPerMinute <= HIDDEN_TASK_TARGET_S) return;
  const total = result.kinds.reduce((sum, [, kind]) => sum + kind.ms, 0);
  log(`${label}: the traced minute's ${(total / 1000).toFixed(3)} s of tasks went to:`);
  for (const [kind, { count, ms }] of result.kinds.slice(0, 14)) {
    log(
      `${label}:   ${ms.toFixed(1).padStart(7)} ms in ${String(count).padStart(4)} tasks: ${kind}`,
    );
  }
}

/** The queue's song lengths (s), as the media player holds them. */
function queueLengths(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    (
      window as unknown as {
        __veskDebug: { mediaPlayer: { songDataList: { duration: number }[] } };
      }
    ).__veskDebug.mediaPlayer.songDataList.map((song) => song.duration),
  );
}

/** The songs played round, and how much of their time is reported finely even while hidden. */
function queueNote(lengths: number[]): string {
  const total = lengths.reduce((sum, length) => sum + length, 0);
  const fine = lengths.reduce((sum, length) => sum + Math.min(length, FINE_BEFORE_END_S), 0);
  const share = total > 0 ? Math.round((100 * fine) / total) : 0;
  return (
    `queue of ${lengths.length} songs, ${Math.min(...lengths)}–${Math.max(...lengths)} s; ` +
    `${share}% of it within ${FINE_BEFORE_END_S} s of a song's end`
  );
}

function stretchFigures(label: string, result: Stretch, hidden: boolean, queue: string): Figure[] {
  const { wakes } = result;
  return [
    {
      name: `${label}: main-thread task time per minute of music`,
      value: result.taskPerMinute,
      unit: 's',
      ...(hidden ? { target: { op: '<=' as const, value: HIDDEN_TASK_TARGET_S } } : {}),
      note: `script ${result.scriptPerMinute.toFixed(3)} s; CPU ×${CPU_SLOWDOWN}; ${queue}`,
    },
    {
      name: `${label}: timer and animation-frame wake-ups per minute`,
      value: wakes.timers + wakes.frames,
      unit: '',
      ...(hidden ? { target: { op: '<=' as const, value: 60 } } : {}),
      note: `timers ${wakes.timers}, frames ${wakes.frames}; traced over one minute`,
    },
    {
      name: `${label}: all tasks that ran script per minute`,
      value: wakes.tasks,
      unit: '',
      note: eventsNote(wakes),
    },
  ];
}

export const benchmarks: Benchmark[] = [
  {
    name: 'listening with the screen off',
    timeLimitMs: (SHOWN_MINUTES + 1 + HIDDEN_MINUTES + 5) * MINUTE_MS,
    async run({ stack, log }) {
      const { baseUrl } = await stack();
      const browser = await launchChromium({ autoplay: true });
      try {
        const context = await phoneContext(browser, { baseURL: baseUrl });
        await context.addInitScript({ content: keepAudioElement });
        await context.addInitScript({ content: controlledVisibility });
        await context.addInitScript({ content: countTimerRuns });
        const page = await context.newPage();
        const player = new PlayerPage(page);
        await player.signIn();
        await player.openPlaylist('本季專輯');
        // The queue goes round, so it plays on for the whole run.
        await page.evaluate(() =>
          (
            window as unknown as {
              __veskDebug: { mediaPlayer: { setPlayModes(r: boolean, l: string): Promise<void> } };
            }
          ).__veskDebug.mediaPlayer.setPlayModes(false, 'all'),
        );
        await player.playRow(0);
        const queue = queueNote(await queueLengths(page));
        log(queue);
        await player.expand();
        await player.tab('歌詞').click();
        await page.waitForFunction(
          () => !(window as unknown as { __testAudio?: HTMLAudioElement }).__testAudio?.paused,
        );
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

        const shown = await stretch(page, cdp, SHOWN_MINUTES);
        logWakes('shown', shown, log);
        await setHidden(page, true);
        // The hidden stretch starts after its first moment (the place is kept as the page hides).
        await page.waitForTimeout(2_000);
        const heapBefore = await heapAfterGc(cdp);
        const hidden = await stretch(page, cdp, HIDDEN_MINUTES - 1);
        const heapAfter = await heapAfterGc(cdp);
        logWakes('hidden', hidden, log);
        logKinds('hidden', hidden, log);
        await setHidden(page, false);
        await context.close();
        return [
          ...stretchFigures('shown', shown, false, queue),
          ...stretchFigures('hidden', hidden, true, queue),
          {
            name: `hidden: heap growth over ${HIDDEN_MINUTES} minutes`,
            value: (heapAfter - heapBefore) / MB,
            unit: 'MB',
            target: { op: '<=', value: 0.5 },
            note: `after garbage collection: ${(heapBefore / MB).toFixed(1)} → ${(heapAfter / MB).toFixed(1)} MB`,
          },
        ];
      } finally {
        await browser.close();
      }
    },
  },
];
