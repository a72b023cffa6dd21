/*
 * Takes the network or the stream away from a playing song and checks how the handler waits and
 * goes on. A broken stream, a stall without network and an open that fails offline all end in the
 * same waiting state. It is left by a timed try, by the network's return or by an act of the
 * member. Time is faked, so the tests can check that nothing happens a millisecond early and that
 * no try is left over.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test/playbackTestSupport';
import {
  A,
  B,
  C,
  freshHandlerPerTest,
  handler,
  opened,
  p,
  player,
  songLogs,
  start,
  state,
} from '../../test/audioPlayerHandlerTestSupport';

// A stream that breaks or stalls without network, and going on once it is back.

freshHandlerPerTest();

describe('a lost connection', () => {
  // Leaves A waiting after a break at the given position, with fake timers on and the call list
  // empty, so the opens a test then sees are tries to go on.
  async function brokenAt(position: number): Promise<void> {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.useFakeTimers();
    await start([A, B, C], A);
    await settle();
    player.reportDuration(200_000);
    player.reportPosition(position);
    player.breakStream();
    player.calls.length = 0;
  }

  it('tries again while tries fail, sooner at first, and goes on once one opens', async () => {
    await brokenAt(30_000);
    const tries: number[] = [];
    for (const wait of [500, 1000, 2000, 2000]) {
      // Set anew in each round because an injected error fails a single open.
      player.openError = new Error('still no answer');
      await vi.advanceTimersByTimeAsync(wait - 1);
      tries.push(opened().length);
      await vi.advanceTimersByTimeAsync(1);
      tries.push(opened().length);
    }
    // Each wait gives two counts, one a millisecond before it ends and one at its end: 0 then 1
    // for the 500 ms wait, 1 then 2 for the 1000 ms wait, and so on.
    expect(tries).toEqual([0, 1, 1, 2, 2, 3, 3, 4]);
    expect(handler().playProblem.value).toBe('waitingForNetwork');
    expect(state().playing).toBe(false);

    // The wait has stopped growing at 2000 ms. No error is set this time, so the fifth try opens,
    // still at 30,000.
    await vi.advanceTimersByTimeAsync(2000);
    expect(opened().at(-1)).toBe('setUrl http://127.0.0.1:8080/media/audio/1.mp3 @30000');
    expect(handler().playProblem.value).toBeNull();
    expect(songLogs).toEqual([1]);
  });

  it('does not try while the device reports no network, and goes on as soon as it is back', async () => {
    // Offline before the break, so that not even the first try after 500 ms is made.
    p.connectivity.setOnline(false);
    await brokenAt(30_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(opened()).toEqual([]);

    p.connectivity.setOnline(true);
    // No timer is advanced here: the news that the network is back starts the open by itself.
    await settle();
    expect(opened()).toEqual(['setUrl http://127.0.0.1:8080/media/audio/1.mp3 @30000']);
    expect(handler().playProblem.value).toBeNull();
  });

  // Both orders are needed, because the handler checks for a stall from two places: when the
  // network goes and when the player starts to buffer.
  it.each([
    { what: 'the network goes while it waits for data', order: ['buffering', 'offline'] },
    { what: 'it runs out of data with the network gone', order: ['offline', 'buffering'] },
  ])('a stream that stalls is no silent "playing": $what', async ({ order }) => {
    vi.useFakeTimers();
    await start([A, B], A);
    await settle();
    player.reportDuration(200_000);
    player.reportPosition(12_000);
    // Finer than the last report of 12,000. The stall takes the player's exact position, so the
    // song reopens at 12,400 and repeats nothing.
    player.finePosition = 12_400;
    player.calls.length = 0;
    for (const step of order) {
      if (step === 'offline') p.connectivity.setOnline(false);
      else player.setProcessingState('buffering');
    }
    await vi.advanceTimersByTimeAsync(999);
    expect(handler().playProblem.value).toBeNull(); // a seek may wait that long
    // Completes the full second after which buffering without network counts as a stall.
    await vi.advanceTimersByTimeAsync(1);
    expect(handler().playProblem.value).toBe('waitingForNetwork');
    expect(state().playing).toBe(false);

    p.connectivity.setOnline(true);
    await settle();
    expect(opened()).toEqual(['setUrl http://127.0.0.1:8080/media/audio/1.mp3 @12400']);
    expect(state().playing).toBe(true);
    expect(songLogs).toEqual([1]);
  });

  it('a short wait for data without network is no stall', async () => {
    vi.useFakeTimers();
    await start([A, B], A);
    await settle();
    p.connectivity.setOnline(false);
    player.setProcessingState('buffering');
    // Half of the second allowed. The 5000 ms after the player is ready again show that the
    // started check does not strike late.
    await vi.advanceTimersByTimeAsync(500);
    player.setProcessingState('ready');
    await vi.advanceTimersByTimeAsync(5000);
    expect(handler().playProblem.value).toBeNull();
    expect(state().playing).toBe(true);
  });

  it('a song from the song folder plays on without network', async () => {
    await p.fileStore.put('/song/1.mp3', 'cached bytes');
    await start([A, B], A);
    await settle();
    vi.useFakeTimers();
    p.connectivity.setOnline(false);
    // The same two conditions that stall a stream, but the song was opened from its file, so five
    // seconds of them change nothing.
    player.setProcessingState('buffering');
    await vi.advanceTimersByTimeAsync(5000);
    expect(handler().playProblem.value).toBeNull();
    expect(state().playing).toBe(true);
  });

  it('a song that cannot be opened without network waits for it too', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.useFakeTimers();
    await start([A, B], A);
    await settle();
    p.connectivity.setOnline(false);
    player.openError = new Error('no network');
    // This uses up the injected error, so the open after the network's return can succeed.
    await expect(handler().skipToNext()).rejects.toThrow('no network');
    expect(handler().playProblem.value).toBe('waitingForNetwork');

    player.calls.length = 0;
    p.connectivity.setOnline(true);
    await settle();
    // B never sounded, so it opens at its start and not at a position left over from A.
    expect(opened()).toEqual(['setUrl http://127.0.0.1:8080/media/audio/2.mp3 @0']);
    // B was logged when it was taken, before its open failed; going on adds no second entry.
    expect(songLogs).toEqual([1, 2]);
  });

  it.each([
    {
      what: 'a play tries at once',
      act: () => handler().play(),
      problem: null,
      opens: 1,
    },
    {
      what: 'a pause stops it going on by itself; a play opens it later',
      // The problem turns to "openFailed" rather than null, since that is what makes a later play
      // open the song again.
      act: () => handler().pause(),
      problem: 'openFailed',
      opens: 0,
    },
    {
      what: 'another song ends the wait for this one',
      act: () => handler().skipToNext(),
      problem: null,
      opens: 1,
    },
    { what: 'a stop ends the wait', act: () => handler()._release(), problem: null, opens: 0 },
  ])('while waiting, $what', async ({ act, problem, opens }) => {
    await brokenAt(30_000);
    await act();
    expect(handler().playProblem.value).toBe(problem);
    expect(opened()).toHaveLength(opens);
    // A minute is far longer than any wait between tries, so a timer that outlived the act would
    // show up as an extra open.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(opened()).toHaveLength(opens); // nothing reopens the waiting song behind the member
  });

  it('leaves it to a tap after the last try', async () => {
    await brokenAt(30_000);
    // Unlike the injected error, this rejects every open, so the tries run out within the ten
    // minutes.
    vi.spyOn(player, 'setUrl').mockRejectedValue(new Error('gone for good'));
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(handler().playProblem.value).toBe('openFailed');
  });
});
