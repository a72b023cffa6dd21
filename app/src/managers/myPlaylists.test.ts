/*
 * Checks how the user manager changes a user's own playlists: saving, deleting, reordering, and
 * adding or removing songs. The tests drive the shared manager singleton and replace methods of
 * the shared request sender, so the answer's status decides which path the manager takes. They
 * then compare what was sent with what the manager or playlist holds afterwards. Because both
 * singletons outlive a test, the list is refilled before each one and the spies are undone after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaylistData } from '../dataModels/playlist';
import { SongData } from '../dataModels/song';
import { VeskApiSender } from '../utils/api';
import { UserInfoManager } from './userInfoManager';
import { ok } from '../../test/answers';

const manager = UserInfoManager.instance();
const sender = VeskApiSender.instance();

/**
 * The entry's own id and its song's id are separate numbers: the first comes back as
 * `myPlaylistSongId`, the second as the song's `id`.
 */
const entry = (entryId: number, songId: number, seq: number) => ({
  id: entryId,
  seq,
  song: { id: songId, nameCh: `歌${songId}` },
});
/**
 * The entries stand in reverse `seq` order on purpose, so the expected songs 1 then 2 appear only
 * if the reader sorts by `seq`.
 */
const saved = {
  id: 7,
  title: ' 週末 ',
  imageUrl: '',
  mbMyPlaylistSongs: [entry(71, 2, 2), entry(70, 1, 1)],
};

function songOf(id: number, entryId: number | null): SongData {
  const song = SongData.fromJson({ id, nameCh: `歌${id}` });
  song.myPlaylistSongId = entryId;
  return song;
}

describe('own playlist changes', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A new array per test matters, since deleting, moving and reversing edit the list in place.
    manager.myPlaylists = [1, 2, 3].map((id) => new PlaylistData({ id, nameCh: `單${id}` }));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['creates', null, 'addMyPlaylist'],
    ['changes', 7, 'updateMyPlaylist'],
  ] as const)('%s a playlist and reads the answer as the list does', async (_, id, operation) => {
    const send = vi.spyOn(sender, operation).mockResolvedValue(ok(saved));
    const refresh = vi.spyOn(sender, 'myPlaylistAll').mockResolvedValue(ok([saved]));
    const params = { title: ' 週末 ', image: null };

    const record = await manager.saveMyPlaylist(id, params);

    expect(send.mock.calls[0]).toEqual(id === null ? [params] : [id, params]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect([record?.id, record?.name, record?.description, record?.isMyPlaylist]).toEqual([
      7,
      ' 週末 ',
      '自訂歌單',
      true,
    ]);
    expect(record?.songs.map((song) => [song.id, song.myPlaylistSongId])).toEqual([
      [1, 70],
      [2, 71],
    ]);
  });

  it('reports a refused save as null and refreshes nothing', async () => {
    vi.spyOn(sender, 'addMyPlaylist').mockResolvedValue(ok('bad', 400));
    // Without a mocked result this spy would call through to the real method, so the test relies
    // on it not being reached.
    const refresh = vi.spyOn(sender, 'myPlaylistAll');
    expect(await manager.saveMyPlaylist(null, { title: 'x', image: null })).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
  });

  it.each([
    [200, true, [1, 3]],
    [500, false, [1, 2, 3]],
  ])('deleting answered %i: %s, list %j', async (status, deleted, ids) => {
    vi.spyOn(sender, 'deleteMyPlaylist').mockResolvedValue(ok('', status));
    const list = manager.myPlaylists;
    expect(await manager.deleteMyPlaylist(2)).toBe(deleted);
    expect(manager.myPlaylists).toBe(list);
    expect(list.map((playlist) => playlist.id)).toEqual(ids);
  });

  it('sends order changes one at a time, in the order they were made', async () => {
    const sent: string[] = [];
    // Becomes the real resolver only once the first request has started; until then calling it
    // does nothing.
    let release = () => {};
    vi.spyOn(sender, 'reorderMyPlaylists').mockImplementation(async (ids) => {
      sent.push(`start ${ids.join(',')}`);
      // Only the first call sees a length of 1 after its push, so it alone hangs until released;
      // the second finds 3.
      if (sent.length === 1) await new Promise<void>((resolve) => (release = resolve));
      sent.push(`end ${ids.join(',')}`);
      return ok('', 500);
    });

    const first = manager.sendMyPlaylistOrder();
    // Nothing is awaited before this reversal, so "start 1,2,3" holds only if the ids are read
    // during the first call.
    manager.myPlaylists.reverse();
    const second = manager.sendMyPlaylistOrder();
    await Promise.resolve();
    expect(sent).toEqual(['start 1,2,3']);
    release();
    await Promise.all([first, second]);
    expect(sent).toEqual(['start 1,2,3', 'end 1,2,3', 'start 3,2,1', 'end 3,2,1']);
  });

  it('moves the first of three playlists to the end in place and sends the ids in that order', async () => {
    const send = vi.spyOn(sender, 'reorderMyPlaylists').mockResolvedValue(ok());
    const list = manager.myPlaylists;
    await manager.moveMyPlaylist(0, 2);
    expect(manager.myPlaylists).toBe(list);
    expect(list.map((playlist) => playlist.id)).toEqual([2, 3, 1]);
    expect(send).toHaveBeenCalledWith([2, 3, 1]);
  });

  it('keeps sending after a failed order change', async () => {
    const send = vi
      .spyOn(sender, 'reorderMyPlaylistSongs')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(ok());
    const playlist = new PlaylistData({ id: 1, songs: [songOf(1, 10), songOf(2, 20)] });
    await manager.moveSong(playlist, 0, 1);
    await manager.moveSong(playlist, 1, 0);
    // The second move starts from 20, 10, which shows that the failed request left the new order
    // in place; a rollback would have sent 20, 10 again.
    expect(send.mock.calls).toEqual([[[20, 10]], [[10, 20]]]);
  });

  it.each([
    [200, true, [20]],
    [404, false, [10, 20, 10]],
  ])('removing an entry answered %i: %s, entries %j', async (status, removed, left) => {
    vi.spyOn(sender, 'deleteMyPlaylistSong').mockResolvedValue(ok('', status));
    const playlist = new PlaylistData({
      id: 1,
      songs: [songOf(1, 10), songOf(2, 20), songOf(1, 10)],
    });
    expect(await manager.deleteMyPlaylistSong(playlist, 10)).toBe(removed);
    // Entry 10 occurs twice and one removal drops both, while a refused one leaves all three.
    expect(playlist.songs.map((song) => song.myPlaylistSongId)).toEqual(left);
  });

  it.each([
    [200, true, [1, 2]],
    [500, false, [1]],
  ])('adding a song answered %i: %s, songs %j', async (status, added, ids) => {
    const send = vi.spyOn(sender, 'addSongToMyPlaylist').mockResolvedValue(ok('', status));
    const playlist = new PlaylistData({ id: 9, songs: [songOf(1, 10)] });
    expect(await manager.addSongToMyPlaylist(playlist, songOf(2, null))).toBe(added);
    expect(send).toHaveBeenCalledWith(9, 2);
    expect(playlist.songs.map((song) => song.id)).toEqual(ids);
  });
});
