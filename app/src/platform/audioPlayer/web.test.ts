import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { ProcessingState } from './types';
import { HtmlAudioPlayer, loadedFrom } from './web';

// Just enough of a media element to drive its events by hand.
class FakeElement extends EventTarget {
  preload = '';
  crossOrigin: string | null = null;
  src = '';
  loop = false;
  currentTime = 0;
  duration = Number.NaN;
  readyState = 0;
  paused = true;
  ended = false;
  error: { message: string } | null = null;
  playResult: () => Promise<void> = async () => undefined;
  readonly calls: string[] = [];

  load(): void {
    this.calls.push(`load ${this.src}`);
    this.currentTime = 0;
    this.ended = false;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.paused = false;
    this.fire('play');
    return this.playResult();
  }

  pause(): void {
    this.calls.push('pause');
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  fire(name: string): void {
    this.dispatchEvent(new Event(name));
  }

  loaded(seconds: number, readyState = 4): void {
    this.duration = seconds;
    this.readyState = readyState;
    this.fire('durationchange');
    this.fire('loadedmetadata');
  }

  reachEnd(): void {
    this.currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.fire('timeupdate');
    this.fire('pause');
    this.fire('ended');
  }
}

let element: FakeElement;
let player: HtmlAudioPlayer;
let durations: (number | null)[];
let positions: number[];
let playings: boolean[];
let states: ProcessingState[];

beforeEach(() => {
  element = new FakeElement();
  player = new HtmlAudioPlayer(element as unknown as HTMLAudioElement);
  durations = [];
  positions = [];
  playings = [];
  states = [];
  player.onDuration((d) => durations.push(d));
  player.onPosition((p) => positions.push(p));
  player.onPlaying((p) => playings.push(p));
  player.onProcessingState((s) => states.push(s));
});

describe('opening a source', () => {
  it('asks for its songs with CORS, so the levelled output hears a song from another host', () => {
    expect(element.crossOrigin).toBe('anonymous');
  });

  it.each([
    { what: 'a stream whose data ran out early', source: 'url', at: 5, broken: true },
    { what: 'a stream at its end', source: 'url', at: 20, broken: false },
    { what: 'a file that the browser measures shorter', source: 'file', at: 5, broken: false },
  ])('$what: broken $broken', async ({ source, at, broken }) => {
    const breaks: string[] = [];
    player.onStreamBroken((error) => breaks.push(error.message));
    const opening =
      source === 'url' ? player.setUrl('http://x/1.mp3', 0) : player.setFile(new Blob(['x']), 0);
    element.loaded(20);
    await opening;
    await player.play();
    // A cut connection: the browser takes the end of the data for the end of the song.
    element.duration = at;
    element.fire('durationchange');
    element.reachEnd();
    expect(breaks).toHaveLength(broken ? 1 : 0);
    expect(player.processingState).toBe(broken ? 'idle' : 'completed');
    expect(durations.filter((d) => d !== null).at(-1)).toBe(broken ? 20_000 : at * 1000);
  });

  it.each([
    { readyState: 4, state: 'ready' },
    { readyState: 1, state: 'buffering' },
  ])('resolves with the length once known, then reads $state', async ({ readyState, state }) => {
    const opening = player.setUrl('http://x/1.mp3', 2_500);
    expect(player.processingState).toBe('loading');
    element.loaded(35.5, readyState);

    await expect(opening).resolves.toBe(35_500);
    expect(element.currentTime).toBe(2.5);
    expect(states).toEqual(['loading', state]);
    expect(durations).toEqual([null, 35_500]);
  });

  it('rejects when the source cannot be opened', async () => {
    const opening = player.setUrl('http://x/missing.mp3', 0);
    element.error = { message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' };
    element.fire('error');
    await expect(opening).rejects.toThrow('MEDIA_ERR_SRC_NOT_SUPPORTED');
    expect(player.processingState).toBe('idle');
  });

  it('reports a source that fails after it opened as broken, and goes idle and silent', async () => {
    const broken: string[] = [];
    player.onStreamBroken((error) => broken.push(error.message));
    const opening = player.setUrl('http://x/1.mp3', 0);
    element.loaded(20);
    await opening;
    await player.play();
    element.error = { message: 'MEDIA_ERR_NETWORK' };
    element.fire('error');
    expect(broken).toEqual(['MEDIA_ERR_NETWORK']);
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);
  });

  it('rejects an open that another one replaced', async () => {
    const first = player.setUrl('http://x/1.mp3', 0);
    const second = player.setUrl('http://x/2.mp3', 0);
    element.loaded(20);
    await expect(first).rejects.toThrow('Loading interrupted');
    await expect(second).resolves.toBe(20_000);
  });

  it('plays a file from an object address and releases the previous one', async () => {
    const create = vi.fn().mockReturnValueOnce('blob:one').mockReturnValueOnce('blob:two');
    const revoke = vi.fn();
    const original = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    onTestFinished(() => void Object.assign(URL, original));
    const opening = player.setFile(new Blob(['a']), 0);
    element.loaded(10);
    await opening;
    expect(element.src).toBe('blob:one');

    const next = player.setFile(new Blob(['b']), 0);
    expect(revoke).toHaveBeenCalledWith('blob:one');
    element.loaded(10);
    await next;
    await player.stop();
    expect(revoke).toHaveBeenLastCalledWith('blob:two');
  });
});

describe('events', () => {
  beforeEach(async () => {
    const opening = player.setUrl('http://x/1.mp3', 0);
    element.loaded(30);
    await opening;
  });

  it('reports positions in milliseconds, and the end as a position and completed', () => {
    element.currentTime = 12.25;
    element.fire('timeupdate');
    element.reachEnd();
    expect(positions).toEqual([12_250, 30_000, 30_000]);
    expect(player.processingState).toBe('completed');
  });

  it('reports no position of the old song while the next one opens', () => {
    void player.setUrl('http://x/2.mp3', 0).catch(() => undefined);
    element.currentTime = 29;
    element.fire('timeupdate');
    expect(positions).toEqual([]);
  });

  it('keeps wanting to play through the end, but not through a pause of the browser', async () => {
    await player.play();
    element.reachEnd();
    expect(player.playing).toBe(true);

    element.paused = false;
    element.ended = false;
    element.pause();
    expect(player.playing).toBe(false);
    expect(playings).toEqual([true, false]);
  });

  it('resumes from a seek after the end', async () => {
    await player.play();
    element.reachEnd();
    element.calls.length = 0;
    const seeking = player.seek(0);
    element.fire('seeked');
    await seeking;
    expect(element.currentTime).toBe(0);
    expect(element.calls).toEqual(['play']);
    expect(player.processingState).toBe('ready');
  });

  it('turns the wish to play off when the browser refuses to start', async () => {
    element.playResult = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    await expect(player.play()).rejects.toThrow('no gesture');
    expect(player.playing).toBe(false);
  });

  it('stops into idle and lets go of the source', async () => {
    await player.play();
    await player.stop();
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);
    expect(element.src).toBe('');
  });

  it('repeats by itself only when told to', async () => {
    await player.setLoopMode('one');
    expect(element.loop).toBe(true);
    await player.setLoopMode('off');
    expect(element.loop).toBe(false);
  });
});

describe('loadedFrom', () => {
  const ranges = (...spans: [number, number][]): TimeRanges => ({
    length: spans.length,
    start: (i: number) => spans[i]![0],
    end: (i: number) => spans[i]![1],
  });

  it.each([
    { what: 'no data', spans: [], at: 10, loaded: 10_000 },
    { what: 'inside the first range', spans: [[0, 30]], at: 10, loaded: 30_000 },
    { what: 'a seek past what arrived', spans: [[0, 30]], at: 60, loaded: 60_000 },
    {
      what: 'inside a later range',
      spans: [
        [0, 30],
        [58, 75],
      ],
      at: 60,
      loaded: 75_000,
    },
    { what: 'just before a range after a seek', spans: [[60.1, 75]], at: 60, loaded: 75_000 },
  ] as { what: string; spans: [number, number][]; at: number; loaded: number }[])(
    '$what',
    ({ spans, at, loaded }) => {
      expect(loadedFrom(ranges(...spans), at)).toBe(loaded);
    },
  );
});
