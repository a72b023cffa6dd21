import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayerService, type FakeAudioPlayer } from '../platform/audioPlayer/testing';
import { CrossfadeDecks } from './crossfadeDecks';

let service: FakeAudioPlayerService;
let decks: CrossfadeDecks;
let a: FakeAudioPlayer;
const reports: string[] = [];

/** The first song plays on the first deck: 20 s long, at 14 s. */
async function playingFirst(): Promise<void> {
  await decks.setUrl('http://x/1.mp3', 0);
  await decks.play();
  a.reportDuration(20_000);
  a.finePosition = 14_000;
}

const lastFade = (deck: FakeAudioPlayer) => deck.fades.at(-1)!;

beforeEach(() => {
  vi.useFakeTimers();
  service = new FakeAudioPlayerService();
  decks = new CrossfadeDecks(service);
  a = service.last;
  reports.length = 0;
  decks.onPosition((position) => reports.push(`position ${position}`));
  decks.onDuration((duration) => reports.push(`duration ${duration}`));
  decks.onPlaying((playing) => reports.push(`playing ${playing}`));
});

afterEach(() => vi.useRealTimers());

describe('opens without a fade', () => {
  it('use one deck only, in place', async () => {
    await playingFirst();
    decks.fadeNextOpen(null);
    await decks.setUrl('http://x/2.mp3', 0);
    expect(service.players).toHaveLength(1);
    expect(a.calls.filter((call) => call.startsWith('setUrl'))).toHaveLength(2);
    expect(a.fadeGain).toBe(1);
  });

  it('also when armed but nothing sounds (paused)', async () => {
    await playingFirst();
    await decks.pause();
    decks.fadeNextOpen({ kind: 'quickFade', ms: 300 });
    await decks.setUrl('http://x/2.mp3', 0);
    expect(service.players).toHaveLength(1);
  });
});

describe('a crossfade', () => {
  it('opens the next song on the other deck and fades both over what is left', async () => {
    await playingFirst();
    decks.fadeNextOpen({ kind: 'crossfade', ms: 6_000 });
    await decks.setUrl('http://x/2.mp3', 0);
    const b = service.last;
    expect(service.players).toHaveLength(2);
    expect(b.calls).toEqual(['setLoopMode off', 'setUrl http://x/2.mp3 @0']);
    // silent until it plays; the ending song goes on at full meanwhile
    expect(b.fadeGain).toBe(0);
    expect(a.fadeGain).toBe(1);
    expect(decks.playing).toBe(true);

    a.finePosition = 14_100; // the open took 100 ms
    await decks.play();
    expect(lastFade(b).overSeconds).toBeCloseTo(5.9);
    expect(lastFade(a).overSeconds).toBeCloseTo(5.9);
    expect(lastFade(b).curve[0]).toBe(0);
    expect(b.fadeGain).toBe(1);
    expect(lastFade(a).curve[0]).toBe(1);
    expect(a.fadeGain).toBe(0);

    vi.advanceTimersByTime(6_100);
    expect(a.calls.at(-1)).toBe('stop');
  });

  it('reports only the active deck, and the swap is no pause', async () => {
    await playingFirst();
    decks.fadeNextOpen({ kind: 'crossfade', ms: 6_000 });
    await decks.setUrl('http://x/2.mp3', 0);
    const b = service.last;
    await decks.play();
    reports.length = 0;
    a.reportPosition(15_000);
    a.setProcessingState('completed');
    b.reportPosition(1_000);
    b.reportDuration(30_000);
    b.finePosition = 1_010;
    expect(reports).toEqual(['position 1000', 'duration 30000']);
    expect(decks.currentPositionMs()).toBe(1_010);
    // the ended song's own end stops it before its timer
    expect(a.calls.at(-1)).toBe('stop');
  });

  it('fades in quickly when the ending song ended before the next could sound', async () => {
    await playingFirst();
    decks.fadeNextOpen({ kind: 'crossfade', ms: 6_000 });
    await decks.setUrl('http://x/2.mp3', 0);
    a.setProcessingState('completed');
    await decks.play();
    expect(lastFade(service.last).overSeconds).toBeCloseTo(0.3);
  });

  it('gives the incoming song its own level, and leaves the ending one its own', async () => {
    await playingFirst();
    decks.setLevel(-3, 0);
    decks.fadeNextOpen({ kind: 'crossfade', ms: 6_000 });
    decks.setLevel(-9, 0);
    await decks.setUrl('http://x/2.mp3', 0);
    decks.setLevel(-8, 1);
    expect(a.levels).toEqual([{ gainDb: -3, overSeconds: 0 }]);
    expect(service.last.levels).toEqual([
      { gainDb: -9, overSeconds: 0 },
      { gainDb: -8, overSeconds: 1 },
    ]);
  });

  it('carries the volume (a sleep fade) to the incoming deck', async () => {
    await playingFirst();
    await decks.setVolume(0.5);
    decks.fadeNextOpen({ kind: 'crossfade', ms: 6_000 });
    await decks.setUrl('http://x/2.mp3', 0);
    expect(service.last.volume).toBe(0.5);
  });
});

describe('a quick fade', () => {
  it('fades the sounding song out at once, and the new one in at its play', async () => {
    await playingFirst();
    decks.fadeNextOpen({ kind: 'quickFade', ms: 300 });
    const opening = decks.setUrl('http://x/2.mp3', 0);
    expect(lastFade(a)).toMatchObject({ overSeconds: 0.3 });
    expect(a.fadeGain).toBe(0);
    await opening;
    await decks.play();
    expect(lastFade(service.last).overSeconds).toBeCloseTo(0.3);
    vi.advanceTimersByTime(400);
    expect(a.calls.at(-1)).toBe('stop');
  });

  it('during a crossfade, drops the oldest song and fades the newer one out', async () => {
    await playingFirst();
    decks.fadeNextOpen({ kind: 'crossfade', ms: 6_000 });
    await decks.setUrl('http://x/2.mp3', 0);
    await decks.play();
    const b = service.last;
    b.finePosition = 2_000;
    b.reportDuration(30_000);
    decks.fadeNextOpen({ kind: 'quickFade', ms: 300 });
    await decks.setUrl('http://x/3.mp3', 0);
    expect(a.calls.slice(-3)).toEqual(['stop', 'setLoopMode off', 'setUrl http://x/3.mp3 @0']);
    expect(b.fadeGain).toBe(0);
    expect(service.players).toHaveLength(2);
  });
});

describe('transport during a crossfade', () => {
  it('a pause ends the fading song and leaves the new one at full', async () => {
    await playingFirst();
    decks.fadeNextOpen({ kind: 'crossfade', ms: 6_000 });
    await decks.setUrl('http://x/2.mp3', 0);
    await decks.play();
    await decks.pause();
    expect(a.calls.at(-1)).toBe('stop');
    expect(service.last.fadeGain).toBe(1);
    expect(decks.playing).toBe(false);
  });

  it('a failed open fades the ending song out and reports not playing', async () => {
    await playingFirst();
    decks.fadeNextOpen({ kind: 'crossfade', ms: 6_000 });
    decks.setLevel(0, 0); // the level of the song opening next makes its deck
    service.last.openError = new Error('cannot open');
    await expect(decks.setUrl('http://x/2.mp3', 0)).rejects.toThrow('cannot open');
    expect(a.fadeGain).toBe(0);
    expect(decks.playing).toBe(false);
  });
});
