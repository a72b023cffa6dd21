/**
 * How a sortable list reports the drop place: `final` is the index the row ends at;
 * `beforeRemoval` counts the rows as they were before the dragged one was lifted out (a drop at
 * the end of three rows is 3).
 */
export type DropIndexKind = 'final' | 'beforeRemoval';

/** The list with the row at `from` moved to where it was dropped; the list itself is untouched. */
export function movedRow<T>(
  rows: readonly T[],
  from: number,
  reported: number,
  kind: DropIndexKind,
): T[] {
  const to = kind === 'beforeRemoval' && from < reported ? reported - 1 : reported;
  const result = [...rows];
  if (from < 0 || from >= rows.length) return result;
  const [row] = result.splice(from, 1);
  result.splice(Math.max(0, Math.min(to, result.length)), 0, row as T);
  return result;
}
