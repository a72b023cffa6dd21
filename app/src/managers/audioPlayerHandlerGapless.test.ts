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

// Running on into the next song without a gap: what is queued, and the advance.

freshHandlerPerTest();

describe('running on into the next song without a gap', () => {
  // Reads the offers in order: an address for a streamed song, "file" for one from the song
  // folder, and null where an earlier offer was taken back.
  const queuedUrls = () =>
    player.queued.map((next) => (next === null ? null : next.kind === 'url' ? next.url : 'file'));

  // With three songs, C is the last one: "all" wraps round to A, while "cancel" offers nothing
  // there because the queue is to rest at the wrap.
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

  it.each([
    {
      what: 'the sleep timer holds at the end',
      // Setting the property is enough, since each of these setters offers the next song again. B
      // is already queued, so a null has to follow to take it back.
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
    change();
    await settle();
    expect(queuedUrls()).toEqual(queued);
  });

  it('takes the next song as current at the advance, as an end and a load would, once', async () => {
    player.queuesAhead = true;
    await start([A, B, C], A);
    await settle();
    // A's own open is dropped here, so an open found later can only come from the advance.
    player.calls.length = 0;
    const items: (MediaItem | null)[] = [];
    handler().mediaItem.listen((item) => items.push(item));
    const starts = handler().songStarts.value;
    const preloads = vi.spyOn(p.DownloadManager.instance(), 'downloadSongForPreload');

    // The whole seconds of the end pass while the player runs on by itself.
    for (const position of [29_500, 30_000, 30_200]) player.reportPosition(position);
    // The length given with the advance becomes the media item's duration, as no open follows that
    // could report one.
    player.advance(21_250);
    player.reportPosition(1_100);
    await settle();

    // The advance adopts the song the player already sounds; a setUrl here would cut it off and
    // bring the gap back.
    expect(opened()).toEqual([]);
    expect(handler().songDataIndex).toBe(1);
    expect(songLogs).toEqual([1, 2]);
    expect(playEvents).toEqual([1, 2]);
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

    // With a song queued, reaching the end by position alone must not load B, or it would compete
    // with the player's own advance. Only the completed state shows that no advance came.
    player.reportPosition(30_000);
    await settle();
    expect(opened()).toEqual([]);
    player.setProcessingState('completed');
    player.reportPosition(30_000);
    await settle();
    expect(opened()).toEqual([`setUrl ${B.audioUrl} @0`]);
    expect(songLogs).toEqual([1, 2]);
  });

  it('ignores an advance with nothing taken', async () => {
    await start([A, B, C], A);
    await settle();
    // With nothing to take over, the handler returns before it touches the queue, so A stays
    // current and no second song is logged.
    player.advance(20_000);
    await settle();
    expect(handler().songDataIndex).toBe(0);
    expect(songLogs).toEqual([1]);
  });
});
