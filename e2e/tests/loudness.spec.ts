/*
 * Checks loudness levelling at two points: what leaves the page while songs play, and what the
 * app's analysis reads from a file. The first test records two songs of very different level with
 * levelling on, then again with it off, and compares the gaps. The second group measures each file
 * through the app, sends the browser's whole decoding of the same file back to the test, and
 * measures that for comparison. The group runs once with the browser's `AudioDecoder` and once
 * with it removed.
 */
import type { Page } from '@playwright/test';
import { measureLoudness } from '../../app/src/platform/audioAnalysis/bs1770.js';
import { integratedLoudness } from '../../server/src/media/loudness.js';
import { installAudioTap, recordOutput } from '../support/audioTap.js';
import { autoplayLaunchOptions } from '../support/chromium.js';
import {
  openDebugApp,
  playingAt,
  songFileName,
  startSong,
  type DebugWindow,
} from '../support/debugWindow.js';
import { expect, test, type StackInfo } from '../support/fixtures.js';
import { seededMemberToken } from '../support/memberToken.js';

// Playback starts without a tap here, so the browser must let audio start on its own.
test.use({ launchOptions: autoplayLaunchOptions() });

interface SongJson {
  id: number;
  nameCh: string;
  audioUrl: string;
}

// The seeded playlist of the two songs mastered 18 LU apart.
const SOFT_AND_LOUD = 21;

/**
 * This `fetch` runs in the test process, not in the page, so the member token has to be sent along
 * by hand.
 */
async function playlistSongs(stack: StackInfo, token: string, id: number): Promise<SongJson[]> {
  const response = await fetch(
    `${stack.baseUrl}/api/mlSong/findAllByTypeAndParentId/type=playlist&pid=${id}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  expect(response.status).toBe(200);
  return (await response.json()) as SongJson[];
}

async function seededSongs(stack: StackInfo): Promise<{ token: string; songs: SongJson[] }> {
  const token = await seededMemberToken(stack);
  const songs = await playlistSongs(stack, token, SOFT_AND_LOUD);
  // Fixes the order as well as the contents: later code takes the first song as the quiet one and
  // the second as the loud one.
  expect(songs.map((song) => song.nameCh)).toEqual(['輕聲細語', '轟鳴']);
  return { token, songs };
}

/** Plays the song of the playlist and waits until it has played `fromMs`. */
async function playFrom(page: Page, song: SongJson, fromMs: number): Promise<void> {
  await startSong(page, SOFT_AND_LOUD, song.id, '輕與重');
  await playingAt(page, song.id, fromMs, 30_000);
}

/** What the speakers get of each song, a few seconds into it. */
async function outputLoudness(page: Page, songs: SongJson[]): Promise<number[]> {
  const measured: number[] = [];
  // One song after the other, since they share the page's single output. The results keep the
  // order of `songs`.
  for (const song of songs) {
    await playFrom(page, song, 3_000);
    const { channels, sampleRate } = await recordOutput(page, 6);
    // The recording is judged by the server's meter, not by the app analysis whose readings steer
    // the playback.
    measured.push(integratedLoudness(channels, sampleRate));
  }
  return measured;
}

test('even loudness plays a quiet and a loud master alike, and off leaves them apart', async ({
  page,
  stack,
}) => {
  test.slow();
  // Put in place before the app is opened, so it is there when the app begins to play.
  await installAudioTap(page);
  const { token, songs } = await seededSongs(stack);
  await openDebugApp(page, token);

  // The first plays stream; the songs land in the song cache and are measured.
  for (const song of songs) await playFrom(page, song, 500);
  // A null reading means the song has not been measured yet. Both readings must exist before the
  // recordings start, or a song could be heard without its correction.
  await page.waitForFunction(
    (names) => {
      const handle = (window as unknown as DebugWindow).__veskDebug;
      return names.every((name) => handle.loudnessLevels.readingOf(name) !== null);
    },
    songs.map(songFileName),
    { timeout: 20_000 },
  );

  const [quiet, loud] = await outputLoudness(page, songs);
  // The sign does not matter here: -16.2 and -15.6 LUFS are 0.6 apart and pass.
  expect(Math.abs(loud! - quiet!), `${quiet} and ${loud} LUFS`).toBeLessThan(1);

  await page.evaluate(() =>
    (window as unknown as DebugWindow).__veskDebug.loudnessLevels.setEnabled(false),
  );
  // Both songs are started afresh, so these recordings are made with levelling off from their
  // first moment.
  const [quietOff, loudOff] = await outputLoudness(page, songs);
  // The difference is signed, so swapped songs fail. The two limits allow 1.5 on either side of
  // the 18 LU between the masters: -32 and -14 LUFS give 18 and pass.
  expect(loudOff! - quietOff!, `${quietOff} and ${loudOff} LUFS`).toBeGreaterThan(16.5);
  expect(loudOff! - quietOff!).toBeLessThan(19.5);
});

test.describe('measuring a song without decoding it whole', () => {
  // The decoded channels reach the test through a route, which a service worker would bypass.
  test.use({ serviceWorkers: 'block' });

  for (const { decoding, streaming } of [
    { decoding: 'frame by frame by the streaming decoder', streaming: true },
    { decoding: 'in pieces where there is no streaming decoder', streaming: false },
  ]) {
    test(`reads what the whole decoded file reads, decoded ${decoding}`, async ({
      page,
      stack,
    }) => {
      test.slow();
      // An init script runs before the page's own scripts, so the app finds no `AudioDecoder` from
      // the start.
      if (!streaming) {
        await page.addInitScript(() => {
          delete (window as { AudioDecoder?: unknown }).AudioDecoder;
        });
      }
      const token = await seededMemberToken(stack);
      const long = await playlistSongs(stack, token, 1);
      const soft = await playlistSongs(stack, token, SOFT_AND_LOUD);
      const live = await playlistSongs(stack, token, 20);
      // Long songs with either encoder tag (constant and variable bitrate), both masters and a
      // track cut between frames.
      const cases = [...long.slice(0, 3), ...soft, live[1]!];
      // Filled by the route and read by the loop, one buffer per channel. The page awaits each
      // POST before sending the next, which keeps the channels in order.
      const received: Buffer[] = [];
      await page.route('**/__decoded', async (route) => {
        received.push(route.request().postDataBuffer()!);
        // Answered only after the bytes are stored, so every channel has arrived by the time
        // `evaluate` returns.
        await route.fulfill({ status: 204 });
      });
      await openDebugApp(page, token);
      for (const song of cases) {
        // The route keeps appending, so channels of the previous song would otherwise be measured
        // with this one.
        received.length = 0;
        const { inPieces, sampleRate } = await page.evaluate(async (url) => {
          const handle = (window as unknown as DebugWindow).__veskDebug;
          const file = await (await fetch(url)).blob();
          const inPieces = await handle.audioAnalysis.measureLoudness(file);
          // Used only to decode, so one frame is enough. Its rate matters: `decodeAudioData`
          // resamples to the context's 44,100 Hz.
          const context = new OfflineAudioContext(1, 1, 44_100);
          const whole = await context.decodeAudioData(await file.arrayBuffer());
          // Posted as raw bytes because the arrays are large to return from `evaluate`: 120 s at
          // 44,100 Hz is 5,292,000 samples, or 21,168,000 bytes per channel.
          for (let c = 0; c < whole.numberOfChannels; c++) {
            await fetch('/__decoded', { method: 'POST', body: whole.getChannelData(c) });
          }
          return { inPieces, sampleRate: whole.sampleRate };
        }, song.audioUrl);
        // A `Buffer` may begin at any offset of a larger block, while a `Float32Array` needs a
        // multiple of 4. Copying through `Uint8Array` gives a buffer of its own that starts at 0.
        const channels = received.map((bytes) => new Float32Array(new Uint8Array(bytes).buffer));
        // Measured over the complete channels, which gives the reference for the reading the app
        // made from the file.
        const whole = measureLoudness(channels, sampleRate);
        expect(inPieces, song.nameCh).not.toBeNull();
        expect(
          Math.abs(inPieces!.lufs - whole!.lufs),
          `${song.nameCh}: ${inPieces!.lufs} against ${whole!.lufs}`,
        ).toBeLessThan(0.008);
        // With 2 digits the peaks may differ by less than 0.005.
        expect(inPieces!.peak).toBeCloseTo(whole!.peak, 2);
      }
    });
  }
});
