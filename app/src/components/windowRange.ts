export interface WindowRange {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

/**
 * The rows of a fixed-height list that meet the viewport, plus `overscan` on each side.
 * `offset` is how far the list's top lies above the viewport's top (negative: below it).
 */
export function visibleRange(
  count: number,
  rowHeight: number,
  offset: number,
  viewportHeight: number,
  overscan: number,
): WindowRange {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(0, offset) / rowHeight);
  const last = Math.ceil(Math.max(0, offset + viewportHeight) / rowHeight);
  return {
    start: Math.min(count, Math.max(0, first - overscan)),
    end: Math.min(count, last + overscan),
  };
}

function overlaps(a: WindowRange, b: WindowRange): boolean {
  return a.start < b.end && b.start < a.end;
}

/**
 * The rows to draw next, from the rows drawn now: every row in `visible` at once, and the
 * rest of `wanted` (the rows kept ready beyond the view) at most `step` more rows on each
 * side, so rows are made a few at a time. Rows outside `wanted` go at once.
 */
export function nextDrawnRange(
  drawn: WindowRange,
  visible: WindowRange,
  wanted: WindowRange,
  step: number,
): WindowRange {
  if (visible.start >= visible.end) return wanted;
  const from = overlaps(drawn, visible) ? drawn : visible;
  const start =
    from.start > wanted.start ? Math.max(wanted.start, from.start - step) : wanted.start;
  const end = from.end < wanted.end ? Math.min(wanted.end, from.end + step) : wanted.end;
  return { start: Math.min(start, visible.start), end: Math.max(end, visible.end) };
}

/**
 * The rows drawn now while they still hold `needed` and the list still has them; else `wanted`.
 * A list scrolled row by row then changes its rows once every few rows, which matters where
 * each change is dear (a drag re-measures every drawn row when one comes or goes).
 */
export function keptRange(
  drawn: WindowRange,
  needed: WindowRange,
  wanted: WindowRange,
  count: number,
): WindowRange {
  const holds =
    drawn.start <= needed.start &&
    needed.end <= drawn.end &&
    drawn.end <= count &&
    drawn.start < drawn.end;
  return holds ? drawn : wanted;
}

/** The keys of the rows drawn, and those rows gone before have left for rows to come. */
export interface RowSlots {
  keys: ReadonlyMap<number, number>;
  spare: readonly number[];
}

export const NO_ROW_SLOTS: RowSlots = { keys: new Map(), spare: [] };

/**
 * A key for each row of `range`: a row still drawn keeps the key it had, and a row coming in
 * takes a key a row gone before gave up (a new one only when none is spare). Keyed so, a
 * scrolled list moves its rows' elements to the rows coming in instead of making new ones and
 * dropping old ones, which a fling would otherwise do every frame. Rows come and go in
 * different steps, so keys given up are kept for later.
 */
export function rowSlots(previous: RowSlots, range: WindowRange): RowSlots {
  const spare = [...previous.spare];
  let unused = 0;
  for (const slot of spare) unused = Math.max(unused, slot + 1);
  for (const [index, slot] of previous.keys) {
    unused = Math.max(unused, slot + 1);
    if (index < range.start || index >= range.end) spare.push(slot);
  }
  // Lowest spare key first, so the same scroll gives the same keys.
  spare.sort((a, b) => b - a);
  const keys = new Map<number, number>();
  for (let index = range.start; index < range.end; index++) {
    keys.set(index, previous.keys.get(index) ?? spare.pop() ?? unused++);
  }
  return { keys, spare };
}
