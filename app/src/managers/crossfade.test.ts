import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArtistData } from '../dataModels/artist';
import type { LoopMode } from '../dataModels/loopMode';
import { VeskResponse } from '../dataModels/response';
import type { SongData } from '../dataModels/song';
import type { FakeAudioPlayer } from '../platform/audioPlayer/testing';
import { loadPlayback, silencePlayLogs, song, type Playback } from '../../test/playbackTestSupport';

// Songs of 30 s; the first three are singles, the last two tracks of one album.
const band = new ArtistData({ id: 7, nameCh: '白晝樂團' });
const albumCover = 'http://127.0.0.1:8080/media/covers/playlist-20.png';
const A = song(1);
const B = song(2);
const C = song(3);
const T1 = song(11, { imageUrl: albumCover, artists: [band] });
const T2 = song(12, { imageUrl: albumCover, artists: [band] });

let p: Playback;
let songLogs: number[];

async function playing(
  seconds: number,
  queue: SongData[],
  current: SongData,
  loopMode: LoopMode = 'all',
  queuesAhead = false,
): Promise<FakeAudioPlayer> {
  vi.useFakeTimers();
  p = await loadPlayback({ _CROSSFADE_SECONDS: seconds });
  silencePlayLogs(p);
  songLogs = [];
  vi.spyOn(p.VeskApiSender.instance(), 'addSongLog').mockImplementation(async (id) => {
    songLogs.push(id);
    return new VeskResponse(200, '');
  });
  await p.initAudioPlayerHandler();
  p.audioPlayer.last.queuesAhead = queuesAhead;
  await handler()._loadSongDataWithList('午後', '', false, loopMode, current, queue);
  const first = p.audioPlayer.last;
  first.reportDuration(30_000);
  return first;
}

const handler = () => p.AudioPlayerHandler.instance();
const opens = (deck: FakeAudioPlayer) =>
  deck.calls.filter((call) => call.startsWith('setUrl') || call.startsWith('setFile'));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the end of a song with a crossfade', () => {
  it('opens the next song on the other deck just ahead of the fade, as a normal next', async () => {
    const first = await playing(6, [A, B, C], A);
    first.reportPosition(23_700);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.audioPlayer.players).toHaveLength(1);

    first.finePosition = 23_750;
    first.reportPosition(23_750);
    await vi.advanceTimersByTimeAsync(0);
    const second = p.audioPlayer.last;
    expect(p.audioPlayer.players).toHaveLength(2);
    expect(opens(second)).toEqual([`setUrl ${B.audioUrl} @0`]);
    expect(songLogs).toEqual([1, 2]);
    // it sounds when the fade starts; till then the ending song plays on at full
    expect(second.playing).toBe(false);
    expect(handler().playbackState.value.playing).toBe(true);
    expect(first.fadeGain).toBe(1);

    first.finePosition = 24_000;
    await vi.advanceTimersByTimeAsync(250);
    expect(second.playing).toBe(true);
    expect(second.fadeGain).toBe(1);
    expect(first.fadeGain).toBe(0);
    expect(first.fades.at(-1)?.overSeconds).toBeCloseTo(6);

    // the ending song's last reports move nothing; the new song's do
    second.reportDuration(30_000);
    expect(handler().mediaItem.value?.id).toBe('2');
    first.reportPosition(29_000);
    second.reportPosition(1_000);
    expect(handler().playbackState.value.position).toBe(1_000);
    await vi.advanceTimersByTimeAsync(6_200);
    expect(first.calls.at(-1)).toBe('stop');
    expect(songLogs).toEqual([1, 2]);
    expect(handler().playbackState.value.playing).toBe(true);
  });

  it("aims at the next song's open between two position reports", async () => {
    const first = await playing(6, [A, B, C], A);
    first.reportPosition(23_500);
    first.finePosition = 23_750;
    await vi.advanceTimersByTimeAsync(249);
    expect(p.audioPlayer.players).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(opens(p.audioPlayer.last)).toEqual([`setUrl ${B.audioUrl} @0`]);
  });

  it('a pause while the next song waits for its fade silences both', async () => {
    const first = await playing(6, [A, B, C], A);
    first.finePosition = 23_750;
    first.reportPosition(23_750);
    await vi.advanceTimersByTimeAsync(0);
    await handler().pause();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(p.audioPlayer.last.playing).toBe(false);
    expect(first.calls.at(-1)).toBe('stop');
    expect(handler().playbackState.value.playing).toBe(false);
  });

  it.each<[string, number, SongData[], SongData, LoopMode]>([
    ['off', 0, [A, B, C], A, 'all'],
    ['between tracks of one album, in order', 6, [A, T1, T2], T1, 'all'],
    ['when the song repeats itself', 6, [A, B, C], A, 'self'],
    ['when the queue went round and rests', 6, [A, B, C], C, 'cancel'],
  ])('does not crossfade %s: the end comes at the song end, in place', async (...row) => {
    const [, seconds, queue, current, loopMode] = row;
    const first = await playing(seconds, queue, current, loopMode);
    first.calls.length = 0;
    first.reportPosition(24_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.calls).toEqual([]);

    first.reportPosition(30_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.audioPlayer.players).toHaveLength(1);
    expect(first.calls[0]).toMatch(loopMode === 'self' ? /^seek 0$/ : /^setUrl /);
  });

  it('does not crossfade into the song the sleep timer rests on', async () => {
    const first = await playing(6, [A, B, C], A);
    handler().holdAtSongEnd = true;
    first.reportPosition(24_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(opens(first)).toHaveLength(1);
    first.reportPosition(30_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.audioPlayer.players).toHaveLength(1);
    expect(opens(first).at(-1)).toBe(`setUrl ${B.audioUrl} @0`);
    expect(first.playing).toBe(false);
  });
});

describe('running on without a gap', () => {
  it.each<[string, SongData[], SongData, string | null]>([
    ['is refused where the end crossfades', [A, B, C], A, null],
    ['is left to the player between tracks of one album', [A, T1, T2], T1, T2.audioUrl],
  ])('%s', async (_case, queue, current, queued) => {
    const first = await playing(6, queue, current, 'all', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.queued.length).toBeGreaterThan(0);
    const last = first.queued.at(-1);
    expect(last?.kind === 'url' ? last.url : null).toBe(queued);
  });
});

describe('a skip by the member', () => {
  it.each([
    ['with a crossfade set, fades quickly', 6, 2],
    ['with crossfade off, cuts', 0, 1],
  ])('%s', async (_case, seconds, decks) => {
    const first = await playing(seconds, [A, B, C], A);
    first.finePosition = 10_000;
    await handler().skipToNext();
    expect(p.audioPlayer.players).toHaveLength(decks);
    if (decks === 2) expect(first.fades.at(-1)?.overSeconds).toBeCloseTo(0.3);
    expect(opens(p.audioPlayer.last).at(-1)).toBe(`setUrl ${B.audioUrl} @0`);
    expect(songLogs).toEqual([1, 2]);
  });

  it('cuts while paused', async () => {
    await playing(6, [A, B, C], A);
    await handler().pause();
    await handler().skipToNext();
    expect(p.audioPlayer.players).toHaveLength(1);
  });
});

describe('the setting', () => {
  it('is read at each song end, so a change applies to the song playing', async () => {
    const first = await playing(0, [A, B, C], A);
    const { Crossfade } = await import('./crossfade');
    await Crossfade.instance().setSeconds(6);
    first.reportPosition(24_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.audioPlayer.players).toHaveLength(2);
    expect(p.preferences.getCrossfadeSeconds()).toBe(6);
  });

  it('is read from the store once and then follows setSeconds, kept within its range', async () => {
    const first = await playing(4, [A, B, C], A);
    const { Crossfade } = await import('./crossfade');
    const read = vi.spyOn(p.preferences, 'getCrossfadeSeconds');
    const crossfade = Crossfade.instance();
    for (const [chosen, kept] of [
      [undefined, 4],
      [6, 6],
      [13, 0],
      [2.5, 0],
      [12, 12],
    ] as const) {
      if (chosen !== undefined) await crossfade.setSeconds(chosen);
      for (let at = 1000; at <= 3000; at += 250) first.reportPosition(at);
      expect(crossfade.seconds).toBe(kept);
      expect(p.preferences.getCrossfadeSeconds()).toBe(kept);
    }
    // The reads above are the test's own.
    expect(read).toHaveBeenCalledTimes(5);
  });
});
