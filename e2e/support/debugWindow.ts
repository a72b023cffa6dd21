// The app's debug handle as browser tests and benchmarks drive it, and the steps they share:
// opening the app signed in, and starting a song of a playlist.
import type { Page } from '@playwright/test';

export interface DebugHandle {
  mediaPlayer: {
    songData: { id: number } | null;
    playlistData: { id: number; songs: { id: number }[] } | null;
    isPlaying: boolean;
    position: number;
    playSongWithPlaylist(playlist: unknown, song: unknown): Promise<void>;
    seek(position: number): Promise<void>;
    loadNextPlayData(): Promise<void>;
  };
  downloadManager: { preloadSongFileNameList: string[] };
  audioAnalysis: { measureLoudness(file: Blob): Promise<{ lufs: number; peak: number } | null> };
  loudnessLevels: {
    readingOf(fileName: string): { lufs: number } | null;
    setEnabled(enabled: boolean): Promise<void>;
  };
  setIdTokenSource(source: () => Promise<string>): void;
  records: { playlist(json: unknown): { id: number; songs: { id: number }[] } };
}

export type DebugWindow = Window & { __veskDebug: DebugHandle };

/** The name a song's file is kept under in the song cache. */
export const songFileName = (song: { id: number; audioUrl: string }): string =>
  `${song.id}.${song.audioUrl.slice(song.audioUrl.lastIndexOf('.') + 1)}`;

/** Opens the app on its login page, signed in as the member of `token` once the handle is up. */
export async function openDebugApp(page: Page, token: string): Promise<void> {
  await page.goto('/');
  await page.waitForURL(/\/login\/login$/);
  await page.waitForFunction(() => (window as Partial<DebugWindow>).__veskDebug !== undefined);
  await page.evaluate((idToken) => {
    (window as unknown as DebugWindow).__veskDebug.setIdTokenSource(async () => idToken);
  }, token);
}

/** Plays the song of the playlist, in the playlist already playing when it is that one. */
export async function startSong(
  page: Page,
  playlistId: number,
  songId: number,
  playlistName = '',
): Promise<void> {
  await page.evaluate(
    async ([id, listId, name]) => {
      const debug = (window as unknown as DebugWindow).__veskDebug;
      const current = debug.mediaPlayer.playlistData;
      const record =
        current && current.id === listId
          ? current
          : debug.records.playlist({ id: listId, nameCh: name, songs: [] });
      const chosen = record.songs.find((entry) => entry.id === id) ?? { id };
      await debug.mediaPlayer.playSongWithPlaylist(record, chosen);
    },
    [songId, playlistId, playlistName] as const,
  );
}

/** Waits until the song plays at `fromMs` or later. */
export function playingAt(
  page: Page,
  songId: number,
  fromMs: number,
  timeout = 60_000,
): Promise<unknown> {
  return page.waitForFunction(
    ([id, from]) => {
      const player = (window as unknown as DebugWindow).__veskDebug.mediaPlayer;
      return player.songData?.id === id && player.isPlaying && player.position >= from;
    },
    [songId, fromMs] as const,
    { timeout },
  );
}
