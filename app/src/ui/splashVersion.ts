/**
 * Splits two versions into three whole numbers each and compares them from the left, where the
 * first differing pair decides; equal versions need no update.
 */
function parts(version: string): number[] {
  const pieces = version.split('.');
  if (pieces.length !== 3) throw new Error(`version "${version}" does not have three parts`);
  return pieces.map((piece) => {
    // parseInt alone would read "2x" as 2, so the digits are checked first.
    if (!/^\d+$/.test(piece))
      throw new Error(`version "${version}" has a part that is not a number`);
    return Number.parseInt(piece, 10);
  });
}

/** True when `installed` is lower than `given`, compared number by number (3.2.0 < 3.10.0). */
export function checkNeedUpdateFromVersion(installed: string, given: string): boolean {
  const mine = parts(installed);
  const theirs = parts(given);
  for (let i = 0; i < 3; i++) {
    if (mine[i]! < theirs[i]!) return true;
    if (mine[i]! > theirs[i]!) return false;
  }
  return false;
}
