// What the app sends to the speakers, heard through a tap on its audio output: the silence at
// each track change of the continuous live album, the loudness spread of whole seeded songs
// with 音量平衡 on, the main-thread time per second of the audio code while playing with the
// CPU slowed four times, and the memory the page holds for audio while it plays and measures.
import type { CDPSession, Page } from '@playwright/test';
import { gatedLoudness, kWeighting } from '../app/src/platform/audioAnalysis/bs1770.js';
import {
  installAudioTap,
  meterOutput,
  recordOutput,
  type Recording,
} from '../e2e/support/audioTap.js';
import {
  playingAt,
  songFileName,
  startSong,
  type DebugWindow,
} from '../e2e/support/debugWindow.js';
import { audioTime, startProfile, stopProfile } from './audioCost.js';
import { peakWhile, rendererMemory, workerHeaps } from './rendererMemory.js';
import { seededMemberToken } from '../e2e/support/memberToken.js';
import { percentile, type Benchmark, type Figure } from './harness.js';
import { playlistSongs } from './catalogueReads.js';
import { launchChromium, openAppWithToken, phoneContext } from './phoneBrowser.js';

// Songs of three to four minutes, one of them measured while another plays.
const LONG_SONGS = 1;
const LIVE_ALBUM = 20;
const SOFT_AND_LOUD = 21;
const CHANGES = 20;
const COST_SECONDS = 10;
const MB = 1024 * 1024;
// Below this a sample counts as silent (about −80 dBFS).
const SILENT = 1e-4;

interface SongJson {
  id: number;
  audioUrl: string;
  duration: number;
}

// The element's output pauses for a few render quanta at a seek, as any seek does; the change
// comes about two seconds later, so what is heard before this is the seek's and not the change's.
const SEEK_SETTLES_S = 0.5;

/** The longest run of silent frames in the recording between two times, in milliseconds. */
export function longestSilenceMs(
  { channels, sampleRate }: Recording,
  fromSeconds = 0,
  toSeconds = Infinity,
): number {
  let longest = 0;
  let run = 0;
  const [left, right] = channels;
  const end = Math.min(left.length, Math.round(toSeconds * sampleRate));
  for (let i = Math.round(fromSeconds * sampleRate); i < end; i++) {
    const silent = Math.abs(left[i] ?? 0) < SILENT && Math.abs(right[i] ?? 0) < SILENT;
    run = silent ? run + 1 : 0;
    if (run > longest) longest = run;
  }
  return (longest / sampleRate) * 1000;
}

async function play(page: Page, playlist: number, song: SongJson, fromMs: number): Promise<void> {
  await startSong(page, playlist, song.id);
  await playingAt(page, song.id, fromMs);
}

/** The silence at one change of the live album: from two seconds before a track's end on. */
async function hearChange(
  page: Page,
  live: SongJson[],
  change: number,
  kind: string,
  log: (line: string) => void,
): Promise<number> {
  const track = change % (live.length - 1);
  const song = live[track]!;
  await play(page, LIVE_ALBUM, song, 0);
  await page.evaluate(
    (at) => (window as unknown as DebugWindow).__veskDebug.mediaPlayer.seek(at),
    song.duration * 1000 - 2_000,
  );
  const recording = recordOutput(page, 4);
  await playingAt(page, live[track + 1]!.id, 500);
  const heard = await recording;
  const silence = longestSilenceMs(heard, SEEK_SETTLES_S);
  const atSeek = longestSilenceMs(heard, 0, SEEK_SETTLES_S);
  log(
    `change ${change + 1} after song ${song.id}, ${kind}: ${silence.toFixed(1)} ms silent ` +
      `(the seek before it: ${atSeek.toFixed(1)} ms)` +
      // A block the busy page kept from the recorder may hide a silence.
      (heard.lostBlocks > 0 ? `; the tap missed ${heard.lostBlocks} blocks` : ''),
  );
  return silence;
}

/** Plays each song once, so all are in the song cache and measured. */
async function cacheAndMeasure(page: Page, playlist: number, songs: SongJson[]): Promise<void> {
  for (const song of songs) await play(page, playlist, song, 300);
  await page.waitForFunction(
    (names) =>
      names.every((name) =>
        (window as unknown as DebugWindow).__veskDebug.loudnessLevels.readingOf(name),
      ),
    songs.map(songFileName),
    { timeout: 120_000 },
  );
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** The output's integrated loudness over the whole of the song now playing, from where it is. */
async function songLoudness(page: Page, song: SongJson): Promise<number> {
  const position = await page.evaluate(
    () => (window as unknown as DebugWindow).__veskDebug.mediaPlayer.position,
  );
  // Short of the end, so the next song is not heard.
  const seconds = song.duration - position / 1000 - 0.5;
  const { channels, sampleRate } = await meterOutput(page, seconds, kWeighting);
  return gatedLoudness(channels, sampleRate)?.lufs ?? -Infinity;
}

const byTime = (times: Map<string, number>, seconds: number) =>
  [...times]
    .sort(([, a], [, b]) => b - a)
    .slice(0, 6)
    .map(([place, ms]) => `${place} ${(ms / seconds).toFixed(2)} ms/s`)
    .join(', ');

export const benchmarks: Benchmark[] = [
  {
    name: 'audio output',
    // Whole songs are heard: about seven minutes of them.
    timeLimitMs: 25 * 60_000,
    async run({ stack: sharedStack, log }) {
      const stack = await sharedStack();
      const token = await seededMemberToken(stack);
      const live = await playlistSongs<SongJson>(stack, token, LIVE_ALBUM);
      const softAndLoud = await playlistSongs<SongJson>(stack, token, SOFT_AND_LOUD);
      const longSongs = await playlistSongs<SongJson>(stack, token, LONG_SONGS);
      const longest = longSongs.reduce((a, b) => (b.duration > a.duration ? b : a));
      const browser = await launchChromium({ autoplay: true });
      try {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await installAudioTap(page);
        await openAppWithToken(page, stack.baseUrl, token);

        // Loudness: each song whole, once all are measured.
        await cacheAndMeasure(page, SOFT_AND_LOUD, softAndLoud);
        await cacheAndMeasure(page, LIVE_ALBUM, live);
        const loudness: number[] = [];
        for (const [playlist, songs] of [
          [SOFT_AND_LOUD, softAndLoud],
          [LIVE_ALBUM, live],
        ] as const) {
          for (const song of songs) {
            await play(page, playlist, song, 0);
            await page.evaluate(() =>
              (window as unknown as DebugWindow).__veskDebug.mediaPlayer.seek(0),
            );
            const lufs = await songLoudness(page, song);
            loudness.push(lufs);
            log(`song ${song.id}: ${lufs.toFixed(2)} LUFS at the output, the whole song`);
          }
        }

        // Main-thread time while a song plays on by itself, the CPU slowed four times, on a page
        // without the tap (its recorder runs on the main thread); then the memory held.
        const plain = await context.newPage();
        const plainCdp = await context.newCDPSession(plain);
        await plainCdp.send('Performance.enable');
        await openAppWithToken(plain, stack.baseUrl, token);
        await page.close();
        const memory = await rendererMemory(browser);
        const workers = await workerHeaps(plainCdp);
        const heapBeforePlain = await heapUsed(plainCdp);
        const memoryBefore = await memory();
        await play(plain, SOFT_AND_LOUD, softAndLoud[1]!, 1_000);
        await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const busyBefore = await taskSeconds(plainCdp);
        await startProfile(plainCdp);
        const position = await plain.evaluate(
          () => (window as unknown as DebugWindow).__veskDebug.mediaPlayer.position,
        );
        await playingAt(plain, softAndLoud[1]!.id, position + COST_SECONDS * 1000);
        const profile = await stopProfile(plainCdp);
        const busy = (await taskSeconds(plainCdp)) - busyBefore;
        await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const { audioMs, byEntry, byFunction } = await audioTime(profile);
        log(`audio code on the main thread, by entry: ${byTime(byEntry, COST_SECONDS) || 'none'}`);
        log(`  by the function running: ${byTime(byFunction, COST_SECONDS) || 'none'}`);

        const heapPlaying = (await heapUsed(plainCdp)) - heapBeforePlain;
        const memoryPlaying = (await memory()) - memoryBefore;
        // The next song's measuring, while this one plays: the longest seeded song, read into
        // the page first (the app reads it from the song cache).
        await plain.evaluate(async (url) => {
          const debug = window as unknown as DebugWindow & { songFile?: Blob };
          debug.songFile = await (await fetch(url)).blob();
        }, longest.audioUrl);
        const memoryRead = (await memory()) - memoryBefore;
        const pageHeap = async () =>
          ((await plainCdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
        const heapBeforeMeasuring = await pageHeap();
        const workersBefore = workers.made();
        const workersHeapBefore = await workers.read();
        // The peaks of the page's heap and of the workers' within that of all the memory.
        const measuring = await peakWhile(memory, () =>
          peakWhile(workers.read, () =>
            peakWhile(pageHeap, () =>
              plain.evaluate(() => {
                const debug = window as unknown as DebugWindow & { songFile: Blob };
                return debug.__veskDebug.audioAnalysis.measureLoudness(debug.songFile);
              }),
            ),
          ),
        );
        // What the read file took is not the measuring's.
        const memoryMeasuring = measuring.peak - memoryBefore - (memoryRead - memoryPlaying);
        const workersHeap = measuring.result.peak - workersHeapBefore;
        const pageHeapMeasuring = measuring.result.result.peak - heapBeforeMeasuring;
        const overPlaying = memoryMeasuring - memoryPlaying;
        const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
        log(
          `memory for audio: ${mb(memoryPlaying)} playing (JavaScript heap ${mb(heapPlaying)}), ${mb(memoryMeasuring)} at the peak of measuring a ${Math.round(longest.duration)} s song`,
        );
        log(
          `  measuring adds ${mb(overPlaying)}: the page's JavaScript heap ${mb(pageHeapMeasuring)}, the workers' heaps ${mb(workersHeap)} (${workers.made() - workersBefore} workers made, one after another), the rest ${mb(overPlaying - pageHeapMeasuring - workersHeap)} (the decoder, the file's reads, the workers' threads and what the allocator keeps)`,
        );
        await plain.close();
        const tapped = await context.newPage();
        await installAudioTap(tapped);
        await openAppWithToken(tapped, stack.baseUrl, token);

        // Track changes: from two seconds before a track's end into the next track.
        const silences: number[] = [];
        for (let change = 0; change < CHANGES; change++) {
          silences.push(await hearChange(tapped, live, change, 'cached', log));
        }
        await context.close();
        // Streamed: each change in a new context, whose song cache is empty, so the sounding
        // song streams (the next may land in the cache while it plays, as for a member).
        const streamed: number[] = [];
        for (let change = 0; change < CHANGES; change++) {
          const fresh = await phoneContext(browser);
          const page = await fresh.newPage();
          await installAudioTap(page);
          await openAppWithToken(page, stack.baseUrl, token);
          // A stream runs on gaplessly only through the song worker.
          await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
          streamed.push(await hearChange(page, live, change, 'streamed', log));
          await fresh.close();
        }

        const figures: Figure[] = [
          {
            name: 'silence at a track change of the live album, p95',
            value: percentile(silences, 95),
            unit: 'ms',
            target: { op: '<=', value: 1 },
            note: `${CHANGES} changes, from the song cache, each 2 s after a seek; the longest run under −80 dBFS from ${SEEK_SETTLES_S} s after the seek on`,
          },
          {
            name: 'silence at a track change of the live album, streamed, p95',
            value: percentile(streamed, 95),
            unit: 'ms',
            target: { op: '<=', value: 1 },
            note: `${CHANGES} changes, each in a new context with an empty song cache, measured as the cached ones`,
          },
          {
            name: 'loudness spread at the output, 音量平衡 on',
            value: Math.max(...loudness) - Math.min(...loudness),
            unit: 'LU',
            target: { op: '<=', value: 1 },
            note: `${loudness.length} seeded songs, each whole: ${loudness.map((lufs) => lufs.toFixed(1)).join(', ')} LUFS`,
          },
          {
            name: 'main-thread time of the audio code while playing, CPU ×4',
            value: audioMs / COST_SECONDS,
            unit: 'ms/s',
            target: { op: '<=', value: 2 },
            note: `JavaScript of the player, handler, media session and levelling and what they call, from a profile; every task of the page: ${((busy * 1000) / COST_SECONDS).toFixed(1)} ms/s`,
          },
          {
            name: 'memory held for audio while playing and measuring the next song',
            value: memoryMeasuring / MB,
            unit: 'MB',
            target: { op: '<=', value: 30 },
            note: `the resident memory of the browser's renderers (the page, its workers, their decoders) at the peak of measuring a ${Math.round(longest.duration)} s song while another plays, against the same page before playing, the song file read into the page left out; playing alone ${(memoryPlaying / MB).toFixed(1)} MB, measuring ${(overPlaying / MB).toFixed(1)} MB over it`,
          },
        ];
        return figures;
      } finally {
        await browser.close();
      }
    },
  },
];
