import { useEffect, useState, type RefObject } from 'react';
import { scrollParent } from '#/components/scrollParent';
import { keptRange, visibleRange, type WindowRange } from '#/components/windowRange';

const OVERSCAN = 8;
// Rows kept beyond the view before the drawn rows move on, so they move every few rows.
const MARGIN = 2;

/**
 * The rows of a fixed-height list near its scrolled view, about two screenfuls, changed in steps
 * of several rows: each row made costs a frame's worth of work while a drag scrolls the list,
 * and a step of one row per row scrolled would make a late frame for each.
 */
export function useShownRows(
  list: RefObject<HTMLElement | null>,
  count: number,
  rowHeight: number,
): WindowRange {
  const [range, setRange] = useState<WindowRange>(() =>
    visibleRange(count, rowHeight, 0, window.innerHeight, OVERSCAN),
  );
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const parent = scrollParent(element);
    // Where the list starts within the scrolled content, read once: a scroll then needs only
    // the scroll offset, not a fresh layout of the page.
    let start = 0;
    const place = () => {
      const top = element.getBoundingClientRect().top;
      start = parent
        ? top - parent.getBoundingClientRect().top + parent.scrollTop
        : top + window.scrollY;
      update();
    };
    const update = () => {
      const viewHeight = parent?.clientHeight || window.innerHeight;
      const offset = (parent ? parent.scrollTop : window.scrollY) - start;
      const needed = visibleRange(count, rowHeight, offset, viewHeight, MARGIN);
      const wanted = visibleRange(count, rowHeight, offset, viewHeight, OVERSCAN);
      setRange((now) => {
        const next = keptRange(now, needed, wanted, count);
        return now.start === next.start && now.end === next.end ? now : next;
      });
    };
    place();
    const target = parent ?? window;
    target.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', place);
    return () => {
      target.removeEventListener('scroll', update);
      window.removeEventListener('resize', place);
    };
  }, [list, count, rowHeight]);
  return range;
}
