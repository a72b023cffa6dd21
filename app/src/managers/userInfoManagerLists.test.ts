/*
 * Drives the one shared manager with scripted backend answers and checks the favourite songs and
 * own playlists it holds afterwards. Good answers replace a list, while refused or unreadable ones
 * leave it alone. As the manager outlives each test, the doubles are set up before and restored
 * after every case, and tests that need a known list assign it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SongData } from '../dataModels/song';
import type { AccountDoubles } from '../../test/accountTestSupport';
import { backend, setUpMemberDoubles, song } from '../../test/userInfoManagerTestSupport';
import { UserInfoManager } from './userInfoManager';
import { ok } from '../../test/answers';

// The member's favourite songs and own playlists.

const manager = UserInfoManager.instance();
let d: AccountDoubles;

beforeEach(async () => {
  d = await setUpMemberDoubles();
});
afterEach(() => d.restore());

describe('favourites', () => {
  it.each([
    ['an answer', ok([song(7), song(3)]), [7, 3]],
    ['a refusal', ok('no', 401), [1]],
  ])('a refresh with %s', async (_, answer, ids) => {
    // Song 1 is the starting list, so the refusal row, which expects [1], shows the old list was
    // kept.
    manager.favoriteSongs = [SongData.fromJson(song(1))];
    backend({ findAllMemberFavoriteSongs: answer });
    await manager.refreshFavoriteSongs();
    expect(manager.favoriteSongs.map((s) => s.id)).toEqual(ids);
    expect(manager.isSongLike(ids[0]!)).toBe(true);
    expect(manager.isSongLike(99)).toBe(false);
  });

  // A 200 is followed by a fresh read of the favourites; a 500 ends after the update call, with no
  // read.
  it.each([
    [200, ['updateMemberFavoriteSong [42,false]', 'findAllMemberFavoriteSongs']],
    [500, ['updateMemberFavoriteSong [42,false]']],
  ])('an update answered %s', async (status, calls) => {
    const log = backend({ updateMemberFavoriteSong: ok('', status) });
    await manager.updateFavoriteSong(42, false);
    expect(log).toEqual(calls);
  });
});

describe('refreshMyPlaylists', () => {
  // The entries arrive with seq 3, 1, 2 and must come out as songs 10, 20, 30, each holding the id
  // of its playlist entry (901 for song 10), not its own.
  it('orders each playlist by "seq" and gives each song its entry id', async () => {
    backend({
      myPlaylistAll: ok([
        {
          id: 11,
          title: '夜晚',
          imageUrl: 'https://img.vesk.test/p.png',
          mbMyPlaylistSongs: [
            { id: 903, seq: 3, song: song(30) },
            { id: 901, seq: 1, song: song(10) },
            { id: 902, seq: 2, song: song(20) },
          ],
        },
        { id: 12 },
      ]),
    });
    const notified = vi.fn();
    const stop = manager.addListener(notified);
    await manager.refreshMyPlaylists();
    stop();
    const [night, bare] = manager.myPlaylists;
    expect(night?.songs.map((s) => [s.id, s.myPlaylistSongId])).toEqual([
      [10, 901],
      [20, 902],
      [30, 903],
    ]);
    expect(night).toMatchObject({
      id: 11,
      nameCh: '夜晚',
      nameEn: '',
      imageUrl: 'https://img.vesk.test/p.png',
      description: '自訂歌單',
      isMyPlaylist: true,
    });
    // A playlist with nothing but an id still loads, with an empty name and no songs.
    expect(bare).toMatchObject({ id: 12, nameCh: '', songs: [], description: '自訂歌單' });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', ok('no', 500)],
    ['an unreadable playlist', ok([{ title: 'no id' }])],
  ])('keeps the lists and stays quiet on %s', async (_, answer) => {
    manager.myPlaylists = [];
    backend({ myPlaylistAll: answer });
    const notified = vi.fn();
    const stop = manager.addListener(notified);
    await manager.refreshMyPlaylists();
    stop();
    expect(manager.myPlaylists).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });
});
