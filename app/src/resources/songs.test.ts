/*
 * Checks how song lists are read, whether they come in one answer or in batches on the way. Fake
 * sender methods call the batch callback themselves and then resolve with the whole list, so a
 * test can make the two agree or differ. Songs are compared by name only.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VeskResponse } from '../dataModels/response';
import type { SongData } from '../dataModels/song';
import { VeskApiSender } from '../utils/api';
import { fetchSongsByKeyword, fetchSongsOf } from './songs';

const sender = VeskApiSender.instance();
const names = (songs: readonly SongData[]) => songs.map((song) => song.name);

afterEach(() => vi.restoreAllMocks());

describe('songs found by a keyword', () => {
  it.each([
    ['a page of songs', { content: [{ id: 1, nameCh: '歌1' }] }, ['歌1']],
    ['no object', '', null],
    ['no content', { total: 0 }, null],
  ])('reads %s', async (_, body, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(sender, 'findAllByKeyword').mockResolvedValue(new VeskResponse(200, body));
    const found = await fetchSongsByKeyword('歌');
    // Null stands for any outcome that is not ok, here an answer that is no object or has no
    // content list.
    expect(found.kind === 'ok' ? names(found.value) : null).toEqual(expected);
  });
});

describe('a streamed song list', () => {
  const json = [
    { id: 1, nameCh: '一' },
    { id: 2, nameCh: '二' },
  ];

  it('hands the songs over on the way and ends with those same records', async () => {
    // Plays the part of a streaming request: two batches of one song, then the full answer. The
    // callback is optional because it is passed only when the caller wants batches.
    vi.spyOn(sender, 'findAllSongsByArtist').mockImplementation(async (_id, onItems) => {
      onItems?.(json.slice(0, 1));
      onItems?.(json.slice(1));
      return new VeskResponse(200, json);
    });
    const batches: string[][] = [];
    const outcome = await fetchSongsOf({ kind: 'artist', id: 9 }, (songs) =>
      batches.push(names(songs)),
    );
    // Each batch is handed over by itself, not as a growing list.
    expect(batches).toEqual([['一'], ['二']]);
    expect(outcome.kind).toBe('ok');
    if (outcome.kind === 'ok') expect(names(outcome.value)).toEqual(['一', '二']);
  });

  it('reads the whole answer when the list broke off on the way', async () => {
    // Only one of two songs arrives on the way. The counts differ, 1 against 2, so the partial
    // list is dropped and the body is read from the start.
    vi.spyOn(sender, 'findAllSongsByPlaylist').mockImplementation(async (_id, onItems) => {
      onItems?.(json.slice(0, 1));
      return new VeskResponse(200, json);
    });
    const outcome = await fetchSongsOf({ kind: 'playlist', id: 3 }, () => undefined);
    expect(outcome.kind === 'ok' ? names(outcome.value) : null).toEqual(['一', '二']);
  });

  it('fails on an answer that is no list', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // An object has no list length to compare, so it goes to the list reader, which refuses it.
    vi.spyOn(sender, 'findAllSongsByPlaylist').mockResolvedValue(new VeskResponse(200, {}));
    expect(await fetchSongsOf({ kind: 'playlist', id: 3 })).toEqual({
      kind: 'failed',
      status: 200,
      message: '',
    });
  });
});
