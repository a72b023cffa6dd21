/*
 * Exercises the file store's contract on a store that holds one five-character file at the start
 * of each case. The cases cover finding, reading, deleting and listing files, creating folders,
 * and paths that lead to no file. Each case gets its own store, so a deletion in one can't change
 * the result of another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFileStore } from './testing';

let store: FakeFileStore;

beforeEach(async () => {
  store = new FakeFileStore();
  await store.put('/song/42.mp3', 'audio');
});

describe('files in the private folder', () => {
  it('finds, reads and deletes a file by its path', async () => {
    expect(await store.documentsPath()).toBe('');
    expect(await store.exists('/song/42.mp3')).toBe(true);
    expect((await store.read('/song/42.mp3'))?.size).toBe(5);
    await store.delete('/song/42.mp3');
    expect(await store.exists('/song/42.mp3')).toBe(false);
    // A second delete of the same path must resolve quietly, so callers need not check for
    // existence first.
    await expect(store.delete('/song/42.mp3')).resolves.toBeUndefined();
  });

  it('creates a folder with its parents, once', async () => {
    await store.createDirectory('/cache/song');
    await store.createDirectory('/cache/song');
    expect(await store.names('/cache')).toEqual(['song']);
  });

  it('names the files of a folder, not its folders; none for a missing folder', async () => {
    await store.put('/song/7.m4a.task-1.part', 'half');
    await store.createDirectory('/song/inner');
    // Sorted before comparing, because the contract promises no order for the names.
    expect((await store.fileNames('/song')).sort()).toEqual(['42.mp3', '7.m4a.task-1.part']);
    expect(await store.fileNames('/other')).toEqual([]);
  });

  it.each([
    { what: 'a missing file', path: '/song/7.mp3' },
    { what: 'a missing folder', path: '/other/42.mp3' },
    { what: 'a folder', path: '/song' },
    { what: 'a step up', path: '/song/../song/42.mp3' },
    { what: 'an empty segment', path: '/song//42.mp3' },
    { what: 'a backslash', path: '/song/..\\42.mp3' },
  ])('has nothing at $what', async ({ path }) => {
    expect(await store.exists(path)).toBe(false);
    expect(await store.read(path)).toBeNull();
    // Deleting must neither throw nor remove anything. If the step up were resolved,
    // "/song/../song/42.mp3" would reach the seeded file and the last check would fail.
    await store.delete(path);
    expect(await store.names('/song')).toEqual(['42.mp3']);
  });
});
