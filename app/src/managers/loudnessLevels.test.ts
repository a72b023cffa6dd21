/*
 * Checks how songs are brought to one loudness, from the measuring of cached files to the gain the
 * player receives. Each test starts playback with its own stored preferences and cached files,
 * plays songs by id, and waits on the measuring round before comparing the player's recorded
 * levels, the files measured and the figures stored. The analysis double works from file text, so
 * a text without a reading acts as a file that cannot be measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadTaskStatus } from '../platform/downloader/types';
import type { FakeAudioPlayer } from '../platform/audioPlayer/testing';
import type { JsonValue } from '../platform/keyValueStore/types';
import {
  loadPlayback,
  settle,
  silencePlayLogs,
  song,
  type Playback,
} from '../../test/playbackTestSupport';

let p: Playback;
let player: FakeAudioPlayer;

// Song files are short texts here; the analysis double reads each text's figure.
const loud = { lufs: -8, peak: 1 }; // −6 dB to the target
/**
 * Both readings lead to the same target: −8 − 6 and −26 + 12 are each −14. A peak of 0.05 is about
 * −26 dBFS before the gain.
 */
const quiet = { lufs: -26, peak: 0.05 }; // +12 dB, its peak then at −14 dBFS

/**
 * The files are stored before the download manager starts, and the player is picked up last, once
 * the handler has been set up.
 */
async function startWith(preferences: Record<string, JsonValue>, files: Record<string, string>) {
  p = await loadPlayback(preferences);
  for (const [name, text] of Object.entries(files)) await p.fileStore.put(`/song/${name}`, text);
  p.audioAnalysis.readings.set('loud', loud);
  p.audioAnalysis.readings.set('quiet', quiet);
  await p.DownloadManager.instance().initial();
  await p.initAudioPlayerHandler();
  silencePlayLogs(p);
  player = p.audioPlayer.last;
}

/**
 * Looked up at each call, since every start replaces the playback set.
 */
const levels = () => p.LoudnessLevels.instance();
const play = (id: number) =>
  p.AudioPlayerHandler.instance()._loadSongDataWithList('', '', false, 'all', song(id), [song(id)]);
const lastLevel = () => player.levels.at(-1);

/**
 * Finishes the newest download. The file is written before completion is reported, because that
 * report starts the measuring, which reads it. The last wait joins a round already running, or
 * runs another, so the figures are settled on return.
 */
async function completeDownload(text: string): Promise<void> {
  const { request, taskId } = p.downloader.requests.at(-1)!;
  await p.fileStore.put(`${request.savedDir}/${request.fileName}`, text);
  p.downloader.report(taskId ?? '', DownloadTaskStatus.complete);
  await settle();
  await levels().measureCached();
}

afterEach(() => vi.restoreAllMocks());

describe('even loudness', () => {
  beforeEach(async () => {
    await startWith(
      { _PRELOAD_SONG_FILENAME_LIST: ['1.mp3', '2.mp3'] },
      {
        '1.mp3': 'loud',
        '2.mp3': 'quiet',
      },
    );
  });

  // Playing a song already starts a measuring round; the explicit call joins it and asks for one
  // more pass, which finds both figures present and measures nothing again.
  it('is on by default and measures the cached songs once, keeping the figures', async () => {
    expect(levels().enabled).toBe(true);
    await play(1);
    await levels().measureCached();
    expect(p.audioAnalysis.measured).toEqual(['loud', 'quiet']);
    expect(p.preferences.getSongLoudness()).toEqual({ '1.mp3': [-8, 1], '2.mp3': [-26, 0.05] });
    await play(2);
    await levels().measureCached();
    expect(p.audioAnalysis.measured).toHaveLength(2);
    expect(lastLevel()?.gainDb).toBeCloseTo(12, 6);
    expect(lastLevel()?.overSeconds).toBe(0);
  });

  // With the figure known beforehand, the opening sets −6 dB at once, and the single recorded
  // level shows that no correction follows.
  it('sets a measured song’s gain before it sounds', async () => {
    await levels().measureCached();
    await play(1);
    const opened = player.calls.findIndex((call) => call.startsWith('setFile'));
    expect(opened).toBeGreaterThanOrEqual(0);
    expect(player.levels).toEqual([{ gainDb: -6, overSeconds: 0 }]);
  });

  // The song already playing moves to 0 dB over half a second, while the next one opens at 0 dB
  // with no ramp.
  it('turned off, plays every song as it is, and changes the playing one without a click', async () => {
    await levels().measureCached();
    await play(1);
    await levels().setEnabled(false);
    expect(p.preferences.isLoudnessLevelling()).toBe(false);
    expect(lastLevel()).toEqual({ gainDb: 0, overSeconds: 0.5 });
    await play(2);
    expect(lastLevel()).toEqual({ gainDb: 0, overSeconds: 0 });
  });
});

describe('a song measured while it plays', () => {
  it('starts turned down and moves to its gain at 1 dB a second', async () => {
    // Nothing is cached, so the song opens without a figure, at −6 dB, and is measured only when
    // its download completes.
    await startWith({}, {});
    await play(3);
    expect(lastLevel()).toEqual({ gainDb: -6, overSeconds: 0 });
    await completeDownload('quiet');
    // From −6 dB to +12 dB: 18 s at the settling pace.
    expect(lastLevel()?.gainDb).toBeCloseTo(12, 6);
    expect(lastLevel()?.overSeconds).toBeCloseTo(18, 6);
  });

  // An unreadable file is remembered as unmeasurable, so the second round skips it. No gain is set
  // for it either, which leaves the opening level as the only one.
  it('stays at the safe gain when the file cannot be measured, and is not tried again', async () => {
    await startWith({}, {});
    await play(3);
    await completeDownload('not audio');
    await levels().measureCached();
    expect(player.levels).toEqual([{ gainDb: -6, overSeconds: 0 }]);
    expect(p.audioAnalysis.measured).toEqual(['not audio']);
  });
});

describe('the kept figures', () => {
  // Only 1.mp3 is in the cache list, so the figure of 9.mp3 is dropped and the map saved, while
  // the kept figure spares 1.mp3 a new measurement.
  it('go with their evicted files', async () => {
    await startWith(
      {
        _PRELOAD_LIMIT: 20,
        _PRELOAD_SONG_FILENAME_LIST: ['1.mp3'],
        _SONG_LOUDNESS: { '1.mp3': [-8, 1], '9.mp3': [-20, 0.5] },
      },
      { '1.mp3': 'loud' },
    );
    await levels().measureCached();
    expect(p.preferences.getSongLoudness()).toEqual({ '1.mp3': [-8, 1] });
    expect(p.audioAnalysis.measured).toEqual([]);
  });

  // Each stored shape is dropped on reading rather than throwing, even the text '-8', which is not
  // converted to a number. The song then has no figure and is measured afresh.
  it.each([
    { name: 'not a map', stored: [-8, 1] },
    { name: 'a figure that is not a pair', stored: { '1.mp3': -8 } },
    { name: 'a figure that is not a number', stored: { '1.mp3': ['-8', 1] } },
  ])('are measured again when stored as $name', async ({ stored }) => {
    await startWith(
      { _PRELOAD_SONG_FILENAME_LIST: ['1.mp3'], _SONG_LOUDNESS: stored },
      { '1.mp3': 'loud' },
    );
    await levels().measureCached();
    expect(p.audioAnalysis.measured).toEqual(['loud']);
    expect(levels().readingOf('1.mp3')).toEqual(loud);
  });
});
