export interface RowAtPointInput {
  /** Height on screen of the point (the lifted row's centre), in viewport pixels. */
  y: number;
  /** Where the list's top lies on screen when its scroller is at the top. */
  listTop: number;
  /** How far the scroller has moved the list up. */
  scrollOffset: number;
  rowHeight: number;
  /** How many rows the list has. */
  count: number;
}

/**
 * The index of the row of a list of equal rows under a point. Above the list is the first
 * row, below it the last, as a drop there lands at that end. Null when the list is empty.
 */
export function rowAtPoint({
  y,
  listTop,
  scrollOffset,
  rowHeight,
  count,
}: RowAtPointInput): number | null {
  if (count <= 0 || !(rowHeight > 0)) return null;
  const index = Math.floor((y - listTop + scrollOffset) / rowHeight);
  return Math.min(count - 1, Math.max(0, index));
}
