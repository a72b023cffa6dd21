// From playSongWithPlaylist to the audio element's first "playing": streamed from the local
// server and from the song folder; the JavaScript heap over 200 song loads; the audio bytes a
// cached play transfers.
import type { CDPSession, Page } from '@playwright/test';
import type { LocalStack } from '../e2e/support/localStack.js';
import { seededMemberToken } from '../e2e/support/memberToken.js';
import { collectionPlaylists, type SongJson } from './catalogueReads.js';
import { median, percentile, type Benchmark, type Figure } from './harness.js';
import { launchChromium, openAppWithToken, phoneContext } from './phoneBrowser.js';

/**
 * An upper bound: the run slices this many songs off the playlist, so one with 8 songs gives 8
 * timings.
 */
const STREAM_RUNS = 20;
const CACHED_RUNS = 20;
/**
 * These loads cycle through the cached songs, so with 20 of them each song is loaded ten times.
 */
const HEAP_LOADS = 200;
/**
 * Also written into the text of timeOnePlay, where it limits the wait for a single "playing"
 * event.
 */
const TIMEOUT_MS = 20_000;
const MB = 1024 * 1024;

/**
 * The id is enough: timeOnePlay compares it with the playlist the player already holds, and
 * otherwise builds a record from it with an empty song list.
 */
interface PlaylistJson {
  id: number;
}

// Runs before the app: keeps the one audio element the app creates, so its events can be timed.
const keepAudioElement = `{
  const Native = window.Audio;
  window.Audio = class extends Native {
    constructor(...args) {
      super(...args);
      window.__benchAudio = this;
    }
  };
}`;

// In the page (as text, untouched by the bundler): starts the song and answers the milliseconds
// to the element's first "playing" after it.
const timeOnePlay = `async ({ playlist, song }) => {
  const debug = window.__veskDebug;
  const audio = window.__benchAudio;
  if (!debug || !audio) throw new Error('the app exposes no debug handle or audio element');
  await debug.mediaPlayer.pause();
  const current = debug.mediaPlayer.playlistData;
  const record = current && current.id === playlist.id ? current : debug.records.playlist({ ...playlist, songs: [] });
  const chosen = record.songs.find((entry) => entry.id === song.id) ?? debug.records.song(song);
  const playing = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no playing event for song ' + song.id)), ${TIMEOUT_MS});
    audio.addEventListener('playing', () => { clearTimeout(timer); resolve(performance.now()); }, { once: true });
  });
  const started = performance.now();
  void debug.mediaPlayer.playSongWithPlaylist(record, chosen).catch(() => undefined);
  return (await playing) - started;
}`;

/**
 * Picks the playlist that every phase of the run plays from. The comparison is strict, so among
 * playlists of equal length the first one wins.
 */
async function catalogue(
  stack: LocalStack,
  token: string,
): Promise<{ playlist: PlaylistJson; songs: SongJson[] }> {
  // The longest playlist of the branded section: the most distinct songs to stream.
  const longest = (await collectionPlaylists(stack, token)).reduce<{
    id: number;
    songs: SongJson[];
  } | null>((best, list) => (!best || list.songs.length > best.songs.length ? list : best), null);
  // Covers both an empty section, where the reduce ends with null, and a longest playlist without
  // songs. Later steps need at least one song: the heap loop takes an index modulo the number of
  // songs.
  if (!longest || longest.songs.length === 0) throw new Error('no seeded playlist with songs');
  return { playlist: { id: longest.id }, songs: longest.songs };
}

/**
 * The inner function runs in the page and cannot close over variables here, so the limit travels
 * as an argument. The evaluate call waits for the app's promise, so the caller goes on only once
 * that has resolved.
 */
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

function cachedCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          __veskDebug: { downloadManager: { preloadSongFileNameList: string[] } };
        }
      ).__veskDebug.downloadManager.preloadSongFileNameList.length,
  );
}

/**
 * Collects garbage before reading, so that the figure, in bytes, reflects what is still reachable
 * and not what happened to be awaiting collection.
 */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/**
 * Wraps the script text in a call and passes the argument as JSON, which reads as a JavaScript
 * literal. The promise rejects if the song gives no "playing" event in time.
 */
function playOnce(page: Page, playlist: PlaylistJson, song: SongJson): Promise<number> {
  return page.evaluate<number>(`(${timeOnePlay})(${JSON.stringify({ playlist, song })})`);
}

/**
 * Plays strictly one after another, since all plays share the one audio element and a second play
 * would disturb the first one's timing. A play that fails rejects the whole series, and the times
 * gathered so far are dropped.
 */
async function timePlays(
  page: Page,
  playlist: PlaylistJson,
  songs: readonly SongJson[],
  log: (message: string) => void,
  label: string,
): Promise<number[]> {
  const times: number[] = [];
  for (const song of songs) {
    const ms = await playOnce(page, playlist, song);
    times.push(ms);
    log(`${label} song ${song.id}: ${ms.toFixed(0)} ms`);
  }
  return times;
}

export const benchmarks: Benchmark[] = [
  {
    name: 'tap to sound',
    async run({ stack: sharedStack, log }) {
      const stack = await sharedStack();
      const token = await seededMemberToken(stack);
      const { playlist, songs } = await catalogue(stack, token);
      // Plays are started by script and not by a touch, and browsers may refuse sound without a
      // user gesture.
      const browser = await launchChromium({ autoplay: true });
      try {
        const context = await phoneContext(browser);
        // Has to be registered before the app is opened: an audio element built by the native
        // constructor would never reach window.__benchAudio, and timeOnePlay would throw.
        await context.addInitScript({ content: keepAudioElement });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        let audioBytes = 0;
        let audioRequests = 0;
        // Data events carry a request id but no address, so the ids of audio requests are
        // remembered here. The set is not emptied when the counters are, so late bytes of an
        // earlier request still count.
        const audioIds = new Set<string>();
        cdp.on(
          'Network.requestWillBeSent',
          (event: { requestId: string; request: { url: string } }) => {
            if (event.request.url.includes('/media/audio/')) {
              audioIds.add(event.requestId);
              audioRequests++;
            }
          },
        );
        cdp.on(
          'Network.dataReceived',
          (event: { requestId: string; encodedDataLength: number }) => {
            if (audioIds.has(event.requestId)) audioBytes += event.encodedDataLength;
          },
        );
        await openAppWithToken(page, stack.baseUrl, token, TIMEOUT_MS);

        // Streamed: nothing kept, each song new to the browser.
        await setPreloadLimit(page, 0);
        const streamSongs = songs.slice(0, Math.min(STREAM_RUNS, songs.length));
        const streamed = await timePlays(page, playlist, streamSongs, log, 'streamed');

        // From the song folder: downloaded by a first play, timed on the plays after.
        const cachedSongs = songs.slice(0, Math.min(CACHED_RUNS, songs.length));
        // The streamed phase left the limit at 0, so it has to be raised before the plays that
        // fill the folder.
        await setPreloadLimit(page, 200);
        // Only the side effect matters here: the times are discarded and the log does nothing.
        await timePlays(page, playlist, cachedSongs, () => undefined, 'download');
        const deadline = Date.now() + 60_000;
        // A song can start playing before it is listed as kept, so this polls until the count is
        // reached. After 60 seconds the run goes on with what is there, and the note of the figure
        // tells how many were kept.
        while ((await cachedCount(page)) < cachedSongs.length && Date.now() < deadline) {
          await page.waitForTimeout(200);
        }
        const kept = await cachedCount(page);
        log(`${kept} songs in the song folder`);
        // The counters have been running since before the app opened, so the streaming and the
        // downloads are cleared away just before the cached plays.
        audioBytes = 0;
        audioRequests = 0;
        const cached = await timePlays(page, playlist, cachedSongs, log, 'cached');
        // Copied now because the listeners stay attached and would add whatever the heap loop
        // transfers.
        const cachedBytes = audioBytes;
        const cachedRequests = audioRequests;

        // 200 loads in a row, from the folder, against the heap after a first round.
        const before = await heapUsed(cdp);
        for (let load = 0; load < HEAP_LOADS; load++) {
          await playOnce(page, playlist, cachedSongs[load % cachedSongs.length]!);
        }
        // In bytes until the figure divides it by MB, and negative if the heap shrank.
        const growth = (await heapUsed(cdp)) - before;
        await context.close();

        const figures: Figure[] = [
          {
            name: 'streamed, to first playing, p50',
            value: median(streamed),
            unit: 'ms',
            target: { op: '<', value: 150 },
            note: `${streamed.length} songs from the local server`,
          },
          { name: 'streamed, p90', value: percentile(streamed, 90), unit: 'ms' },
          {
            name: 'song folder, to first playing, p50',
            value: median(cached),
            unit: 'ms',
            target: { op: '<', value: 60 },
            note: `${cached.length} plays of ${kept} kept songs`,
          },
          { name: 'song folder, p90', value: percentile(cached, 90), unit: 'ms' },
          {
            name: `heap growth over ${HEAP_LOADS} loads`,
            value: growth / MB,
            unit: 'MB',
            target: { op: '<', value: 5 },
            note: 'after garbage collection, before and after',
          },
          {
            name: 'audio bytes of the cached plays',
            value: cachedBytes,
            unit: 'B',
            target: { op: '<=', value: 0 },
            note: `${cachedRequests} audio requests`,
          },
        ];
        return figures;
      } finally {
        // Runs also when a play times out, in which case the context is still open and goes with
        // the browser.
        await browser.close();
      }
    },
  },
];
