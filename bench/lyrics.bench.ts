// Lyric lag: from a line's start in the audio's own clock to the frame that lights it, over a
// whole song; frames of opening and closing the full player. Both with the processor slowed 4
// times.
import type { Browser, Page } from '@playwright/test';
import { LoginPage } from '../e2e/pages/login.js';
import type { LocalStack } from '../e2e/support/localStack.js';
import { keepAudioElement, PlayerPage } from '../e2e/pages/player.js';
import { median, percentile, type Benchmark } from './harness.js';
import { launchChromium, phoneContext } from './phoneBrowser.js';
import {
  bareRuns,
  BOX,
  centreOf,
  frameFigures,
  PAIRS,
  RUNS,
  settled,
  toggleRuns,
  totalDropped,
  touchesWithoutScript,
} from './playerFrames.js';

const CPU_SLOWDOWN = 4;

interface Lit {
  /**
   * Position among the rendered lyric rows, matched later with the same position in the player's
   * list of lines.
   */
  index: number;
  /** The audio clock when the line was lit, in milliseconds. */
  audioTime: number;
}

// In the page: notes every line the moment it is lit, with the audio clock of that moment. The
// lyrics view lights lines inside its animation frame, so this is the frame that shows it. Where
// the audio clock moves in steps of about 10 ms, a lag a little below zero is a line lit as its
// sound began, before the clock's next step showed it.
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

/**
 * Only the part of the app's debug object that the waits below read; a duration above 0 is taken
 * as the song being loaded.
 */
interface MediaDebug {
  duration: number;
}

/**
 * Plays through the whole list, so afterwards the last row is the current song and the caller has
 * to start the chosen one again.
 */
async function longestRow(player: PlayerPage): Promise<number> {
  // Rows show no length: start each in turn and keep the longest.
  const count = await player.rows.count();
  let best = { row: 0, length: 0 };
  for (let row = 0; row < count; row++) {
    await player.playRow(row);
    // Both conditions matter: the row must have become the current one, and its duration must be
    // known. The row number is passed as an argument because this function runs in the page, where
    // the loop's variable does not exist.
    await player.page.waitForFunction((index) => {
      const rows = document.querySelectorAll('[aria-label="歌曲"] .vesk-song-line');
      const debug = (window as unknown as { __veskDebug: { mediaPlayer: MediaDebug } }).__veskDebug;
      return rows[index]?.hasAttribute('data-current') === true && debug.mediaPlayer.duration > 0;
    }, row);
    const length = (await player.playback()).duration;
    // Strictly longer, so the earlier of two equal rows wins; an empty list gives row 0.
    if (length > best.length) best = { row, length };
  }
  return best.row;
}

// A browser that plays without a gesture and keeps the page's audio element within reach.
async function openPlayerBrowser(stack: LocalStack): Promise<{ browser: Browser; page: Page }> {
  const browser = await launchChromium({ autoplay: true });
  try {
    const context = await phoneContext(browser, { baseURL: stack.baseUrl });
    await context.addInitScript({ content: keepAudioElement });
    return { browser, page: await context.newPage() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: 'lyric lag over a whole song',
    async run({ stack: sharedStack, log }) {
      const { browser, page } = await openPlayerBrowser(await sharedStack());
      const context = page.context();
      try {
        const player = new PlayerPage(page);
        await player.signIn();
        await player.openPlaylist('本季專輯');
        const row = await longestRow(player);

        await player.playRow(row);
        await player.expand();
        await player.tab('歌詞').click();
        const lines = await player.currentLyrics();
        await player.lyricLines.first().waitFor();
        await page.evaluate(watchLitLines);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.evaluate(async () => {
          const audio = (window as unknown as { __testAudio: HTMLAudioElement }).__testAudio;
          audio.currentTime = 0;
          await audio.play();
        });
        const length = (await player.playback()).duration;
        log(`song of ${(length / 1000).toFixed(0)} s with ${lines.length} lines`);
        await page.waitForFunction(
          (last) => {
            const audio = (window as unknown as { __testAudio: HTMLAudioElement }).__testAudio;
            return audio.ended || audio.currentTime * 1000 > last + 1000;
          },
          lines.at(-1)!.startedAt,
          { timeout: length + 30_000, polling: 250 },
        );
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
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
        await context.close();
        return [
          {
            name: `lyric lag, p95 (CPU ×${CPU_SLOWDOWN})`,
            value: percentile(lags, 95),
            unit: 'ms',
            // One frame at 60 Hz.
            target: { op: '<=', value: 16.7 },
            note: `${lags.length} of ${lines.length} lines lit, audio clock`,
          },
          { name: `lyric lag, p50 (CPU ×${CPU_SLOWDOWN})`, value: median(lags), unit: 'ms' },
          { name: `lyric lag, max (CPU ×${CPU_SLOWDOWN})`, value: Math.max(...lags), unit: 'ms' },
        ];
      } finally {
        await browser.close();
      }
    },
  },
  {
    name: 'opening and closing the full player',
    async run({ stack: sharedStack, log }) {
      const { browser, page } = await openPlayerBrowser(await sharedStack());
      const context = page.context();
      try {
        // Not the phone member of the other benchmarks: each context is a device of its own.
        const login = new LoginPage(page);
        await login.open();
        await login.loginByEmail('member@vesk.test', 'vesk1234');
        await page.waitForURL(/\/home$/);
        const player = new PlayerPage(page);
        await player.openPlaylist('本季專輯');
        await player.playRow(0);
        await page.waitForFunction(() => {
          const debug = (window as unknown as { __veskDebug: { mediaPlayer: MediaDebug } })
            .__veskDebug;
          return debug.mediaPlayer.duration > 0;
        });
        const songId = (await player.playback()).songId;

        // A song link opens the app afresh with the full player over the home page.
        const overHomeAfresh = async () => {
          await page.goto(`/applinks?source=song&songId=${songId}`);
          await settled(page, true);
          // The reopened app starts the song once its data has come: paused only then, the
          // song's time updates draw no frames of their own while the player's are counted.
          await page.waitForFunction('window.__veskDebug.mediaPlayer.isPlaying');
          await page.evaluate('window.__veskDebug.mediaPlayer.pause()');
          await page.waitForFunction(
            '!window.__veskDebug.mediaPlayer.isPlaying && window.__testAudio.paused',
          );
          const closeAt = await centreOf(page, '[aria-label="收合播放器"]');
          await page.touchscreen.tap(closeAt.x, closeAt.y);
          await settled(page, false);
          // The home page's own requests and pictures come first.
          await page.waitForTimeout(1500);
          return closeAt;
        };
        const close = await overHomeAfresh();
        const open = await centreOf(page, '[aria-label^="展開播放器："]');
        const cdp = await context.newCDPSession(page);
        const scene = (name: string) =>
          toggleRuns({ page, cdp, open, close, boxClass: BOX, rest: (o) => settled(page, o) }).then(
            (runs) => frameFigures(name, runs, log),
          );
        const overHome = await scene('over the home page');

        const tile = '[aria-label="本季專輯"] li';
        await page.evaluate(
          `document.querySelector(${JSON.stringify(tile)}).scrollIntoView({ block: 'center' })`,
        );
        await page.waitForTimeout(500);
        const at = await centreOf(page, tile);
        await page.touchscreen.tap(at.x, at.y);
        await centreOf(page, '.vesk-song-line');
        await page.waitForTimeout(1000);
        const overPlaylist = await scene('over a playlist');

        await overHomeAfresh();
        await page.evaluate(touchesWithoutScript);
        const noScriptRuns = await toggleRuns({
          page,
          cdp,
          open,
          close,
          boxClass: BOX,
          rest: (o) => settled(page, o),
        });
        const noScriptTotals = noScriptRuns.map((taps) => totalDropped(taps));
        await context.close();

        const bare = await bareRuns(browser);
        const bareTotals = bare.map((taps) => totalDropped(taps));
        return [
          ...overHome,
          ...overPlaylist,
          {
            name: `dropped frames over the home page with no app script on the touch, ${PAIRS} openings and closings`,
            value: median(noScriptTotals),
            unit: 'frames',
            note: `median of ${RUNS} runs (${noScriptTotals.join(', ')}); the touch's lift moves the box, nothing else of ours runs: the floor on this page`,
          },
          {
            name: `dropped frames on a bare page, ${PAIRS} openings and closings`,
            value: median(bareTotals),
            unit: 'frames',
            note: `median of ${RUNS} runs (${bareTotals.join(', ')}); the same tap and move, nothing else`,
          },
        ];
      } finally {
        await browser.close();
      }
    },
  },
];
