/*
 * Drives SongPlayer through the shared MediaPlayer singleton and checks what it draws, where focus
 * goes and what it tells the shell. A test sets fields on the player, taps controls found by their
 * accessible names, then waits some frames, because the reports come later than the tap. Without
 * `matchMedia` the reachable player changes right at the tap; the block about the moving box
 * supplies it to see the steps between. The singleton and the platform are put back after each
 * test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArtistData } from '../../dataModels/artist';
import { SongData } from '../../dataModels/song';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { setPlatformForTests } from '../../platform/testing';
import { FakeKeyValueStore } from '../../platform/keyValueStore/testing';
import { AppLinksManager } from '../../utils/app_links';
import { PreferenceManager } from '../../utils/preference';
import { SongPlayer } from './songPlayer';

const player = MediaPlayer.instance();
const song = new SongData({
  id: 3,
  nameCh: '晨光',
  nameEn: 'Dawn',
  artists: [new ArtistData({ id: 1, nameCh: '林夏' }), new ArtistData({ id: 2, nameCh: '周遠' })],
});

/**
 * Writes straight onto the singleton and then notifies by bracket access, which TypeScript allows
 * even for a non-public method. Fields left out keep their earlier values, and `act` has the
 * redraw done before the call returns.
 */
function setPlayer(
  fields: Partial<
    Pick<MediaPlayer, 'songData' | 'isPlaying' | 'isLoading' | 'isBusy' | 'playProblem'>
  >,
) {
  act(() => {
    Object.assign(player, fields);
    player['notifyListeners']();
  });
}

function renderPlayer(collapseSignal = 0) {
  const changes: boolean[] = [];
  // Both reports in the order the shell hears them.
  const told: string[] = [];
  // The same props object serves the first render and each rerender, so `signal` changes nothing
  // but the collapse signal.
  const props = {
    onFullscreenChanged: (full: boolean) => {
      changes.push(full);
      told.push(full ? 'full' : 'mini');
    },
    onCoverChanged: (covers: boolean) => told.push(covers ? 'covers' : 'uncovers'),
    onNavigate: vi.fn(),
  };
  const view = render(<SongPlayer collapseSignal={collapseSignal} {...props} />);
  return {
    changes,
    told,
    container: view.container,
    signal: (value: number) => view.rerender(<SongPlayer collapseSignal={value} {...props} />),
  };
}

/**
 * Each frame gets its own `act`, so effects set off by one frame have run before the next is
 * awaited. One `act` around the whole wait could hold back work that a later frame depends on.
 */
const frames = async (count: number) => {
  for (let frame = 0; frame < count; frame++) {
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
};
// The shell hears of a change a frame after the box has started moving.
const nextFrames = () => frames(2);
// Where the box goes to rest it hears right after the move, as the reach changes.
const restFrames = () => frames(4);

const box = () => document.querySelector('.vesk-song-player-box');
const fullPlayer = () => screen.queryByRole('button', { name: '收合播放器' });

let restorePlatform: () => void;

beforeEach(async () => {
  // The fake store has to be in place before the preferences are initialised on the next line, so
  // that no test meets values kept by another.
  restorePlatform = setPlatformForTests({ keyValueStore: new FakeKeyValueStore() });
  await PreferenceManager.instance().initial();
  vi.spyOn(song, 'getLyricsListWithStartTime').mockResolvedValue([]);
});

afterEach(() => {
  // Unmounting comes first, so no mounted component sees the platform and the player being reset.
  cleanup();
  restorePlatform();
  act(() => player.resetForTests());
  vi.restoreAllMocks();
});

describe('SongPlayer', () => {
  it('takes no space without a current song', () => {
    const { container } = renderPlayer();
    expect(container.childElementCount).toBe(0);
  });

  it('shows the mini player with the name and first artist, and goes when the song does', () => {
    const { container } = renderPlayer();
    setPlayer({ songData: song });
    // Its name holds what it shows.
    const band = screen.getByRole('button', { name: '展開播放器：晨光 Dawn，林夏' });
    // The visible text has no comma between name and artist, unlike the label, and the second
    // artist, 周遠, appears in neither.
    expect(band.textContent).toBe('晨光 Dawn林夏');
    setPlayer({ songData: null });
    expect(container.childElementCount).toBe(0);
  });

  it('expands from the band, collapses with the arrow, and reports both', async () => {
    const { changes } = renderPlayer();
    setPlayer({ songData: song });
    fireEvent.click(screen.getByRole('button', { name: /^展開播放器：/ }));
    expect(fullPlayer()).toBeTruthy();
    expect(box()!.hasAttribute('data-fullscreen')).toBe(true);
    // No frame has passed since the tap: the box is already marked fullscreen, but the shell has
    // not been told yet.
    expect(changes).toEqual([]);
    await nextFrames();
    expect(changes).toEqual([true]);
    fireEvent.click(fullPlayer()!);
    expect(screen.getByRole('button', { name: /^展開播放器：/ })).toBeTruthy();
    await nextFrames();
    expect(fullPlayer()).toBeNull();
    expect(changes).toEqual([true, false]);
  });

  it('takes keyboard focus along, and keeps Tab inside the full player', async () => {
    renderPlayer();
    setPlayer({ songData: song });
    const band = screen.getByRole('button', { name: /^展開播放器：/ });
    // `fireEvent.click` does not move focus as a real click would. Focus is set by hand because it
    // is handed over only when it lies inside the player that is leaving.
    band.focus();
    fireEvent.click(band);
    await restFrames();
    const collapse = fullPlayer()!;
    expect(document.activeElement).toBe(collapse);
    // A dispatched key event does not carry out the browser's own Tab, so a change of focus here
    // is the component's doing. Shift+Tab on the first control must wrap to the last, and Tab from
    // there back to the first.
    fireEvent.keyDown(collapse, { key: 'Tab', shiftKey: true });
    const controls = [...document.querySelectorAll<HTMLElement>('.vesk-song-player-full button')];
    expect(document.activeElement).toBe(controls.at(-1));
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(collapse);
    fireEvent.click(collapse);
    await restFrames();
    expect(document.activeElement).toBe(band);
  });

  it('reports every change in order, also quick ones', async () => {
    const { changes } = renderPlayer();
    setPlayer({ songData: song });
    fireEvent.click(screen.getByRole('button', { name: /^展開播放器：/ }));
    // Both taps fall before any frame, so two reports are waiting at once. Neither may be dropped
    // or merged into "nothing changed", and the expansion must be told first.
    fireEvent.click(fullPlayer()!);
    await nextFrames();
    expect(changes).toEqual([true, false]);
  });

  it('collapses at every change of the collapse signal, not at the first value', async () => {
    // Starting at 4 shows that a first value other than 0 does not count as a change; the step to
    // 5 does, even though it comes before the expansion has been reported.
    const { changes, signal } = renderPlayer(4);
    setPlayer({ songData: song });
    await nextFrames();
    expect(changes).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /^展開播放器：/ }));
    signal(5);
    await nextFrames();
    expect(fullPlayer()).toBeNull();
    expect(changes).toEqual([true, false]);
  });

  it('opens the full player at once, in a new box, for a song started from a link', async () => {
    const consume = vi.spyOn(AppLinksManager, 'consumeFullPlayerRequest').mockReturnValue(false);
    const { changes } = renderPlayer();
    setPlayer({ songData: song });
    const miniBox = box();
    // The answer is true for a single call and false again afterwards, so one request opens the
    // full player for one song.
    consume.mockReturnValueOnce(true);
    setPlayer({ songData: new SongData({ id: 4, nameCh: '夜航' }) });
    expect(fullPlayer()).toBeTruthy();
    // Compares the nodes themselves: the box is built anew rather than the mini one being moved
    // up.
    expect(box()).not.toBe(miniBox);
    await nextFrames();
    expect(changes).toEqual([true]);
  });

  it('gives the bottom bar back when the song goes while the player is expanded', async () => {
    const { changes } = renderPlayer();
    setPlayer({ songData: song });
    fireEvent.click(screen.getByRole('button', { name: /^展開播放器：/ }));
    // The song goes before the expansion has been reported, yet the shell must hear both changes,
    // or it would keep its bottom bar hidden. The expanded state is dropped too: the next song
    // starts in the mini player.
    setPlayer({ songData: null });
    await nextFrames();
    expect(changes).toEqual([true, false]);
    setPlayer({ songData: song });
    expect(fullPlayer()).toBeNull();
  });

  it('tells the shell where the box rests after each move, once the move has been told', async () => {
    const { told } = renderPlayer();
    setPlayer({ songData: song });
    fireEvent.click(screen.getByRole('button', { name: /^展開播放器：/ }));
    await restFrames();
    // The order matters: "covers" comes after "full", and on the way back "uncovers" comes after
    // "mini".
    expect(told).toEqual(['full', 'covers']);
    fireEvent.click(fullPlayer()!);
    await restFrames();
    expect(told).toEqual(['full', 'covers', 'mini', 'uncovers']);
  });

  it('uncovers the pages when the song goes while the player is expanded', async () => {
    const { told } = renderPlayer();
    setPlayer({ songData: song });
    fireEvent.click(screen.getByRole('button', { name: /^展開播放器：/ }));
    await restFrames();
    // Here the box disappears instead of moving down, and the shell must still get the same
    // closing pair of reports.
    setPlayer({ songData: null });
    await restFrames();
    expect(told).toEqual(['full', 'covers', 'mini', 'uncovers']);
  });

  it.each([
    { when: 'once the collapse has finished moving', moved: true },
    { when: 'also when reopened before that', moved: false },
  ])('starts each expansion anew, $when', async ({ moved }) => {
    // Replaces the empty list from `beforeEach`, so the lyrics tab has a line to show.
    vi.spyOn(song, 'getLyricsListWithStartTime').mockResolvedValue([
      { startedAt: 1000, lyrics: '第一句' },
    ]);
    renderPlayer();
    setPlayer({ songData: song });
    fireEvent.click(screen.getByRole('button', { name: /^展開播放器：/ }));
    fireEvent.click(screen.getByRole('tab', { name: '歌詞' }));
    // Lets the mocked lyrics promise settle and the result be drawn before the lyrics tools are
    // looked up.
    await act(async () => undefined);
    fireEvent.change(screen.getByRole('slider', { name: '歌詞字級' }), { target: { value: '30' } });
    fireEvent.click(screen.getByRole('button', { name: '放大歌詞' }));
    // Kept for the last check: the state must be renewed while this very node stays in the
    // document.
    const detail = document.querySelector('.vesk-detail-player');
    fireEvent.click(fullPlayer()!);
    // The test browser runs no CSS transitions, so the end of the move is fired by hand. The other
    // row leaves it out and reopens in the middle of the collapse.
    if (moved) fireEvent.transitionEnd(box()!);
    fireEvent.click(screen.getByRole('button', { name: /^展開播放器：/ }));
    expect(screen.getByRole('tab', { name: '播放' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: '歌詞' }));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: '放大歌詞' })).toBeTruthy();
    // The slider was moved to 30 earlier, so reading 20 shows that the size has gone back to its
    // starting value.
    expect((screen.getByRole('slider', { name: '歌詞字級' }) as HTMLInputElement).value).toBe('20');
    // Renewed in place: nothing is built again.
    expect(document.querySelector('.vesk-detail-player')).toBe(detail);
  });

  it('keeps only the player where the box rests reachable', () => {
    renderPlayer();
    setPlayer({ songData: song });
    // Role queries skip elements hidden from assistive technology, so a player can be in the
    // document and still count as unreachable here.
    const reachable = () =>
      [screen.queryByRole('button', { name: /^展開播放器：/ }), fullPlayer()].map(Boolean);
    expect(reachable()).toEqual([true, false]);
    fireEvent.click(screen.getByRole('button', { name: /^展開播放器：/ }));
    expect(reachable()).toEqual([false, true]);
    fireEvent.click(fullPlayer()!);
    expect(reachable()).toEqual([true, false]);
  });

  describe('renewing the hidden full player', () => {
    const sleep = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    // `hidden: true` is needed because the collapsed full player is out of reach, and a plain role
    // query would not find its tabs.
    const selectedTab = () =>
      screen
        .getAllByRole('tab', { hidden: true })
        .find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;

    it('renews it a moment after the collapse has stopped, before the next expansion', async () => {
      renderPlayer();
      setPlayer({ songData: song });
      fireEvent.click(screen.getByRole('button', { name: /^展開播放器：/ }));
      fireEvent.click(screen.getByRole('tab', { name: '歌曲介紹' }));
      fireEvent.click(fullPlayer()!);
      // Right after the collapse the old tab is still selected: the renewal waits, so that its
      // work does not fall into the move.
      expect(selectedTab()).toBe('歌曲介紹');
      await sleep(150);
      expect(selectedTab()).toBe('播放');
    });

    it('leaves a player reopened before that alone', async () => {
      renderPlayer();
      setPlayer({ songData: song });
      fireEvent.click(screen.getByRole('button', { name: /^展開播放器：/ }));
      fireEvent.click(fullPlayer()!);
      fireEvent.click(screen.getByRole('button', { name: /^展開播放器：/ }));
      fireEvent.click(screen.getByRole('tab', { name: '歌曲介紹' }));
      // The previous test shows that 150 ms is enough for the renewal to happen. A renewal left
      // over from the collapse would therefore show here by throwing the member back to the first
      // tab.
      await sleep(150);
      expect(selectedTab()).toBe('歌曲介紹');
    });
  });
});

describe('SongPlayer while the box moves', () => {
  // The test browser has no media queries; here motion is welcome.
  beforeEach(() => {
    // Answers "no match" to every query, including one for reduced motion. The cast is needed
    // because just `matches` is supplied.
    window.matchMedia = () => ({ matches: false }) as MediaQueryList;
  });
  afterEach(() => {
    // Removes the property altogether, so that tests outside this block again find no `matchMedia`
    // and see the box change without motion.
    Reflect.deleteProperty(window, 'matchMedia');
  });

  it('shows the new place at once and makes its player reachable once the move is under way', async () => {
    renderPlayer();
    setPlayer({ songData: song });
    fireEvent.click(screen.getByRole('button', { name: /^展開播放器：/ }));
    expect(box()!.hasAttribute('data-fullscreen')).toBe(true);
    // The box already has its new state, but the mini player is still the reachable one. The two
    // swap together a little later, so there is no moment with both or neither.
    expect(fullPlayer()).toBeNull();
    expect(screen.getByRole('button', { name: /^展開播放器：/ })).toBeTruthy();
    await nextFrames();
    // Both at once, while the box still moves.
    expect(fullPlayer()).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^展開播放器：/ })).toBeNull();
  });

  it('tells the shell where the box goes to rest right after the move itself', async () => {
    const { told } = renderPlayer();
    setPlayer({ songData: song });
    fireEvent.click(screen.getByRole('button', { name: /^展開播放器：/ }));
    expect(told).toEqual([]);
    await nextFrames();
    expect(told).toEqual(['full', 'covers']);
    fireEvent.click(fullPlayer()!);
    // The tap alone reports nothing; the collapse is told in the frames that follow, in the same
    // order as the expansion.
    expect(told).toEqual(['full', 'covers']);
    await nextFrames();
    expect(told).toEqual(['full', 'covers', 'mini', 'uncovers']);
    expect(screen.getByRole('button', { name: /^展開播放器：/ })).toBeTruthy();
  });

  it('needs no word from the browser that the move has ended', () => {
    vi.useFakeTimers();
    // Frame by frame, so that what each frame sets off is drawn before the next.
    const wait = (ms: number) => {
      // Steps of 16 ms round the wait up: 500 takes 32 steps, or 512 ms. A single jump would run
      // the timers without the redraws between them, and work started by such a redraw would come
      // too late.
      for (let at = 0; at < ms; at += 16) act(() => void vi.advanceTimersByTime(16));
    };
    try {
      const { told } = renderPlayer();
      setPlayer({ songData: song });
      fireEvent.click(screen.getByRole('button', { name: /^展開播放器：/ }));
      wait(500);
      // No `transitionend` is fired in this test, so the player has to become reachable through
      // its own timing.
      expect(fullPlayer()).toBeTruthy();
      wait(100);
      expect(told).toEqual(['full', 'covers']);
      fireEvent.click(fullPlayer()!);
      wait(500);
      expect(screen.getByRole('button', { name: /^展開播放器：/ })).toBeTruthy();
      wait(100);
      expect(told).toEqual(['full', 'covers', 'mini', 'uncovers']);
    } finally {
      // Runs even when an expectation fails; otherwise later tests that wait for real frames would
      // be left with a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('the mini player buttons', () => {
  // `as const` keeps each command as the literal "play" or "pause", which `spyOn` needs to accept
  // it as a method name of the player.
  it.each([
    { playing: false, name: '播放音樂', command: 'play' as const },
    { playing: true, name: '暫停音樂', command: 'pause' as const },
  ])('while playing=$playing the toggle reads $name and calls $command', (c) => {
    // The command is stubbed, so nothing plays and `isPlaying` stays as set. The button's name
    // says what a tap will do, not what is happening now.
    const call = vi.spyOn(player, c.command).mockResolvedValue();
    renderPlayer();
    setPlayer({ songData: song, isPlaying: c.playing });
    fireEvent.click(screen.getByRole('button', { name: c.name }));
    expect(call).toHaveBeenCalledOnce();
  });

  // Loading by itself is not enough: a paused song that is still opening is not busy. Waiting for
  // the network counts as busy even though `isPlaying` is false, while a song that failed to open
  // does not.
  it.each([
    { what: 'playing', isPlaying: true, isLoading: false, playProblem: null, busy: false },
    { what: 'waiting for data', isPlaying: true, isLoading: true, playProblem: null, busy: true },
    {
      what: 'paused while opening',
      isPlaying: false,
      isLoading: true,
      playProblem: null,
      busy: false,
    },
    {
      what: 'waiting for the network',
      isPlaying: false,
      isLoading: false,
      playProblem: 'waitingForNetwork' as const,
      busy: true,
    },
    {
      what: 'unplayable',
      isPlaying: false,
      isLoading: false,
      playProblem: 'openFailed' as const,
      busy: false,
    },
  ])('the toggle shows loading only while a song waits to sound: $what', (c) => {
    renderPlayer();
    setPlayer({ songData: song, ...c });
    const toggle = screen.getByRole('button', { name: c.isPlaying ? '暫停音樂' : '播放音樂' });
    // `null` means the attribute is absent, so a toggle that is not busy must leave `aria-busy`
    // out rather than set it to "false".
    expect(toggle.getAttribute('aria-busy')).toBe(c.busy ? 'true' : null);
    expect(toggle.hasAttribute('data-wanted')).toBe(c.playProblem === 'openFailed');
    setPlayer({ isLoading: false, isBusy: false, playProblem: null });
  });

  it('ends playback with the close button', () => {
    // With `cancel` stubbed the song stays set, so this checks the call and not the player's
    // disappearance.
    const cancel = vi.spyOn(player, 'cancel').mockResolvedValue();
    renderPlayer();
    setPlayer({ songData: song });
    fireEvent.click(screen.getByRole('button', { name: '關閉播放器' }));
    expect(cancel).toHaveBeenCalledOnce();
  });
});
