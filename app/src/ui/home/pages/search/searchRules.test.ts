/*
 * Checks the paging rules of the search page as plain functions, without rendering. The merge
 * tests build hits with `hit`, merge a held list with a new page and compare the order in the
 * short form made by `written`. Each table row gives a case name, the held hits, the page's hits
 * and the expected order. The scroll tests start from one position and one set of conditions that
 * do ask for a page, and change one of them per case.
 */
import { describe, expect, it } from 'vitest';
import { PlaylistData } from '#/dataModels/playlist';
import { SearchResultData } from '#/dataModels/searchResult';
import { SongData } from '#/dataModels/song';
import { mergeLyricHits, mergeSongHits, shouldLoadNextPage } from './searchRules';
import type { SongHit } from '#/resources/answers/search';

/** A hit of song `songId` in playlist `playlistId` (0: none) whose searchSeq is `seq`. */
function hit(songId: number, playlistId = 0, seq: number | null = null): SongHit {
  // With playlist id 0 the seq is dropped, since it lives on the playlist: hit(3, 0) has neither.
  const playlist = playlistId === 0 ? null : new PlaylistData({ id: playlistId, searchSeq: seq });
  return new SearchResultData(playlist, new SongData({ id: songId })) as SongHit;
}

// Hits written "song/playlist" ("7/p3"), "7/-" without a playlist.
const written = (hits: readonly SongHit[]) =>
  hits.map((h) => `${h.song.id}/${h.playlist ? `p${h.playlist.id}` : '-'}`);

describe('mergeSongHits', () => {
  // Where neither hit has a searchSeq the comparison gives 0, and the stable sort keeps held hits
  // before the page's. That is why 3/p1, 3/-, 3/p2 come out in arrival order, while 1/- still goes
  // ahead of 3/p2 by its song id.
  it.each<[string, SongHit[], SongHit[], string[]]>([
    [
      'sorts by song id over both pages, not page after page',
      [hit(5, 1, 1), hit(9, 1, 1)],
      [hit(2, 1, 1), hit(7, 1, 1)],
      ['2/p1', '5/p1', '7/p1', '9/p1'],
    ],
    [
      "orders one song's hits by their playlist's searchSeq",
      [hit(3, 1, 30)],
      [hit(3, 2, 10), hit(3, 4, 20)],
      ['3/p2', '3/p4', '3/p1'],
    ],
    [
      'puts a hit whose playlist has no searchSeq after those that have one',
      [hit(3, 1, null)],
      [hit(3, 2, 50)],
      ['3/p2', '3/p1'],
    ],
    [
      'puts a hit without a playlist after those with a searchSeq',
      [hit(3, 0)],
      [hit(3, 2, 50), hit(1, 0)],
      ['1/-', '3/p2', '3/-'],
    ],
    [
      'keeps the arrival order among hits without a searchSeq',
      [hit(3, 1, null), hit(3, 0)],
      [hit(3, 2, null)],
      ['3/p1', '3/-', '3/p2'],
    ],
    ['a searchSeq of 0 is a searchSeq', [hit(3, 1, null)], [hit(3, 2, 0)], ['3/p2', '3/p1']],
    ['a first page alone', [], [hit(4, 1, 1), hit(2, 1, 1)], ['2/p1', '4/p1']],
  ])('%s', (_case, held, page, expected) => {
    expect(written(mergeSongHits(held, page))).toEqual(expected);
  });

  // Sorting works in place, so the merge has to sort a copy. Here the copy becomes 1, 5 while the
  // held list must still read 5 alone.
  it('leaves the list held so far as it was', () => {
    const held = [hit(5, 1, 1)];
    mergeSongHits(held, [hit(1, 1, 1)]);
    expect(written(held)).toEqual(['5/p1']);
  });
});

describe('mergeLyricHits', () => {
  // One hit per song, the first to arrive: with 5/p1 held, 5/p2 is dropped though its playlist
  // differs. The rule also holds within a single page.
  it.each<[string, SongHit[], SongHit[], string[]]>([
    [
      'appends new songs in arrival order',
      [hit(5, 1)],
      [hit(9, 1), hit(2, 1)],
      ['5/p1', '9/p1', '2/p1'],
    ],
    [
      'drops a later hit of a song already held',
      [hit(5, 1)],
      [hit(5, 2), hit(6, 1)],
      ['5/p1', '6/p1'],
    ],
    ['keeps the first of two hits of one song in one page', [], [hit(5, 2), hit(5, 1)], ['5/p2']],
    ['a hit without a playlist counts for its song', [hit(5, 0)], [hit(5, 1)], ['5/-']],
    ['does not sort', [hit(9, 1)], [hit(1, 1)], ['9/p1', '1/p1']],
  ])('%s', (_case, held, page, expected) => {
    expect(written(mergeLyricHits(held, page))).toEqual(expected);
  });
});

describe('shouldLoadNextPage', () => {
  // 500 + 700 reaches the full 1200. With a slack of 2 the limit is 1198, so 498.5 still passes
  // with 1198.5, and 400 fails with 1100. An area that cannot scroll meets the limit too, 700
  // against 698, and is turned down only because scrollTop is 0.
  const bottom = { scrollTop: 500, scrollHeight: 1200, clientHeight: 700 };
  const ready = { keyword: '夏', searching: false, stopped: false };
  it.each<[string, typeof bottom, Partial<typeof ready>, boolean]>([
    ['at the bottom, ready', bottom, {}, true],
    ['a fraction short of the bottom', { ...bottom, scrollTop: 498.5 }, {}, true],
    ['short of the bottom', { ...bottom, scrollTop: 400 }, {}, false],
    [
      'at the top of an area that cannot scroll',
      { scrollTop: 0, scrollHeight: 700, clientHeight: 700 },
      {},
      false,
    ],
    ['at the top edge', { ...bottom, scrollTop: 0 }, {}, false],
    ['without a keyword', bottom, { keyword: '' }, false],
    ['while a page loads', bottom, { searching: true }, false],
    ['after the results ended or failed', bottom, { stopped: true }, false],
  ])('%s: %s', (_case, scroll, conditions, expected) => {
    // The case's own conditions are spread last, so they override the ready ones.
    expect(shouldLoadNextPage(scroll, { ...ready, ...conditions })).toBe(expected);
  });
});
