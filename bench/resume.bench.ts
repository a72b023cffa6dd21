// With the next song fetched ahead: from the end of one song (the position report that ends it)
// to the audio element's first "playing" of the next. And from the home page drawn after a
// reload to the restored mini player.
import type { Page } from '@playwright/test';
import { median, percentile, type Benchmark, type Figure } from './harness.js';
import { phoneContext, signInPhoneMember, withChromium } from './phoneBrowser.js';

const CHANGE_RUNS = 10;
const RELOAD_RUNS = 10;
const TIMEOUT_MS = 30_000;

// Runs before the app: keeps the audio element, and notes in the frames after a load when the
// home bell and when the mini player first show.
const instrument = `{
  const Native = window.Audio;
  window.Audio = class extends Native {
    constructor(...args) {
      super(...args);
      window.__benchAudio = this;
    }
  };
  const marks = (window.__resumeBench = { home: null, mini: null });
  const check = () => {
    const now = performance.now();
    if (marks.home === null && document.querySelector('.vesk-home-bell')) marks.home = now;
    if (marks.mini === null && document.querySelector('[aria-label^="展開播放器："]')) marks.mini = now;
    if (marks.home === null || marks.mini === null) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

// In the page: plays entry `index` of the first playlist shown, waits until the song after it
// is in the song folder, jumps to just before the end and answers the milliseconds from the
// report that ends the song to the next one playing.
const timeOneChange = `async ({ index, timeout }) => {
  const debug = window.__veskDebug;
  const audio = window.__benchAudio;
  const player = debug.mediaPlayer;
  const playlist = player.playlistData;
  const song = playlist.songs[index];
  await player.playSongWithPlaylist(playlist, song);
  const next = playlist.songs[index + 1];
  const file = next.id + '.' + next.audioUrl.slice(next.audioUrl.lastIndexOf('.') + 1);
  const waitFor = (test) => new Promise((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error('timed out')), timeout);
    const poll = () => (test() ? (clearTimeout(limit), resolve()) : setTimeout(poll, 50));
    poll();
  });
  await waitFor(() => player.songData && player.songData.id === song.id && player.isReady && player.duration > 0);
  await waitFor(() => debug.downloadManager.preloadSongFileNameList.includes(file));
  const endSec = Math.trunc(player.duration / 1000);
  let ended = null;
  const result = new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('the song after ' + song.id + ' never played')), timeout);
    const onTime = () => {
      if (ended === null && Math.trunc(audio.currentTime) >= endSec) ended = performance.now();
    };
    audio.addEventListener('timeupdate', onTime);
    const onPlaying = () => {
      if (ended === null) return;
      audio.removeEventListener('timeupdate', onTime);
      audio.removeEventListener('playing', onPlaying);
      resolve(performance.now() - ended);
    };
    audio.addEventListener('playing', onPlaying);
  });
  await player.seek(player.duration - 1500);
  return await result;
}`;

/** Starts the first song of the first home playlist by a tap on its row. */
async function startFirstPlaylist(page: Page): Promise<number> {
  await page
    .getByRole('list', { name: '本季專輯', exact: true })
    .getByRole('listitem')
    .first()
    .click();
  const rows = page.getByRole('list', { name: '歌曲' }).getByRole('listitem');
  await rows.first().getByRole('button').first().click();
  await page.getByRole('button', { name: /^展開播放器：/ }).waitFor();
  return rows.count();
}

export const benchmarks: Benchmark[] = [
  {
    name: 'resumed listening',
    async run({ stack: sharedStack, log }) {
      const stack = await sharedStack();
      return withChromium({ autoplay: true }, async (browser) => {
        const context = await phoneContext(browser);
        await context.addInitScript({ content: instrument });
        const page = await context.newPage();
        await signInPhoneMember(page, stack.baseUrl, TIMEOUT_MS);
        const count = await startFirstPlaylist(page);

        const changes: number[] = [];
        for (let index = 0; index < Math.min(CHANGE_RUNS, count - 1); index++) {
          const ms = await page.evaluate<number>(
            `(${timeOneChange})(${JSON.stringify({ index, timeout: TIMEOUT_MS })})`,
          );
          changes.push(ms);
          log(`end of song ${index} to the next playing: ${ms.toFixed(1)} ms`);
        }

        await page.evaluate(() =>
          (
            window as unknown as { __veskDebug: { mediaPlayer: { pause(): Promise<void> } } }
          ).__veskDebug.mediaPlayer.pause(),
        );
        const restores: number[] = [];
        for (let run = 0; run < RELOAD_RUNS; run++) {
          await page.reload();
          const handle = await page.waitForFunction(
            () => {
              const marks = (
                window as unknown as {
                  __resumeBench: { home: number | null; mini: number | null };
                }
              ).__resumeBench;
              // Wrapped: a mini player drawn with the home page is 0 ms, which would read as
              // "not yet".
              return marks.home !== null && marks.mini !== null
                ? { ms: Math.max(0, marks.mini - marks.home) }
                : null;
            },
            undefined,
            { timeout: TIMEOUT_MS, polling: 100 },
          );
          const { ms } = (await handle.jsonValue()) as { ms: number };
          restores.push(ms);
          log(`home drawn to the restored mini player: ${ms.toFixed(1)} ms`);
        }

        const figures: Figure[] = [
          {
            name: 'song end to the next song playing, p50',
            value: median(changes),
            unit: 'ms',
            target: { op: '<', value: 50 },
            note: `${changes.length} changes, next song from the song folder`,
          },
          {
            name: 'song end to the next song playing, p95',
            value: percentile(changes, 95),
            unit: 'ms',
          },
          {
            name: 'home drawn to the restored mini player, p50',
            value: median(restores),
            unit: 'ms',
            target: { op: '<', value: 100 },
            note: `${restores.length} reloads`,
          },
          {
            name: 'home drawn to the restored mini player, p95',
            value: percentile(restores, 95),
            unit: 'ms',
          },
        ];
        return figures;
      });
    },
  },
];
