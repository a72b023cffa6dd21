import type { Page } from '@playwright/test';
import { LIVE_TRACK_SAMPLES } from '../../server/src/seed/audio.js';
import { renderHeldChord } from '../../server/src/media/tune.js';
import { installAudioTap, recordOutput, type Recording } from '../support/audioTap.js';
import { autoplayLaunchOptions } from '../support/chromium.js';
import { openDebugApp, playingAt, startSong, type DebugWindow } from '../support/debugWindow.js';
import { expect, test, type StackInfo } from '../support/fixtures.js';
import { seededMemberToken } from '../support/memberToken.js';

// Playback starts without a tap here, so the browser must let audio start on its own.
test.use({ launchOptions: autoplayLaunchOptions() });

interface SongJson {
  id: number;
  nameCh: string;
  audioUrl: string;
  duration: number;
}

// The seeded live album: one held chord cut into four tracks off the frame boundaries.
const LIVE_ALBUM = 20;
// Below this a sample counts as silent (about −80 dBFS).
const SILENT = 1e-4;
// The held chord never dwells near zero this long; one render quantum the element missed
// (128 samples, about 3 ms) is over it.
const LONGEST_SILENCE_MS = 1;

async function liveTracks(stack: StackInfo): Promise<{ token: string; songs: SongJson[] }> {
  const token = await seededMemberToken(stack);
  const response = await fetch(
    `${stack.baseUrl}/api/mlSong/findAllByTypeAndParentId/type=playlist&pid=${LIVE_ALBUM}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  expect(response.status).toBe(200);
  const songs = (await response.json()) as SongJson[];
  expect(songs.map((song) => song.nameCh)).toEqual(['開場', '夜未央', '不要停', '直到天亮']);
  return { token, songs };
}

async function playFirst(page: Page, song: SongJson): Promise<void> {
  await startSong(page, LIVE_ALBUM, song.id);
  await playingAt(page, song.id, 0);
}

/** The longest run of silent frames, in milliseconds. */
function longestSilenceMs({ channels, sampleRate }: Recording): number {
  let longest = 0;
  let run = 0;
  const [left, right] = channels;
  for (let i = 0; i < left.length; i++) {
    const silent = Math.abs(left[i] ?? 0) < SILENT && Math.abs(right[i] ?? 0) < SILENT;
    run = silent ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return (longest / sampleRate) * 1000;
}

const relativeResidual = (heard: Float32Array, expected: Float32Array): number => {
  let heardExpected = 0;
  let expectedSquared = 0;
  let heardSquared = 0;
  for (let i = 0; i < heard.length; i++) {
    heardExpected += heard[i]! * expected[i]!;
    expectedSquared += expected[i]! ** 2;
    heardSquared += heard[i]! ** 2;
  }
  // What is left of the heard sound once the best-scaled recording is taken away.
  const left = heardSquared - heardExpected ** 2 / expectedSquared;
  return Math.sqrt(Math.max(0, left) / heardSquared);
};

/** The lag (recording sample = recording index + lag) in [lo, hi) that best explains `heard`. */
function bestLag(
  heard: Float32Array,
  at: number,
  lo: number,
  hi: number,
  sampleRate: number,
): { lag: number; stray: number } {
  const part = heard.subarray(at, at + JOIN_WINDOW);
  const chord = renderHeldChord(lo + at, hi + at + JOIN_WINDOW, sampleRate).left;
  let best = { stray: Infinity, lag: lo };
  for (let lag = lo; lag < hi; lag++) {
    const from = lag - lo;
    const stray = relativeResidual(part, chord.subarray(from, from + JOIN_WINDOW));
    if (stray < best.stray) best = { stray, lag };
  }
  return best;
}

const JOIN_WINDOW = 4096;
// Kept clear of the join on both sides: the encoding of each file is least exact at its ends.
const JOIN_MARGIN = 1500;

/**
 * How far the sound after a track change strays from the recording the tracks were cut from,
 * placed where the sound just before the change says it is: a join that drops, repeats or
 * misplaces even a sample leaves several per cent; the encoding's own error is well under one.
 */
function strayAfterJoin({ channels, sampleRate }: Recording, joinSample: number): number {
  const [left] = channels;
  // The change falls 1.5 to 2.6 s into the recording: the sound at 0.3 s places it roughly.
  const rough = bestLag(
    left,
    Math.round(0.3 * sampleRate),
    joinSample - Math.round(2.6 * sampleRate),
    joinSample - Math.round(1.5 * sampleRate),
    sampleRate,
  );
  expect(rough.stray, 'the sound before the change is the recording').toBeLessThan(0.02);
  // Placed again just before the change: a busy machine may drop a moment of output earlier on.
  const roughJoin = joinSample - rough.lag;
  const before = bestLag(
    left,
    roughJoin - JOIN_MARGIN - JOIN_WINDOW,
    rough.lag - JOIN_MARGIN,
    rough.lag + JOIN_MARGIN,
    sampleRate,
  );
  const join = joinSample - before.lag;
  const after = join + JOIN_MARGIN;
  const expected = renderHeldChord(
    before.lag + after,
    before.lag + after + JOIN_WINDOW,
    sampleRate,
  );
  return relativeResidual(left.subarray(after, after + JOIN_WINDOW), expected.left);
}

// A busy machine may keep the tap's recorder from a block of output now and then: such a
// recording jumps by itself, so the change is heard again.
const HEARINGS = 3;

/** From shortly before the end of `song`, playing, into `next`, recorded whole by the tap. */
async function hearChange(page: Page, song: SongJson, next: SongJson): Promise<Recording> {
  for (let hearing = 1; ; hearing++) {
    await playingAt(page, song.id, 0);
    await page.evaluate(
      (at) => (window as unknown as DebugWindow).__veskDebug.mediaPlayer.seek(at),
      song.duration * 1000 - 2_500,
    );
    await playingAt(page, song.id, song.duration * 1000 - 2_000);
    const recording = await recordOutput(page, 3);
    await playingAt(page, next.id, 0);
    if (recording.lostBlocks === 0) return recording;
    expect(hearing, `the tap missed output at ${song.nameCh} → ${next.nameCh}`).toBeLessThan(
      HEARINGS,
    );
    await startSong(page, LIVE_ALBUM, song.id);
  }
}

/** From shortly before each track's end into the next: three changes, each heard. */
async function hearChanges(page: Page, songs: SongJson[]): Promise<string[]> {
  const heard: string[] = [];
  let joinSample = 0;
  for (let track = 0; track < songs.length - 1; track++) {
    joinSample += LIVE_TRACK_SAMPLES[track]!;
    const song = songs[track]!;
    const next = songs[track + 1]!;
    const recording = await hearChange(page, song, next);
    const silence = longestSilenceMs(recording);
    const stray = strayAfterJoin(recording, joinSample);
    heard.push(
      `${song.nameCh} → ${next.nameCh}: ${silence.toFixed(1)} ms silent, ` +
        `${(stray * 100).toFixed(2)} % off the recording after the change`,
    );
    expect(silence, heard.at(-1)).toBeLessThanOrEqual(LONGEST_SILENCE_MS);
    expect(stray, heard.at(-1)).toBeLessThan(0.03);
  }
  return heard;
}

test('the live album runs on across its track changes without a gap or a click, streamed and cached', async ({
  page,
  stack,
}) => {
  test.slow();
  await installAudioTap(page);
  const { token, songs } = await liveTracks(stack);
  await openDebugApp(page, token);

  // Nothing is in the song cache yet: every track streams.
  await playFirst(page, songs[0]!);
  const streamed = await hearChanges(page, songs);

  // The tracks are in the song cache by now (each was prefetched or played).
  const names = songs.map((song) => `${song.id}.mp3`);
  await page.waitForFunction(
    (wanted) =>
      wanted.every((name) =>
        (
          window as unknown as DebugWindow
        ).__veskDebug.downloadManager.preloadSongFileNameList.includes(name),
      ),
    names,
    { timeout: 30_000 },
  );
  await playFirst(page, songs[0]!);
  const cached = await hearChanges(page, songs);
  console.log([...streamed, ...cached].join('\n'));
});
