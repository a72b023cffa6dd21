/*
 * Renders the two add-song pages with a real dialog host and drives them by clicks, from the row
 * to the confirm button. Only the backend sender, the toasts and the console are replaced, so the
 * shared UserInfoManager runs its own code between page and sender. Each flow is run once with a
 * 200 and once with a 500 answer, and the tests compare the request, the playlist's songs and the
 * toasts.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '#/components/dialogHost';
import { PlaylistData } from '#/dataModels/playlist';
import { VeskResponse } from '#/dataModels/response';
import { SongData } from '#/dataModels/song';
import { UserInfoManager } from '#/managers/userInfoManager';
import { RouteEntry, type RouteArgs } from '#/navigation/navigator';
import { navigatorKey } from '#/navigation/navigatorKeys';
import { RouteContext } from '#/navigation/routeContext';
import { VeskApiSender } from '#/utils/api';
import { ToastUtils } from '#/utils/toast';
import { AddSongFromPlayer } from './addSongFromPlayer';
import { SearchSongAddToPlaylist } from './searchSongAddToPlaylist';

/**
 * The same instance the pages read, so setting `myPlaylists` on it decides which rows are drawn.
 */
const manager = UserInfoManager.instance();
const sender = VeskApiSender.instance();
const song = (id: number) => new SongData({ id, nameCh: `歌${id}` });
let toasts: { text: string; bold: string }[];

/**
 * Stands in for the navigator: the entry carries the arguments the page reads, and DialogHost sits
 * beside the page so that a dialog it opens can be found on the screen.
 */
function renderPage(Page: ComponentType, name: string, args: RouteArgs) {
  const entry = new RouteEntry(999, name, args, () => undefined);
  render(
    <>
      <RouteContext.Provider value={{ navigator: navigatorKey, entry }}>
        <Page />
      </RouteContext.Provider>
      <DialogHost />
    </>,
  );
}

async function confirm(): Promise<void> {
  const dialog = screen.getByRole('dialog');
  // The async `act` lets the promises started by the click settle and the page redraw before the
  // test goes on.
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '確定' })));
}

beforeEach(() => {
  toasts = [];
  // A toast without a bold part is recorded with '', so both kinds can be compared with the same
  // shape.
  vi.spyOn(ToastUtils, 'toast').mockImplementation(
    (text, options) => void toasts.push({ text, bold: options?.suffixBoldText ?? '' }),
  );
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(sender, 'myPlaylistAll').mockResolvedValue(new VeskResponse(500, ''));
});
afterEach(() => {
  // Unmounts the page while the spies are still in place; they are restored only afterwards.
  cleanup();
  vi.restoreAllMocks();
});

describe('adding the playing song to a playlist', () => {
  // With 200 the playlist goes from one song to two and the success toast shows; with 500 it keeps
  // 歌1 alone and only the failure toast shows.
  it.each([
    ['added', 200, ['歌1', '歌2'], '已將「歌2」新增至「通勤」'],
    ['refused', 500, ['歌1'], '新增失敗'],
  ])('%s by the backend', async (_, status, names, toast) => {
    const playlist = new PlaylistData({ id: 3, nameCh: '通勤', songs: [song(1)] });
    manager.myPlaylists = [playlist];
    const add = vi
      .spyOn(sender, 'addSongToMyPlaylist')
      .mockResolvedValue(new VeskResponse(status, ''));
    renderPage(AddSongFromPlayer, '/playlist/addSongFromPlayer', { songData: song(2) });

    fireEvent.click(screen.getByRole('button', { name: /通勤/ }));
    expect(screen.getByRole('dialog').textContent).toContain('確定將「歌2」新增至「通勤」？');
    await confirm();
    // Playlist id first, then song id.
    expect(add).toHaveBeenCalledWith(3, 2);
    expect(playlist.songs.map((each) => each.name)).toEqual(names);
    expect(toasts.map((each) => each.text)).toEqual([toast]);
    // Looks at the drawn row as well as the data: two names must read 共 2 首, which needs the page
    // to redraw after the song was added.
    expect(screen.getByRole('button', { name: /通勤/ }).textContent).toContain(
      `共 ${names.length} 首`,
    );
  });

  it('refuses a song the playlist holds, without a dialog', () => {
    manager.myPlaylists = [new PlaylistData({ id: 3, nameCh: '通勤', songs: [song(1)] })];
    renderPage(AddSongFromPlayer, '/playlist/addSongFromPlayer', { songData: song(1) });
    fireEvent.click(screen.getByRole('button', { name: /通勤/ }));
    // One comparison covers both halves: no dialog opened, and exactly one toast was shown.
    expect([screen.queryByRole('dialog'), toasts.map((each) => each.text)]).toEqual([
      null,
      ['此歌曲已存在此歌單'],
    ]);
  });
});

describe('adding songs found by a search', () => {
  it.each([
    ['added', 200, [1, 5], [{ text: '已新增', bold: '「歌5」' }]],
    ['refused', 500, [1], [{ text: '新增失敗', bold: '' }]],
  ])('a found song %s by the backend', async (_, status, ids, shown) => {
    // Only the timeouts are faked; promises keep running as usual, so the awaits below still
    // settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      vi.spyOn(sender, 'findAllByKeyword').mockResolvedValue(
        new VeskResponse(200, { content: [{ id: 5, nameCh: '歌5' }] }),
      );
      const add = vi
        .spyOn(sender, 'addSongToMyPlaylist')
        .mockResolvedValue(new VeskResponse(status, ''));
      // Handed over as the route argument, so this test leaves the manager's list alone.
      const playlist = new PlaylistData({ id: 3, nameCh: '通勤', songs: [song(1)] });
      renderPage(SearchSongAddToPlaylist, '/playlist/searchSongAddToPlaylist', {
        playlistData: playlist,
      });

      const field = screen.getByRole('textbox', { name: '請輸入您想要新增的歌曲名稱' });
      fireEvent.change(field, { target: { value: '歌' } });
      // Moves the clock 2000 ms on instead of waiting, so the search delayed after typing runs and
      // its mocked answer is drawn.
      await act(async () => void vi.advanceTimersByTime(2000));
      fireEvent.click(
        within(screen.getByRole('list', { name: '搜尋結果' })).getByRole('button', { name: /歌5/ }),
      );
      expect(screen.getByRole('dialog').textContent).toContain('確定將新增「歌5」至「通勤」');
      await confirm();
      expect(add).toHaveBeenCalledWith(3, 5);
      expect(playlist.songs.map((each) => each.id)).toEqual(ids);
      expect(toasts).toEqual(shown);
    } finally {
      // Runs even when an expectation throws, so the fake clock can't leak into the next test.
      vi.useRealTimers();
    }
  });
});
