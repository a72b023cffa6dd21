import type { CollisionDetection, UniqueIdentifier } from '@dnd-kit/core';
import { useCallback, useRef, type RefObject } from 'react';
import { rowAtPoint } from './rowAtPoint';
import { scrollParent } from '#/components/scrollParent';

const offsetOf = (scroller: HTMLElement | null) =>
  (scroller ?? document.scrollingElement)?.scrollTop ?? 0;

/** The drop place a collision carries: the index of the row under the lifted row's centre. */
export function dropIndexOf(
  collisions: { data?: Record<string, unknown> }[] | null,
): number | null {
  const index = collisions?.[0]?.data?.index;
  return typeof index === 'number' ? index : null;
}

/**
 * The drop place of a list of equal rows: the whole list is the one drop target, and the row
 * under the lifted row's centre follows from the scroll offset, so no row is measured on a
 * move. The scroller and the list's unscrolled top are read once per drag; call `forget` when
 * a drag starts or ends.
 */
export function useRowCollision(
  list: RefObject<HTMLElement | null>,
  listId: UniqueIdentifier,
  count: number,
  rowHeight: number,
): { collisionDetection: CollisionDetection; forget: () => void } {
  const place = useRef<{ scroller: HTMLElement | null; top: number } | null>(null);
  const collisionDetection = useCallback<CollisionDetection>(
    ({ collisionRect, droppableContainers }) => {
      const element = list.current;
      const droppableContainer = droppableContainers.find((container) => container.id === listId);
      if (!element || !droppableContainer) return [];
      if (!place.current) {
        const scroller = scrollParent(element);
        place.current = { scroller, top: element.getBoundingClientRect().top + offsetOf(scroller) };
      }
      const index = rowAtPoint({
        y: collisionRect.top + collisionRect.height / 2,
        listTop: place.current.top,
        scrollOffset: offsetOf(place.current.scroller),
        rowHeight,
        count,
      });
      return index === null ? [] : [{ id: listId, data: { droppableContainer, index } }];
    },
    [list, listId, count, rowHeight],
  );
  const forget = useCallback(() => {
    place.current = null;
  }, []);
  return { collisionDetection, forget };
}
