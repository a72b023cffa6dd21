// The one rule for playlist titles, used by the backend and by the client's duplicate check.
// Titles are kept in a clean form (`normalizePlaylistTitle`) and compared by how they look
// (`playlistTitleKey`): "我的最愛" with a zero-width space or a variation selector in it is still
// the favourites' name, "Ｒｏａｄ" and "Rоad" (a Cyrillic о) are "Road", and a title of blank-
// looking characters alone is empty.

// format characters (zero-width spaces, direction marks and overrides, soft hyphens, …) except
// the joiner, which holds emoji sequences together
const FORMAT = /(?!\u200D)\p{Cf}/gu;
// a joiner not between two pictographs joins nothing visible
const STRAY_JOINER =
  /(?<!\p{Extended_Pictographic}\uFE0F?)\u200D|\u200D(?!\p{Extended_Pictographic})/gu;
// control characters (NUL, line breaks, …) and halves of surrogate pairs that lost the other half
const CONTROL = /[\p{Cc}\p{Cs}]/gu;

/**
 * The title as it is checked and kept: Unicode NFC, without control, zero-width and direction
 * characters, trimmed of white space at both ends.
 */
export function normalizePlaylistTitle(title: string): string {
  // composed last: a removed character may have stood between a letter and its accent
  return title
    .replace(CONTROL, '')
    .replace(FORMAT, '')
    .replace(STRAY_JOINER, '')
    .normalize('NFC')
    .trim();
}

/** The name of the favourites, which no own playlist may take or resemble. */
export const FAVORITES_PLAYLIST_TITLE = '我的最愛';

// code points drawn as nothing (joiners, variation selectors, Hangul fillers, tag characters, …)
const IGNORABLE = /\p{Default_Ignorable_Code_Point}/gu;
// characters drawn as an empty cell though they are neither white space nor ignorable
const BLANK = /[\u2800\u{1D159}]/gu;
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

// Look-alikes among Latin, Cyrillic and Greek letters and digits, each mapped to the one it is
// taken for (full-width forms are folded by NFKC before). Pairs a font draws alike, after the
// prototypes of Unicode's confusables data; several characters (m against "rn") are left out.
const CONFUSABLE_GROUPS: Record<string, string> = {
  a: '\u0430\u03B1',
  c: '\u0441\u03F2\u1D04',
  d: '\u0501',
  e: '\u0435\u04BD',
  g: '\u0261',
  h: '\u04BB',
  i: '\u0456\u03B9\u0131\u1FBE',
  j: '\u0458\u03F3',
  l: 'I1|\u04CF\u04C0\u0399\u0406\u01C0',
  o: '\u043E\u03BF\u0585',
  p: '\u0440\u03C1',
  q: '\u051B',
  s: '\u0455',
  u: '\u03C5\u057D',
  v: '\u03BD\u0475',
  w: '\u051D\u0461',
  x: '\u0445\u03C7',
  y: '\u0443\u03B3',
  A: '\u0410\u0391',
  B: '\u0412\u0392',
  C: '\u0421\u03F9',
  E: '\u0415\u0395',
  H: '\u041D\u0397',
  J: '\u0408',
  K: '\u041A\u039A',
  M: '\u041C\u039C',
  N: '\u039D',
  O: '0\u041E\u039F',
  P: '\u0420\u03A1',
  S: '\u0405',
  T: '\u0422\u03A4',
  X: '\u0425\u03A7',
  Y: '\u03A5\u04AE',
  Z: '\u0396',
};

const CONFUSABLES = new Map<string, string>(
  Object.entries(CONFUSABLE_GROUPS).flatMap(([target, group]) =>
    [...group].map((char): [string, string] => [char, target]),
  ),
);

/**
 * What a title looks like, for comparing: NFKC, without the characters drawn as nothing, white
 * space runs as one space, each look-alike letter as the one it is taken for. The empty text
 * for a title without a visible character.
 */
export function playlistTitleKey(title: string): string {
  const folded = normalizePlaylistTitle(title)
    .normalize('NFKC')
    .replace(IGNORABLE, '')
    .replace(BLANK, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
  if (!VISIBLE.test(folded)) return '';
  const mapped = [...folded.normalize('NFD')].map((char) => CONFUSABLES.get(char) ?? char);
  return mapped.join('').normalize('NFD');
}

/**
 * Whether a title may not be used beside `others` (the member's other playlists' titles): it
 * looks like one of them or like the favourites' name.
 */
export function isTakenPlaylistTitle(title: string, others: Iterable<string>): boolean {
  const key = playlistTitleKey(title);
  if (key === playlistTitleKey(FAVORITES_PLAYLIST_TITLE)) return true;
  for (const other of others) if (playlistTitleKey(other) === key) return true;
  return false;
}
