/*
 * Sets up the playback side of the app for a test, with doubles in place of the platform. A test
 * calls loadPlayback first, then usually hands the result to silencePlayLogs, drives the doubles
 * and calls settle before it checks. The modules are loaded afresh on each call, so the classes
 * and singletons to use are the ones in the returned object.
 */
import { vi } from 'vitest';
import { VeskResponse } from '../src/dataModels/response';
import { SongData } from '../src/dataModels/song';
import { FakeAudioAnalysis } from '../src/platform/audioAnalysis/testing';
import { FakeAudioPlayerService } from '../src/platform/audioPlayer/testing';
import { FakeConnectivity } from '../src/platform/connectivity/testing';
import { FakeDownloader, FakePortRegistry } from '../src/platform/downloader/testing';
import { FakeFileStore } from '../src/platform/fileStore/testing';
import type { JsonValue } from '../src/platform/keyValueStore/types';
import { FakeKeyValueStore } from '../src/platform/keyValueStore/testing';
import { FakeMediaSession } from '../src/platform/mediaSession/testing';

/**
 * The given fields are spread last and win over the defaults, the id included.
 */
export function song(
  id: number,
  fields: Partial<ConstructorParameters<typeof SongData>[0]> = {},
): SongData {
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
  // Imports made after this line get new module instances. The classes imported at the top of the
  // file were loaded earlier and are not the same objects as those the fresh services import, so
  // an instanceof check across the two would fail.
  vi.resetModules();
  const { setPlatformForTests } = await import('../src/platform/testing');
  const doubles = {
    keyValueStore: new FakeKeyValueStore(preferences),
    audioPlayer: new FakeAudioPlayerService(),
    audioAnalysis: new FakeAudioAnalysis(),
    mediaSession: new FakeMediaSession(),
    fileStore: new FakeFileStore(),
    downloader: new FakeDownloader(),
    ports: new FakePortRegistry(),
    connectivity: new FakeConnectivity(),
  };
  // The doubles go in before the preferences are initialised and before the managers are imported,
  // so neither step runs ahead of them.
  setPlatformForTests(doubles);
  const { PreferenceManager } = await import('../src/utils/preference');
  // Awaited before the managers load, so the preferences passed in are already read by then.
  await PreferenceManager.instance().initial();
  const { DownloadManager, downloadCallback } = await import('../src/managers/downloadManager');
  const { AudioPlayerHandler } = await import('../src/managers/audioPlayerHandler');
  const { MediaPlayer, initAudioPlayerHandler } = await import('../src/managers/mediaPlayer');
  const { LoudnessLevels } = await import('../src/managers/loudnessLevels');
  const { VeskApiSender } = await import('../src/utils/api');
  const { VeskFirebaseAnalytics } = await import('../src/utils/firebaseAnalytics');
  const { ToastUtils } = await import('../src/utils/toast');
  return {
    ...doubles,
    preferences: PreferenceManager.instance(),
    DownloadManager,
    downloadCallback,
    AudioPlayerHandler,
    LoudnessLevels,
    MediaPlayer,
    initAudioPlayerHandler,
    VeskApiSender,
    VeskFirebaseAnalytics,
    ToastUtils,
  };
}

export type Playback = Awaited<ReturnType<typeof loadPlayback>>;

/** The play logs and their analytics events answer at once, as if the backend took them. */
export function silencePlayLogs(p: Playback): void {
  // The spies sit on this load's own sender, so a test that calls loadPlayback again has to
  // silence the new result too.
  vi.spyOn(p.VeskApiSender.instance(), 'addSongLog').mockResolvedValue(new VeskResponse(200, ''));
  vi.spyOn(p.VeskApiSender.instance(), 'addPlaylistLog').mockResolvedValue(
    new VeskResponse(200, ''),
  );
  vi.spyOn(p.VeskFirebaseAnalytics, 'logPlaySong').mockResolvedValue(undefined);
  vi.spyOn(p.VeskFirebaseAnalytics, 'logPlayPlaylist').mockResolvedValue(undefined);
}

/** Lets every pending promise chain run. */
export async function settle(): Promise<void> {
  // Each await gives way to the microtask queue once, so a chain may take up to about twenty
  // steps. Timers and real input or output do not advance here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
