/*
 * Follows a song from the call that loads it to what the handler publishes: the source opened, the
 * logs and counters, the media item and the play problem. The song becomes current before its open
 * is awaited, while its start is counted only after the open succeeds, and several tests rest on
 * that order. Failures are injected at the open, at the play or in the running stream, and each
 * test then checks where playback resumes and that it is not counted twice.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaItem } from '../platform/mediaSession/types';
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

// Loading a song: where it plays from, what it tells, and a song that cannot be opened.

freshHandlerPerTest();

describe('loading a song', () => {
  it('streams from the audio address, with the side calls, a new play serial and a published state', async () => {
    await start([A, B, C], B);
    await settle();

    // The list is exact: no pause comes first, because only a song that is to rest pauses the
    // player before its open.
    expect(player.calls).toEqual([`setUrl ${B.audioUrl} @0`, 'setLoopMode off', 'play']);
    expect(songLogs).toEqual([2]);
    expect(playEvents).toEqual([2]);
    expect(p.downloader.requests.map(({ request }) => request.fileName)).toEqual(['2.mp3']);
    expect(p.MediaPlayer.instance().playSerial).toBe(1);
    expect(state()).toMatchObject({ processingState: 'ready', playing: true, position: 0 });
    expect(handler().songDataIndex).toBe(1);
  });

  // The same song as in the streaming test, but with its file stored beforehand; the file's size
  // shows that the stored bytes were handed to the player.
  it('plays a file found in the song folder without opening the address', async () => {
    await p.fileStore.put('/song/2.mp3', 'cached bytes');
    await start([A, B, C], B);

    expect(opened()).toEqual(['setFile @0']);
    const source = player.sources[0];
    expect(source?.kind === 'file' && source.file.size).toBe('cached bytes'.length);
  });

  // The lookup gives -1 and the load returns before the queue is replaced, so even the index stays
  // at -1.
  it('changes nothing when the song is not in the list', async () => {
    await start([A, B], C);
    await settle();

    expect(player.calls).toEqual([]);
    expect(songLogs).toEqual([]);
    expect(handler().songDataIndex).toBe(-1);
    expect(handler().mediaItem.value).toBeNull();
  });

  it('ends with the open error, the song switched but nothing else moved on', async () => {
    await start([A, B, C], A);
    player.openError = new Error('network down');

    // The handler publishes the failure and then throws the error on, so a caller of skipToNext
    // has to handle the rejection.
    await expect(handler().skipToNext()).rejects.toThrow('network down');
    expect(handler().songDataIndex).toBe(1);
    // The serial is still the 1 from A's start: the failed open throws before the start of B is
    // counted.
    expect(p.MediaPlayer.instance().playSerial).toBe(1);
  });

  it('publishes a song that cannot be opened as current, says so, and opens it again on play', async () => {
    await start([A, B, C], A);
    player.openError = new Error('network down');
    await expect(handler().skipToNext()).rejects.toThrow('network down');
    // No length was reported for this song, so the failure path publishes the item itself;
    // otherwise the screens would go on naming A.
    expect(handler().mediaItem.value?.id).toBe('2');
    expect(handler().playProblem.value).toBe('openFailed');

    player.calls.length = 0;
    // The injected error is spent on the first open, so this one succeeds. It starts at the kept
    // retry position, which is 0 as the song never sounded.
    await handler().play();
    expect(opened()).toEqual(['setUrl http://127.0.0.1:8080/media/audio/2.mp3 @0']);
    expect(handler().playProblem.value).toBeNull();
    expect(songLogs).toEqual([1, 2]); // a second try is not a second play
  });

  // The last case breaks at 0, a position that must be kept like any other and not be taken for a
  // missing one.
  it.each([
    { what: 'while playing', brokenIn: 'ready' as const, at: 42_000 },
    { what: 'while waiting for data', brokenIn: 'buffering' as const, at: 42_000 },
    { what: 'before any sound', brokenIn: 'ready' as const, at: 0 },
  ])(
    'a stream that breaks $what waits, then goes on by itself from where it was',
    async ({ brokenIn, at }) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Faked before the start, so that the wait before the next try runs on the test's clock.
      vi.useFakeTimers();
      await start([A, B, C], A);
      await settle();
      player.reportDuration(200_000);
      player.setProcessingState(brokenIn);
      player.reportPosition(at);
      player.breakStream();
      // Checked without awaiting anything: the problem and the stopped state are published within
      // the break itself.
      expect(handler().playProblem.value).toBe('waitingForNetwork');
      expect(handler().mediaItem.value?.id).toBe('1');
      expect(state()).toMatchObject({ playing: false, position: at });

      player.calls.length = 0;
      await vi.advanceTimersByTimeAsync(500);
      expect(opened()).toEqual([`setUrl http://127.0.0.1:8080/media/audio/1.mp3 @${at}`]);
      expect(player.calls).toContain('play');
      expect(handler().playProblem.value).toBeNull();
      expect(songLogs).toEqual([1]); // going on is not a second play
      // The song was not taken anew, so its start still counts as counted and the serial does not
      // rise.
      expect(p.MediaPlayer.instance().playSerial).toBe(1);

      await vi.advanceTimersByTimeAsync(10_000);
      expect(opened()).toHaveLength(1); // no tries left behind

      // A normal open afterwards shows that the finished wait leaves nothing behind that could
      // hold up the next song.
      await handler().skipToNext();
      expect(handler().songDataIndex).toBe(1);
      expect(handler().playProblem.value).toBeNull();
    },
  );

  it('takes its own stop for a stop, not for a broken stream', async () => {
    await start([A, B], A);
    await settle();
    await handler()._release();
    expect(handler().playProblem.value).toBeNull();
  });

  // A refusal needs a tap from the member and is shown; a start that was cut short is no problem
  // to report.
  it.each([
    {
      what: 'the browser refuses sound before a tap',
      error: new DOMException('', 'NotAllowedError'),
      problem: 'playRefused',
    },
    { what: 'a start is cut short', error: new DOMException('', 'AbortError'), problem: null },
  ])('after $what the problem reads $problem until a play succeeds', async ({ error, problem }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Only the first play rejects, which is the one made by the load. The play below gets through
    // and clears the problem.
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
    // The song is already open here, yet nothing is published, as the length is still unknown.
    expect(items).toEqual([]);

    // The item takes the reported 61,500 ms as its duration, joins both names in the title, and
    // builds the file name from the song's id and the address's extension: 42 and .m4a give
    // 42.m4a.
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
