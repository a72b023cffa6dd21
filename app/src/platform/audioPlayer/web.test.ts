/*
 * Drives `HtmlAudioPlayer` with a hand-made media element, so a test decides when the length, the
 * time, the end or an error arrives. A fresh element and player are built before each test, and
 * the player's reports are collected in arrays that the tests compare afterwards. An open is
 * started first, then the element is told its length, and the open is awaited last; awaiting it
 * earlier would leave nobody to fire the event. The hidden-page tests add a fake page and fake
 * timers, while the gapless tests replace `MediaSource`, object addresses and `fetch`, and give
 * the feed short real waits to run in.
 */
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
  /**
   * A media element's length is NaN until its metadata is known, so code that compares lengths
   * meets the same value here.
   */
  duration = Number.NaN;
  readyState = 0;
  paused = true;
  ended = false;
  error: { message: string } | null = null;
  /**
   * A test swaps this to make `play` reject; by then `paused` is already false and the event has
   * fired.
   */
  playResult: () => Promise<void> = async () => undefined;
  readonly calls: string[] = [];

  load(): void {
    // Records the address at the time of the call. The place and the end flag are reset, while the
    // length, `readyState` and `paused` keep their old values until a test changes them.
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
    // Pausing a paused element is recorded as a call but fires nothing, as in a browser, so
    // listeners see no second pause.
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  fire(name: string): void {
    this.dispatchEvent(new Event(name));
  }

  /**
   * Sets the fields before firing, because the listeners run synchronously and read them. A
   * `readyState` of 4 means enough data to play on; 1 means that just the metadata is there.
   */
  loaded(seconds: number, readyState = 4): void {
    this.duration = seconds;
    this.readyState = readyState;
    this.fire('durationchange');
    this.fire('loadedmetadata');
  }

  /**
   * Plays out the end in the browser's order: a last time report, a pause, then `ended`. The flag
   * `ended` is set before the pause fires, which lets a listener tell this pause from one that
   * really stops the song.
   */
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
  // The cast is needed because the fake has just the members these tests touch; a player that
  // reads another one gets undefined.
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
    // Web Audio gives silence for a song from another host unless the element asked for it with
    // CORS.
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
    // Each row opens with 20 s, so the later length `at` is what differs: 5 s is an early end, 20
    // s the expected one.
    element.loaded(20);
    await opening;
    await player.play();
    // A cut connection: the browser takes the end of the data for the end of the song.
    element.duration = at;
    element.fire('durationchange');
    element.reachEnd();
    expect(breaks).toHaveLength(broken ? 1 : 0);
    expect(player.processingState).toBe(broken ? 'idle' : 'completed');
    // The shrunken length of a cut stream is not passed on: the last one told stays 20_000. A file
    // has no connection to lose, so its 5 s is believed and told as 5_000.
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
    // The start of 2_500 ms has to be applied after `load`, which puts the element back to 0.
    expect(element.currentTime).toBe(2.5);
    expect(states).toEqual(['loading', state]);
    // The null clears the previous song's length as the open starts, before the new one is known.
    expect(durations).toEqual([null, 35_500]);
  });

  it('rejects when the source cannot be opened', async () => {
    const opening = player.setUrl('http://x/missing.mp3', 0);
    // The error is set before its event fires, since the message of the rejection is read from the
    // element.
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
    // One `loaded` is enough: it belongs to the second open, and the first must reject rather than
    // take this length as its own.
    element.loaded(20);
    await expect(first).rejects.toThrow('Loading interrupted');
    await expect(second).resolves.toBe(20_000);
  });

  it('plays a file from an object address and releases the previous one', async () => {
    // Each address is handed out once and in order, so the checks below can tell which of the two
    // was released.
    const create = vi.fn().mockReturnValueOnce('blob:one').mockReturnValueOnce('blob:two');
    const revoke = vi.fn();
    const original = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    // Restores the functions even when an expectation fails, so later tests do not meet the mocks.
    onTestFinished(() => void Object.assign(URL, original));
    const opening = player.setFile(new Blob(['a']), 0);
    element.loaded(10);
    await opening;
    expect(element.src).toBe('blob:one');

    const next = player.setFile(new Blob(['b']), 0);
    // Checked before the second file has loaded: the old address is released as the next open
    // begins, not when it succeeds.
    expect(revoke).toHaveBeenCalledWith('blob:one');
    element.loaded(10);
    await next;
    await player.stop();
    expect(revoke).toHaveBeenLastCalledWith('blob:two');
  });
});

describe('events', () => {
  // Runs after the outer setup, so `states` and `durations` already hold the entries of this open,
  // while `positions` and `playings` are still empty.
  beforeEach(async () => {
    const opening = player.setUrl('http://x/1.mp3', 0);
    element.loaded(30);
    await opening;
  });

  it('reports positions in milliseconds, and the end as a position and completed', () => {
    element.currentTime = 12.25;
    element.fire('timeupdate');
    element.reachEnd();
    // The end shows twice: 30_000 from the last `timeupdate`, and once more with the end itself.
    expect(positions).toEqual([12_250, 30_000, 30_000]);
    expect(player.processingState).toBe('completed');
  });

  it('reports no position of the old song while the next one opens', () => {
    void player.setUrl('http://x/2.mp3', 0).catch(() => undefined);
    // Set after the open has started, because `load` puts the time back to 0. A report of 29 s now
    // would be taken for a place in the new song.
    element.currentTime = 29;
    element.fire('timeupdate');
    expect(positions).toEqual([]);
  });

  it('keeps wanting to play through the end, but not through a pause of the browser', async () => {
    await player.play();
    element.reachEnd();
    expect(player.playing).toBe(true);

    // Puts the element back to sounding without `play`, which would record a call and fire an
    // event. The pause that follows has `ended` false, so it counts as a real one.
    element.paused = false;
    element.ended = false;
    element.pause();
    expect(player.playing).toBe(false);
    // Just two entries, so the pause at the end of the song was not reported.
    expect(playings).toEqual([true, false]);
  });

  it('resumes from a seek after the end', async () => {
    await player.play();
    element.reachEnd();
    // Forgets the earlier calls, so the check below shows that the seek started the element again
    // without a new `load`.
    element.calls.length = 0;
    const seeking = player.seek(0);
    element.fire('seeked');
    await seeking;
    expect(element.currentTime).toBe(0);
    expect(element.calls).toEqual(['play']);
    expect(player.processingState).toBe('ready');
  });

  it('turns the wish to play off when the browser refuses to start', async () => {
    // Browsers reject `play` with this error when the user has not yet acted on the page.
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

describe('positions while the page is hidden', () => {
  class FakePage extends EventTarget {
    visibilityState: DocumentVisibilityState = 'visible';
    show(state: DocumentVisibilityState): void {
      this.visibilityState = state;
      // The state is set before the event, because the cadence reads it inside its listener.
      this.dispatchEvent(new Event('visibilitychange'));
    }
  }

  let page: FakePage;
  let hidden: HtmlAudioPlayer;
  let reported: number[];

  beforeEach(async () => {
    // Installed before the player is made. The clock is faked along with the timers, which matters
    // because the cadence compares `Date.now()` with the time its timer is due.
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    page = new FakePage();
    // A second player on the same element. The outer one still listens and fills `positions`, so
    // this group counts in its own `reported`.
    hidden = new HtmlAudioPlayer(element as unknown as HTMLAudioElement, page);
    reported = [];
    hidden.onPosition((p) => reported.push(p));
    const opening = hidden.setUrl('http://x/1.mp3', 0);
    // With 120 s the last 15 s begin at 105 s, the mark that the places below are chosen around.
    element.loaded(120);
    await opening;
  });

  /** Plays on from `from` s for 5 s, the element telling the time each 250 ms as browsers do. */
  function playFor5s(from: number, each?: (step: number) => void): void {
    for (let step = 1; step <= 20; step++) {
      // Runs before the time moves, so a page shown at step 9 from 10 s reports 12 s, the place of
      // step 8.
      each?.(step);
      element.currentTime = from + step * 0.25;
      element.fire('timeupdate');
      // The clock moves after the element's time, so a timer that fires in this step reads the new
      // place. From 10 s, the 5 s timer fires in step 20 and reports 15 s.
      vi.advanceTimersByTime(250);
    }
  }

  // The hidden rows follow from the time left before 105 s. From 10 s that is 95 s, so the 5 s
  // limit applies and one report fits. From 106 s nothing is left, so each of the 20 steps
  // reports. From 103.5 s the timer is set for 1.5 s and fires in step 6; steps 7 to 20 give the
  // other 14.
  it.each([
    { what: 'shown', page: 'visible', from: 10, reports: 20 },
    { what: 'hidden, far from the end: each 5 s', page: 'hidden', from: 10, reports: 1 },
    { what: 'hidden, in the last 15 s', page: 'hidden', from: 106, reports: 20 },
    // The timer wakes as the last 15 s begin (105 s), then each timeupdate is reported.
    { what: 'hidden, reaching the last 15 s', page: 'hidden', from: 103.5, reports: 1 + 14 },
    // No timer report in the first 2 s; one as it is shown, then each one.
    { what: 'hidden, then shown', page: 'hidden', from: 10, showAt: 9, reports: 1 + 12 },
  ] as {
    what: string;
    page: DocumentVisibilityState;
    from: number;
    showAt?: number;
    reports: number;
  }[])('$what: $reports reports in 5 s', async ({ page: visibility, from, showAt, reports }) => {
    element.currentTime = from;
    // Comes before `play` on purpose: showing the page while the element sounds reports the place
    // at once, which would make 21 in the first row.
    page.show(visibility);
    await hidden.play();
    playFor5s(from, (step) => step === showAt && page.show('visible'));
    expect(reported).toHaveLength(reports);
    expect(reported.at(-1)).toBe((from + 5) * 1000);
  });

  it('wakes for the last 15 s sooner after a seek brings them nearer', async () => {
    element.currentTime = 10;
    page.show('hidden');
    await hidden.play();
    vi.advanceTimersByTime(1_000);
    element.currentTime = 102;
    // The first timer is due at 5 s. The seek leaves 120 - 102 - 15 = 3 s, so a timer due at 1 + 3
    // = 4 s replaces it. Hence the silence for 2_999 ms and the report 1 ms later; with the old
    // timer it would come a second late.
    element.fire('seeked');
    vi.advanceTimersByTime(2_999);
    expect(reported).toEqual([102_000]);
    element.currentTime = 105;
    vi.advanceTimersByTime(1);
    expect(reported).toEqual([102_000, 105_000]);
  });

  it('keeps no timer while a hidden song is paused', async () => {
    page.show('hidden');
    element.currentTime = 10;
    await hidden.play();
    await hidden.pause();
    vi.advanceTimersByTime(5_000);
    expect(reported).toEqual([]);
    // A timer left behind would keep waking the hidden page although nothing moves.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports a seek while hidden at once, and each report after a seek into the last 15 s', async () => {
    page.show('hidden');
    element.readyState = 4;
    await hidden.play();
    for (const to of [50_000, 110_000]) {
      const seeking = hidden.seek(to);
      element.fire('seeked');
      await seeking;
      // No `timeupdate` is fired in this loop, so the report has to come from the seek itself.
      expect(reported.at(-1)).toBe(to);
    }
    element.currentTime = 110.25;
    element.fire('timeupdate');
    // The whole list is compared, so a seek that reported twice would fail. The last entry is
    // there because 110 s lies past the 105 s mark, where each `timeupdate` counts again.
    expect(reported).toEqual([50_000, 110_000, 110_250]);
  });
});

describe('loadedFrom', () => {
  // Stands in for the browser's list of loaded ranges, in seconds; `loadedFrom` answers in
  // milliseconds.
  const ranges = (...spans: [number, number][]): TimeRanges => ({
    length: spans.length,
    start: (i: number) => spans[i]![0],
    end: (i: number) => spans[i]![1],
  });

  // The answer is the end of the range that holds the place, or the place itself when none does:
  // at 60 s with 0 to 30 s loaded it is 60_000, not 30_000. A range that starts 0.1 s after the
  // place still counts as holding it.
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

describe('MP3 with a gapless header, through one source buffer', () => {
  const rate = 44_100;

  // A header frame telling `frames` frames, 576 samples of delay and `padding`, then the frames.
  function mp3(frames: number, padding: number): Uint8Array {
    const frame = (fill: number) => {
      // Each audio frame is filled with its own number. The counts used here stay far below 0xff,
      // so the filler cannot look like the start of a frame.
      const bytes = new Uint8Array(417).fill(fill);
      bytes.set([0xff, 0xfb, 0x90, 0x40]);
      return bytes;
    };
    const head = frame(0);
    const view = new DataView(head.buffer);
    // The tag begins at byte 36, the place that the last test overwrites to make a file without
    // it.
    let at = 4 + 32;
    head.set(
      [...'Info'].map((c) => c.charCodeAt(0)),
      at,
    );
    view.setUint32(at + 4, 1); // the frame count only
    view.setUint32(at + 8, frames);
    at += 12;
    head.set(
      [...'LAME3.100'].map((c) => c.charCodeAt(0)),
      at,
    );
    // Delay and padding take 12 bits each, packed into three bytes, so both must stay below 4096.
    // For 576 (0x240) and 1000 (0x3e8) the bytes are 0x24, 0x03 and 0xe8.
    head.set([576 >> 4, ((576 & 0xf) << 4) | (padding >> 8), padding & 0xff], at + 21);
    // The header frame comes on top of the `frames` it tells of, so 20 frames make 21 × 417 bytes.
    const out = new Uint8Array(417 * (frames + 1));
    out.set(head);
    for (let k = 0; k < frames; k++) out.set(frame(k + 1), 417 * (k + 1));
    return out;
  }

  // Enough of a file for the feed: its length and a stream of its bytes from a place on.
  const fileOf = (bytes: Uint8Array): Blob =>
    ({
      size: bytes.length,
      // Takes just the start; an end passed by a caller is ignored. The rest of the file comes as
      // one chunk.
      slice: (from = 0) => ({
        stream: () =>
          new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(bytes.slice(from));
              controller.close();
            },
          }),
      }),
    }) as unknown as Blob;

  class FakeSourceBuffer extends EventTarget {
    mode = 'segments';
    timestampOffset = 0;
    appendWindowStart = 0;
    appendWindowEnd = Infinity;
    updating = false;
    readonly appends: { bytes: number; offset: number; start: number; end: number }[] = [];
    buffered = { length: 0, start: () => 0, end: () => 0 };
    /**
     * Keeps the offset and the window as they are at this call, since the player changes them
     * between songs. The append is done at once: `updating` stays false and no event follows.
     */
    appendBuffer(bytes: Uint8Array): void {
      this.appends.push({
        bytes: bytes.length,
        offset: this.timestampOffset,
        start: this.appendWindowStart,
        end: this.appendWindowEnd,
      });
    }
    remove(): void {}
  }

  class FakeMediaSource extends EventTarget {
    /**
     * The source made last. It is kept from test to test, so it has to be read after the open that
     * makes a new one.
     */
    static last: FakeMediaSource | null = null;
    static isTypeSupported = (type: string) => type === 'audio/mpeg';
    readyState = 'open';
    duration = Number.NaN;
    buffer = new FakeSourceBuffer();
    ended = 0;
    constructor() {
      super();
      FakeMediaSource.last = this;
      // Fires in a later task, which gives the maker time to add its listener.
      setTimeout(() => this.dispatchEvent(new Event('sourceopen')));
    }
    addSourceBuffer(): FakeSourceBuffer {
      return this.buffer;
    }
    endOfStream(): void {
      // Counts the calls and leaves `readyState` open, so a song queued after the end was told can
      // still be appended.
      this.ended++;
    }
  }

  beforeEach(() => {
    vi.stubGlobal('MediaSource', FakeMediaSource);
    const original = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
    Object.assign(URL, {
      // Two different addresses, so `src` shows whether a file went through the source buffer or
      // straight to the element.
      createObjectURL: (what: unknown) => (what instanceof FakeMediaSource ? 'blob:ms' : 'blob:f'),
      revokeObjectURL: () => undefined,
    });
    onTestFinished(() => {
      vi.unstubAllGlobals();
      Object.assign(URL, original);
    });
  });

  /** Lets the feed read and append what it has. */
  const settleFeed = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('trims each file by its header and runs on into the queued one, reporting the change', async () => {
    const first = { frames: 20, padding: 1000 };
    const second = { frames: 30, padding: 500 };
    // The length heard is all samples less the delay and the padding: (20 × 1152 - 576 - 1000) /
    // 44_100 is about 0.487 s for the first, and 0.759 s for the second.
    const lengthOf = ({ frames, padding }: typeof first) => (frames * 1152 - 576 - padding) / rate;
    const opening = player.setFile(fileOf(mp3(first.frames, first.padding)), 0);
    await settleFeed();
    expect(element.src).toBe('blob:ms');
    element.loaded(lengthOf(first));
    await expect(opening).resolves.toBeCloseTo(lengthOf(first) * 1000, 6);
    const buffer = FakeMediaSource.last!.buffer;
    expect(buffer.mode).toBe('sequence');

    const advances: number[] = [];
    player.onAdvance((duration) => advances.push(duration));
    await expect(player.queueNext({ kind: 'file', file: fileOf(mp3(30, 500)) })).resolves.toBe(
      true,
    );
    await settleFeed();
    // Only the audio frames go in, never the header frame; the second starts where the first ends.
    const end = lengthOf(first);
    expect(buffer.appends.map(({ bytes }) => bytes)).toEqual([20 * 417, 30 * 417]);
    expect(buffer.appends[0]).toMatchObject({ start: 0 });
    // The delay is shifted to before 0, by about 0.013 s, where the window's start cuts it off;
    // the window's end cuts the padding in the same way.
    expect(buffer.appends[0]!.offset).toBeCloseTo(-576 / rate, 9);
    expect(buffer.appends[0]!.end).toBeCloseTo(end, 9);
    // The second song is shifted back by its own delay, so its first real sample falls exactly on
    // the end of the first, with no gap and no overlap.
    expect(buffer.appends[1]!.offset).toBeCloseTo(end - 576 / rate, 9);
    expect(buffer.appends[1]!.start).toBeCloseTo(end, 9);
    expect(buffer.appends[1]!.end).toBeCloseTo(end + lengthOf(second), 9);
    // The end was told once the first was in (nothing was queued yet), and again after the second.
    expect(FakeMediaSource.last!.ended).toBe(2);

    element.currentTime = end - 0.1;
    element.fire('timeupdate');
    element.currentTime = end + 0.25;
    element.fire('timeupdate');
    // Nothing is awaited between the events and this check, so the change has to be noticed within
    // the `timeupdate` that passes the boundary.
    expect(advances).toHaveLength(1);
    expect(advances[0]).toBeCloseTo(lengthOf(second) * 1000, 6);
    // Each song is reported from its own start.
    expect(positions.at(-2)).toBeCloseTo((end - 0.1) * 1000, 6);
    expect(positions.at(-1)).toBeCloseTo(250, 6);
    expect(player.currentPositionMs()).toBeCloseTo(250, 6);
  });

  it("tells the change at the next track's start, not at the time report after it", async () => {
    const length = (20 * 1152 - 576 - 1000) / rate;
    const opening = player.setFile(fileOf(mp3(20, 1000)), 0);
    await settleFeed();
    element.loaded(length);
    await opening;
    const advances: number[] = [];
    player.onAdvance((duration) => advances.push(duration));
    await player.queueNext({ kind: 'file', file: fileOf(mp3(30, 500)) });
    await settleFeed();
    await player.play();

    // 10 ms before the boundary, so a wake-up aimed at it falls within the 20 ms that `settleFeed`
    // waits.
    element.currentTime = length - 0.01;
    element.fire('timeupdate');
    element.currentTime = length; // the sound crossed over; no time report comes yet
    await settleFeed();
    expect(advances).toHaveLength(1);
    element.currentTime = length + 0.25;
    element.fire('timeupdate');
    // The time report that follows must not tell the same change a second time.
    expect(advances).toHaveLength(1);
  });

  it('still runs on into the queued song after a seek made while that song was opening', async () => {
    const length = (20 * 1152 - 576 - 1000) / rate;
    const opening = player.setFile(fileOf(mp3(20, 1000)), 0);
    await settleFeed();
    element.loaded(length);
    await opening;
    // The next file's bytes come only when the test lets them.
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it.
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const next = mp3(30, 500);
    const slowFile = {
      size: next.length,
      slice: (from = 0) => ({
        stream: () =>
          new ReadableStream<Uint8Array>({
            async start(controller) {
              await arrived;
              controller.enqueue(next.slice(from));
              controller.close();
            },
          }),
      }),
    } as unknown as Blob;
    // Settles although no byte of the next file has come; if it waited for them, the test would
    // hang, since `release` is called further down.
    await player.queueNext({ kind: 'file', file: slowFile });
    await settleFeed();
    const buffer = FakeMediaSource.last!.buffer;
    const before = buffer.appends.length;

    // 200 ms is in frame 8 (576 samples of delay first).
    void player.seek(200);
    // Lets the feed go back for the seek while the next song is still held, which is the order
    // under test.
    await settleFeed();
    release();
    await settleFeed();
    // The rest again from the frame before the place, then the next song where the first ends.
    const after = buffer.appends.slice(before);
    // 200 ms is 8_820 samples, 9_396 with the delay, and 9_396 / 1152 is a little over 8. Starting
    // one frame earlier, at 7, leaves 20 - 7 = 13 frames.
    expect(after.map(({ bytes }) => bytes / 417)).toEqual([13, 30]);
    expect(after[1]!.start).toBeCloseTo(length, 9);
    expect(after[1]!.offset).toBeCloseTo(length - 576 / rate, 9);
  });

  // A song streamed over the network through the song worker, its bytes handed over by the test
  // as they "arrive".
  function streamed(bytes: Uint8Array) {
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    let sent = 0;
    // There is one body for all requests, and a stream can be read just once, so a song here has
    // to get by with a single request.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    const fetched = vi.fn(async (_url: string, init: RequestInit) => {
      // An aborted `fetch` also fails the body that is being read; without this a stopped feed
      // would wait for bytes for ever.
      init.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
      // Only what the feed reads of an answer.
      return {
        status: 200,
        headers: new Headers({ 'content-length': String(bytes.length) }),
        body,
      } as unknown as Response;
    });
    vi.stubGlobal('fetch', fetched);
    // Has to be configurable, or the property could not be deleted again after the test.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { controller: {} },
    });
    onTestFinished(() => void Reflect.deleteProperty(navigator, 'serviceWorker'));
    return {
      fetched,
      arrive(count: number) {
        controller.enqueue(bytes.slice(sent, sent + count));
        sent += count;
      },
    };
  }

  it('appends the first frames as they arrive and the rest as it comes, so the song starts early', async () => {
    const link = streamed(mp3(40, 0));
    const opening = player.setUrl('http://x/1.mp3', 0);
    // The file's head (2 KB read to find its header) and a part frame: the song opens on the
    // four whole frames, about 0.1 s.
    link.arrive(417 * 5 + 200);
    await settleFeed();
    expect(element.src).toBe('blob:ms');
    const buffer = FakeMediaSource.last!.buffer;
    expect(buffer.appends.map(({ bytes }) => bytes)).toEqual([4 * 417]);
    element.loaded(1);
    await opening;
    // Then each arrival adds the frames it completes; a cut frame waits for its rest.
    for (const count of [217, 417 * 2, 100, 417 * 3 - 100]) {
      link.arrive(count);
      await settleFeed();
    }
    // The first 200 bytes of the fifth frame were already there, so 217 more complete it. The next
    // 834 bring two frames, the 100 bring none and so append nothing, and the last arrival
    // completes three.
    expect(buffer.appends.map(({ bytes }) => bytes / 417)).toEqual([4, 1, 2, 3]);
    expect(link.fetched).toHaveBeenCalledTimes(1);
    // Ten frames are in, less the delay: 10_944 samples, about 248 ms. The fake buffer's own
    // ranges stay empty, so this comes from the frames counted, not from the browser.
    expect(player.loadedUntilMs()).toBeCloseTo(((10 * 1152 - 576) / rate) * 1000, 6);
  });

  it('stops a song whose network goes away mid-stream and says it broke', async () => {
    const link = streamed(mp3(40, 0));
    const breaks: string[] = [];
    player.onStreamBroken((error) => breaks.push(error.message));
    const opening = player.setUrl('http://x/1.mp3', 0);
    // The header frame and five whole ones: enough to open, while most of the song is still to
    // come.
    link.arrive(417 * 6);
    await settleFeed();
    element.loaded(1);
    await opening;
    await player.play();
    // A request cut by the network may hang on rather than fail.
    window.dispatchEvent(new Event('offline'));
    await settleFeed();
    expect(breaks).toHaveLength(1);
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);
  });

  it('plays a file without the header through the element, where nothing can be queued', async () => {
    const bytes = mp3(5, 0);
    // The frame header before the tag is untouched, so the file still starts as an MP3 and lacks
    // just the numbers needed to trim it.
    bytes.set(
      [...'abcd'].map((c) => c.charCodeAt(0)),
      36,
    ); // no Info tag
    const opening = player.setFile(fileOf(bytes), 0);
    await settleFeed();
    expect(element.src).toBe('blob:f');
    element.loaded(10);
    await opening;
    // False tells the caller to open the next song itself once this one ends.
    await expect(player.queueNext({ kind: 'url', url: 'http://x/2.mp3' })).resolves.toBe(false);
  });
});
