import { describe, expect, it } from 'vitest';
import { normalizePlaylistTitle } from '../../../shared/playlistTitle';

describe('normalizePlaylistTitle', () => {
  it.each([
    ['a plain title', '通勤必聽', '通勤必聽'],
    ['white space at the ends', '  夜晚  ', '夜晚'],
    ['only zero-width spaces', '\u200B\u200B\u200B', ''],
    ['the favourites name with a zero-width space', '我的\u200B最愛', '我的最愛'],
    ['a byte order mark and a word joiner', '\uFEFF我的\u2060最愛', '我的最愛'],
    ['NUL and other control characters', 'a\u0000b\u0007c\nd', 'abcd'],
    ['direction overrides and isolates', '\u202Eabc\u202C\u2066x\u2069', 'abcx'],
    ['direction marks alone', '\u200E\u200F\u061C', ''],
    ['a decomposed accent', 'Cafe\u0301', 'Caf\u00E9'],
    ['an accent split by a zero-width space', 'e\u200B\u0301', '\u00E9'],
    ['lone surrogates', 'a\uD800b\uDC00', 'ab'],
    ['an emoji family, joined', '👨\u200D👩\u200D👧', '👨\u200D👩\u200D👧'],
    ['a joiner between letters', 'a\u200Db', 'ab'],
    ['white space behind an override', ' \u202E ', ''],
  ])('%s', (_case, title, normalized) => {
    expect(normalizePlaylistTitle(title)).toBe(normalized);
  });

  it('leaves a normalized title as it is', () => {
    for (const title of ['我的最愛', 'Café 👨‍👩‍👧', 'a b']) {
      expect(normalizePlaylistTitle(normalizePlaylistTitle(title))).toBe(
        normalizePlaylistTitle(title),
      );
    }
  });
});
