import { describe, expect, it } from 'vitest';
import type { ProcessingState } from '../platform/audioPlayer/types';
import { settle } from '../../test/playbackTestSupport';
import {
  A,
  B,
  C,
  freshHandlerPerTest,
  handler,
  p,
  player,
  songLogs,
  start,
  state,
} from '../../test/audioPlayerHandlerTestSupport';

// Play, pause, seek and skip, and the playback state the handler publishes.

freshHandlerPerTest();

describe('transport', () => {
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
    await handler().seek(95_000);
    player.reportPosition(30_000);
    await settle();
    expect(songLogs).toEqual([1, 2]);
  });

  it('skips nowhere before any queue was given', async () => {
    await handler().skipToNext();
    await handler().skipToPrevious();
    expect(player.calls).toEqual([]);
    expect(songLogs).toEqual([]);
  });

  it('wraps next and previous around the queue', async () => {
    await start([A, B, C], C);
    await handler().skipToNext();
    expect(handler().songDataIndex).toBe(0);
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
    for (const position of [200, 700, 1_100, 1_900, 2_050]) player.reportPosition(position);
    expect(seen).toEqual([1_100, 2_050]);
  });
});
