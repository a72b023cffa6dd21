/*
 * Brings a song to its end by reporting a position at its length, then checks what the handler
 * does: load the next song, seek back to the start, or load the first one and let it rest. The
 * loop mode and shuffle decide which. Position reports keep coming after the end and while the
 * next song opens, so several tests check that one end is acted on once. The song logs show which
 * songs were taken, the player's calls how it was done.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, song } from '../../test/playbackTestSupport';
import {
  A,
  B,
  C,
  freshHandlerPerTest,
  handler,
  opened,
  p,
  playEvents,
  player,
  songLogs,
  start,
  state,
} from '../../test/audioPlayerHandlerTestSupport';

// What follows a song's end in each loop mode.

freshHandlerPerTest();

describe('the end of a song', () => {
  // A number under loads checks only the count, as the shuffled song is random. "cancel" at C is
  // the one case that pauses: it loads A and then rests there.
  it.each([
    {
      loopMode: 'all',
      shuffle: false,
      ending: C,
      loads: [`setUrl ${A.audioUrl} @0`],
      pauses: false,
    },
    {
      loopMode: 'cancel',
      shuffle: false,
      ending: C,
      loads: [`setUrl ${A.audioUrl} @0`],
      pauses: true,
    },
    {
      loopMode: 'cancel',
      shuffle: false,
      ending: A,
      loads: [`setUrl ${B.audioUrl} @0`],
      pauses: false,
    },
    { loopMode: 'cancel', shuffle: true, ending: C, loads: 1, pauses: false },
    { loopMode: 'self', shuffle: false, ending: C, loads: [], pauses: false },
    { loopMode: 'later', shuffle: false, ending: C, loads: [], pauses: false },
  ])(
    'loop $loopMode, shuffle $shuffle, $ending.name ends',
    async ({ loopMode, shuffle, ending, loads, pauses }) => {
      vi.useFakeTimers();
      await start([A, B, C], ending, { loopMode, shuffle });
      // Drops the open and play of the ending song, so the lists below hold only what its end
      // brings.
      player.calls.length = 0;

      player.reportPosition(30_000);
      await vi.advanceTimersByTimeAsync(0);
      const newLoads = opened();
      if (typeof loads === 'number') expect(newLoads).toHaveLength(loads);
      else expect(newLoads).toEqual(loads);
      // The wrapped queue is paused up to a second after the load, not together with it.
      expect(player.calls).not.toContain('pause');

      await vi.advanceTimersByTimeAsync(1_000);
      expect(player.calls.includes('pause')).toBe(pauses);
      // Five more seconds show that the pause is not repeated, which would stop a member who had
      // pressed play again.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(player.calls.filter((call) => call === 'pause')).toHaveLength(pauses ? 1 : 0);
    },
  );

  // The upcoming song is what gets prepared ahead, so with shuffle the draw must hold until the
  // end; a new draw there would play a song other than the prepared one.
  it.each([
    { loopMode: 'all', shuffle: false },
    { loopMode: 'cancel', shuffle: false },
    { loopMode: 'all', shuffle: true },
    { loopMode: 'cancel', shuffle: true },
    { loopMode: 'self', shuffle: true },
  ])(
    'loop $loopMode, shuffle $shuffle: the song prepared ahead is the one the end plays',
    async ({ loopMode, shuffle }) => {
      vi.useFakeTimers();
      const queue = [A, B, C, song(4), song(5), song(6)];
      await start(queue, B, { loopMode, shuffle });
      const prepared = handler().upcomingSong;
      // Asking again draws nothing new.
      expect(handler().upcomingSong).toBe(prepared);
      player.reportDuration(30_000);
      player.reportPosition(30_000);
      await vi.advanceTimersByTimeAsync(0);
      expect(prepared).not.toBeNull();
      // The calls were not cleared, so the one open is B's own: "self" seeks back and loads
      // nothing.
      if (loopMode === 'self') expect(opened()).toHaveLength(1);
      else expect(opened().at(-1)).toBe(`setUrl ${prepared?.audioUrl} @0`);
    },
  );

  it('keeps trying to pause the wrapped queue while the first song has not started', async () => {
    vi.useFakeTimers();
    await start([A, B, C], C);
    // Records the call without turning playing on, so the first song stays loaded but silent.
    player.play = async () => {
      player.calls.push('play'); // a start that is slow to happen
    };
    player.setPlaying(false);
    player.reportPosition(30_000);

    // Three seconds pass with no pause, because a song that is not playing yet has nothing to
    // pause; the attempt has to outlast that.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(player.calls).not.toContain('pause');
    player.setPlaying(true);
    // The next attempt finds the song playing, pauses it once and ends there.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(player.calls.filter((call) => call === 'pause')).toHaveLength(1);
    expect(player.playing).toBe(false);
  });

  it('"self" restarts without reloading: no new song log, play event or download, a new serial', async () => {
    await start([A, B, C], B, { loopMode: 'self' });
    await settle();
    player.calls.length = 0;

    player.reportPosition(30_000);
    await settle();
    // A single seek is the whole restart. The song is not taken again, which is why nothing is
    // logged, while the restart is still counted and raises the serial to 2.
    expect(player.calls).toEqual(['seek 0']);
    expect(songLogs).toEqual([2]);
    expect(playEvents).toEqual([2]);
    expect(p.downloader.requests).toHaveLength(1);
    expect(p.MediaPlayer.instance().playSerial).toBe(2);
  });

  it('moves on exactly once however many position reports arrive past the end', async () => {
    await start([A, B, C], A, { loopMode: 'all' });
    // Only the first report may act. A second one taken for an end would skip B and add a 3 to the
    // log.
    for (const position of [30_000, 30_250, 30_500, 30_750, 31_000])
      player.reportPosition(position);
    await settle();

    expect(songLogs).toEqual([1, 2]);
    expect(handler().songDataIndex).toBe(1);
  });

  it('restarts once per end in "self", and again at the next end', async () => {
    await start([A, B, C], A, { loopMode: 'self' });
    for (const position of [30_000, 30_250, 30_500]) player.reportPosition(position);
    expect(player.calls.filter((call) => call === 'seek 0')).toHaveLength(1);

    // "self" opens nothing, so no new open readies the watch for another end; a report from the
    // start of the song comes before the second end instead.
    player.reportPosition(0);
    player.reportPosition(30_100);
    expect(player.calls.filter((call) => call === 'seek 0')).toHaveLength(2);
  });

  it("ignores the previous song's reports until the next song is open", async () => {
    const short = song(4, { duration: 10 });
    await start([A, short, C], A, { loopMode: 'all' });
    // Keeps the next open pending, the state in which the short song is already current but the
    // player still reports on A.
    player.holdOpens = true;
    player.reportPosition(30_000);
    await settle();
    expect(handler().songDataIndex).toBe(1);

    // The old song's clock runs on past the short song's length while the new one opens.
    for (const position of [30_250, 30_500]) player.reportPosition(position);
    await settle();
    // Measured against the ten seconds of song 4, a report of 30,250 would be its end, and C would
    // be logged as 3.
    expect(songLogs).toEqual([1, 4]);

    player.finishOpen();
    await settle();
    player.reportPosition(500);
    expect(songLogs).toEqual([1, 4]);
    // The report of 500 is accepted but does not move the published position; the one at the full
    // second does.
    expect(state().position).toBe(0);
    player.reportPosition(1_000);
    expect(state().position).toBe(1_000);
  });

  it('counts no position as the end while no length is known', async () => {
    // With a length of 0 each position is at or past the end, even 0 itself, so an unknown length
    // has to be ruled out before comparing.
    const unknown = song(5, { duration: 0 });
    await start([unknown, A], unknown, { loopMode: 'all' });
    for (const position of [0, 1_000, 45_000]) player.reportPosition(position);
    await settle();
    expect(songLogs).toEqual([5]);

    // The player's own length takes the place of the missing one, and from then on 40,000 is an
    // end that leads on to A.
    player.reportDuration(40_000);
    player.reportPosition(40_000);
    await settle();
    expect(songLogs).toEqual([5, 1]);
  });
});
