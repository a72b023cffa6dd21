import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';

export interface IndexedListHandle {
  /** The list is laid out and shows at least one item: scrolls are possible. */
  isOnScreen(): boolean;
  /** The highest item index partly in view, or null for none. */
  highestVisible(): number | null;
  /**
   * Brings the item (at most the last one) to the top edge, linearly over `durationMs`, or at
   * once for 0. Answers false when the list is not on screen; nothing moves then.
   */
  scrollToIndex(index: number, durationMs: number): boolean;
  /** The element the item renders, or null when it is not in the list. */
  itemAt(index: number): Element | null;
}

interface IndexedListProps {
  count: number;
  renderItem: (index: number) => ReactNode;
  /** Called with the indices partly in view, ascending, whenever that set changes. */
  onVisibleChange: (visible: number[]) => void;
  className?: string;
  ref?: Ref<IndexedListHandle>;
}

/** A scrolling list that scrolls to an item by index and reports which items are in view. */
export function IndexedList({
  count,
  renderItem,
  onVisibleChange,
  className,
  ref,
}: IndexedListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const visible = useRef(new Set<number>());
  const onVisible = useRef(onVisibleChange);
  const animation = useRef<number | null>(null);

  useLayoutEffect(() => {
    onVisible.current = onVisibleChange;
  });

  const stopAnimation = (): void => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  };

  useImperativeHandle(
    ref,
    () => ({
      isOnScreen: () => {
        const list = listRef.current;
        return list !== null && list.isConnected && list.clientHeight > 0 && count > 0;
      },
      itemAt: (index) => listRef.current?.children[index]?.firstElementChild ?? null,
      highestVisible: () => (visible.current.size === 0 ? null : Math.max(...visible.current)),
      scrollToIndex: (index, durationMs) => {
        const list = listRef.current;
        if (list === null || !list.isConnected || list.clientHeight === 0 || count === 0) {
          return false;
        }
        const item = list.children[Math.min(Math.max(index, 0), count - 1)];
        if (!(item instanceof HTMLElement)) return false;
        const target = Math.min(item.offsetTop, list.scrollHeight - list.clientHeight);
        stopAnimation();
        const from = list.scrollTop;
        if (durationMs <= 0 || from === target) {
          list.scrollTop = target;
          return true;
        }
        const started = performance.now();
        const step = (now: number): void => {
          const progress = Math.min((now - started) / durationMs, 1);
          list.scrollTop = from + (target - from) * progress;
          animation.current = progress < 1 ? requestAnimationFrame(step) : null;
        };
        animation.current = requestAnimationFrame(step);
        return true;
      },
    }),
    [count],
  );

  // The member's own scrolling wins over a running animation.
  useEffect(() => stopAnimation, []);

  useEffect(() => {
    const list = listRef.current;
    if (list === null || typeof IntersectionObserver === 'undefined') return;
    const shown = visible.current;
    shown.clear();
    const observer = new IntersectionObserver(
      (entries) => {
        let changed = false;
        for (const entry of entries) {
          const index = Number((entry.target as HTMLElement).dataset.index);
          const was = shown.has(index);
          if (entry.isIntersecting && !was) shown.add(index);
          else if (!entry.isIntersecting && was) shown.delete(index);
          else continue;
          changed = true;
        }
        if (changed) onVisible.current([...shown].sort((a, b) => a - b));
      },
      { root: list },
    );
    for (const item of list.children) observer.observe(item);
    return () => observer.disconnect();
  }, [count]);

  const items: ReactNode[] = [];
  for (let index = 0; index < count; index++) {
    items.push(
      <div key={index} data-index={index} className="vesk-indexed-item">
        {renderItem(index)}
      </div>,
    );
  }
  return (
    <div
      ref={listRef}
      className={className ? `vesk-indexed-list ${className}` : 'vesk-indexed-list'}
      onWheel={stopAnimation}
      onTouchStart={stopAnimation}
      onPointerDown={stopAnimation}
    >
      {items}
    </div>
  );
}
