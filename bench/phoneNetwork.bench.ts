// Playback and start-up on a phone's network, emulated by the browser (latency and throughput
// per request): tap to sound, seek to a part not yet loaded, one song's end to the next on
// slow 4G; tap to sound on 3G; splash to the home page with the app installed, on slow 4G with
// the CPU slowed four times and offline; and the network bytes of one song played and cached,
// counted by the server with the songs sent as no-store (as a CDN may).
// The link is set on the page and on its service worker (whose own fetches the page's link does
// not slow). Taps are timed with songs straight to the player (no worker, the element's path)
// and, on 3G, with the app installed (the worker's one transfer per song, the gapless path);
// the end to the next song on slow 4G both ways.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { NO_STORE_AUDIO, sentBytesSince } from '../e2e/support/audioBytes.js';
import type { LocalStack } from '../e2e/support/localStack.js';
import { seededMemberToken } from '../e2e/support/memberToken.js';
import { collectionPlaylists, type SongJson } from './catalogueReads.js';
import { median, type Benchmark, type Figure } from './harness.js';
import { emulate, emulateServiceWorker, SLOW_4G, THREE_G, type Link } from './phoneLink.js';
import {
  launchChromium,
  openAppWithToken,
  phoneContext,
  signInPhoneMember,
} from './phoneBrowser.js';

const RUNS = 5;
// Each song's end waits for it and the next to arrive whole at 1.6 Mbit/s: fewer of them.
const END_RUNS = 3;
const TIMEOUT_MS = 30_000;
// A run-on starts this long before the song's end: time for the feed to append what is left of
// it and the next one's start, as it has when a member listens through.
const RUN_ON_LEAD_MS = 10_000;

async function playlistSongs(
  stack: LocalStack,
  token: string,
): Promise<{ id: number; songs: SongJson[] }> {
  const found = (await collectionPlaylists(stack, token)).find(
    ({ songs }) => songs.length >= RUNS + 1,
  );
  if (!found) throw new Error('no seeded playlist with enough songs');
  return found;
}

const keepAudioElement = `{
  const Native = window.Audio;
  window.Audio = class extends Native {
    constructor(...args) {
      super(...args);
      window.__benchAudio = this;
    }
  };
}`;

// In the page: what to do and what to time, each answering milliseconds.
const inPage = `({
  debug: () => window.__veskDebug,
  audio: () => window.__benchAudio,
  event(name, timeout) {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no ' + name)), timeout);
      this.audio().addEventListener(name, () => { clearTimeout(timer); resolve(performance.now()); }, { once: true });
    });
  },
  // Sound: the clock moves past where it was asked to start.
  sounding(from, timeout) {
    return new Promise((resolve, reject) => {
      const audio = this.audio();
      const timer = setTimeout(() => reject(new Error('no sound')), timeout);
      const check = () => {
        if (!audio.paused && audio.currentTime > from + 0.02) {
          clearTimeout(timer);
          resolve(performance.now());
        } else requestAnimationFrame(check);
      };
      check();
    });
  },
  async tap(playlistId, song) {
    const player = this.debug().mediaPlayer;
    await player.pause();
    const record = this.debug().records.playlist({ id: playlistId, songs: [] });
    const started = performance.now();
    void player.playSongWithPlaylist(record, this.debug().records.song(song)).catch(() => undefined);
    const sounded = await this.sounding(0, ${TIMEOUT_MS});
    const audio = this.audio();
    window.__benchTap = {
      at: performance.timeOrigin + started,
      buffered: audio.buffered.length > 0 ? audio.buffered.end(0) : 0,
    };
    return sounded - started;
  },
  async seekAhead() {
    const player = this.debug().mediaPlayer;
    const audio = this.audio();
    const target = Math.floor(audio.duration * 0.8);
    const started = performance.now();
    void player.seek(target * 1000);
    return (await this.sounding(target, ${TIMEOUT_MS})) - started;
  },
  // From where the song counts as ended (its last whole second, or the next source set at it,
  // whichever is seen first) to the next one playing.
  async endToNext() {
    const player = this.debug().mediaPlayer;
    const audio = this.audio();
    const last = Math.floor(audio.duration);
    await player.seek(Math.max(0, last - 1) * 1000);
    const at = await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no end')), ${TIMEOUT_MS});
      let seen = false;
      const done = () => {
        seen = true;
        clearTimeout(timer);
        audio.removeEventListener('loadstart', done);
        resolve(performance.now());
      };
      audio.addEventListener('loadstart', done);
      const check = () => {
        if (seen) return;
        if (audio.currentTime >= last) done();
        else requestAnimationFrame(check);
      };
      check();
    });
    return (await this.event('playing', ${TIMEOUT_MS})) - at;
  },
  // The installed app's run-on: from where the song ends on the audio's clock (its length past
  // its start there) to the later of the handler taking the next song on (the player's song
  // changes with it, before any redraw) and the clock moving on past that end. Both ends are
  // set back on the clock by how far it ran past them before a frame saw it, so a frame's wait
  // adds nothing; a stall at the change shows as the clock not reaching the end.
  async runOnToNext(nextId) {
    const player = this.debug().mediaPlayer;
    const audio = this.audio();
    await player.seek(Math.max(0, player.duration - ${RUN_ON_LEAD_MS}));
    await this.sounding(audio.currentTime, ${TIMEOUT_MS});
    const end = audio.currentTime + (player.duration - player.livePosition) / 1000;
    // Off the gapless path the next song opens on the element afresh, its clock from 0.
    let reopened = false;
    const reopen = () => (reopened = true);
    audio.addEventListener('loadstart', reopen, { once: true });
    return new Promise((resolve, reject) => {
      let endAt = null;
      let advancedAt = null;
      let soundAt = null;
      let last = audio.currentTime;
      const stopListening = player.addListener(() => {
        if (advancedAt === null && String(player.songData?.id) === String(nextId)) {
          advancedAt = performance.now();
        }
      });
      const stop = () => {
        clearTimeout(timer);
        stopListening();
        audio.removeEventListener('loadstart', reopen);
      };
      const timer = setTimeout(() => {
        stop();
        reject(new Error('no next song'));
      }, ${RUN_ON_LEAD_MS + TIMEOUT_MS});
      const check = () => {
        const now = performance.now();
        const t = audio.currentTime;
        if (endAt === null && !reopened && t >= end - 0.25) endAt = now + (end - t) * 1000;
        const from = reopened ? 0 : end;
        if (soundAt === null && !audio.paused && t !== last && t > from + 0.02) {
          soundAt = now - (t - from) * 1000;
        }
        last = t;
        if (endAt !== null && advancedAt !== null && soundAt !== null) {
          stop();
          resolve({ ms: Math.max(advancedAt, soundAt) - endAt, reopened });
        } else requestAnimationFrame(check);
      };
      check();
    });
  },
})`;

function call<T = number>(page: Page, what: string, ...args: unknown[]): Promise<T> {
  return page.evaluate<T>(
    `(${inPage}).${what}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`,
  );
}

async function cachedNames(page: Page): Promise<string[]> {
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

const fileOf = (song: SongJson) =>
  `${song.id}.${song.audioUrl.slice(song.audioUrl.lastIndexOf('.') + 1)}`;

/** Where a tap's time went: when the song's request was made, left, and answered, from the tap. */
interface TapSteps {
  asked: number;
  left: number;
  answered: number;
  /** Seconds of the song the element held when it sounded. */
  buffered: number;
}

interface AudioRequest {
  url: string;
  wallMs: number;
  left: number;
  answered: number;
}

// The song requests as the network saw them: made (wall clock), sent and answered (from made).
function watchAudioRequests(cdp: CDPSession): AudioRequest[] {
  const made = new Map<string, { url: string; wallMs: number; timestamp: number }>();
  const seen: AudioRequest[] = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.includes('/media/audio/')) {
      made.set(event.requestId, {
        url: event.request.url,
        wallMs: event.wallTime * 1000,
        timestamp: event.timestamp,
      });
    }
  });
  cdp.on('Network.responseReceived', (event) => {
    const request = made.get(event.requestId);
    const timing = event.response.timing;
    if (!request || !timing) return;
    const queued = (timing.requestTime - request.timestamp) * 1000;
    seen.push({
      url: request.url,
      wallMs: request.wallMs,
      left: queued + timing.sendStart,
      answered: queued + timing.receiveHeadersEnd,
    });
  });
  return seen;
}

async function tapSteps(page: Page, requests: AudioRequest[], song: SongJson): Promise<TapSteps> {
  const tap = await page.evaluate<{ at: number; buffered: number }>('window.__benchTap');
  const request = requests.filter((r) => r.url === song.audioUrl && r.wallMs >= tap.at - 5).at(0);
  const asked = request ? request.wallMs - tap.at : Number.NaN;
  return {
    asked,
    left: asked + (request?.left ?? Number.NaN),
    answered: asked + (request?.answered ?? Number.NaN),
    buffered: tap.buffered,
  };
}

/** The medians of the taps' steps, for a figure's note. */
function stepsNote(steps: TapSteps[]): string {
  const at = (pick: (step: TapSteps) => number) => median(steps.map(pick)).toFixed(0);
  return (
    `song asked ${at((s) => s.asked)} ms after the tap, sent at ${at((s) => s.left)} ms, ` +
    `answered at ${at((s) => s.answered)} ms; ${median(steps.map((s) => s.buffered)).toFixed(2)} s ` +
    'of the song held when it sounded'
  );
}

async function playbackOn(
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

// Notes in the page the moment the home page's bell is first drawn, on the page's own clock.
const markHomeDrawn = `new MutationObserver((_, observer) => {
  if (document.querySelector('.vesk-home-bell')) {
    window.__homeDrawnAt = performance.now();
    observer.disconnect();
  }
}).observe(document, { childList: true, subtree: true });`;

// From the navigation's start to the bell drawn, read in the page (a wait from outside adds
// its own polling, slowed with the CPU). NaN when the home page is not drawn within the time.
async function timeToHome(page: Page, baseUrl: string, timeout: number): Promise<number> {
  try {
    await page.goto(`${baseUrl}/`);
    await page.locator('.vesk-home-bell').waitFor({ timeout });
    return await page.evaluate<number>('window.__homeDrawnAt');
  } catch {
    return Number.NaN;
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: 'playback on a phone network',
    timeLimitMs: 20 * 60_000,
    async run({ stack: sharedStack, log }) {
      const stack = await sharedStack();
      const token = await seededMemberToken(stack);
      const browser = await launchChromium({ autoplay: true });
      try {
        const context = await phoneContext(browser, { serviceWorkers: 'block' });
        await context.addInitScript({ content: keepAudioElement });
        const slow = await playbackOn(SLOW_4G, context, stack, token, log, {
          seeks: true,
          ends: true,
        });
        const three = await playbackOn(THREE_G, context, stack, token, log);
        await context.close();
        const installedContext = await phoneContext(browser);
        await installedContext.addInitScript({ content: keepAudioElement });
        const installed = await playbackOn(THREE_G, installedContext, stack, token, log, {
          installed: browser,
        });
        const slowInstalled = await playbackOn(SLOW_4G, installedContext, stack, token, log, {
          installed: browser,
          runOns: true,
          taps: false,
        });
        await installedContext.close();
        const figures: Figure[] = [
          {
            name: 'slow 4G: tap to sound, p50',
            value: median(slow.taps),
            unit: 'ms',
            target: { op: '<=', value: 400 },
            note: `150 ms round trip, 1.6 Mbit/s; ${slow.taps.length} songs; ${stepsNote(slow.steps)}`,
          },
          {
            name: 'slow 4G: seek to a part not loaded, to sound, p50',
            value: median(slow.seeks),
            unit: 'ms',
            target: { op: '<=', value: 450 },
            note: 'to 80 % of the song right after it starts',
          },
          {
            name: 'slow 4G: song end to the next playing, p50',
            value: median(slow.ends),
            unit: 'ms',
            target: { op: '<=', value: 50 },
            note: 'the next song fetched ahead',
          },
          {
            name: 'slow 4G, installed: song end to the next playing, p50',
            value: median(slowInstalled.ends),
            unit: 'ms',
            target: { op: '<=', value: 50 },
            note:
              'the service worker on the link too, the next song fetched ahead; from the end on ' +
              "the audio's clock to the player on the next song and the clock past the end; " +
              `${slowInstalled.reopened} of ${slowInstalled.ends.length} opened afresh, off the gapless path`,
          },
          {
            name: '3G: tap to sound, p50',
            value: median(three.taps),
            unit: 'ms',
            target: { op: '<=', value: 900 },
            note: `300 ms round trip, 400 kbit/s; ${three.taps.length} songs; ${stepsNote(three.steps)}`,
          },
          {
            name: '3G, installed: tap to sound, p50',
            value: median(installed.taps),
            unit: 'ms',
            target: { op: '<=', value: 900 },
            note:
              `300 ms round trip, 400 kbit/s, the service worker on the link too; ` +
              `${installed.taps.length} songs; ${stepsNote(installed.steps)}`,
          },
        ];
        return figures;
      } finally {
        await browser.close();
      }
    },
  },
  {
    name: 'network bytes per song',
    // Songs sent as no-store and counted by the server: the browser's cache cannot hide a
    // second fetch of a song.
    async run({ startStack }) {
      const stack = await startStack(NO_STORE_AUDIO);
      const token = await seededMemberToken(stack);
      const { id, songs } = await playlistSongs(stack, token);
      const browser = await launchChromium({ autoplay: true });
      try {
        const context = await phoneContext(browser);
        await context.addInitScript({ content: keepAudioElement });
        const page = await context.newPage();
        await openAppWithToken(page, stack.baseUrl, token, TIMEOUT_MS);
        // Installed: the service worker controls the page from its second load on.
        await page.reload();
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
        await openAppWithToken(page, stack.baseUrl, token, TIMEOUT_MS);
        const bytes = await sentBytesSince(stack.baseUrl);
        const ratios: number[] = [];
        for (const song of songs.slice(0, RUNS)) {
          await call(page, 'tap', id, song);
          const deadline = Date.now() + 60_000;
          while (!(await cachedNames(page)).includes(fileOf(song)) && Date.now() < deadline) {
            await page.waitForTimeout(250);
          }
          await call(page, 'endToNext').catch(() => 0);
          const size = Number(
            (await fetch(song.audioUrl, { method: 'HEAD' })).headers.get('content-length'),
          );
          ratios.push((await bytes(song.audioUrl)) / size);
        }
        await context.close();
        return [
          {
            name: 'network bytes per song played and cached, p50',
            value: median(ratios),
            unit: '× file',
            target: { op: '<=', value: 1.05 },
            note: `max ${Math.max(...ratios).toFixed(2)} over ${ratios.length} songs, loopback, songs sent no-store, counted by the server`,
          },
        ];
      } finally {
        await browser.close();
      }
    },
  },
  {
    name: 'splash to home, installed',
    async run({ stack: sharedStack, log }) {
      const stack = await sharedStack();
      const browser = await launchChromium();
      try {
        const context = await phoneContext(browser);
        await context.addInitScript({ content: markHomeDrawn });
        const page = await context.newPage();
        await signInPhoneMember(page, stack.baseUrl);
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
        const cdp = await context.newCDPSession(page);
        await emulate(cdp, SLOW_4G);
        await emulateServiceWorker(browser, SLOW_4G);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const slow: number[] = [];
        for (let run = 0; run < RUNS; run++)
          slow.push(await timeToHome(page, stack.baseUrl, 30_000));
        log(`slow 4G, CPU ×4: ${slow.join(', ')} ms`);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await emulate(cdp, null);
        await emulateServiceWorker(browser, null);
        await context.setOffline(true);
        const offline: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          offline.push(await timeToHome(page, stack.baseUrl, 10_000));
        }
        log(`offline: ${offline.join(', ')} ms`);
        await context.close();
        return [
          {
            name: 'slow 4G, CPU ×4: splash to home drawn, p50',
            value: median(slow),
            unit: 'ms',
            target: { op: '<=', value: 1000 },
            note: 'service worker warm; from the navigation start; NaN: not drawn within 30 s',
          },
          {
            name: 'offline: splash to home drawn, p50',
            value: median(offline),
            unit: 'ms',
            target: { op: '<=', value: 1000 },
            note: 'NaN: the home page was not drawn within 10 s',
          },
        ];
      } finally {
        await browser.close();
      }
    },
  },
];
