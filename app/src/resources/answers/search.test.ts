/*
 * Checks how the search answers are read: hits split into four lists, the flag that says the
 * results have ended, and the short list of hot keywords. Bodies of the wrong shape make
 * readSearchPage throw, while readHotKeywords answers null for them.
 */
import { describe, expect, it } from 'vitest';
import { readHotKeywords, readSearchPage, type SongHit } from './search';

// Hits written "song/playlist" ("7/p3"), "7/-" without a playlist.
const written = (hits: readonly SongHit[]) =>
  hits.map((h) => `${h.song.id}/${h.playlist ? `p${h.playlist.id}` : '-'}`);

describe('readSearchPage', () => {
  const song = (id: number) => ({ id, nameCh: `歌 ${id}` });
  it('reads the four lists, keeping hits without a playlist and leaving out those without a song', () => {
    const page = readSearchPage({
      artistNameMatches: [{ id: 1, nameCh: '林夏' }],
      playlistNameMatches: [{ id: 2, nameCh: '夏日未完', searchSeq: 1 }],
      songNameMatches: [
        { playlist: { id: 2, searchSeq: 1 }, song: song(3) },
        { playlist: null, song: song(4) },
        { playlist: { id: 2 }, song: null },
      ],
      lyricsTextMatches: [{ song: song(5) }],
    });
    expect(page.artists.map((a) => a.name)).toEqual(['林夏']);
    expect(page.playlists.map((p) => p.searchSeq)).toEqual([1]);
    // The third song hit has a playlist but no song and drops out; the lyric hit below has no
    // playlist key at all and reads like one with null.
    expect(written(page.songs)).toEqual(['3/p2', '4/-']);
    expect(written(page.lyrics)).toEqual(['5/-']);
    expect(page.empty).toBe(false);
  });

  // The last case shows that empty counts hits before those without a song are filtered out: one
  // hit came, none can be shown, and the results have still not ended.
  it.each<[string, unknown, boolean]>([
    [
      'four empty lists',
      {
        artistNameMatches: [],
        playlistNameMatches: [],
        songNameMatches: [],
        lyricsTextMatches: [],
      },
      true,
    ],
    ['an object without lists', {}, true],
    ['only a hit without a song', { songNameMatches: [{ playlist: null, song: null }] }, false],
  ])('counts %s as empty: %s', (_case, body, empty) => {
    expect(readSearchPage(body).empty).toBe(empty);
  });

  it.each<[string, unknown]>([
    ['the empty data of a failed request', ''],
    ['null', null],
    ['an array', []],
    ['a list that is not an array', { songNameMatches: {} }],
    ['an artist without an id', { artistNameMatches: [{ nameCh: 'x' }] }],
  ])('fails on %s', (_case, body) => {
    expect(() => readSearchPage(body)).toThrow();
  });
});

describe('readHotKeywords', () => {
  // One element that is not a text voids the whole list, so ['雨', 3] gives null and not ['雨'].
  it.each<[string, unknown, string[] | null]>([
    ['keeps the first five', ['1', '2', '3', '4', '5', '6', '7'], ['1', '2', '3', '4', '5']],
    ['keeps all of fewer than five', ['雨', '海'], ['雨', '海']],
    ['an empty list', [], []],
    ['the empty data of a failed request', '', null],
    ['a list holding something else than texts', ['雨', 3], null],
    ['an object', { keywords: ['雨'] }, null],
  ])('%s', (_case, body, expected) => {
    expect(readHotKeywords(body)).toEqual(expected);
  });
});
