// Path building for backend operations. Arguments are escaped as whole values, so a keyword
// holding "/", "?", "#", "&", "=" or "%" stays one argument and cannot add a segment, a query
// or another argument. The fixed pieces ("type=playlist&pid=") are written as they stand.

// Lone surrogates cannot be written as UTF-8; they become U+FFFD instead of failing the call.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function wellFormed(text: string): string {
  return text.replace(loneSurrogate, '\uFFFD');
}

/** One argument as it goes inside a path. */
export function encodePathArgument(value: string | number | boolean): string {
  return encodeURIComponent(wellFormed(String(value)));
}

/** Tagged template: `apiPath\`mlSong/findSongById/id=${songId}\`` escapes each argument. */
export function apiPath(
  pieces: TemplateStringsArray,
  ...args: readonly (string | number | boolean)[]
): string {
  return pieces.reduce(
    (path, piece, i) => path + piece + (i < args.length ? encodePathArgument(args[i]!) : ''),
    '',
  );
}

// Unreserved characters, sub-delimiters, ":" and "@" stay as they are in a segment.
const segmentSafe = /^[A-Za-z0-9\-._~!$&'()*+,;=:@]$/;
const existingEscape = /^%[0-9A-Fa-f]{2}/;

/**
 * Escapes one path segment as UTF-8. Escapes already present (the arguments above) are kept,
 * so nothing is escaped twice; any other "%" becomes "%25".
 */
export function encodePathSegment(segment: string): string {
  let out = '';
  const text = wellFormed(segment);
  for (let i = 0; i < text.length;) {
    const codePoint = text.codePointAt(i) ?? 0;
    const char = String.fromCodePoint(codePoint);
    if (segmentSafe.test(char)) {
      out += char;
    } else if (char === '%' && existingEscape.test(text.slice(i))) {
      out += text.slice(i, i + 3);
      i += 3;
      continue;
    } else {
      out += encodeURIComponent(char);
    }
    i += char.length;
  }
  return out;
}

/** Each "/"-separated segment escaped. */
export function encodePath(path: string): string {
  return path.split('/').map(encodePathSegment).join('/');
}
