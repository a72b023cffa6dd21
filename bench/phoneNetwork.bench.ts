// Playback and start-up on a phone's network, emulated by the browser (latency and throughput
// per request): tap to sound, seek to a part not yet loaded, one song's end to the next on
// slow 4G; tap to sound on 3G; splash to the home page with the app installed, on slow 4G with
// the CPU slowed four times and offline; and the network bytes of one song played and cached,
// counted by the server with the songs sent as no-store (as a CDN may).
// The link is set on the page and on its service worker (whose own fetches the page's link does
// not slow). Taps are timed with songs straight to the player (no worker, the element's path)
// and, on 3G, with the app installed (the worker's one transfer per song, the gapless path);
// the end to the next song on slow 4G both ways.
import { NO_STORE_AUDIO, sentBytesSince } from '../e2e/support/audioBytes.js';
import { seededMemberToken } from '../e2e/support/memberToken.js';
import { median, type Benchmark, type Figure } from './harness.js';
import { markHomeDrawn, timeToHome } from './homeDrawn.js';
import { emulate, emulateServiceWorker, SLOW_4G, THREE_G } from './phoneLink.js';
import {
  launchChromium,
  openAppWithToken,
  phoneContext,
  signInPhoneMember,
} from './phoneBrowser.js';
import { cachedNames, fileOf, playbackOn, playlistSongs, RUNS } from './phonePlayback.js';
import { call, keepAudioElement, TIMEOUT_MS } from './phonePlayerSteps.js';
import { stepsNote } from './tapSteps.js';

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
