/*
 * Drives the own-playlist page through its visible texts and buttons, with the backend calls and
 * the navigator's pushNamed replaced by spies where a test needs them. renderDetail() puts the
 * page into a hand-made route entry, so no real navigation has to lead there. The cases cover
 * which blocks appear for own playlists and favourites, what removing a favourite leaves, and
 * which record the page adopts after another page closes. The manager, sender and navigator key
 * are shared objects, so the setup and teardown around each test matter.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../components/dialogHost';
import { PlaylistData } from '../../dataModels/playlist';
import { VeskResponse } from '../../dataModels/response';
import { SongData } from '../../dataModels/song';
import { UserInfoManager } from '../../managers/userInfoManager';
import { RouteEntry } from '../../navigation/navigator';
import { homeNavigatorKey } from '../../navigation/navigatorKeys';
import { RouteContext } from '../../navigation/routeContext';
import { setPlatformForTests } from '../../platform/testing';
import { FakeKeyValueStore } from '../../platform/keyValueStore/testing';
import { VeskApiSender } from '../../utils/api';
import { PreferenceManager } from '../../utils/preference';
import { ToastUtils } from '../../utils/toast';
import { MyPlaylistDetail } from './myPlaylistDetail';

const manager = UserInfoManager.instance();
const sender = VeskApiSender.instance();
/**
 * Each song lasts 120 seconds, that is 2 minutes, which is where `left.length * 2` in the size
 * text check comes from.
 */
const songs = (...ids: number[]) =>
  ids.map((id) => new SongData({ id, nameCh: `歌${id}`, duration: 120 }));

function renderDetail(playlist: PlaylistData) {
  const entry = new RouteEntry(999, '/song/myPlaylistDetail', { playlistData: playlist }, () => {});
  // DialogHost is drawn beside the page so that the confirmation dialog ends up in the document
  // and can be clicked.
  render(
    <>
      <RouteContext.Provider value={{ navigator: homeNavigatorKey, entry }}>
        <MyPlaylistDetail />
      </RouteContext.Provider>
      <DialogHost />
    </>,
  );
}

/**
 * Titles in the order drawn. A list without rows gives [], while a missing list throws, because
 * getByRole demands the list itself.
 */
const rowTitles = () =>
  within(screen.getByRole('list', { name: '歌曲' }))
    .queryAllByRole('listitem')
    .map((row) => row.querySelector('.vesk-song-line-title')?.textContent);

let restore: () => void;
beforeEach(async () => {
  // The fake store is installed before the preferences are initialised, so that initial() runs
  // with it in place.
  restore = setPlatformForTests({ keyValueStore: new FakeKeyValueStore() });
  await PreferenceManager.instance().initial();
  // The navigator key outlives a test, so it is detached first and then attached afresh at a known
  // route.
  homeNavigatorKey.detach();
  homeNavigatorKey.attach('/home/playlist/playlist', null, null);
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounts while the fake platform and the spies still stand, so that effects cleaned up here do
  // not meet the real ones.
  cleanup();
  restore();
  vi.restoreAllMocks();
});

describe('MyPlaylistDetail', () => {
  it.each([
    ['an own playlist with songs', '通勤', [1, 2], true, false],
    ['an own playlist without songs', '通勤', [], true, true],
    ['the favourites with songs', '我的最愛', [1, 2], false, false],
    ['the favourites without songs', '我的最愛', [], false, true],
  ])('%s: editing doors %s, no-songs text %s', (_, name, ids, doors, empty) => {
    // The four rows share the id and isMyPlaylist, so it is the name 我的最愛 that makes a record
    // count as the favourites here.
    renderDetail(
      new PlaylistData({ id: 4, nameCh: name, songs: songs(...ids), isMyPlaylist: true }),
    );
    const present = (found: HTMLElement | null) => found !== null;
    // The three editing buttons must appear or be absent together, hence one expected value
    // repeated three times.
    expect([
      present(screen.queryByRole('button', { name: '編輯' })),
      present(screen.queryByRole('button', { name: '新增歌曲' })),
      present(screen.queryByRole('button', { name: '編輯歌曲順序 / 移除歌曲' })),
    ]).toEqual([doors, doors, doors]);
    expect(present(screen.queryByText('目前歌單內沒有任何歌曲'))).toBe(empty);
  });

  it.each([
    ['confirmed', '確認移除', 200, ['歌2']],
    ['confirmed while the backend fails', '確認移除', 500, ['歌2']],
    ['cancelled', '取消', 200, ['歌1', '歌2']],
  ])('a favourite removal %s leaves %j', async (_, button, status, left) => {
    const favorites = songs(1, 2);
    manager.favoriteSongs = favorites;
    const update = vi
      .spyOn(sender, 'updateMemberFavoriteSong')
      .mockResolvedValue(new VeskResponse(status, ''));
    // Reading the favourites back would give an empty list, so the expected 歌2 shows that the page
    // keeps its own remaining rows and does not draw this answer.
    vi.spyOn(sender, 'findAllMemberFavoriteSongs').mockResolvedValue(new VeskResponse(200, []));
    renderDetail(new PlaylistData({ id: 0, nameCh: '我的最愛', songs: favorites }));

    // There is one such button per row; the first belongs to 歌1, whose name the dialog must then
    // quote.
    fireEvent.click(screen.getAllByRole('button', { name: '移除我的最愛' })[0]!);
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('您確定要從我的最愛移除「歌1」？');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: button })));

    expect(rowTitles()).toEqual(left);
    // Cancelling must send nothing; confirming sends exactly one request, for song 1 with false.
    expect(update.mock.calls).toEqual(button === '取消' ? [] : [[1, false]]);
    expect(screen.getByText(`共 ${left.length} 首・ ${left.length * 2} 分`)).toBeTruthy();
  });

  it('shows the record an editing page hands back, and the one the manager holds after adding', async () => {
    const held = new PlaylistData({ id: 4, nameCh: '通勤', songs: songs(1), isMyPlaylist: true });
    renderDetail(held);
    const push = vi.spyOn(homeNavigatorKey, 'pushNamed');

    // Stands for the editing page closing with a changed record; the heading must follow it.
    push.mockResolvedValueOnce(new PlaylistData({ id: 4, nameCh: '晨跑', isMyPlaylist: true }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '編輯' })));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('晨跑');

    // What the manager would hold after song 7 was added. The push below resolves to undefined, so
    // the new row can come only from looking up id 4 here.
    manager.myPlaylists = [
      new PlaylistData({ id: 4, nameCh: '晨跑', songs: songs(1, 7), isMyPlaylist: true }),
    ];
    push.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '新增歌曲' })));
    expect(push).toHaveBeenLastCalledWith('/playlist/searchSongAddToPlaylist', {
      playlistData: expect.any(PlaylistData),
    });
    expect(rowTitles()).toEqual(['歌1', '歌7']);
  });

  it('reads the list again before the song-order page, so that every row has its entry id', async () => {
    const appended = songs(1, 2);
    renderDetail(new PlaylistData({ id: 4, nameCh: '通勤', songs: appended, isMyPlaylist: true }));
    // The entry ids 40 and 41 differ from the song ids 1 and 2, so mixing up the two kinds of id
    // would fail the last check.
    const entries = [1, 2].map((id, i) => ({
      id: 40 + i,
      seq: i,
      song: { id, nameCh: `歌${id}` },
    }));
    vi.spyOn(sender, 'myPlaylistAll').mockResolvedValue(
      new VeskResponse(200, [{ id: 4, title: '通勤', imageUrl: '', mbMyPlaylistSongs: entries }]),
    );
    const push = vi.spyOn(homeNavigatorKey, 'pushNamed').mockResolvedValue(undefined);

    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: '編輯歌曲順序 / 移除歌曲' })),
    );
    // The second argument of the first push is what the order page receives; its songs must carry
    // the ids just read, not those of the record first drawn.
    const handed = (push.mock.calls[0]![1] as { playlistData: PlaylistData }).playlistData;
    expect(handed.songs.map((song) => song.myPlaylistSongId)).toEqual([40, 41]);
  });
});
