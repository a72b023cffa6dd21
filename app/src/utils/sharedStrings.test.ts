/*
 * Checks that `shareAll` changes nothing a reader of the items could notice. The table cases give
 * a fresh instance one list each and compare it with a copy taken beforehand; the last test runs
 * two lists through one instance, so the second meets strings already known from the first.
 */
import { describe, expect, it } from 'vitest';
import { SharedStrings } from './sharedStrings';

const artist = (id: number) => ({
  id,
  nameCh: '林夏',
  photoUrl: 'http://127.0.0.1/media/artist-1.png',
  artistTypes: [{ code: 'PERFORMER' }, { code: 'COMPOSER' }],
});
/**
 * Ten characters with the line break, 40 times over: 400, past the limit of 256, so these texts
 * are returned without being remembered.
 */
const lyrics = '把夏天裝進玻璃瓶裡\n'.repeat(40);

describe('SharedStrings', () => {
  it.each([
    [
      'songs with nested artists and roles',
      [
        { id: 1, songArtists: [{ seq: 1, artist: artist(7) }] },
        { id: 2, songArtists: [{ seq: 1, artist: artist(7) }] },
      ],
    ],
    ['texts past the shared length', [{ lyricsText: lyrics }, { lyricsText: lyrics }]],
    [
      'values that are no strings',
      [{ n: 0, b: false, none: null, list: [1, 'a', [null, 'a']] }, 3, null, 'a', 'a'],
    ],
    ['an empty list', []],
  ])('leaves %s as they were', (_, items: unknown[]) => {
    // Taken before the call, because `shareAll` writes into the very objects it is given.
    const before = structuredClone(items);
    const held = [...items];
    expect(new SharedStrings().shareAll(items)).toBe(items);
    expect(items).toEqual(before);
    // Changed in place: whoever holds the items sees them as they were.
    items.forEach((item, index) => {
      if (typeof item === 'object') expect(item).toBe(held[index]);
    });
  });

  it('keeps the items of later batches as they were', () => {
    const strings = new SharedStrings();
    strings.shareAll([{ id: 1, artist: artist(7) }]);
    const later = [{ id: 2, artist: artist(7), name: '夏日未完' }];
    strings.shareAll(later);
    expect(later).toEqual([{ id: 2, artist: artist(7), name: '夏日未完' }]);
  });
});
