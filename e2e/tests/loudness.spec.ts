import type { Page } from '@playwright/test';
import { integratedLoudness } from '../../server/src/media/loudness.js';
import { installAudioTap, recordOutput } from '../support/audioTap.js';
import { autoplayLaunchOptions } from '../support/chromium.js';
import { expect, test, type StackInfo } from '../support/fixtures.js';
import { seededMemberToken } from '../support/memberToken.js';

// Playback starts without a tap here, so the browser must let audio start on its own.
test.use({ launchOptions: autoplayLaunchOptions() });

interface SongJson {
  id: number;
  nameCh: string;
  audioUrl: string;
}

interface DebugHandle {
  mediaPlayer: {
    songData: { id: number } | null;
    playlistData: { id: number; songs: { id: number }[] } | null;
    isPlaying: boolean;
    position: number;
    playSongWithPlaylist(playlist: unknown, song: unknown): Promise<void>;
  };
  downloadManager: { preloadSongFileNameList: string[] };
  loudnessLevels: {
    readingOf(fileName: string): { lufs: number } | null;
    setEnabled(enabled: boolean): Promise<void>;
  };
  setIdTokenSource(source: () => Promise<string>): void;
  records: { playlist(json: unknown): { id: number; songs: { id: number }[] } };
}

// The seeded playlist of the two songs mastered 18 LU apart.
const SOFT_AND_LOUD = 21;

const fileNameOf = (song: SongJson) =>
  `${song.id}.${song.audioUrl.slice(song.audioUrl.lastIndexOf('.') + 1)}`;

async function seededSongs(stack: StackInfo): Promise<{ token: string; songs: SongJson[] }> {
  const token = await seededMemberToken(stack);
  const response = await fetch(
    `${stack.baseUrl}/api/mlSong/findAllByTypeAndParentId/type=playlist&pid=${SOFT_AND_LOUD}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  expect(response.status).toBe(200);
  const songs = (await response.json()) as SongJson[];
  expect(songs.map((song) => song.nameCh)).toEqual(['輕聲細語', '轟鳴']);
  return { token, songs };
}

async function openApp(page: Page, token: string): Promise<void> {
  await page.goto('/');
  await page.waitForURL(/\/login\/login$/);
  await page.waitForFunction(
    () => (window as unknown as { __veskDebug?: DebugHandle }).__veskDebug !== undefined,
  );
  await page.evaluate((idToken) => {
    (window as unknown as { __veskDebug: DebugHandle }).__veskDebug.setIdTokenSource(
      async () => idToken,
    );
  }, token);
}

/** Plays the song of the playlist and waits until it has played `fromMs`. */
async function playFrom(page: Page, song: SongJson, fromMs: number): Promise<void> {
  await page.evaluate(
    async ([id, playlistId]) => {
      const handle = (window as unknown as { __veskDebug: DebugHandle }).__veskDebug;
      const current = handle.mediaPlayer.playlistData;
      const record =
        current && current.id === playlistId
          ? current
          : handle.records.playlist({ id: playlistId, nameCh: '輕與重', songs: [] });
      const chosen = record.songs.find((entry) => entry.id === id) ?? { id };
      await handle.mediaPlayer.playSongWithPlaylist(record, chosen);
    },
    [song.id, SOFT_AND_LOUD] as const,
  );
  await page.waitForFunction(
    ([id, from]) => {
      const player = (window as unknown as { __veskDebug: DebugHandle }).__veskDebug.mediaPlayer;
      return player.songData?.id === id && player.isPlaying && player.position >= from;
    },
    [song.id, fromMs] as const,
    { timeout: 30_000 },
  );
}

/** What the speakers get of each song, a few seconds into it. */
async function outputLoudness(page: Page, songs: SongJson[]): Promise<number[]> {
  const measured: number[] = [];
  for (const song of songs) {
    await playFrom(page, song, 3_000);
    const { channels, sampleRate } = await recordOutput(page, 6);
    measured.push(integratedLoudness(channels, sampleRate));
  }
  return measured;
}

test('even loudness plays a quiet and a loud master alike, and off leaves them apart', async ({
  page,
  stack,
}) => {
  test.slow();
  await installAudioTap(page);
  const { token, songs } = await seededSongs(stack);
  await openApp(page, token);

  // The first plays stream; the songs land in the song cache and are measured.
  for (const song of songs) await playFrom(page, song, 500);
  await page.waitForFunction(
    (names) => {
      const handle = (window as unknown as { __veskDebug: DebugHandle }).__veskDebug;
      return names.every((name) => handle.loudnessLevels.readingOf(name) !== null);
    },
    songs.map(fileNameOf),
    { timeout: 20_000 },
  );

  const [quiet, loud] = await outputLoudness(page, songs);
  expect(Math.abs(loud! - quiet!), `${quiet} and ${loud} LUFS`).toBeLessThan(1);

  await page.evaluate(() =>
    (window as unknown as { __veskDebug: DebugHandle }).__veskDebug.loudnessLevels.setEnabled(
      false,
    ),
  );
  const [quietOff, loudOff] = await outputLoudness(page, songs);
  expect(loudOff! - quietOff!, `${quietOff} and ${loudOff} LUFS`).toBeGreaterThan(16.5);
  expect(loudOff! - quietOff!).toBeLessThan(19.5);
});
