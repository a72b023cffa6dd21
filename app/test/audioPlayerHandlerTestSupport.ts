// The audio player handler over fresh playback doubles, its play logs and play events recorded,
// and the steps its tests share.
import { afterEach, beforeEach, vi } from 'vitest';
import { VeskResponse } from '../src/dataModels/response';
import type { LoopMode } from '../src/dataModels/loopMode';
import type { SongData } from '../src/dataModels/song';
import type { FakeAudioPlayer } from '../src/platform/audioPlayer/testing';
import type { PlaybackState } from '../src/platform/mediaSession/types';
import { loadPlayback, song, type Playback } from './playbackTestSupport';

// Set afresh before each test of a file that calls freshHandlerPerTest.
export let p: Playback;
export let player: FakeAudioPlayer;
export let songLogs: number[];
export let playEvents: number[];
export const A = song(1);
export const B = song(2);
export const C = song(3);

/** A new handler for each test of the calling file, its timers and spies undone after it. */
export function freshHandlerPerTest(): void {
  beforeEach(async () => {
    p = await loadPlayback();
    await p.initAudioPlayerHandler();
    player = p.audioPlayer.last;
    songLogs = [];
    playEvents = [];
    vi.spyOn(p.VeskApiSender.instance(), 'addSongLog').mockImplementation(async (id) => {
      songLogs.push(id);
      return new VeskResponse(200, '');
    });
    vi.spyOn(p.VeskFirebaseAnalytics, 'logPlaySong').mockImplementation(async (s) => {
      playEvents.push(s.id);
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

export const handler = () => p.AudioPlayerHandler.instance();
export const state = (): PlaybackState => handler().playbackState.value;
export const opened = () =>
  player.calls.filter((call) => call.startsWith('setUrl') || call.startsWith('setFile'));

export async function start(
  queue: SongData[],
  current: SongData,
  { loopMode = 'cancel', shuffle = false }: { loopMode?: string; shuffle?: boolean } = {},
): Promise<void> {
  await handler()._loadSongDataWithList(
    '午後歌單',
    'http://127.0.0.1:8080/media/covers/p1.png',
    shuffle,
    // also a mode no reader gives, to see the handler do nothing at a song's end
    loopMode as LoopMode,
    current,
    queue,
  );
}
