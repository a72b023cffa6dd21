/*
 * Renders the lyrics tab against a fake audio player and checks what a member sees: which line is
 * lit, where the list is scrolled, and what is shown without lyrics. A test sets the audio's fine
 * position and advances faked animation frames, or changes the shared media player and notifies
 * its listeners; either path makes the view follow again. Row geometry and intersection reports
 * are simulated, so scroll offsets can be worked out from a row's index. The setup must be in
 * place before the view mounts, and the lyrics promise must settle before the list exists.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LyricLine } from '../../../dataModels/lyrics';
import { SongData } from '../../../dataModels/song';
import { MediaPlayer } from '../../../managers/mediaPlayer';
import { setPlatformForTests } from '../../../platform/testing';
import { FakeAudioPlayer, FakeAudioPlayerService } from '../../../platform/audioPlayer/testing';
import { initialScrollState, type LyricsScrollState } from './lyricsRules';
import { LyricsView, NO_LYRICS_TEXT } from './lyricsView';

/**
 * One instance is shared with the view and by all tests here, so its fields are set before each
 * test and reset after it.
 */
const player = MediaPlayer.instance();
const ROW = 40;
const LIST_HEIGHT = 120;

// Six lines a second apart from 1 s: in a 120-pixel list of 40-pixel rows three are in view.
const sixLines: LyricLine[] = [1, 2, 3, 4, 5, 6].map((s) => ({
  startedAt: s * 1000,
  lyrics: `第${s}句`,
}));

/**
 * Replaces the song's own loading of lyrics with a settled promise: the lines, or a rejection when
 * an error is passed.
 */
function songWith(lines: LyricLine[] | Error): SongData {
  const song = new SongData({ id: 7, nameCh: '晨光', lyricsUrl: 'http://x/7.lrc' });
  const answer = lines instanceof Error ? Promise.reject(lines) : Promise.resolve(lines);
  vi.spyOn(song, 'getLyricsListWithStartTime').mockReturnValue(answer);
  return song;
}

/**
 * Writes the fields first and notifies afterwards, since the view reads the player inside its
 * listener. `act` flushes the resulting renders before the next expectation.
 */
function setPlayer(fields: Partial<Pick<MediaPlayer, 'songData' | 'position' | 'playSerial'>>) {
  act(() => {
    Object.assign(player, fields);
    player['notifyListeners']();
  });
}

// jsdom lays nothing out: rows get their place from their index, the list a fixed height.
class FakeIntersectionObserver {
  /**
   * The most recently created observer, through which a test reports rows to the list currently
   * mounted.
   */
  static last: FakeIntersectionObserver | null = null;
  readonly targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.last = this;
  }
  observe(target: Element): void {
    this.targets.push(target);
  }
  disconnect(): void {}
  /** Reports exactly these rows in view. */
  show(indices: number[]): void {
    // Every observed row gets an entry, and those not named are marked as not intersecting. A
    // second call therefore also reports rows leaving the view.
    const entries = this.targets.map((target) => ({
      target,
      isIntersecting: indices.includes(Number((target as HTMLElement).dataset.index)),
    }));
    act(() => this.callback(entries as IntersectionObserverEntry[], this as never));
  }
}

const layout: [string, PropertyDescriptor][] = [
  [
    'offsetTop',
    {
      get(this: HTMLElement) {
        return Number(this.dataset.index ?? 0) * ROW;
      },
    },
  ],
  [
    'clientHeight',
    {
      get(this: HTMLElement) {
        return this.classList.contains('vesk-indexed-list') ? LIST_HEIGHT : 0;
      },
    },
  ],
  [
    'scrollHeight',
    {
      get(this: HTMLElement) {
        return this.classList.contains('vesk-indexed-list') ? this.children.length * ROW : 0;
      },
    },
  ],
];

let audio: FakeAudioPlayer;
let restorePlatform: () => void;

beforeEach(() => {
  // Only animation frames and `performance` are faked, so promises still settle by themselves.
  // Both move together, which a timed scroll depends on.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  const service = new FakeAudioPlayerService();
  audio = service.create();
  restorePlatform = setPlatformForTests({ audioPlayer: service });
  for (const [name, descriptor] of layout) {
    // `configurable` is what allows these properties to be deleted again after the test.
    Object.defineProperty(HTMLElement.prototype, name, { ...descriptor, configurable: true });
  }
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // The serial is 1 while a fresh scroll state has seen 0, so the first step after mounting
  // already counts as a new play.
  Object.assign(player, { songData: null, position: 0, playSerial: 1 });
});

afterEach(() => {
  // Unmounting comes first, while the faked frames and stubs are still in place, because the view
  // cancels its frame and unsubscribes as it goes.
  cleanup();
  for (const [name] of layout) Reflect.deleteProperty(HTMLElement.prototype, name);
  vi.unstubAllGlobals();
  restorePlatform();
  vi.useRealTimers();
  vi.restoreAllMocks();
  player.resetForTests();
});

interface Shown {
  state: { current: LyricsScrollState };
  zoom: ReturnType<typeof vi.fn>;
  fontSize: ReturnType<typeof vi.fn>;
  rerender: (props: { fontSize?: number; zoomed?: boolean }) => void;
}

async function show(song: SongData, { position = 0 } = {}): Promise<Shown> {
  setPlayer({ songData: song, position });
  // Held outside the view, as its parent would hold it, so it outlives an unmount and a test can
  // read it directly.
  const state = { current: initialScrollState() };
  const zoom = vi.fn();
  const fontSize = vi.fn();
  // A prop left out falls back to 20 or false, not to its previous value.
  const view = (props: { fontSize?: number; zoomed?: boolean }) => (
    <LyricsView
      song={song}
      fontSize={props.fontSize ?? 20}
      onFontSizeChange={fontSize}
      zoomed={props.zoomed ?? false}
      onZoomChange={zoom}
      scrollState={state}
    />
  );
  const { rerender } = render(view({}));
  // Lets the lyrics promise settle. Until then the view is an empty box with no list to query.
  await act(async () => undefined);
  return { state, zoom, fontSize, rerender: (props) => rerender(view(props)) };
}

const list = () => document.querySelector<HTMLElement>('.vesk-indexed-list')!;
/**
 * Reads the mark from the DOM, where a frame may have set it directly before React rendered the
 * same line.
 */
const lit = () =>
  [...document.querySelectorAll('.vesk-lyric-line[aria-current]')].map((l) => l.textContent);
const frames = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('the line being sung', () => {
  it('follows the audio clock between the media player reports, frame by frame', async () => {
    audio.finePosition = 500;
    await show(songWith(sixLines));
    frames(16);
    expect(lit()).toEqual([]);

    audio.finePosition = 2_050;
    frames(16);
    expect(lit()).toEqual(['第2句']);
    // The media player's own position, which the progress bar shows, did not move.
    expect(player.position).toBe(0);
  });

  it('runs no frames while the page is hidden, and catches up as it is shown', async () => {
    const showPage = (shown: boolean) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        // The getter defined on this document stays after the test, so the `finally` block leaves
        // it answering "visible" even when an expectation fails.
        get: () => (shown ? 'visible' : 'hidden'),
      });
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    };
    try {
      audio.finePosition = 500;
      await show(songWith(sixLines));
      showPage(false);
      // With only animation frames faked, a count of zero means that the pending frame was
      // cancelled.
      expect(vi.getTimerCount()).toBe(0);
      audio.finePosition = 2_050;
      frames(100);
      expect(lit()).toEqual([]);
      showPage(true);
      frames(16);
      expect(lit()).toEqual(['第2句']);
    } finally {
      showPage(true);
    }
  });

  it("follows the media player's position while the audio has no open source", async () => {
    audio.finePosition = null;
    await show(songWith(sixLines), { position: 3_200 });
    expect(lit()).toEqual(['第3句']);
    // No frame is advanced here: the notification alone must move the light.
    setPlayer({ position: 6_100 });
    expect(lit()).toEqual(['第6句']);
  });

  // A frame changes the mark on the rows directly and tells React afterwards, so a redraw could
  // bring back an old line or leave two lit. Comparing the whole list catches both, and the last
  // step also covers moving backwards.
  it('keeps exactly the sung line lit while frames and redraws at another size interleave', async () => {
    const shown = await show(songWith(sixLines));
    const steps: [string, () => void, string][] = [
      ['a frame on line 1', () => ((audio.finePosition = 1_500), frames(16)), '第1句'],
      ['a redraw at 24', () => shown.rerender({ fontSize: 24 }), '第1句'],
      ['a frame on line 3', () => ((audio.finePosition = 3_500), frames(16)), '第3句'],
      ['a redraw at 20', () => shown.rerender({ fontSize: 20 }), '第3句'],
      ['a frame back on line 2', () => ((audio.finePosition = 2_100), frames(16)), '第2句'],
    ];
    for (const [step, run, expected] of steps) {
      run();
      expect(lit(), step).toEqual([expected]);
    }
  });

  it('moves playback to the start of a tapped line', async () => {
    const seek = vi.spyOn(player, 'seek').mockResolvedValue();
    await show(songWith(sixLines));
    fireEvent.click(screen.getByRole('button', { name: '第4句' }));
    expect(seek).toHaveBeenCalledWith(4_000);
  });

  it('draws every line at the chosen size', async () => {
    const shown = await show(songWith(sixLines));
    fireEvent.change(screen.getByRole('slider', { name: '歌詞字級' }), {
      target: { value: '27.5' },
    });
    // The control only reports the size; the rows change once the parent passes it back, which the
    // rerender stands for.
    expect(shown.fontSize).toHaveBeenCalledWith(27.5);
    shown.rerender({ fontSize: 27.5 });
    const sizes = [...document.querySelectorAll<HTMLElement>('.vesk-lyric-line')].map(
      (line) => line.style.fontSize,
    );
    expect(new Set(sizes)).toEqual(new Set(['calc(27.5px * var(--vesk-text-scale))']));
  });
});

describe('following playback', () => {
  it('scrolls the current line to the top, linearly over half a second', async () => {
    await show(songWith(sixLines));
    audio.finePosition = 2_500; // scroll index 1: row 1 at 40 px
    frames(16);
    frames(250);
    // Halfway through 500 ms the list should be near 20 of 40 pixels. The margin of 5 allows for
    // time moving in whole frames.
    expect(list().scrollTop).toBeGreaterThan(15);
    expect(list().scrollTop).toBeLessThan(25);
    frames(300);
    expect(list().scrollTop).toBe(ROW);
  });

  // At 5500 five starts have passed, so index 4 is followed.
  it('goes no further than the list can scroll', async () => {
    await show(songWith(sixLines));
    audio.finePosition = 5_500; // row 4 wants 160 px; the list ends at 240 - 120
    frames(600);
    expect(list().scrollTop).toBe(6 * ROW - LIST_HEIGHT);
  });

  it('stops following once the last line is in view, after one more scroll', async () => {
    const { state } = await show(songWith(sixLines));
    audio.finePosition = 2_500;
    frames(600);
    FakeIntersectionObserver.last!.show([1, 2, 3]);
    audio.finePosition = 3_500;
    frames(600);
    expect(list().scrollTop).toBe(2 * ROW);

    FakeIntersectionObserver.last!.show([2, 3, 4, 5]);
    expect(state.current).toMatchObject({ isLastLineVisible: true, justReachedEnd: true });
    audio.finePosition = 4_500; // the one more scroll: to the highest line in view
    frames(600);
    // 120 pixels is also the furthest this list scrolls, so a target row below row 3 ends at the
    // same place.
    expect(list().scrollTop).toBe(3 * ROW);
    expect(state.current.justReachedEnd).toBe(false);

    list().scrollTop = 10; // the member scrolls by hand; the list no longer follows
    audio.finePosition = 5_500;
    frames(600);
    // The index still moves from 3 to 4, but with the last line in view and the extra scroll used
    // up, no scroll is made. Lighting does not depend on those flags and goes on.
    expect(list().scrollTop).toBe(10);
    expect(lit()).toEqual(['第5句']);
  });

  it.each([
    { change: 'a larger size', props: { fontSize: 28 } },
    { change: 'the zoom', props: { zoomed: true } },
  ])('brings the last line back into view after $change', async ({ props }) => {
    const { rerender } = await show(songWith(sixLines));
    audio.finePosition = 6_500;
    frames(600);
    FakeIntersectionObserver.last!.show([3, 4, 5]); // at its end: the list stops following
    list().scrollTop = 0; // where the new size left the lines
    rerender(props);
    // No frame is advanced after the rerender, so the jump has to happen during the render's
    // layout step. Row 5 asks for 200 pixels and stops at 120.
    expect(list().scrollTop).toBe(6 * ROW - LIST_HEIGHT);
    expect(lit()).toEqual(['第6句']);
  });

  it('goes back to the first line at a new play and clears the end flags', async () => {
    const { state } = await show(songWith(sixLines));
    audio.finePosition = 5_500;
    frames(600);
    FakeIntersectionObserver.last!.show([3, 4, 5]);
    // Makes sure the list has left the top; otherwise the zero expected below would prove nothing.
    expect(list().scrollTop).toBeGreaterThan(0);

    audio.finePosition = 0;
    setPlayer({ playSerial: 2 });
    expect(list().scrollTop).toBe(0);
    expect(state.current).toEqual({
      currentLineIndex: 0,
      isLastLineVisible: false,
      justReachedEnd: false,
      seenPlaySerial: 2,
    });
  });

  it('shows the line it last scrolled for when the tab is shown again', async () => {
    const song = songWith(sixLines);
    const { state } = await show(song);
    audio.finePosition = 3_500;
    frames(600);
    cleanup(); // the tab is left, and its list goes
    render(
      <LyricsView
        song={song}
        fontSize={20}
        onFontSizeChange={() => undefined}
        zoomed={false}
        onZoomChange={() => undefined}
        scrollState={state}
      />,
    );
    await act(async () => undefined);
    // No frame ran after the second render, so the 80 pixels come from the kept index 2 alone.
    expect(list().scrollTop).toBe(2 * ROW);
  });
});

describe('the tab without lines', () => {
  // An empty list of lines is an answer, unlike lyrics that failed to load, so the message and the
  // zoom button are both drawn.
  it('says there are no lyrics and still offers the zoom', async () => {
    const { zoom, rerender } = await show(songWith([]));
    expect(document.querySelector('.vesk-lyrics-none')!.textContent).toBe(NO_LYRICS_TEXT);
    fireEvent.click(screen.getByRole('button', { name: '放大歌詞' }));
    expect(zoom).toHaveBeenCalledWith(true);
    rerender({ zoomed: true });
    expect(screen.getByRole('button', { name: '縮小歌詞' })).toBeTruthy();
  });

  it('stays empty when the lyrics cannot be had', async () => {
    // The view logs the failed load through `console.debug`; this keeps it out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await show(songWith(new Error('offline')));
    // Not even the zoom button is drawn, because the lines stay null after a rejection.
    expect(document.querySelector('.vesk-lyrics')!.childElementCount).toBe(0);
  });
});
