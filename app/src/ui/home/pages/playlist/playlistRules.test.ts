/*
 * Checks two pure functions with tables of cases: which titles are refused as duplicates, and
 * which blocks the detail page shows in which order.
 */
import { describe, expect, it } from 'vitest';
import { detailItems, isDuplicateTitle } from './playlistRules';

/**
 * The check needs no more than id and name, so plain objects stand in for full playlists.
 */
const playlists = [
  { id: 1, name: '週末' },
  { id: 2, name: '通勤' },
];

describe('the duplicate title check', () => {
  // Whole titles are compared, so 週末派對 passes beside 週末. An editing id exempts only the entry with
  // that id: 1 may keep 週末 but not take 通勤, and 3, which is not in the list, exempts nothing.
  it.each([
    // title, editing id (null: creating), refused
    ['週末', null, true],
    ['  週末 ', null, true],
    ['週末派對', null, false],
    ['我的最愛', null, true],
    [' 我的最愛', null, true],
    ['新歌單', null, false],
    ['週末', 1, false],
    [' 週末 ', 1, false],
    ['通勤', 1, true],
    ['我的最愛', 1, true],
    ['週末', 3, true],
    // look-alikes: a zero-width space, a direction override, a decomposed accent
    ['我的\u200B最愛', null, true],
    ['\u202E週末', null, true],
    ['Cafe\u0301', null, false],
  ] as const)('%j with editing id %s is refused: %s', (title, editingId, refused) => {
    expect(isDuplicateTitle(title, playlists, editingId)).toBe(refused);
  });

  it('compares with the stored names in the same form as the typed one', () => {
    expect(isDuplicateTitle('晨跑', [{ id: 5, name: '晨跑 ' }], null)).toBe(true);
    // The typed é is one character and the stored one is an e with a combining accent; they match
    // because both sides are normalized.
    expect(isDuplicateTitle('Café', [{ id: 5, name: 'Cafe\u0301' }], null)).toBe(true);
  });
});

describe('the detail body', () => {
  it.each([
    ['own playlist with songs', 3, false, ['info', 'playButtons', 'editSongs', 'songs:3', 'space']],
    ['favourites with songs', 2, true, ['info', 'playButtons', 'songs:2', 'space']],
    ['own playlist without songs', 0, false, ['info', 'noSongs', 'editSongs', 'space']],
    ['favourites without songs', 0, true, ['info', 'noSongs', 'space']],
  ])('%s', (_, count, isFavorites, expected) => {
    // Flattens each item to a string, with the song count attached, so that one comparison covers
    // kinds, order and count.
    expect(
      detailItems(count, isFavorites).map((item) =>
        item.kind === 'songs' ? `songs:${item.count}` : item.kind,
      ),
    ).toEqual(expected);
  });
});
