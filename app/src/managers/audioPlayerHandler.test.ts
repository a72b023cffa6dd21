/*
 * Drives the audio handler through fake doubles and checks what it opens, logs and publishes. A
 * test loads a queue with `start`, feeds the fake player reports of position, length or state, and
 * reads the outcome from the player's call list and the handler's values. `beforeEach` registers
 * the handler before it takes `player`, so that `last` is the player the handler drives. Song logs
 * and play events are collected apart from the opens, which lets a reopened song be told from a
 * new play. Tests that depend on waits switch to fake timers, and `afterEach` undoes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VeskResponse } from '../dataModels/response';
import type { LoopMode } from '../dataModels/loopMode';
import type { SongData } from '../dataModels/song';
import type { FakeAudioPlayer } from '../platform/audioPlayer/testing';
import type { ProcessingState } from '../platform/audioPlayer/types';
import type { MediaItem, PlaybackState } from '../platform/mediaSession/types';
import { loadPlayback, settle, song, type Playback } from '../../test/playbackTestSupport';

let p: Playback;
let player: FakeAudioPlayer;
/**
 * Ids in the order they were sent. Reopening or restarting a song is the same play and must leave
 * this array and `playEvents` as they were.
 */
let songLogs: number[];
let playEvents: number[];
const A = song(1);
const B = song(2);
const C = song(3);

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

const handler = () => p.AudioPlayerHandler.instance();
const state = (): PlaybackState => handler().playbackState.value;
/**
 * Picks the opens out of the call list, from an address or from a file, each with its start
 * position after the @. Clearing `player.calls` first narrows the result to later opens.
 */
const opened = () =>
  player.calls.filter((call) => call.startsWith('setUrl') || call.startsWith('setFile'));

/**
 * Loads `queue` with `current` as its song and waits for the load to resolve. Side work may still
 * be running then, which is why tests that look at it call `settle()` as well. Without options the
 * mode is 'cancel' with no shuffle, the one that pauses once the queue has wrapped.
 */
async function start(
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

describe('loading a song', () => {
  it('streams from the audio address, with the side calls, a new play serial and a published state', async () => {
    await start([A, B, C], B);
    await settle();

    expect(player.calls).toEqual([`setUrl ${B.audioUrl} @0`, 'setLoopMode off', 'play']);
    expect(songLogs).toEqual([2]);
    expect(playEvents).toEqual([2]);
    // The file name is the song's id with the extension of its audio address, the same name under
    // which the song folder is searched in the next test.
    expect(p.downloader.requests.map(({ request }) => request.fileName)).toEqual(['2.mp3']);
    expect(p.MediaPlayer.instance().playSerial).toBe(1);
    expect(state()).toMatchObject({ processingState: 'ready', playing: true, position: 0 });
    expect(handler().songDataIndex).toBe(1);
  });

  it('plays a file found in the song folder without opening the address', async () => {
    await p.fileStore.put('/song/2.mp3', 'cached bytes');
    await start([A, B, C], B);

    expect(opened()).toEqual(['setFile @0']);
    const source = player.sources[0];
    // The size shows that the stored bytes are what plays: 'cached bytes' is 12 characters of one
    // byte each.
    expect(source?.kind === 'file' && source.file.size).toBe('cached bytes'.length);
  });

  it('changes nothing when the song is not in the list', async () => {
    await start([A, B], C);
    await settle();

    expect(player.calls).toEqual([]);
    expect(songLogs).toEqual([]);
    // No song was loaded before, so -1 and null are the starting values, and a load that finds no
    // place in the list leaves them alone.
    expect(handler().songDataIndex).toBe(-1);
    expect(handler().mediaItem.value).toBeNull();
  });

  it('ends with the open error, the song switched but nothing else moved on', async () => {
    await start([A, B, C], A);
    player.openError = new Error('network down');

    await expect(handler().skipToNext()).rejects.toThrow('network down');
    // The index moves to B before the open is tried, so it stays at 1 after the failure. The
    // serial keeps the 1 it got from A, because B never started.
    expect(handler().songDataIndex).toBe(1);
    expect(p.MediaPlayer.instance().playSerial).toBe(1);
  });

  it('publishes a song that cannot be opened as current, says so, and opens it again on play', async () => {
    await start([A, B, C], A);
    player.openError = new Error('network down');
    await expect(handler().skipToNext()).rejects.toThrow('network down');
    expect(handler().mediaItem.value?.id).toBe('2');
    expect(handler().playProblem.value).toBe('openFailed');

    player.calls.length = 0;
    // A plain resume would show up as 'play' alone; the setUrl entry proves that play() opens the
    // song again after a failed open.
    await handler().play();
    expect(opened()).toEqual(['setUrl http://127.0.0.1:8080/media/audio/2.mp3 @0']);
    expect(handler().playProblem.value).toBeNull();
    expect(songLogs).toEqual([1, 2]); // a second try is not a second play
  });

  // The rows vary the player's state and the position at the break. The reopen has to start at
  // 42,000 in the first two and at 0 in the last, where nothing had sounded yet.
  it.each([
    { what: 'while playing', brokenIn: 'ready' as const, at: 42_000 },
    { what: 'while waiting for data', brokenIn: 'buffering' as const, at: 42_000 },
    { what: 'before any sound', brokenIn: 'ready' as const, at: 0 },
  ])(
    'a stream that breaks $what waits, then goes on by itself from where it was',
    async ({ brokenIn, at }) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Switched on before the load, so that the wait started by the break runs on the test's
      // clock.
      vi.useFakeTimers();
      await start([A, B, C], A);
      await settle();
      // Replaces the 30 seconds of the song data. With the shorter length a position of 42,000
      // would count as the end and move on to B.
      player.reportDuration(200_000);
      player.setProcessingState(brokenIn);
      player.reportPosition(at);
      player.breakStream();
      expect(handler().playProblem.value).toBe('waitingForNetwork');
      expect(handler().mediaItem.value?.id).toBe('1');
      expect(state()).toMatchObject({ playing: false, position: at });

      player.calls.length = 0;
      await vi.advanceTimersByTimeAsync(500);
      expect(opened()).toEqual([`setUrl http://127.0.0.1:8080/media/audio/1.mp3 @${at}`]);
      expect(player.calls).toContain('play');
      expect(handler().playProblem.value).toBeNull();
      expect(songLogs).toEqual([1]); // going on is not a second play
      expect(p.MediaPlayer.instance().playSerial).toBe(1);

      await vi.advanceTimersByTimeAsync(10_000);
      expect(opened()).toHaveLength(1); // no tries left behind

      await handler().skipToNext();
      expect(handler().songDataIndex).toBe(1);
      expect(handler().playProblem.value).toBeNull();
    },
  );

  it('takes its own stop for a stop, not for a broken stream', async () => {
    await start([A, B], A);
    await settle();
    // The handler stops the player itself here. If that were read as a break, the member would be
    // told to wait for the network after an ordinary stop.
    await handler()._release();
    expect(handler().playProblem.value).toBeNull();
  });

  // Browsers reject play() with NotAllowedError when sound needs a tap first, and with AbortError
  // when a start is interrupted. The first needs something from the member, so it is published;
  // the second needs nothing and leaves the problem null.
  it.each([
    {
      what: 'the browser refuses sound before a tap',
      error: new DOMException('', 'NotAllowedError'),
      problem: 'playRefused',
    },
    { what: 'a start is cut short', error: new DOMException('', 'AbortError'), problem: null },
  ])('after $what the problem reads $problem until a play succeeds', async ({ error, problem }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Rejects a single time; the next play() goes through to the fake and can clear the problem.
    vi.spyOn(player, 'play').mockRejectedValueOnce(error);
    await start([A, B], A);
    await settle();
    expect(handler().playProblem.value).toBe(problem);

    await handler().play();
    expect(handler().playProblem.value).toBeNull();
  });

  it('publishes the media item only once the player reports a length', async () => {
    const items: (MediaItem | null)[] = [];
    handler().mediaItem.listen((item) => items.push(item));
    const morning = song(42, { nameCh: '晨光', nameEn: 'Morning', audioUrl: 'http://x/a/b.m4a' });
    await start([A, morning], morning);
    // The load alone publishes nothing, although the song's own data carries a length. The item
    // waits for the player's figure and shows that one.
    expect(items).toEqual([]);

    // One report gives one item. Its title joins the two names with a space, and its file name
    // comes from the id and the address: 42 and .m4a give 42.m4a.
    player.reportDuration(61_500);
    expect(items).toEqual([
      {
        id: '42',
        title: '晨光 Morning',
        album: '午後歌單',
        duration: 61_500,
        artUri: 'http://127.0.0.1:8080/media/covers/p1.png',
        playable: true,
        extras: { audioSrc: 'http://x/a/b.m4a', audioFilename: '42.m4a' },
      },
    ]);
  });
});

describe('the end of a song', () => {
  // `loads` lists the exact opens, or gives a count where shuffle makes the choice random. Without
  // shuffle, 'cancel' pauses when C, the last song, wraps to A, but not when A runs on into B.
  // 'self' restarts by seeking, so it opens nothing.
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
      player.calls.length = 0;

      player.reportPosition(30_000);
      // Runs the pending promise work without letting time pass, so the next song is already
      // opened while a pause would still be too early.
      await vi.advanceTimersByTimeAsync(0);
      const newLoads = opened();
      if (typeof loads === 'number') expect(newLoads).toHaveLength(loads);
      else expect(newLoads).toEqual(loads);
      expect(player.calls).not.toContain('pause');

      // The wrapped song is loaded and started first and paused from a timer within the following
      // second.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(player.calls.includes('pause')).toBe(pauses);
      // Long enough for a repeating check to fire again, so the count shows that it ended with its
      // one pause.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(player.calls.filter((call) => call === 'pause')).toHaveLength(pauses ? 1 : 0);
    },
  );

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
      // Reading `upcomingSong` settles the choice. If the end drew afresh under shuffle, the song
      // prepared and the song played could differ.
      const prepared = handler().upcomingSong;
      // Asking again draws nothing new.
      expect(handler().upcomingSong).toBe(prepared);
      player.reportDuration(30_000);
      player.reportPosition(30_000);
      await vi.advanceTimersByTimeAsync(0);
      expect(prepared).not.toBeNull();
      // The calls were not cleared after the start, so in 'self' the one open is the first load
      // and the end added none.
      if (loopMode === 'self') expect(opened()).toHaveLength(1);
      else expect(opened().at(-1)).toBe(`setUrl ${prepared?.audioUrl} @0`);
    },
  );

  it('keeps trying to pause the wrapped queue while the first song has not started', async () => {
    vi.useFakeTimers();
    await start([A, B, C], C);
    // Notes the call but leaves `playing` false, unlike the fake's own play().
    player.play = async () => {
      player.calls.push('play'); // a start that is slow to happen
    };
    // The start of C left the player playing. Without this the pause check would find it playing
    // and pause before A had begun.
    player.setPlaying(false);
    player.reportPosition(30_000);

    // There is nothing to pause for three seconds. A check that gave up in that time would let the
    // wrapped queue play on once the slow start came through.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(player.calls).not.toContain('pause');
    player.setPlaying(true);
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
    expect(player.calls).toEqual(['seek 0']);
    expect(songLogs).toEqual([2]);
    expect(playEvents).toEqual([2]);
    expect(p.downloader.requests).toHaveLength(1);
    // The serial counts starts, not opens: 1 for the load and 2 for the restart by seek.
    expect(p.MediaPlayer.instance().playSerial).toBe(2);
  });

  it('moves on exactly once however many position reports arrive past the end', async () => {
    await start([A, B, C], A, { loopMode: 'all' });
    // All five reports come before B is open. The first one moves on; the other four still belong
    // to A, but as B is 30 seconds long too, each would end it and skip ahead if it were counted.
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

    // A report below the length shows that the restart took hold and makes the end count again, so
    // 30,100 leads to a second seek.
    player.reportPosition(0);
    player.reportPosition(30_100);
    expect(player.calls.filter((call) => call === 'seek 0')).toHaveLength(2);
  });

  it("ignores the previous song's reports until the next song is open", async () => {
    // Ten seconds long, so A's late reports of 30,250 and 30,500 would end this song at once if
    // they were taken for its own.
    const short = song(4, { duration: 10 });
    await start([A, short, C], A, { loopMode: 'all' });
    // Keeps the open pending until `finishOpen()`, which leaves a stretch where the index already
    // points at the new song while reports still come from the old one.
    player.holdOpens = true;
    player.reportPosition(30_000);
    await settle();
    expect(handler().songDataIndex).toBe(1);

    // The old song's clock runs on past the short song's length while the new one opens.
    for (const position of [30_250, 30_500]) player.reportPosition(position);
    await settle();
    expect(songLogs).toEqual([1, 4]);

    player.finishOpen();
    await settle();
    // Still within second 0, so nothing new is published and the position reads 0 until the report
    // of 1,000.
    player.reportPosition(500);
    expect(songLogs).toEqual([1, 4]);
    expect(state().position).toBe(0);
    player.reportPosition(1_000);
    expect(state().position).toBe(1_000);
  });

  it('counts no position as the end while no length is known', async () => {
    // A length of 0 means unknown. Compared as a number it would make the very first report, 0,
    // the end of the song.
    const unknown = song(5, { duration: 0 });
    await start([unknown, A], unknown, { loopMode: 'all' });
    for (const position of [0, 1_000, 45_000]) player.reportPosition(position);
    await settle();
    expect(songLogs).toEqual([5]);

    // The player's figure gives the song an end after all: 40,000 reaches 40,000, and the next
    // song is logged.
    player.reportDuration(40_000);
    player.reportPosition(40_000);
    await settle();
    expect(songLogs).toEqual([5, 1]);
  });
});

describe('transport', () => {
  // With no play problem to solve, pause, play and seek reach the player just in 'ready' and
  // 'completed'. In the other three states the calls resolve and pass nothing on.
  it.each<[ProcessingState, boolean]>([
    ['idle', false],
    ['loading', false],
    ['buffering', false],
    ['ready', true],
    ['completed', true],
  ])('while %s acts: %s', async (processing, acts) => {
    await start([A, B, C], A);
    player.setProcessingState(processing);
    player.calls.length = 0;

    await handler().pause();
    await handler().play();
    await handler().seek(5_000);
    expect(player.calls).toEqual(acts ? ['pause', 'play', 'seek 5000'] : []);
  });

  // Targets are held between 0 and the length of 30,000: -3,000 is raised to 0, 29,500 passes
  // unchanged and 95,000 is cut to 30,000.
  it.each([
    { target: -3_000, landing: 'seek 0' },
    { target: 29_500, landing: 'seek 29500' },
    { target: 95_000, landing: 'seek 30000' },
  ])('a seek to $target lands at $landing', async ({ target, landing }) => {
    await start([A, B, C], A);
    player.calls.length = 0;
    await handler().seek(target);
    expect(player.calls).toEqual([landing]);
  });

  it('counts a seek past the end as the end', async () => {
    await start([A, B, C], A, { loopMode: 'all' });
    // Lands on 30,000, exactly the length. Reaching the length is enough for an end, so the report
    // from there moves on without having to pass it.
    await handler().seek(95_000);
    player.reportPosition(30_000);
    await settle();
    expect(songLogs).toEqual([1, 2]);
  });

  it('skips nowhere before any queue was given', async () => {
    // An empty queue has no index to wrap to, so both skips have to return before they touch the
    // player or log a play.
    await handler().skipToNext();
    await handler().skipToPrevious();
    expect(player.calls).toEqual([]);
    expect(songLogs).toEqual([]);
  });

  it('wraps next and previous around the queue', async () => {
    await start([A, B, C], C);
    await handler().skipToNext();
    expect(handler().songDataIndex).toBe(0);
    // From index 0 one step back wraps to 2, the last of three, where plain subtraction would give
    // -1.
    await handler().skipToPrevious();
    expect(handler().songDataIndex).toBe(2);
  });

  it('stop releases the player, publishes idle and keeps the queue', async () => {
    await start([A, B, C], B);
    await p.mediaSession.press('stop');

    expect(player.calls.at(-1)).toBe('stop');
    expect(state().processingState).toBe('idle');
    expect(handler().songDataIndex).toBe(1);
  });

  it('answers the session buttons', async () => {
    await start([A, B, C], A);
    player.calls.length = 0;
    // Both jumps are reckoned from this report with the configured 10,000: forward gives 22,000
    // and backward 2,000. The first seek brings no new report, so the second does not start from
    // 22,000.
    player.reportPosition(12_000);

    await p.mediaSession.press('forward');
    await p.mediaSession.press('backward');
    await p.mediaSession.press('next');
    expect(player.calls.slice(0, 2)).toEqual(['seek 22000', 'seek 2000']);
    expect(handler().songDataIndex).toBe(1);
    expect(p.mediaSession.config).toMatchObject({
      androidNotificationChannelId: 'vesk_playbackground',
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
    });
  });
});

describe('published playback state', () => {
  it('reads ready while a song is current and the player rests idle, idle before any song', async () => {
    expect(state().processingState).toBe('idle');
    await start([A], A);
    // The published state is not a plain copy of the player's: the player says idle here, but a
    // current song keeps the state at 'ready'.
    player.setProcessingState('idle');
    expect(state().processingState).toBe('ready');
  });

  it('offers pause while playing and play otherwise, with the three system actions', async () => {
    await start([A], A);
    expect(state().controls).toEqual([{ action: 'pause', label: 'Pause' }]);
    player.setPlaying(false);
    expect(state().controls).toEqual([{ action: 'play', label: 'Play' }]);
    expect(state().systemActions).toEqual(['skipToPrevious', 'seek', 'skipToNext']);
  });

  it('publishes once per new whole second, not on every report', async () => {
    await start([A], A);
    const seen: number[] = [];
    handler().playbackState.listen((published) => seen.push(published.position));
    // 200 and 700 are in second 0, 1,100 opens second 1, 1,900 is still in it and 2,050 opens
    // second 2, so five reports publish twice.
    for (const position of [200, 700, 1_100, 1_900, 2_050]) player.reportPosition(position);
    expect(seen).toEqual([1_100, 2_050]);
  });
});

describe('a lost connection', () => {
  // Plays A, breaks its stream at `position` and clears the calls, so that `opened()` then shows
  // just the tries made after the break. The length of 200,000 keeps the position from counting as
  // the end. Fake timers stay on for the rest of the test, and the network is as the test set it
  // beforehand.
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
    // Each wait is looked at one millisecond before it is over and again when it is. The count is
    // 0 at 499 and 1 at 500, then 1 and 2 around the next 1,000, and so on.
    for (const wait of [500, 1000, 2000, 2000]) {
      // One error fails one open, so it is set again for each round. None is set after the loop,
      // and the try that follows succeeds.
      player.openError = new Error('still no answer');
      await vi.advanceTimersByTimeAsync(wait - 1);
      tries.push(opened().length);
      await vi.advanceTimersByTimeAsync(1);
      tries.push(opened().length);
    }
    expect(tries).toEqual([0, 1, 1, 2, 2, 3, 3, 4]);
    expect(handler().playProblem.value).toBe('waitingForNetwork');
    expect(state().playing).toBe(false);

    await vi.advanceTimersByTimeAsync(2000);
    expect(opened().at(-1)).toBe('setUrl http://127.0.0.1:8080/media/audio/1.mp3 @30000');
    expect(handler().playProblem.value).toBeNull();
    expect(songLogs).toEqual([1]);
  });

  it('does not try while the device reports no network, and goes on as soon as it is back', async () => {
    // Set before the break, so the wait begins offline. A minute would cover many of the usual
    // waits, yet no open may be tried in it.
    p.connectivity.setOnline(false);
    await brokenAt(30_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(opened()).toEqual([]);

    // No timer is advanced after this: the network's return itself sets off the open.
    p.connectivity.setOnline(true);
    await settle();
    expect(opened()).toEqual(['setUrl http://127.0.0.1:8080/media/audio/1.mp3 @30000']);
    expect(handler().playProblem.value).toBeNull();
  });

  it.each([
    { what: 'the network goes while it waits for data', order: ['buffering', 'offline'] },
    { what: 'it runs out of data with the network gone', order: ['offline', 'buffering'] },
  ])('a stream that stalls is no silent "playing": $what', async ({ order }) => {
    vi.useFakeTimers();
    await start([A, B], A);
    await settle();
    player.reportDuration(200_000);
    player.reportPosition(12_000);
    // The last report said 12,000, but the player's finer clock stands at 12,400. The reopen
    // starts from the finer one, so those 400 milliseconds are not heard twice.
    player.finePosition = 12_400;
    player.calls.length = 0;
    // A stall needs both conditions, no network and a player waiting for data, held together for a
    // full second. The order in which they come must not matter.
    for (const step of order) {
      if (step === 'offline') p.connectivity.setOnline(false);
      else player.setProcessingState('buffering');
    }
    await vi.advanceTimersByTimeAsync(999);
    expect(handler().playProblem.value).toBeNull(); // a seek may wait that long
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
    await vi.advanceTimersByTimeAsync(500);
    // Data returns after 500 of the 1,000 milliseconds, which has to call off the stall; otherwise
    // it would be announced during the five seconds that follow.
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
    // Offline and buffering together would stall a stream after one second. This song was opened
    // from a file and does not depend on the network, so the rule leaves it out.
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
    await expect(handler().skipToNext()).rejects.toThrow('no network');
    // The same failed open reads 'openFailed' while the device is online. Offline, it becomes a
    // wait that ends without a tap.
    expect(handler().playProblem.value).toBe('waitingForNetwork');

    player.calls.length = 0;
    p.connectivity.setOnline(true);
    await settle();
    expect(opened()).toEqual(['setUrl http://127.0.0.1:8080/media/audio/2.mp3 @0']);
    // B appears once although it was opened twice, first in vain and then with success.
    expect(songLogs).toEqual([1, 2]);
  });

  // `opens` counts the opens caused by the action itself: A again for a play, B for a skip, none
  // for a pause or a stop. The number must still hold a minute later.
  it.each([
    {
      what: 'a play tries at once',
      act: () => handler().play(),
      problem: null,
      opens: 1,
    },
    {
      what: 'a pause stops it going on by itself; a play opens it later',
      // The song is still not open after a pause, so the problem turns into 'openFailed' rather
      // than null, the state from which play() opens a song again.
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
    await vi.advanceTimersByTimeAsync(60_000);
    expect(opened()).toHaveLength(opens); // nothing reopens the waiting song behind the member
  });

  it('leaves it to a tap after the last try', async () => {
    await brokenAt(30_000);
    // Fails every open from here on, where `openError` would fail just one.
    vi.spyOn(player, 'setUrl').mockRejectedValue(new Error('gone for good'));
    // Outlasts the limited number of tries. When they are used up, the problem changes from
    // waiting to 'openFailed'.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(handler().playProblem.value).toBe('openFailed');
  });
});

// With `queuesAhead` on, the fake player takes the song queued for it, and the handler leaves the
// end of the current one to the player. With it off, the request is still noted in `queued` but
// nothing is taken.
describe('running on into the next song without a gap', () => {
  // Shows the queue requests in order: an address for a stream, 'file' for a stored song and null
  // where the queued song was withdrawn.
  const queuedUrls = () =>
    player.queued.map((next) => (next === null ? null : next.kind === 'url' ? next.url : 'file'));

  // Nothing may be queued where the end needs the handler: C in 'cancel' has to pause after the
  // wrap, and 'self' has to return to the same song. A player running on by itself would pass over
  // both.
  it.each([
    { what: 'the next in "cancel"', loopMode: 'cancel', from: A, queued: [B.audioUrl] },
    { what: 'round to the first in "all"', loopMode: 'all', from: C, queued: [A.audioUrl] },
    { what: 'nothing where "cancel" rests at the wrap', loopMode: 'cancel', from: C, queued: [] },
    { what: 'nothing where "self" restarts', loopMode: 'self', from: A, queued: [] },
  ])('queues $what once the song is open', async ({ loopMode, from, queued }) => {
    player.queuesAhead = true;
    await start([A, B, C], from, { loopMode });
    await settle();
    expect(queuedUrls()).toEqual(queued);
  });

  it('queues the song from the song folder when it is there', async () => {
    await p.fileStore.put('/song/2.mp3', 'cached bytes');
    await start([A, B, C], A);
    await settle();
    expect(queuedUrls()).toEqual(['file']);
  });

  // Each change makes the queued B wrong. Holding and 'self' withdraw it with null, while shuffle
  // puts song 5 in its place; the list keeps the first request as well.
  it.each([
    {
      what: 'the sleep timer holds at the end',
      change: () => void (handler().holdAtSongEnd = true),
      queued: [B.audioUrl, null],
    },
    {
      what: 'the loop mode turns to "self"',
      change: () => void (handler().loopMode = 'self'),
      queued: [B.audioUrl, null],
    },
    {
      what: 'shuffle turns on',
      change: () => void (handler().isPlayRandom = true),
      queued: [B.audioUrl, song(5).audioUrl],
    },
  ])('queues again when $what', async ({ change, queued }) => {
    vi.spyOn(Math, 'random').mockReturnValue(0.9); // a shuffle draws the last song
    player.queuesAhead = true;
    await start([A, B, C, song(4), song(5)], A);
    await settle();
    // No report or end follows. The assignment alone must renew the queue, because the player
    // could run on into B at any moment.
    change();
    await settle();
    expect(queuedUrls()).toEqual(queued);
  });

  it('takes the next song as current at the advance, as an end and a load would, once', async () => {
    player.queuesAhead = true;
    await start([A, B, C], A);
    await settle();
    player.calls.length = 0;
    const items: (MediaItem | null)[] = [];
    handler().mediaItem.listen((item) => items.push(item));
    const starts = handler().songStarts.value;
    const preloads = vi.spyOn(p.DownloadManager.instance(), 'downloadSongForPreload');

    // The whole seconds of the end pass while the player runs on by itself.
    for (const position of [29_500, 30_000, 30_200]) player.reportPosition(position);
    // Makes B current with a length of 21,250, which its media item then shows. The reports past
    // 30,000 before it must open nothing, as the player already holds B and a load would start it
    // a second time.
    player.advance(21_250);
    player.reportPosition(1_100);
    await settle();

    expect(opened()).toEqual([]);
    expect(handler().songDataIndex).toBe(1);
    expect(songLogs).toEqual([1, 2]);
    expect(playEvents).toEqual([1, 2]);
    // The spy was set after A had started, so B is the one entry expected.
    expect(preloads.mock.calls.map(([entry]) => entry.id)).toEqual([2]);
    expect(items.map((item) => [item?.id, item?.duration])).toEqual([['2', 21_250]]);
    expect(handler().songStarts.value).toBe(starts + 1);
    expect(state()).toMatchObject({ position: 1_100 });
    // and the song after it is queued in turn
    expect(queuedUrls().at(-1)).toBe(C.audioUrl);
  });

  it('moves on by itself when the queued song did not take over and the song completed', async () => {
    player.queuesAhead = true;
    await start([A, B, C], A);
    await settle();
    player.calls.length = 0;

    // Reaching the length is not enough while the player holds B: the handler still expects the
    // advance and opens nothing.
    player.reportPosition(30_000);
    await settle();
    expect(opened()).toEqual([]);
    // The player has come to rest at the end of A instead of running on. The handler now loads B
    // itself, or playback would stay silent there.
    player.setProcessingState('completed');
    player.reportPosition(30_000);
    await settle();
    expect(opened()).toEqual([`setUrl ${B.audioUrl} @0`]);
    expect(songLogs).toEqual([1, 2]);
  });

  it('ignores an advance with nothing taken', async () => {
    await start([A, B, C], A);
    await settle();
    // `queuesAhead` is off, so no song was taken and the advance has nothing to make current.
    // Acting on it would shift the index and log a play that did not happen.
    player.advance(20_000);
    await settle();
    expect(handler().songDataIndex).toBe(0);
    expect(songLogs).toEqual([1]);
  });
});
