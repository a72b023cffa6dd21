// How a search keyword is found in a text: as literal text, without regard to letter case, as
// the backend matches it. The highlight and the lyric excerpt both follow this one rule.

function escapePattern(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
}

/** The keyword as a pattern; "u" folds case by code point, so a match covers whole characters. */
export function keywordPattern(keyword: string): RegExp {
  return new RegExp(escapePattern(keyword), 'iu');
}

/** Where the keyword first occurs in the text (index and length there), or null. */
export function findKeyword(
  text: string,
  keyword: string,
): { index: number; length: number } | null {
  const match = keywordPattern(keyword).exec(text);
  return match ? { index: match.index, length: match[0].length } : null;
}
