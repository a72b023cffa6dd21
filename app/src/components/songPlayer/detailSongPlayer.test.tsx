/*
 * Mounts the full song player in a DOM and checks what a user would see or trigger: labels, icons,
 * toasts, tabs, slider values and the calls that leave the component. The player and member
 * managers are the real shared instances; tests write their fields directly and then fire their
 * listeners, as playback or a like elsewhere would. Before each test a fresh key-value store goes
 * in and toasts are diverted to an array; after it the component is unmounted, the managers reset
 * and the spies undone, so no state crosses over.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArtistData, ArtistTypeData } from '../../dataModels/artist';
import { SongData } from '../../dataModels/song';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { UserInfoManager } from '../../managers/userInfoManager';
import { navigatorKey } from '../../navigation/navigatorKeys';
import { setPlatformForTests } from '../../platform/testing';
import { FakeKeyValueStore } from '../../platform/keyValueStore/testing';
import { AppLinksManager } from '../../utils/app_links';
import { PreferenceManager } from '../../utils/preference';
import { ToastUtils } from '../../utils/toast';
import { _DetailSongPlayer } from './detailSongPlayer';

const player = MediaPlayer.instance();
const members = UserInfoManager.instance();

/**
 * Takes any number of roles, because one artist can hold several and then has to show up under
 * each of them.
 */
function artist(id: number, name: string, ...roles: string[]): ArtistData {
  return new ArtistData({ id, nameCh: name, artistTypes: roles.map((r) => new ArtistTypeData(r)) });
}

/**
 * The stubbed lyrics resolve to a single line, so the lyrics tab has one known button to find. The
 * name is built from the id: 57 gives 歌57, which the share test relies on.
 */
function songOf(id: number, artists: ArtistData[] = []): SongData {
  const song = new SongData({ id, nameCh: `歌${id}`, description: '一首關於清晨的歌', artists });
  vi.spyOn(song, 'getLyricsListWithStartTime').mockResolvedValue([
    { startedAt: 1000, lyrics: '第一句' },
  ]);
  return song;
}

let toasts: string[];
let restorePlatform: () => void;

beforeEach(async () => {
  // The fake store has to be in place before the preferences are initialised on the next line. A
  // new one per test keeps a loop or shuffle mode saved by one test out of the next.
  restorePlatform = setPlatformForTests({ keyValueStore: new FakeKeyValueStore() });
  await PreferenceManager.instance().initial();
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((text) => void toasts.push(text));
});

afterEach(() => {
  // Unmounting comes first, so the resets below do not re-render a player that is still on screen.
  cleanup();
  act(() => {
    player.resetForTests();
    members.resetForTests();
  });
  restorePlatform();
  vi.restoreAllMocks();
});

/**
 * Gives the player the same song object as the prop before mounting, so both agree from the first
 * render. The bracket access reaches a method that TypeScript would not allow with a dot.
 */
function renderDetail(song = songOf(1)) {
  const onCollapse = vi.fn();
  const onNavigate = vi.fn();
  act(() => {
    player.songData = song;
    player['notifyListeners']();
  });
  render(<_DetailSongPlayer song={song} onCollapse={onCollapse} onNavigate={onNavigate} />);
  return { song, onCollapse, onNavigate };
}

/**
 * Looks the button up afresh at each call, so it returns the icon of the latest render, and throws
 * if the button or its image is missing.
 */
const icon = (name: string) =>
  screen.getByRole('button', { name }).querySelector('img')!.getAttribute('src');

describe('the tool row', () => {
  it('steps the loop mode with its toasts and icon', async () => {
    renderDetail();
    expect(icon('循環模式')).toContain('repeatCancel.svg');
    const seen: [string, string | null][] = [];
    for (let tap = 0; tap < 3; tap++) {
      // The async act lets promise work started by the click settle before the toast and icon are
      // read. Three taps go through all modes and end on the icon shown at the start.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '循環模式' })));
      seen.push([toasts.at(-1)!, icon('循環模式')]);
    }
    expect(seen).toEqual([
      ['循環模式 已開啟', '/assets/images/audioPlayer/repeatAll.svg'],
      ['單首循環 已開啟', '/assets/images/audioPlayer/repeatThis.svg'],
      ['循環模式 已關閉', '/assets/images/audioPlayer/repeatCancel.svg'],
    ]);
  });

  it('switches shuffle on and off with its toasts and icon', async () => {
    renderDetail();
    const tap = () =>
      act(async () => fireEvent.click(screen.getByRole('button', { name: '隨機模式' })));
    await tap();
    expect([toasts.at(-1), icon('隨機模式')]).toEqual([
      '隨機播放 已開啟',
      '/assets/images/audioPlayer/randomPlay.svg',
    ]);
    await tap();
    expect([toasts.at(-1), icon('隨機模式')]).toEqual([
      '順序播放 已開啟',
      '/assets/images/audioPlayer/sequencePlay.svg',
    ]);
  });

  // The toast tells the state that results, not the one asked for. In the refused case the list
  // stays empty after a like, so the button still offers to add and the toast says removed.
  it.each([
    {
      when: 'liking is accepted',
      before: false,
      accepted: true,
      name: '移除我的最愛',
      toast: '已新增至「我的最愛」',
    },
    {
      when: 'unliking is accepted',
      before: true,
      accepted: true,
      name: '加入我的最愛',
      toast: '已從「我的最愛」移除',
    },
    {
      when: 'the backend refuses to like',
      before: false,
      accepted: false,
      name: '加入我的最愛',
      toast: '已從「我的最愛」移除',
    },
  ])('tells the favourite state after the update when $when', async (c) => {
    const song = songOf(9);
    members.favoriteSongs = c.before ? [song] : [];
    // Changes the list without notifying listeners, so the new label has to come from what the
    // button does once the update settles.
    const update = vi.spyOn(members, 'updateFavoriteSong').mockImplementation(async (id, liked) => {
      if (c.accepted) members.favoriteSongs = liked ? [song] : [];
    });
    renderDetail(song);
    await act(async () =>
      fireEvent.click(
        screen.getByRole('button', { name: c.before ? '移除我的最愛' : '加入我的最愛' }),
      ),
    );
    expect(update).toHaveBeenCalledWith(9, !c.before);
    expect(screen.getByRole('button', { name: c.name })).toBeTruthy();
    expect(toasts).toEqual([c.toast]);
  });

  it('cannot be tapped twice while the favourite is being changed', async () => {
    // A placeholder until the promise is built; its executor runs at once, so by the time finish
    // is called it is the real resolver.
    let finish = () => undefined as void;
    vi.spyOn(members, 'updateFavoriteSong').mockReturnValue(
      new Promise<void>((resolve) => (finish = resolve)),
    );
    renderDetail();
    const like = screen.getByRole('button', { name: '加入我的最愛' }) as HTMLButtonElement;
    fireEvent.click(like);
    expect(like.disabled).toBe(true);
    await act(async () => finish());
    expect(like.disabled).toBe(false);
  });

  it('follows a like made elsewhere and the modes a collection sets as it starts', async () => {
    const { song } = renderDetail();
    act(() => {
      members.favoriteSongs = [song];
      members['notifyListeners']();
    });
    expect(screen.getByRole('button', { name: '移除我的最愛' })).toBeTruthy();
    const preferences = PreferenceManager.instance();
    // Both preferences are stored before the player notifies, and the icons are expected to be
    // right after that single notification.
    await preferences.setPlaylistPlayByRandom(true);
    await preferences.setPlayerLoopMode('all');
    act(() => player['notifyListeners']());
    expect([icon('隨機模式'), icon('循環模式')]).toEqual([
      '/assets/images/audioPlayer/randomPlay.svg',
      '/assets/images/audioPlayer/repeatAll.svg',
    ]);
  });

  it('opens the add-song screen with the song', () => {
    const push = vi.spyOn(navigatorKey, 'pushNamed').mockResolvedValue(undefined);
    const { song } = renderDetail();
    fireEvent.click(screen.getByRole('button', { name: '加入歌單' }));
    expect(push).toHaveBeenCalledWith('/playlist/addSongFromPlayer', { songData: song });
  });
});

describe('the tabs', () => {
  // The first artist has two roles and names PERFORMER first, yet the lyricist row must still
  // lead: row order comes from the roles, not from the artists' data.
  const performers = [
    artist(1, '林夏', 'PERFORMER', 'LYRICIST'),
    artist(2, '周遠', 'COMPOSER'),
    artist(3, '許晴', 'PERFORMER'),
  ];

  it('show the cover, name and every artist on the first tab', () => {
    renderDetail(songOf(2, performers));
    expect(screen.getByText('林夏 , 周遠 , 許晴')).toBeTruthy();
  });

  it('leave the artist line empty for a song without artists', () => {
    renderDetail(songOf(2));
    expect(document.querySelector('.vesk-player-cover-artists')!.textContent).toBe('');
  });

  it('list the roles in their order, only those someone has, and open an artist collapsed', () => {
    const { onCollapse, onNavigate } = renderDetail(songOf(2, performers));
    fireEvent.click(screen.getByRole('tab', { name: '歌曲介紹' }));
    const rows = [...document.querySelectorAll('.vesk-player-role')].map((row) =>
      [row.querySelector('dt')!.textContent, row.querySelector('dd')!.textContent].join(': '),
    );
    expect(rows).toEqual(['作詞: 林夏', '作曲: 周遠', '演出: 林夏 , 許晴']);
    expect(screen.getByText('一首關於清晨的歌')).toBeTruthy();

    // Index 2 is the performer row by the order just asserted. The search stays inside it because
    // an artist's name can appear in several rows.
    const performerRow = document.querySelectorAll<HTMLElement>('.vesk-player-role')[2]!;
    fireEvent.click(within(performerRow).getByRole('button', { name: '許晴' }));
    expect(onCollapse).toHaveBeenCalledOnce();
    expect(onNavigate).toHaveBeenCalledWith('/song/artistDetail', { artistData: performers[2] });
  });

  it('keep the lyrics size while zoomed and hide the slider, tools and tab row meanwhile', async () => {
    renderDetail();
    fireEvent.click(screen.getByRole('tab', { name: '歌詞' }));
    // Lets the stubbed lyrics promise resolve, so the line is rendered before it is looked for.
    await act(async () => undefined);
    // The value must lie within the slider's range of 20 to 34, since a range input clamps
    // anything outside it.
    fireEvent.change(screen.getByRole('slider', { name: '歌詞字級' }), { target: { value: '30' } });
    fireEvent.click(screen.getByRole('button', { name: '放大歌詞' }));
    // The query variants return null for a missing element, where the get variants would throw.
    for (const hidden of [
      screen.queryByRole('slider', { name: '歌詞字級' }),
      screen.queryByRole('button', { name: '循環模式' }),
      screen.queryByRole('tablist'),
      screen.queryByRole('button', { name: '分享歌曲' }),
    ]) {
      expect(hidden).toBeNull();
    }
    // The transport stays.
    expect(screen.getByRole('slider', { name: '播放進度' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '縮小歌詞' }));
    // The slider was unmounted during the zoom, so 30 can only survive because the size is kept in
    // the player's own state.
    expect((screen.getByRole('slider', { name: '歌詞字級' }) as HTMLInputElement).value).toBe('30');
    expect(screen.getByRole('button', { name: '第一句' }).style.fontSize).toContain('30px');
    expect(screen.getByRole('tablist')).toBeTruthy();
  });

  it('follow the tabs pattern: one Tab stop, the arrows, Home and End move and select', () => {
    renderDetail();
    const tab = (name: string) => screen.getByRole('tab', { name });
    const stops = () => screen.getAllByRole('tab').filter((t) => t.tabIndex === 0);
    expect(stops()).toEqual([tab('播放')]);
    // With three tabs at 0 to 2, ArrowRight on the last wraps to 0 and ArrowLeft on the first
    // wraps to 2.
    const cases = [
      { key: 'ArrowRight', from: '播放', to: '歌曲介紹' },
      { key: 'ArrowRight', from: '歌詞', to: '播放' },
      { key: 'ArrowLeft', from: '播放', to: '歌詞' },
      { key: 'Home', from: '歌詞', to: '播放' },
      { key: 'End', from: '播放', to: '歌詞' },
    ];
    for (const { key, from, to } of cases) {
      // The click is needed: the next tab is counted from the selected one, not from the one
      // receiving the key. Without it the second case would start at 1 and land on 2 instead of 0.
      fireEvent.click(tab(from));
      fireEvent.keyDown(tab(from), { key });
      expect([document.activeElement, tab(to).getAttribute('aria-selected')]).toEqual([
        tab(to),
        'true',
      ]);
      expect(stops()).toEqual([tab(to)]);
      expect(screen.getByRole('tabpanel', { name: to })).toBeTruthy();
    }
  });

  it('close with Escape, unless something inside took the key', () => {
    const { onCollapse } = renderDetail();
    const dialog = screen.getByRole('dialog', { name: '播放器' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Stands for a key that an inner element has already handled. It must be cancelable, or
    // preventDefault would have no effect, and must bubble to reach the dialog's handler.
    const taken = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    taken.preventDefault();
    act(() => void screen.getByRole('tab', { name: '播放' }).dispatchEvent(taken));
    expect(onCollapse).not.toHaveBeenCalled();
    // The tab's own key handler ignores Escape without cancelling it, so this one bubbles up and
    // closes the player.
    fireEvent.keyDown(screen.getByRole('tab', { name: '播放' }), { key: 'Escape' });
    expect(onCollapse).toHaveBeenCalledOnce();
  });

  it('share the current song', () => {
    const share = vi.spyOn(AppLinksManager, 'shareSong').mockResolvedValue();
    renderDetail(songOf(57));
    fireEvent.click(screen.getByRole('button', { name: '分享歌曲' }));
    expect(share).toHaveBeenCalledWith(57, '歌57');
  });
});

describe('the progress bar', () => {
  const slider = () => screen.getByRole('slider', { name: '播放進度' }) as HTMLInputElement;
  const times = () =>
    [...document.querySelectorAll('.vesk-player-progress-times span')].map((s) => s.textContent);

  // Both values are in milliseconds, while the slider counts in seconds: the default duration
  // gives a maximum of 200.
  function playing(position: number, duration = 200_000) {
    act(() => {
      Object.assign(player, { position, duration });
      player['notifyListeners']();
    });
  }

  it('follows playback in whole seconds', () => {
    renderDetail();
    playing(61_900);
    // The remaining time is counted from the whole second: 200 - 61 = 139 s, or 02:19, whereas the
    // exact 138.1 s would show as 02:18.
    expect([slider().value, slider().max, ...times()]).toEqual(['61', '200', '01:01', '-02:19']);
  });

  it('holds the dragged value while playback goes on, and seeks to it when let go', async () => {
    let finishSeek = () => undefined as void;
    const seek = vi
      .spyOn(player, 'seek')
      .mockReturnValue(new Promise<void>((resolve) => (finishSeek = resolve)));
    renderDetail();
    playing(10_000);
    fireEvent.pointerDown(slider());
    // 150.8 is cut down to 150 rather than rounded, which leaves 02:30 played and 50 s to go, even
    // though playback moves on to 11 s meanwhile.
    fireEvent.change(slider(), { target: { value: '150.8' } });
    playing(11_000);
    expect([slider().value, ...times()]).toEqual(['150', '02:30', '-00:50']);
    expect(seek).not.toHaveBeenCalled();

    // Released on the window, not the slider, because a drag may end with the pointer anywhere on
    // the page.
    fireEvent.pointerUp(window);
    expect(seek).toHaveBeenCalledWith(150_000);
    // Until the seek is done the bar keeps the dragged value rather than jumping back.
    expect(slider().value).toBe('150');
    // Playback reaches the target before the seek resolves, so the bar has no older position to
    // fall back to. The later step to 151 shows that it follows playback again.
    playing(150_000);
    await act(async () => finishSeek());
    expect(slider().value).toBe('150');
    playing(151_000);
    expect(slider().value).toBe('151');
  });

  it('seeks to the last whole second when dragged to the end', async () => {
    const seek = vi.spyOn(player, 'seek').mockResolvedValue();
    renderDetail();
    // A length of 200.7 s gives a slider maximum of 200, so the far end seeks to 200,000 ms and
    // not to the last 700.
    playing(10_000, 200_700);
    fireEvent.pointerDown(slider());
    fireEvent.change(slider(), { target: { value: '200' } });
    await act(async () => fireEvent.pointerUp(window));
    expect(seek).toHaveBeenCalledWith(200_000);
  });

  it('seeks at each step moved without dragging (keys, assistive technology)', async () => {
    const seek = vi.spyOn(player, 'seek').mockResolvedValue();
    renderDetail();
    playing(10_000);
    // No pointerDown comes before this change, so it does not count as a drag and seeks at once,
    // without waiting for a release.
    await act(async () => fireEvent.change(slider(), { target: { value: '11' } }));
    expect(seek).toHaveBeenCalledWith(11_000);
  });
});

describe('the transport', () => {
  // The const assertion keeps the command names as literal types, which spyOn needs to accept them
  // as methods of the player.
  it.each([
    ['上一首', 'loadPrevPlayData'],
    ['下一首', 'loadNextPlayData'],
  ] as const)('%s calls %s', (name, command) => {
    const call = vi.spyOn(player, command).mockResolvedValue();
    renderDetail();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(call).toHaveBeenCalledOnce();
  });
});
