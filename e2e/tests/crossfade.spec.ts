import type { Page } from '@playwright/test';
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
}

// The seeded playlist of two singles of steady tones, 16 s each: 440 Hz, then 1000 Hz.
const TONES = 22;
const LOW_HZ = 440;
const HIGH_HZ = 1000;
const SONG_MS = 16_000;

async function toneSongs(stack: StackInfo): Promise<{ token: string; songs: SongJson[] }> {
  const token = await seededMemberToken(stack);
  const response = await fetch(
    `${stack.baseUrl}/api/mlSong/findAllByTypeAndParentId/type=playlist&pid=${TONES}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  expect(response.status).toBe(200);
  const songs = (await response.json()) as SongJson[];
  expect(songs.map((song) => song.nameCh)).toEqual(['低吟', '高歌']);
  return { token, songs };
}

/** The app with the crossfade set as the member left it, and even loudness off (plain levels). */
async function openApp(page: Page, token: string, crossfadeSeconds: number): Promise<void> {
  await page.addInitScript(
    ([seconds]) => {
      localStorage.setItem('vesk:_CROSSFADE_SECONDS', JSON.stringify(seconds));
      localStorage.setItem('vesk:_LOUDNESS_LEVELLING', 'false');
    },
    [crossfadeSeconds] as const,
  );
  await openDebugApp(page, token);
}

/** Plays the low tone from `fromMs` and waits until it has played past `untilMs`. */
async function playLowFrom(page: Page, low: SongJson, fromMs: number, untilMs: number) {
  await startSong(page, TONES, low.id, '一低一高');
  await playingAt(page, low.id, 0, 30_000);
  await page.evaluate(
    (position) => (window as unknown as DebugWindow).__veskDebug.mediaPlayer.seek(position),
    fromMs,
  );
  await playingAt(page, low.id, untilMs, 30_000);
}

// Windows of about 23 ms, so each tone is told apart from the other (560 Hz away) and an
// edge is placed within a window.
const windowSize = 1024;
const hop = 128;

/** The amplitude of `hz` in each Hann window of the left channel. */
function toneLevels(recording: Recording, hz: number): number[] {
  const [left] = recording.channels;
  const w = (2 * Math.PI * hz) / recording.sampleRate;
  const levels: number[] = [];
  for (let start = 0; start + windowSize <= left.length; start += hop) {
    let re = 0;
    let im = 0;
    for (let i = 0; i < windowSize; i++) {
      const hann = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (windowSize - 1));
      const value = left[start + i]! * hann;
      re += value * Math.cos(w * i);
      im -= value * Math.sin(w * i);
    }
    levels.push((4 * Math.hypot(re, im)) / windowSize);
  }
  return levels;
}

// A tone counts as heard where it lasts this long: a click (a dropout of the tap on a busy
// machine) splashes over every pitch for a window or two.
const sustained = 0.1;

/** Which windows hear the tone, 40 dB under its full level, kept only in sustained runs. */
function heard(levels: number[], sampleRate: number): boolean[] {
  const full = Math.max(...levels);
  const minRun = Math.ceil((sustained * sampleRate) / hop);
  const loud = levels.map((level) => level > full / 100);
  const kept = loud.map(() => false);
  for (let i = 0; i < loud.length;) {
    let end = i;
    while (end < loud.length && loud[end]) end++;
    if (end - i >= minRun) kept.fill(true, i, end);
    i = Math.max(end, i + 1);
  }
  return kept;
}

/**
 * Seconds both tones sound at once: from the first window where the high one is heard to the
 * last where the low one is; negative for a gap.
 */
function overlapSeconds(recording: Recording): number {
  const low = heard(toneLevels(recording, LOW_HZ), recording.sampleRate);
  const high = heard(toneLevels(recording, HIGH_HZ), recording.sampleRate);
  const lastLow = low.lastIndexOf(true);
  const firstHigh = high.indexOf(true);
  expect(lastLow, 'the low tone is heard').toBeGreaterThan(0);
  expect(firstHigh, 'the high tone is heard').toBeGreaterThan(0);
  return ((lastLow - firstHigh) * hop) / recording.sampleRate;
}

/**
 * Seconds the low tone takes at its last fall, from 1 dB under its full level to 40 dB under:
 * about 0.2 s for an equal-power fade of 0.3 s, one window's blur for a cut.
 */
function lowFallSeconds(recording: Recording): number {
  const levels = toneLevels(recording, LOW_HZ);
  const full = Math.max(...levels);
  const last = heard(levels, recording.sampleRate).lastIndexOf(true);
  expect(last, 'the low tone is heard').toBeGreaterThan(0);
  let top = last;
  while (top > 0 && levels[top]! < full * 10 ** (-1 / 20)) top--;
  return ((last - top) * hop) / recording.sampleRate;
}

test.describe('crossfade', () => {
  for (const { seconds, expected, tolerance } of [
    { seconds: 6, expected: 6, tolerance: 0.2 },
    // within what the windows can tell: a join without a gap reads a few ms
    { seconds: 0, expected: 0, tolerance: 0.03 },
  ]) {
    test(`set to ${seconds || 'off'}, the two songs overlap for ${expected} s`, async ({
      page,
      stack,
    }) => {
      test.slow();
      await installAudioTap(page);
      const { token, songs } = await toneSongs(stack);
      await openApp(page, token, seconds);
      // From a little before where a 6 s fade starts, to past the low tone's end.
      await playLowFrom(page, songs[0]!, 6_000, 7_000);
      const recording = await recordOutput(page, (SONG_MS - 7_000) / 1000 + 2);
      const overlap = overlapSeconds(recording);
      if (expected > 0)
        expect(Math.abs(overlap - expected), `${overlap} s`).toBeLessThan(tolerance);
      else expect(overlap, `${overlap} s`).toBeLessThan(tolerance);
    });
  }

  for (const { seconds, fall, what } of [
    { seconds: 6, fall: [0.15, 0.3], what: 'fades out in about 0.3 s' },
    { seconds: 0, fall: [0, 0.05], what: 'cuts' },
  ]) {
    test(`set to ${seconds || 'off'}, a skip by the member ${what}`, async ({ page, stack }) => {
      test.slow();
      await installAudioTap(page);
      const { token, songs } = await toneSongs(stack);
      await openApp(page, token, seconds);
      await playLowFrom(page, songs[0]!, 1_000, 1_500);
      const recording = recordOutput(page, 3);
      await page.waitForFunction(
        () => (window as unknown as DebugWindow).__veskDebug.mediaPlayer.position >= 2_500,
      );
      await page.evaluate(() =>
        (window as unknown as DebugWindow).__veskDebug.mediaPlayer.loadNextPlayData(),
      );
      const took = lowFallSeconds(await recording);
      expect(took, `${took} s`).toBeGreaterThanOrEqual(fall[0]!);
      expect(took, `${took} s`).toBeLessThanOrEqual(fall[1]!);
    });
  }

  test('a skip in the middle of a crossfade fades the sounding song out from where it is', async ({
    page,
    stack,
  }) => {
    test.slow();
    await installAudioTap(page);
    const { token, songs } = await toneSongs(stack);
    await openApp(page, token, 6);
    await playLowFrom(page, songs[0]!, 8_000, 8_000);
    // A second into the high tone's fade in: it sounds at about a quarter of its level.
    await page.waitForFunction(
      ([id]) => {
        const player = (window as unknown as DebugWindow).__veskDebug.mediaPlayer;
        return player.songData?.id === id && player.position >= 1_000;
      },
      [songs[1]!.id] as const,
      { timeout: 30_000 },
    );
    const recording = recordOutput(page, 1);
    await page.evaluate(() =>
      (window as unknown as DebugWindow).__veskDebug.mediaPlayer.loadNextPlayData(),
    );
    const high = toneLevels(await recording, HIGH_HZ);
    const atSkip = high[0]!;
    expect(atSkip).toBeGreaterThan(0.02);
    expect(Math.max(...high), 'no jump up to full').toBeLessThan(atSkip * 1.2);
    expect(high.at(-1)!, 'faded out').toBeLessThan(atSkip / 100);
  });
});
