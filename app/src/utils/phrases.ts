// Where Chinese text may break: between phrases, never inside a word, and never so that a
// single character is left on a line of its own.

const opening = /^[「『（(【《〈“‘［[]+$/u;
const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh-Hant', { granularity: 'word' })
    : null;

/** The characters of a phrase that count for its length: no spaces, no punctuation. */
function coreLength(phrase: string): number {
  return [...phrase.replace(/[\s\p{P}\p{S}]/gu, '')].length;
}

/**
 * The text cut into phrases that are kept whole: words as the segmenter finds them, a
 * punctuation mark or space with the word before it (an opening bracket with the word after
 * it), and any phrase of one character joined to its neighbour. Joined again they give the text.
 */
export function phrasesOf(text: string): string[] {
  if (segmenter === null || text === '') return text === '' ? [] : [text];
  const tokens: string[] = [];
  let leading = '';
  for (const { segment, isWordLike } of segmenter.segment(text)) {
    if (isWordLike) {
      tokens.push(leading + segment);
      leading = '';
    } else if (opening.test(segment) || tokens.length === 0) {
      leading += segment;
    } else {
      tokens[tokens.length - 1] += segment;
    }
  }
  if (leading !== '') {
    if (tokens.length === 0) tokens.push(leading);
    else tokens[tokens.length - 1] += leading;
  }
  const phrases: string[] = [];
  let pending = '';
  for (const token of tokens) {
    pending += token;
    // A short phrase waits for the next one, unless a line break or a space ends it anyway.
    if (coreLength(pending) >= 2 || /\s$/u.test(pending)) {
      phrases.push(pending);
      pending = '';
    }
  }
  if (pending !== '') {
    if (phrases.length > 0 && coreLength(pending) < 2) phrases[phrases.length - 1] += pending;
    else phrases.push(pending);
  }
  return phrases;
}
