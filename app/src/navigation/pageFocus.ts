import { useEffect, useLayoutEffect, useRef } from 'react';
import type { Navigator, RouteEntry, RouteMap } from './navigator';

// How long a page that is still loading (its code, or a dialog closing over it) may take to
// show the heading that takes focus.
const WAIT_FOR_PAGE_MS = 5000;

/**
 * What takes focus when `page` opens: its first main heading shown, or, for a page that is a
 * dialog without one, the dialog.
 */
export function headingOf(page: HTMLElement): HTMLElement | null {
  for (const heading of page.querySelectorAll<HTMLElement>('h1, [role="dialog"]')) {
    let node: HTMLElement | null = heading;
    let shown = true;
    while (node !== null && node !== page) {
      if (node.hasAttribute('data-covered') || node.inert) shown = false;
      node = node.parentElement;
    }
    if (shown && (heading.matches('h1') || page.querySelector('h1') === null)) return heading;
  }
  return null;
}

/** Focuses `element` (a heading made focusable first); true when it took focus. */
function focusOn(element: HTMLElement): boolean {
  if (element.matches('h1, [role="dialog"]') && !element.hasAttribute('tabindex')) {
    element.tabIndex = -1;
  }
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/**
 * Keeps keyboard and screen reader members in place as pages change: an opened page's heading
 * takes focus, and closing a page gives focus back to the control that opened it (its heading
 * when that is gone). `slotOf` finds the element a page is drawn in.
 */
export function usePageFocus(
  navigator: Navigator<RouteMap>,
  top: RouteEntry | undefined,
  slotOf: (entry: RouteEntry) => HTMLElement | undefined,
): void {
  const openers = useRef(new WeakMap<RouteEntry, HTMLElement>());
  const shownBefore = useRef<RouteEntry | undefined>(undefined);
  const seen = useRef(new WeakSet<RouteEntry>());

  // What had focus as a page was covered, read before the covered page loses it.
  useEffect(() => {
    let last = navigator.top;
    return navigator.addListener(() => {
      const next = navigator.top;
      const active = document.activeElement;
      if (last && next && last !== next && navigator.entries.includes(last)) {
        if (active instanceof HTMLElement && active !== document.body) {
          openers.current.set(last, active);
        }
      }
      last = next;
    });
  }, [navigator]);

  useLayoutEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = top;
    if (top === undefined) return;
    const returning = seen.current.has(top);
    seen.current.add(top);
    // The first page of a stack comes with the page holding it, which takes care of focus.
    if (before === undefined || before === top) return;
    const slot = slotOf(top);
    if (!slot) return;
    const opener = returning ? openers.current.get(top) : undefined;
    const place = (): boolean => {
      if (slot.contains(document.activeElement) && document.activeElement !== slot) return true;
      if (opener?.isConnected && slot.contains(opener) && focusOn(opener)) return true;
      const heading = headingOf(slot);
      return heading !== null && focusOn(heading);
    };
    if (place()) return;
    // Not drawn yet (its code is still loading) or out of reach a moment longer (a dialog
    // closing over it): try again as the document changes.
    const observer = new MutationObserver(() => {
      if (place()) stop();
    });
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
    };
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['inert'],
    });
    const timer = setTimeout(stop, WAIT_FOR_PAGE_MS);
    return stop;
  }, [top, slotOf]);
}
