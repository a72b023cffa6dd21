// The rules of the recent search keywords list: newest first, each keyword once, at most five.

export const RECENT_KEYWORD_LIMIT = 5;

/** The list with `keyword` first; equal entries (exact text) are dropped and the tail cut. */
export function withRecentKeyword(list: readonly string[], keyword: string): string[] {
  return [keyword, ...list.filter((known) => known !== keyword)].slice(0, RECENT_KEYWORD_LIMIT);
}

/** The list without any entry equal to `keyword`. */
export function withoutRecentKeyword(list: readonly string[], keyword: string): string[] {
  return list.filter((known) => known !== keyword);
}
