/*
 * Checks the state behind the create/edit page without drawing it: which titles may be saved, what
 * is sent, and what is left after a refusal. The picker and the compressor are fakes installed as
 * the platform, the sender's calls are mocked, and the real UserInfoManager works in between. Most
 * expectations compare the request, the toasts and the state's own fields together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaylistData } from '#/dataModels/playlist';
import { VeskResponse } from '#/dataModels/response';
import { UserInfoManager } from '#/managers/userInfoManager';
import { setPlatformForTests } from '#/platform/testing';
import { FakeImageCompressor, fixturePicture } from '#/platform/imageCompressor/testing';
import { FakeImagePicker } from '#/platform/imagePicker/testing';
import { VeskApiSender } from '#/utils/api';
import { ToastUtils } from '#/utils/toast';
import { EditMyPlaylistState } from './editMyPlaylistState';

const manager = UserInfoManager.instance();
const sender = VeskApiSender.instance();
/**
 * The record as the backend sends it, with `title` where PlaylistData takes `nameCh`.
 */
const saved = { id: 5, title: '晨跑', imageUrl: '', mbMyPlaylistSongs: [] };

/**
 * The pixel size is fixed and only the byte count varies between tests.
 */
const photo = (bytes: number) => fixturePicture(4000, 3000, bytes, 'image/jpeg', 'IMG_1.jpg');

let picker: FakeImagePicker;
let compressor: FakeImageCompressor;
let toasts: string[];
let restore: () => void;

beforeEach(() => {
  picker = new FakeImagePicker();
  compressor = new FakeImageCompressor();
  // Returns the function that puts the former platform back; `afterEach` calls it.
  restore = setPlatformForTests({ imagePicker: picker, imageCompressor: compressor });
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Each picked file gets this same address, so tests can tell whether a picture is held, not
  // which one.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  vi.spyOn(sender, 'myPlaylistAll').mockResolvedValue(new VeskResponse(200, [saved]));
  // The one existing playlist: its name is the taken title, and its id 1 marks the edited record.
  manager.myPlaylists = [new PlaylistData({ id: 1, nameCh: '通勤必聽' })];
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

describe('saving a playlist', () => {
  // Invisible characters count as blank: a zero-width space or a direction mark alone leaves
  // nothing to compare, so `canSubmit` stays false.
  it.each([
    ['', false],
    ['   ', false],
    ['\u200B\u200B', false],
    ['\u202E', false],
    ['晨跑', true],
  ])('a title %j may be saved: %s', (title, allowed) => {
    const state = new EditMyPlaylistState(null);
    state.setTitle(title);
    expect(state.canSubmit).toBe(allowed);
  });

  it('sends the title as typed, with no image when none was picked', async () => {
    const add = vi.spyOn(sender, 'addMyPlaylist').mockResolvedValue(new VeskResponse(200, saved));
    const state = new EditMyPlaylistState(null);
    // The outer spaces must reach the request; trimming serves only the blank and duplicate
    // checks.
    state.setTitle(' 晨跑 ');
    const record = await state.submit();
    expect(add).toHaveBeenCalledWith({ title: ' 晨跑 ', image: null });
    expect([record?.id, state.busy, toasts]).toEqual([5, false, []]);
  });

  it('sends a 3 MB photo compressed to at most 1 MiB, under its own name', async () => {
    const add = vi.spyOn(sender, 'addMyPlaylist').mockResolvedValue(new VeskResponse(200, saved));
    picker.queued.push(photo(3_000_000));
    const state = new EditMyPlaylistState(null);
    state.setTitle('晨跑');
    await state.pick('library');
    expect([picker.sources, state.pickedUrl]).toEqual([['library'], 'blob:picked']);
    await state.submit();
    // The first argument of the first call; its image must be there, since a file was picked.
    const image = add.mock.calls[0]![0].image!;
    expect(image.fileName).toBe('IMG_1.jpg');
    // `atob` gives one character per byte, so this length is the size in bytes; 1,048,576 is 1024
    // × 1024.
    expect(atob(image.base64Content).length).toBeLessThanOrEqual(1_048_576);
  });

  // The first case creates with a name already in the list. The second renames playlist 1 to the
  // favourites' name, which is refused although no playlist in the list bears it.
  it.each([
    ['a taken name', '通勤必聽', null, '已有重複名稱的歌單'],
    ['the favourites name when renaming', '我的最愛', 1, '已有重複名稱的歌單'],
  ])('refuses %s and sends nothing', async (_, title, id, toast) => {
    const send = [vi.spyOn(sender, 'addMyPlaylist'), vi.spyOn(sender, 'updateMyPlaylist')];
    const state = new EditMyPlaylistState(id === null ? null : manager.myPlaylists[0]!);
    state.setTitle(title);
    expect(await state.submit()).toBeNull();
    expect(toasts).toEqual([toast]);
    for (const spy of send) expect(spy).not.toHaveBeenCalled();
  });

  // The edited playlist's own id is left out of the duplicate check; otherwise saving without a
  // new name would be refused.
  it('accepts a playlist keeping its own name', async () => {
    const update = vi
      .spyOn(sender, 'updateMyPlaylist')
      .mockResolvedValue(new VeskResponse(200, { ...saved, id: 1, title: '通勤必聽' }));
    const state = new EditMyPlaylistState(manager.myPlaylists[0]!);
    expect(state.title).toBe('通勤必聽');
    expect((await state.submit())?.id).toBe(1);
    expect(update).toHaveBeenCalledWith(1, { title: '通勤必聽', image: null });
  });

  it('refuses a picture that is no image, with its own toast and no request', async () => {
    const add = vi.spyOn(sender, 'addMyPlaylist');
    picker.queued.push(new File(['hello'], 'notes.txt', { type: 'text/plain' }));
    compressor.outcome = { kind: 'notImage' };
    const state = new EditMyPlaylistState(null);
    state.setTitle('晨跑');
    await state.pick('camera');
    expect(await state.submit()).toBeNull();
    // Exactly one toast: the early return skips the general failure toast, while `finally` still
    // clears `busy`.
    expect([toasts, add.mock.calls.length, state.busy]).toEqual([['請選擇圖片檔案'], 0, false]);
  });

  it('keeps the input after a refused save and can send again', async () => {
    vi.spyOn(sender, 'addMyPlaylist').mockResolvedValue(new VeskResponse(500, ''));
    const state = new EditMyPlaylistState(null);
    state.setTitle('晨跑');
    expect(await state.submit()).toBeNull();
    // `canSubmit` is true again because `busy` was cleared and the title was kept.
    expect([toasts, state.title, state.canSubmit]).toEqual([['歌單更新失敗'], '晨跑', true]);
  });

  it('forgets a dropped picture, and a cancelled picker changes nothing', async () => {
    const update = vi
      .spyOn(sender, 'updateMyPlaylist')
      .mockResolvedValue(new VeskResponse(200, { ...saved, id: 1 }));
    picker.queued.push(photo(500_000));
    const state = new EditMyPlaylistState(manager.myPlaylists[0]!);
    await state.pick('library');
    // The queue held one photo, so this second pick acts as a cancel and the first picture must
    // stay.
    await state.pick('library');
    expect(state.pickedUrl).toBe('blob:picked');
    state.dropPicked();
    expect([state.picked, state.pickedUrl]).toEqual([null, null]);
    await state.submit();
    // Dropping the picture sends null, the same as never having picked one.
    expect(update.mock.calls[0]![1].image).toBeNull();
  });

  it('lets no second save start while one is in flight', async () => {
    // Replaced by the mocked request's resolver, so the test decides when the backend answers.
    let answer = (_: VeskResponse) => {};
    const add = vi
      .spyOn(sender, 'addMyPlaylist')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const state = new EditMyPlaylistState(null);
    state.setTitle('晨跑');
    const first = state.submit();
    // Gives the first save a turn to go on towards the mocked request before its state is read.
    await Promise.resolve();
    // Evaluated from left to right while the first save hangs; the second `submit` stops at
    // `canSubmit` and gives null.
    expect([state.busy, state.canSubmit, await state.submit()]).toEqual([true, false, null]);
    answer(new VeskResponse(200, saved));
    await first;
    expect(add).toHaveBeenCalledTimes(1);
  });
});
