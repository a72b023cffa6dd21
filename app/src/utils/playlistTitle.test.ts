/*
 * Pins two different views of a playlist title. normalizePlaylistTitle gives the text that is
 * kept, with invisible characters removed and accents composed. playlistTitleKey and
 * isTakenPlaylistTitle go further and treat titles that look the same as equal, and an empty key
 * means that nothing of the title can be seen.
 */
import { describe, expect, it } from 'vitest';
import {
  isTakenPlaylistTitle,
  normalizePlaylistTitle,
  playlistTitleKey,
} from '../../../shared/playlistTitle';

describe('normalizePlaylistTitle', () => {
  // Removal has to come before composition: in "e", zero-width space, accent, the two parts meet
  // only once the space is gone, and then become one "é". The zero-width joiner depends on its
  // neighbours: kept inside an emoji family, dropped between letters.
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

// An empty list with a taken result means the favourites name is reserved even for a member
// without playlists. Likeness goes by shape, not letter case: "Ioud" clashes with "loud", yet
// "road" and "Road" may stand side by side.
describe('titles that look alike', () => {
  // title, the member's titles, taken
  it.each<[string, string, string[], boolean]>([
    ['the favourites with a variation selector', '我的最愛\uFE0F', [], true],
    ['the favourites with a combining grapheme joiner', '我的\u034F最愛', [], true],
    ['the favourites with a Hangul filler', '我的最愛\u3164', [], true],
    ['the favourites in full-width spaces', '我的\u3000最愛', [], false],
    ['full-width letters', 'Ｒｏａｄ', ['Road'], true],
    ['a Cyrillic о', 'R\u043Ead', ['Road'], true],
    ['a Greek ο and Cyrillic а', 'R\u03BF\u0430d', ['Road'], true],
    ['Cyrillic capitals', '\u0422\u0410\u0425\u0406', ['TAXI'], true],
    ['a digit zero for O', 'R0AD', ['ROAD'], true],
    ['a capital I for l', 'Ioud', ['loud'], true],
    ['a ligature', 'ﬁre', ['fire'], true],
    ['a circled letter', 'Ⓡoad', ['Road'], true],
    ['a mathematical bold letter', '\u{1D411}oad', ['Road'], true],
    ['a run of spaces', 'Road  Trip', ['Road Trip'], true],
    ['a no-break space', 'Road\u00A0Trip', ['Road Trip'], true],
    ['an emoji with its presentation selector', '❤\uFE0F', ['❤'], true],
    ['another letter case', 'road', ['Road'], false],
    ['another word', 'Roads', ['Road'], false],
    ['another accent', 'Rôad', ['Road'], false],
    ['a Chinese title beside another', '週末', ['通勤'], false],
  ])('%s: %j beside %j is taken: %s', (_case, title, others, taken) => {
    expect(isTakenPlaylistTitle(title, others)).toBe(taken);
  });

  // Trimming white space would not catch all of these: Unicode classes the Hangul filler as a
  // letter and the braille blank as a symbol.
  it.each([
    ['Hangul fillers', '\u3164\u3164'],
    ['braille blanks', '\u2800\u2800'],
    ['a half-width Hangul filler', '\uFFA0'],
    ['ideographic spaces', '\u3000\u3000'],
    ['variation selectors and joiners', '\uFE0F\u034F\u200D'],
    ['tag characters', '\u{E0041}\u{E0042}'],
    ['a combining mark alone', '\u0301'],
  ])('counts a title of %s as empty', (_case, title) => {
    expect(playlistTitleKey(title)).toBe('');
  });

  // The opposite limit: stripping must not go so far that a lone emoji or punctuation mark counts
  // as empty.
  it.each([['🎵'], ['!'], ['A'], ['林']])('keeps %j, which shows something', (title) => {
    expect(playlistTitleKey(title)).not.toBe('');
  });
});
