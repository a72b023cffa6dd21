/*
 * Sets up the playback services for tests on top of platform doubles, and supplies sample songs
 * and a way to wait for promise chains. loadPlayback clears the module cache, installs the doubles
 * and only then imports the services, so they must be taken from its result: one imported
 * elsewhere may belong to an earlier set. The doubles are returned beside the services, which lets
 * a test drive and inspect both.
 */
import { vi } from 'vitest';
import { SongData } from '../dataModels/song';
import { FakeAudioPlayerService } from '../platform/audioPlayer/testing';
import { FakeDownloader, FakePortRegistry } from '../platform/downloader/testing';
import { FakeFileStore } from '../platform/fileStore/testing';
import type { JsonValue } from '../platform/keyValueStore/types';
import { FakeKeyValueStore } from '../platform/keyValueStore/testing';
import { FakeMediaSession } from '../platform/mediaSession/testing';

export function song(
  id: number,
  fields: Partial<ConstructorParameters<typeof SongData>[0]> = {},
): SongData {
  // The given fields are spread last, so they replace any default, the id included.
  return new SongData({
    id,
    nameCh: `歌${id}`,
    audioUrl: `http://127.0.0.1:8080/media/audio/${id}.mp3`,
    duration: 30,
    ...fields,
  });
}

/**
 * Fresh playback services over the platform doubles: each call starts from new singletons,
 * as a new start of the app would.
 */
export async function loadPlayback(preferences: Record<string, JsonValue> = {}) {
  vi.resetModules();
  const { setPlatformForTests } = await import('../platform');
  const doubles = {
    keyValueStore: new FakeKeyValueStore(preferences),
    audioPlayer: new FakeAudioPlayerService(),
    mediaSession: new FakeMediaSession(),
    fileStore: new FakeFileStore(),
    downloader: new FakeDownloader(),
    ports: new FakePortRegistry(),
  };
  // Installed before the services are imported and the preferences are loaded, so that neither can
  // meet another platform first.
  setPlatformForTests(doubles);
  const { PreferenceManager } = await import('../utils/preference');
  await PreferenceManager.instance().initial();
  const { DownloadManager, downloadCallback } = await import('./downloadManager');
  const { AudioPlayerHandler } = await import('./audioPlayerHandler');
  const { MediaPlayer, initAudioPlayerHandler } = await import('./mediaPlayer');
  const { VeskApiSender } = await import('../utils/api');
  const { VeskFirebaseAnalytics } = await import('../utils/firebaseAnalytics');
  const { ToastUtils } = await import('../utils/toast');
  return {
    ...doubles,
    preferences: PreferenceManager.instance(),
    DownloadManager,
    downloadCallback,
    AudioPlayerHandler,
    MediaPlayer,
    initAudioPlayerHandler,
    VeskApiSender,
    VeskFirebaseAnalytics,
    ToastUtils,
  };
}

export type Playback = Awaited<ReturnType<typeof loadPlayback>>;

/** Lets every pending promise chain run. */
export async function settle(): Promise<void> {
  // Each await gives up one microtask turn, so a chain needing more than these twenty may still be
  // pending afterwards. Timers do not fire during the loop.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
