import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { scrollParent } from './scrollParent';
import './songLine.css';
import {
  nextDrawnRange,
  NO_ROW_SLOTS,
  rowSlots,
  visibleRange,
  type WindowRange,
} from './windowRange';

const overscan = 6;
// Rows beyond the view are made this many a task: a fling makes no long task.
const rowsPerTask = 1;

function sameRange(a: WindowRange, b: WindowRange): boolean {
  return a.start === b.start && a.end === b.end;
}

interface WindowedListProps {
  count: number;
  rowHeight: number;
  /** Pass a stable function: a new one redraws every row. */
  renderRow: (index: number) => ReactNode;
  /** What the row shows (e.g. its item's id and place): a focused row that comes to show
   * another item loses the focus, as it would if the row were made anew. */
  rowKey: (index: number) => string | number;
  label?: string;
  busy?: boolean;
}

interface Geometry {
  /** The list's top inside the scrolled content (or the page, without a scrolling ancestor). */
  listTop: number;
  viewHeight: number;
}

// Draws only the rows near the scrolled view of its scrolling ancestor; the list keeps
// its full height so the scroll bar and positions stay true. Where the list sits is measured
// only after layout (or once, where sizes cannot be observed): a list that grows while its
// rows arrive does not make the browser lay the page out early, and scrolling reads only
// the scroll position.
export function WindowedList({
  count,
  rowHeight,
  renderRow,
  rowKey,
  label,
  busy,
}: WindowedListProps) {
  const list = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const geometry = useRef<Geometry | null>(null);
  // Until the first layout tells where the list is, a screenful.
  const [range, setRange] = useState<WindowRange>(() =>
    visibleRange(count, rowHeight, 0, window.innerHeight, 0),
  );
  const wanted = useRef<WindowRange>(range);
  const latest = useRef({ count, rowHeight });
  // The rows beyond the view come after the first rows have been painted.
  const painted = useRef(false);

  const update = useCallback(() => {
    const shape = geometry.current;
    if (!shape) return;
    const { count, rowHeight } = latest.current;
    const scrolled = scroller.current ? scroller.current.scrollTop : window.scrollY;
    const offset = scrolled - shape.listTop;
    const visible = visibleRange(count, rowHeight, offset, shape.viewHeight, 0);
    wanted.current = visibleRange(count, rowHeight, offset, shape.viewHeight, overscan);
    setRange((now) => {
      const next = nextDrawnRange(now, visible, wanted.current, rowsPerTask);
      return sameRange(now, next) ? now : next;
    });
  }, []);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const resized =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measure());
    let target: HTMLElement | Window | null = null;
    let observeLater = 0;
    // Found on the first measure: with observed sizes that is after a layout, when reading
    // styles costs nothing.
    const attach = (): HTMLElement | null => {
      const parent = scrollParent(element);
      scroller.current = parent;
      target = parent ?? window;
      target.addEventListener('scroll', update, { passive: true });
      // Not while sizes are being reported: an element observed then is one reported late.
      observeLater = requestAnimationFrame(() => {
        for (const child of parent?.children ?? []) resized?.observe(child);
        if (parent) resized?.observe(parent);
      });
      return parent;
    };
    const measure = () => {
      const parent = target ? scroller.current : attach();
      const top = element.getBoundingClientRect().top;
      geometry.current = parent
        ? {
            listTop: top - parent.getBoundingClientRect().top + parent.scrollTop,
            viewHeight: parent.clientHeight || window.innerHeight,
          }
        : { listTop: top + window.scrollY, viewHeight: window.innerHeight };
      update();
    };
    window.addEventListener('resize', measure);
    // Told after layout: the first time, and whenever the list or what lies above it changes
    // size (rows arriving, fonts, a wrapped line).
    if (resized) resized.observe(element);
    else measure();
    return () => {
      target?.removeEventListener('scroll', update);
      window.removeEventListener('resize', measure);
      cancelAnimationFrame(observeLater);
      resized?.disconnect();
    };
  }, [update]);

  useLayoutEffect(() => {
    latest.current = { count, rowHeight };
    update();
  }, [count, rowHeight, update]);

  // Each commit that leaves wanted rows undrawn asks for the next few in a task of its own.
  const nextTask = useRef<MessageChannel | null>(null);
  useEffect(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = update;
    nextTask.current = channel;
    return () => {
      channel.port1.close();
      nextTask.current = null;
    };
  }, [update]);
  const hasRows = range.end > range.start;
  useLayoutEffect(() => {
    if (!hasRows || sameRange(range, wanted.current)) return;
    if (painted.current) {
      nextTask.current?.port2.postMessage(null);
      return;
    }
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        painted.current = true;
        update();
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [hasRows, range, update]);

  // The range is from before a list that just shrank; the rows past its end are gone.
  const drawn: WindowRange = { start: range.start, end: Math.min(range.end, count) };
  const slots = useRef({ range: { start: 0, end: 0 }, ...NO_ROW_SLOTS });
  if (!sameRange(drawn, slots.current.range)) {
    slots.current = { range: drawn, ...rowSlots(slots.current, drawn) };
  }
  // What each key last drew. Rows go at once but come a few a task: a key given up is kept
  // drawn, hidden, as it was, until a row coming in takes it. A row drawn as before is given
  // the same element, which React passes over without comparing or allocating anything.
  const drawnAs = useRef(new Map<number, DrawnRow>());
  // Once every wanted row is drawn, no row is coming for the keys kept: they go.
  if (slots.current.spare.length > 0 && sameRange(drawn, wanted.current)) {
    for (const slot of slots.current.spare) drawnAs.current.delete(slot);
    slots.current = { ...slots.current, spare: [] };
  }

  // Rows are reused for other items as the list scrolls, so the focus must not stay on one
  // that now shows something else.
  const focusedKey = useRef<string | number | null>(null);
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const index = rowIndexOf(event.target);
    focusedKey.current = index === null ? null : rowKey(index);
  };
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (focusedKey.current === null || !(active instanceof HTMLElement)) return;
    if (!list.current?.contains(active)) return;
    const index = rowIndexOf(active);
    if (index === null || rowKey(index) !== focusedKey.current) {
      focusedKey.current = null;
      active.blur();
    }
  });

  const rows: ReactNode[] = [];
  for (const [index, slot] of slots.current.keys) {
    let row = drawnAs.current.get(slot);
    if (!row || !row.drew(index, count, rowHeight, renderRow)) {
      row = new DrawnRow(slot, index, count, rowHeight, renderRow);
      drawnAs.current.set(slot, row);
    }
    rows.push(row.element);
  }
  for (const slot of slots.current.spare) {
    const row = drawnAs.current.get(slot);
    if (row) rows.push(row.parked());
  }
  return (
    <div
      ref={list}
      role="list"
      aria-label={label}
      aria-busy={busy || undefined}
      className="vesk-windowed-list"
      onFocus={onFocus}
      style={{ height: count * rowHeight, '--vesk-row-height': `${rowHeight}px` } as CSSProperties}
    >
      {rows}
    </div>
  );
}

class DrawnRow {
  readonly element: ReactElement;
  private parkedElement: ReactElement | null = null;

  constructor(
    private readonly slot: number,
    private readonly index: number,
    private readonly count: number,
    private readonly rowHeight: number,
    private readonly renderRow: (index: number) => ReactNode,
  ) {
    this.element = (
      <WindowedRow
        key={slot}
        index={index}
        count={count}
        rowHeight={rowHeight}
        renderRow={renderRow}
      />
    );
  }

  drew(index: number, count: number, rowHeight: number, renderRow: (index: number) => ReactNode) {
    return (
      index === this.index &&
      count === this.count &&
      rowHeight === this.rowHeight &&
      renderRow === this.renderRow
    );
  }

  parked(): ReactElement {
    this.parkedElement ??= (
      <WindowedRow
        key={this.slot}
        index={this.index}
        count={this.count}
        rowHeight={this.rowHeight}
        renderRow={this.renderRow}
        parked
      />
    );
    return this.parkedElement;
  }
}

/** The index of the drawn row holding `element`; null outside the rows or in a kept one. */
function rowIndexOf(element: EventTarget): number | null {
  if (!(element instanceof Element)) return null;
  const row = element.closest('.vesk-windowed-row');
  const place = row?.getAttribute('aria-posinset');
  return place && !row?.hasAttribute('hidden') ? Number(place) - 1 : null;
}

interface WindowedRowProps {
  index: number;
  count: number;
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** Kept for a row to come, out of sight and out of the accessibility tree. */
  parked?: boolean;
}

// Memoised: a scroll redraws only the rows that come to show another index.
const WindowedRow = memo(function WindowedRow({
  index,
  count,
  rowHeight,
  renderRow,
  parked,
}: WindowedRowProps) {
  return (
    <div
      hidden={parked}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      className="vesk-windowed-row"
      style={{ top: index * rowHeight }}
    >
      {renderRow(index)}
    </div>
  );
});
