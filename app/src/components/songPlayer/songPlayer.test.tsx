import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArtistData } from '../../dataModels/artist';
import { SongData } from '../../dataModels/song';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { setPlatformForTests } from '../../platform';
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

function setPlayer(fields: Partial<Pick<MediaPlayer, 'songData' | 'isPlaying'>>) {
  act(() => {
    Object.assign(player, fields);
    player['notifyListeners']();
  });
}

function renderPlayer(collapseSignal = 0) {
  const changes: boolean[] = [];
  const props = {
    onFullscreenChanged: (full: boolean) => changes.push(full),
    onNavigate: vi.fn(),
  };
  const view = render(<SongPlayer collapseSignal={collapseSignal} {...props} />);
  return {
    changes,
    container: view.container,
    signal: (value: number) => view.rerender(<SongPlayer collapseSignal={value} {...props} />),
  };
}

// The shell hears of a change a frame after the box has started moving.
const nextFrames = () =>
  act(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

const box = () => document.querySelector('.vesk-song-player-box');
const fullPlayer = () => screen.queryByRole('button', { name: '收合播放器' });

let restorePlatform: () => void;

beforeEach(async () => {
  restorePlatform = setPlatformForTests({ keyValueStore: new FakeKeyValueStore() });
  await PreferenceManager.instance().initial();
  vi.spyOn(song, 'getLyricsListWithStartTime').mockResolvedValue([]);
});

afterEach(() => {
  cleanup();
  restorePlatform();
  setPlayer({ songData: null, isPlaying: false });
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
    const band = screen.getByRole('button', { name: '展開播放器' });
    expect(band.textContent).toBe('晨光 Dawn林夏');
    setPlayer({ songData: null });
    expect(container.childElementCount).toBe(0);
  });

  it('expands from the band, collapses with the arrow, and reports both', async () => {
    const { changes } = renderPlayer();
    setPlayer({ songData: song });
    fireEvent.click(screen.getByRole('button', { name: '展開播放器' }));
    expect(fullPlayer()).toBeTruthy();
    expect(box()!.hasAttribute('data-fullscreen')).toBe(true);
    expect(changes).toEqual([]);
    await nextFrames();
    expect(changes).toEqual([true]);
    fireEvent.click(fullPlayer()!);
    expect(fullPlayer()).toBeNull();
    expect(screen.getByRole('button', { name: '展開播放器' })).toBeTruthy();
    await nextFrames();
    expect(changes).toEqual([true, false]);
  });

  it('reports every change in order, also quick ones', async () => {
    const { changes } = renderPlayer();
    setPlayer({ songData: song });
    fireEvent.click(screen.getByRole('button', { name: '展開播放器' }));
    fireEvent.click(fullPlayer()!);
    await nextFrames();
    expect(changes).toEqual([true, false]);
  });

  it('collapses at every change of the collapse signal, not at the first value', async () => {
    const { changes, signal } = renderPlayer(4);
    setPlayer({ songData: song });
    await nextFrames();
    expect(changes).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '展開播放器' }));
    signal(5);
    expect(fullPlayer()).toBeNull();
    await nextFrames();
    expect(changes).toEqual([true, false]);
  });

  it('opens the full player at once, in a new box, for a song started from a link', async () => {
    const consume = vi.spyOn(AppLinksManager, 'consumeFullPlayerRequest').mockReturnValue(false);
    const { changes } = renderPlayer();
    setPlayer({ songData: song });
    const miniBox = box();
    consume.mockReturnValueOnce(true);
    setPlayer({ songData: new SongData({ id: 4, nameCh: '夜航' }) });
    expect(fullPlayer()).toBeTruthy();
    expect(box()).not.toBe(miniBox);
    await nextFrames();
    expect(changes).toEqual([true]);
  });

  it('gives the bottom bar back when the song goes while the player is expanded', async () => {
    const { changes } = renderPlayer();
    setPlayer({ songData: song });
    fireEvent.click(screen.getByRole('button', { name: '展開播放器' }));
    setPlayer({ songData: null });
    await nextFrames();
    expect(changes).toEqual([true, false]);
    setPlayer({ songData: song });
    expect(fullPlayer()).toBeNull();
  });

  it.each([
    { when: 'once the collapse has finished moving', moved: true },
    { when: 'also when reopened before that', moved: false },
  ])('starts each expansion anew, $when', async ({ moved }) => {
    vi.spyOn(song, 'getLyricsListWithStartTime').mockResolvedValue([
      { startedAt: 1000, lyrics: '第一句' },
    ]);
    renderPlayer();
    setPlayer({ songData: song });
    fireEvent.click(screen.getByRole('button', { name: '展開播放器' }));
    fireEvent.click(screen.getByRole('tab', { name: '歌詞' }));
    await act(async () => undefined);
    fireEvent.change(screen.getByRole('slider', { name: '歌詞字級' }), { target: { value: '30' } });
    fireEvent.click(screen.getByRole('button', { name: '放大歌詞' }));
    const detail = document.querySelector('.vesk-detail-player');
    fireEvent.click(fullPlayer()!);
    if (moved) fireEvent.transitionEnd(box()!);
    fireEvent.click(screen.getByRole('button', { name: '展開播放器' }));
    expect(screen.getByRole('tab', { name: '播放' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: '歌詞' }));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: '放大歌詞' })).toBeTruthy();
    expect((screen.getByRole('slider', { name: '歌詞字級' }) as HTMLInputElement).value).toBe('20');
    // Renewed in place: nothing is built again.
    expect(document.querySelector('.vesk-detail-player')).toBe(detail);
  });

  it('keeps only the shown player reachable', () => {
    renderPlayer();
    setPlayer({ songData: song });
    expect(screen.queryByRole('tab', { name: '播放' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '展開播放器' }));
    expect(screen.queryByRole('button', { name: '展開播放器' })).toBeNull();
    expect(screen.getByRole('tab', { name: '播放' })).toBeTruthy();
  });
});

describe('SongPlayer while the box moves', () => {
  // The test browser has no media queries; here motion is welcome.
  beforeEach(() => {
    window.matchMedia = () => ({ matches: false }) as MediaQueryList;
  });
  afterEach(() => {
    Reflect.deleteProperty(window, 'matchMedia');
  });

  it('shows the new place at once and makes its player reachable once the move ends', () => {
    renderPlayer();
    setPlayer({ songData: song });
    fireEvent.click(screen.getByRole('button', { name: '展開播放器' }));
    expect(box()!.hasAttribute('data-fullscreen')).toBe(true);
    expect(fullPlayer()).toBeNull();
    fireEvent.transitionEnd(box()!);
    expect(fullPlayer()).toBeTruthy();
    expect(screen.queryByRole('button', { name: '展開播放器' })).toBeNull();
  });

  it('makes the shown player reachable even when the end of the move goes unheard', () => {
    vi.useFakeTimers();
    try {
      renderPlayer();
      setPlayer({ songData: song });
      fireEvent.click(screen.getByRole('button', { name: '展開播放器' }));
      act(() => void vi.advanceTimersByTime(500));
      expect(fullPlayer()).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the mini player buttons', () => {
  it.each([
    { playing: false, name: '播放音樂', command: 'play' as const },
    { playing: true, name: '暫停音樂', command: 'pause' as const },
  ])('while playing=$playing the toggle reads $name and calls $command', (c) => {
    const call = vi.spyOn(player, c.command).mockResolvedValue();
    renderPlayer();
    setPlayer({ songData: song, isPlaying: c.playing });
    fireEvent.click(screen.getByRole('button', { name: c.name }));
    expect(call).toHaveBeenCalledOnce();
  });

  it('ends playback with the close button', () => {
    const cancel = vi.spyOn(player, 'cancel').mockResolvedValue();
    renderPlayer();
    setPlayer({ songData: song });
    fireEvent.click(screen.getByRole('button', { name: '關閉播放器' }));
    expect(cancel).toHaveBeenCalledOnce();
  });
});
