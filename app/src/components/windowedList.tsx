import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { visibleRange, type WindowRange } from './windowRange';

const overscan = 6;

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

interface WindowedListProps {
  count: number;
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  rowKey: (index: number) => string | number;
  label?: string;
}

// Draws only the rows near the scrolled view of its scrolling ancestor; the list keeps
// its full height so the scroll bar and positions stay true.
export function WindowedList({ count, rowHeight, renderRow, rowKey, label }: WindowedListProps) {
  const list = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<WindowRange>(() =>
    visibleRange(count, rowHeight, 0, window.innerHeight, overscan),
  );

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const scroller = scrollParent(element);
    const measure = () => {
      const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
      const viewHeight = (scroller ? scroller.clientHeight : 0) || window.innerHeight;
      const offset = viewTop - element.getBoundingClientRect().top;
      const next = visibleRange(count, rowHeight, offset, viewHeight, overscan);
      setRange((now) => (now.start === next.start && now.end === next.end ? now : next));
    };
    measure();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    return () => {
      target.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
    };
  }, [count, rowHeight]);

  const rows: ReactNode[] = [];
  for (let index = range.start; index < range.end; index++) {
    rows.push(
      <div
        key={rowKey(index)}
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={count}
        className="vesk-windowed-row"
        style={{ top: index * rowHeight, height: rowHeight }}
      >
        {renderRow(index)}
      </div>,
    );
  }
  return (
    <div
      ref={list}
      role="list"
      aria-label={label}
      className="vesk-windowed-list"
      style={{ height: count * rowHeight }}
    >
      {rows}
    </div>
  );
}
