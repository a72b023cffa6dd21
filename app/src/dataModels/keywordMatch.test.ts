/*
 * Pins down findKeyword's rule by table: case is folded, pattern characters stay literal, and the
 * result is the first hit or null. In "un ÉTÉ", for instance, "été" starts at index 3 after "un"
 * and the space.
 */
import { describe, expect, it } from 'vitest';
import { findKeyword } from './keywordMatch';

describe('findKeyword', () => {
  it.each([
    ['the first of several', '光在光裡', '光', { index: 0, length: 1 }],
    ['letter case is ignored', 'I said LOVE me', 'love', { index: 7, length: 4 }],
    ['letters beyond ASCII fold too', 'un ÉTÉ', 'été', { index: 3, length: 3 }],
    ['pattern characters are literal', 'Mr. Rain (Demo)', '(d', { index: 9, length: 2 }],
    ['a full stop is only a full stop', 'abc', '.', null],
    ['not there', '晨光小徑', '夜', null],
  ])('%s', (_case, text, keyword, expected) => {
    expect(findKeyword(text, keyword)).toEqual(expected);
  });
});
