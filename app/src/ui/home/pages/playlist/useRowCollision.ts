import type { CollisionDetection, UniqueIdentifier } from '@dnd-kit/core';
import { useCallback, useRef, type RefObject } from 'react';
import { rowAtPoint } from './rowAtPoint';
import { scrollParent } from './useShownRows';

const offsetOf = (scroller: HTMLElement | null) =>
  (scroller ?? document.scrollingElement)?.scrollTop ?? 0;

/**
 * The drop place of a list of equal rows: the row under the lifted row's centre follows from
 * the scroll offset, so no row is measured on a move. The scroller and the list's unscrolled
 * top are read once per drag; call `forget` when a drag starts or ends.
 */
export function useRowCollision(
  list: RefObject<HTMLElement | null>,
  ids: readonly UniqueIdentifier[],
  rowHeight: number,
): { collisionDetection: CollisionDetection; forget: () => void } {
  const place = useRef<{ scroller: HTMLElement | null; top: number } | null>(null);
  const collisionDetection = useCallback<CollisionDetection>(
    ({ collisionRect, droppableContainers }) => {
      const element = list.current;
      if (!element) return [];
      if (!place.current) {
        const scroller = scrollParent(element);
        place.current = { scroller, top: element.getBoundingClientRect().top + offsetOf(scroller) };
      }
      const id = rowAtPoint({
        y: collisionRect.top + collisionRect.height / 2,
        listTop: place.current.top,
        scrollOffset: offsetOf(place.current.scroller),
        rowHeight,
        ids,
      });
      // Only a drawn row can take the drop; the one under the centre is always drawn.
      const droppableContainer = droppableContainers.find((container) => container.id === id);
      return droppableContainer
        ? [{ id: droppableContainer.id, data: { droppableContainer } }]
        : [];
    },
    [list, ids, rowHeight],
  );
  const forget = useCallback(() => {
    place.current = null;
  }, []);
  return { collisionDetection, forget };
}
