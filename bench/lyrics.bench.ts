// Lyric lag: from a line's start in the audio's own clock to the frame that lights it, over a
// whole song. Frames of opening and closing the full player with the processor slowed 4 times.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath, phone } from '../e2e/support/chromium.js';
import { keepAudioElement, PlayerPage } from '../e2e/pages/player.js';
import { median, percentile, type Benchmark, type Figure } from './harness.js';

const FRAME_MS = 1000 / 60;
const CPU_SLOWDOWN = 4;
const TOGGLES = 10;
// Long enough for the 300 ms animation and what follows it.
const SETTLE_MS = 700;

interface Lit {
  index: number;
  /** The audio clock when the line was lit, in milliseconds. */
  audioTime: number;
}

// In the page: notes every line the moment it is lit, with the audio clock of that moment. The
// lyrics view lights lines inside its animation frame, so this is the frame that shows it.
const watchLitLines = `(() => {
  const audio = window.__testAudio;
  const list = document.querySelector('.vesk-indexed-list');
  if (!audio || !list) throw new Error('no audio element or lyrics list');
  window.__lit = [];
  const rows = [...list.querySelectorAll('.vesk-lyric-line')];
  new MutationObserver((records) => {
    const audioTime = audio.currentTime * 1000;
    for (const record of records) {
      const row = record.target;
      if (!row.hasAttribute('aria-current')) continue;
      window.__lit.push({ index: rows.indexOf(row), audioTime });
    }
  }).observe(list, { subtree: true, attributes: true, attributeFilter: ['aria-current'] });
})()`;

// In the page: the time of every animation frame until stopped.
const recordFrames = `(() => {
  window.__frames = [];
  window.__recording = true;
  const step = (now) => {
    window.__frames.push(now);
    if (window.__recording) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

async function songLength(player: PlayerPage): Promise<number> {
  return (await player.playback()).duration;
}

async function longestRow(player: PlayerPage): Promise<number> {
  // Rows show no length: start each in turn and keep the longest.
  const count = await player.rows.count();
  let best = { row: 0, length: 0 };
  for (let row = 0; row < count; row++) {
    await player.playRow(row);
    await player.page.waitForFunction((index) => {
      const rows = document.querySelectorAll('[aria-label="歌曲"] .vesk-song-line');
      const debug = (window as unknown as { __veskDebug: { mediaPlayer: { duration: number } } })
        .__veskDebug;
      return rows[index]?.hasAttribute('data-current') === true && debug.mediaPlayer.duration > 0;
    }, row);
    const length = await songLength(player);
    if (length > best.length) best = { row, length };
  }
  return best.row;
}

/** Dropped frames between consecutive frame times: each gap counts the frames it skipped. */
function droppedFrames(frames: readonly number[]): {
  dropped: number;
  worst: number;
  gaps: number[];
} {
  const gaps = frames.slice(1).map((time, index) => time - frames[index]!);
  const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0);
  return { dropped, worst: Math.max(0, ...gaps), gaps };
}

interface FrameReport {
  state: string;
  affects_smoothness?: boolean;
}

interface TraceEvent {
  name: string;
  ph: string;
  args?: { frame_reporter?: FrameReport };
}

/**
 * Runs `act` under a trace and answers the compositor's own frame reports: how many frames it
 * dropped, and how many of those dropped while something was moving (its smoothness count).
 */
async function compositorFrames(
  cdp: CDPSession,
  act: () => Promise<void>,
): Promise<{ dropped: number; droppedMoving: number; presented: number }> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }): void =>
    void events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'cc,benchmark', transferMode: 'ReportEvents' });
  await act();
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const reports = events
    .filter((event) => event.name === 'PipelineReporter' && event.ph === 'b')
    .map((event) => event.args?.frame_reporter)
    .filter((report): report is FrameReport => report !== undefined);
  const dropped = reports.filter((report) => report.state === 'STATE_DROPPED');
  return {
    dropped: dropped.length,
    droppedMoving: dropped.filter((report) => report.affects_smoothness).length,
    presented: reports.filter((report) => report.state.startsWith('STATE_PRESENTED')).length,
  };
}

async function frameTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __recording: boolean; __frames: number[] };
    w.__recording = false;
    return w.__frames;
  });
}

export const benchmarks: Benchmark[] = [
  {
    name: 'lyrics and the full player',
    async run({ stack: sharedStack, log }) {
      const stack = await sharedStack();
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'],
      });
      try {
        const context = await browser.newContext({ ...phone, baseURL: stack.baseUrl });
        await context.addInitScript({ content: keepAudioElement });
        const page = await context.newPage();
        const player = new PlayerPage(page);
        await player.signIn();
        await player.openPlaylist('本季專輯');
        const row = await longestRow(player);

        // Lag over a whole song, from its start.
        await player.playRow(row);
        await player.expand();
        await player.tab('歌詞').click();
        const lines = await player.currentLyrics();
        await player.lyricLines.first().waitFor();
        await page.evaluate(watchLitLines);
        await page.evaluate(async () => {
          const audio = (window as unknown as { __testAudio: HTMLAudioElement }).__testAudio;
          audio.currentTime = 0;
          await audio.play();
        });
        const length = await songLength(player);
        log(`song of ${(length / 1000).toFixed(0)} s with ${lines.length} lines`);
        await page.waitForFunction(
          (last) => {
            const audio = (window as unknown as { __testAudio: HTMLAudioElement }).__testAudio;
            return audio.ended || audio.currentTime * 1000 > last + 1000;
          },
          lines.at(-1)!.startedAt,
          { timeout: length + 30_000, polling: 250 },
        );
        const lit = await page.evaluate(() => (window as unknown as { __lit: Lit[] }).__lit);
        const firstLit = new Map<number, number>();
        for (const entry of lit) {
          if (!firstLit.has(entry.index)) firstLit.set(entry.index, entry.audioTime);
        }
        const lags: number[] = [];
        lines.forEach((line, index) => {
          const at = firstLit.get(index);
          if (at !== undefined) lags.push(at - line.startedAt);
        });
        log(`lags (ms): ${lags.map((lag) => lag.toFixed(0)).join(' ')}`);

        // Open and close the full player, the processor slowed.
        await page.evaluate(async () => {
          const audio = (window as unknown as { __testAudio: HTMLAudioElement }).__testAudio;
          audio.pause();
        });
        await player.collapseArrow.click();
        await player.band.waitFor();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        let dropped = 0;
        let droppedMoving = 0;
        let presented = 0;
        let mainDropped = 0;
        let worst = 0;
        const allGaps: number[] = [];
        for (let toggle = 0; toggle < TOGGLES; toggle++) {
          await page.waitForTimeout(SETTLE_MS);
          const frames = await compositorFrames(cdp, async () => {
            await page.evaluate(recordFrames);
            await player.band.click();
            await page.waitForTimeout(SETTLE_MS);
            await player.collapseArrow.click();
            await page.waitForTimeout(SETTLE_MS);
          });
          dropped += frames.dropped;
          droppedMoving += frames.droppedMoving;
          presented += frames.presented;
          const main = droppedFrames(await frameTimes(page));
          mainDropped += main.dropped;
          worst = Math.max(worst, main.worst);
          allGaps.push(...main.gaps);
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await context.close();

        const figures: Figure[] = [
          {
            name: 'lyric lag, p95',
            value: percentile(lags, 95),
            unit: 'ms',
            target: { op: '<', value: 50 },
            note: `${lags.length} of ${lines.length} lines lit, audio clock`,
          },
          { name: 'lyric lag, p50', value: median(lags), unit: 'ms' },
          { name: 'lyric lag, max', value: Math.max(...lags), unit: 'ms' },
          {
            name: `dropped frames, ${TOGGLES} openings and closings`,
            value: dropped,
            unit: 'frames',
            target: { op: '<=', value: 0 },
            note: `compositor reports, CPU slowed ${CPU_SLOWDOWN}x, 60 Hz; ${presented} presented`,
          },
          {
            name: 'of those, while the box moved',
            value: droppedMoving,
            unit: 'frames',
            note: "the compositor's smoothness count",
          },
          {
            name: 'main-thread frames skipped',
            value: mainDropped,
            unit: 'frames',
            note: 'gaps between animation frame callbacks',
          },
          { name: 'main-thread frame interval, p50', value: median(allGaps), unit: 'ms' },
          { name: 'main-thread frame interval, worst', value: worst, unit: 'ms' },
        ];
        return figures;
      } finally {
        await browser.close();
      }
    },
  },
];
