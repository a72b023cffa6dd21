// The backend checks and keeps playlist titles in this form, and the client's duplicate check
// compares in it. Titles that only look alike must compare alike: "我的最愛" with a zero-width
// space in it is still the favourites' name, and a title of direction overrides alone is empty.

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
