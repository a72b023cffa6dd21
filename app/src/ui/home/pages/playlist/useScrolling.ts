import { useEffect, useState, type RefObject } from 'react';
import { scrollParent } from '#/components/scrollParent';

/** How long after its last scroll a list counts as still again. */
const STILL_MS = 150;

/** True while `watching` and the list's scroller has scrolled a moment ago. */
export function useScrolling(list: RefObject<HTMLElement | null>, watching: boolean): boolean {
  const [scrolling, setScrolling] = useState(false);
  useEffect(() => {
    const element = list.current;
    if (!watching || !element) return;
    const target = scrollParent(element) ?? window;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scrolled = () => {
      setScrolling(true);
      clearTimeout(timer);
      timer = setTimeout(() => setScrolling(false), STILL_MS);
    };
    target.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      target.removeEventListener('scroll', scrolled);
      clearTimeout(timer);
      setScrolling(false);
    };
  }, [list, watching]);
  return scrolling;
}
