/*
 * Checks the sleep timer against a fake audio player and a fake clock: the fade curve alone first,
 * then a timed sleep, then a sleep at the end of the song. Before each timer test, playback is
 * loaded anew with song 1 of three playing and 30 seconds long. The tests then move the clock or
 * report positions, and read the outcome from the player's volume, state and call list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaylistData } from '../dataModels/playlist';
import type { FakeAudioPlayer } from '../platform/audioPlayer/testing';
import { fadeVolume } from './sleepTimer';
import { loadPlayback, silencePlayLogs, song, type Playback } from '../../test/playbackTestSupport';

describe('the fade', () => {
  it.each([
    { elapsed: 0, volume: 1 },
    { elapsed: 2_500, volume: 0.5 },
    { elapsed: 5_000, volume: 0 },
    { elapsed: 9_000, volume: 0 },
    { elapsed: -10, volume: 1 },
  ])('$elapsed ms in: $volume', ({ elapsed, volume }) => {
    expect(fadeVolume(elapsed)).toBeCloseTo(volume);
  });
});

let p: Playback;
let player: FakeAudioPlayer;
const songs = [song(1), song(2), song(3)];

async function timer() {
  const { SleepTimer } = await import('./sleepTimer');
  return SleepTimer.instance();
}

beforeEach(async () => {
  // Set up before playback loads. Date.now() is faked as well, so the time left and the fade's
  // progress move only when a test advances the clock.
  vi.useFakeTimers();
  p = await loadPlayback({ _PLAYER_LOOP_MODE: 'all' });
  await p.initAudioPlayerHandler();
  silencePlayLogs(p);
  await p.MediaPlayer.instance().playSongWithPlaylist(
    new PlaylistData({ id: 5, songs: [...songs] }),
    songs[0]!,
  );
  player = p.audioPlayer.last;
  player.reportDuration(30_000);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a timed sleep', () => {
  it('fades the sound out over the last seconds and pauses at the time chosen', async () => {
    const sleep = await timer();
    sleep.set({ minutes: 15 });
    expect(sleep.isRunning).toBe(true);
    expect(sleep.remainingMs()).toBe(15 * 60_000);

    // The fade begins at 900,000 - 5,000 = 895,000 ms. Its first step comes 250 ms later, so the
    // volume is still 1 here.
    await vi.advanceTimersByTimeAsync(15 * 60_000 - 5_000);
    expect(player.volume).toBe(1);
    await vi.advanceTimersByTimeAsync(2_500);
    expect(player.volume).toBeCloseTo(0.5);
    expect(player.playing).toBe(true);

    // The last step sets the volume to 0 and pauses; full volume is put back only after the pause,
    // so the jump is not heard.
    await vi.advanceTimersByTimeAsync(2_500);
    expect(player.playing).toBe(false);
    expect(p.AudioPlayerHandler.instance().playbackState.value.playing).toBe(false);
    expect(player.volume).toBe(1); // the next play is at full loudness
    expect(sleep.isRunning).toBe(false);
    expect(sleep.remainingMs()).toBeNull();
  });

  it.each([
    { case: 'before the fade', after: 60_000 },
    { case: 'during the fade', after: 30 * 60_000 - 2_000 },
  ])('cancelled $case, playback goes on at full loudness', async ({ after }) => {
    const sleep = await timer();
    sleep.set({ minutes: 30 });
    await vi.advanceTimersByTimeAsync(after);
    sleep.cancel();
    // Runs well past the 30 minutes first chosen, so a timeout or fade step that outlived the
    // cancel would show up.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(player.playing).toBe(true);
    expect(player.volume).toBe(1);
    expect(sleep.isRunning).toBe(false);
  });

  it('a new choice replaces the running one', async () => {
    const sleep = await timer();
    sleep.set({ minutes: 15 });
    sleep.set({ minutes: 45 });
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect(player.playing).toBe(true);
    // 45 - 20 = 25 minutes. The first choice's 15 minutes have passed without a pause.
    expect(sleep.remainingMs()).toBe(25 * 60_000);
  });

  it('ends when the player is closed', async () => {
    const sleep = await timer();
    sleep.set({ minutes: 15 });
    await p.MediaPlayer.instance().cancel();
    expect(sleep.isRunning).toBe(false);
  });
});

describe('sleep at the end of the song', () => {
  it('lets the song end and rests the next one paused', async () => {
    const sleep = await timer();
    sleep.set({ endOfSong: true });
    player.reportPosition(10_000);
    expect(sleep.remainingMs()).toBe(20_000);
    // Drops the calls made during setup, so the list below holds just what the song's end causes.
    player.calls.length = 0;

    player.reportPosition(30_000);
    // Advancing by 0 ms lets pending promises and due timers run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(player.calls).toEqual(['pause', `setUrl ${songs[1]!.audioUrl} @0`, 'setLoopMode off']);
    expect(player.playing).toBe(false);
    expect(sleep.isRunning).toBe(false);

    // The song after that one plays on as usual.
    await p.MediaPlayer.instance().play();
    player.reportDuration(30_000);
    player.reportPosition(30_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.calls.at(-1)).toBe('play');
    expect(player.calls).toContain(`setUrl ${songs[2]!.audioUrl} @0`);
  });

  it('cancelled, the song moves on and plays', async () => {
    const sleep = await timer();
    sleep.set({ endOfSong: true });
    sleep.cancel();
    player.reportPosition(30_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.calls.at(-1)).toBe('play');
  });
});
