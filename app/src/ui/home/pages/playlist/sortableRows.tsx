import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useDndContext,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type Modifier,
  type ScreenReaderInstructions,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import type { Transform } from '@dnd-kit/utilities';
import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEventHandler,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useRowCollision } from './useRowCollision';
import { useShownRows } from './useShownRows';

/** Rows move up and down only. */
const alongTheList: Modifier = ({ transform }) => ({ ...transform, x: 0 });

// A finger lifts a row after a long press (a plain swipe still scrolls the list); a mouse
// after a small move; the keyboard with space or enter on the handle, then the arrow keys.
const LONG_PRESS_MS = 250;

const instructions: ScreenReaderInstructions = {
  draggable:
    '按空白鍵或 Enter 拿起這一列，以上下方向鍵移動，再按一次空白鍵或 Enter 放下，按 Esc 取消。',
};

interface SortableRowsProps<T> {
  label: string;
  /** Every row is this high (px): only the rows near the view are drawn. */
  rowHeight: number;
  items: readonly T[];
  idOf: (item: T) => UniqueIdentifier;
  /** The name said by screen readers while the row moves. */
  nameOf: (item: T) => string;
  renderContent: (item: T) => ReactNode;
  /** `to` is the index the row ends at. */
  onMove: (from: number, to: number) => void;
  onRemove: (item: T) => void;
}

function HandleIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d="M4 7h16v2H4zM4 11h16v2H4zM4 15h16v2H4z" fill="currentColor" />
    </svg>
  );
}

function RemoveIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M7 11.2h10v1.6H7z" fill="currentColor" />
    </svg>
  );
}

interface RowProps<T> {
  id: UniqueIdentifier;
  rowHeight: number;
  item: T;
  index: number;
  count: number;
  renderContent: (item: T) => ReactNode;
  onMove: (from: number, to: number) => void;
  onRemove: (item: T) => void;
}

type RowBodyProps<T> = Omit<RowProps<T>, 'id' | 'rowHeight'>;

// What a row shows beside its handle; none of it changes while a drag moves over the list.
function RowBodyParts<T>({ item, index, count, renderContent, onMove, onRemove }: RowBodyProps<T>) {
  return (
    <>
      <div className="vesk-sort-content">{renderContent(item)}</div>
      <span className="vesk-sort-moves">
        <button
          type="button"
          className="vesk-icon-button"
          aria-label="上移"
          disabled={index === 0}
          onClick={() => onMove(index, index - 1)}
        >
          ▲
        </button>
        <button
          type="button"
          className="vesk-icon-button"
          aria-label="下移"
          disabled={index === count - 1}
          onClick={() => onMove(index, index + 1)}
        >
          ▼
        </button>
      </span>
      <button
        type="button"
        className="vesk-icon-button"
        aria-label="移除"
        onClick={() => onRemove(item)}
      >
        <RemoveIcon />
      </button>
    </>
  );
}

const RowBody = memo(RowBodyParts) as typeof RowBodyParts;

const handleIcon = <HandleIcon />;

// Rows move in the plane (the lifted picture alone has a layer of its own): a 3D move would
// give each drawn row a layer, and split the list into layers repainted on every shift.
function flatShift(transform: Transform | null): string | undefined {
  return transform
    ? `translate(${Math.round(transform.x)}px, ${Math.round(transform.y)}px)`
    : undefined;
}

// Every row redraws while a drag moves over the list (its place may shift), so the frame is
// all that redraws: the body below keeps its props through a drag.
function RowFrame<T>({ id, rowHeight, ...body }: RowProps<T>) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
  });
  // Finger and mouse lift the whole row; the keyboard works from the handle alone, so the row
  // is no button holding other buttons.
  const { onKeyDown, ...pointer } = listeners ?? {};
  return (
    <li
      ref={setNodeRef}
      className="vesk-sort-row"
      aria-posinset={body.index + 1}
      aria-setsize={body.count}
      data-dragging={isDragging || undefined}
      style={{
        top: body.index * rowHeight,
        transform: flatShift(transform),
        transition,
      }}
      {...pointer}
    >
      <span
        className="vesk-icon-button vesk-sort-handle"
        {...attributes}
        role="button"
        tabIndex={0}
        aria-label="拖曳排序"
        onKeyDown={onKeyDown as KeyboardEventHandler | undefined}
      >
        {handleIcon}
      </span>
      <RowBody {...body} />
    </li>
  );
}

const Row = memo(RowFrame) as typeof RowFrame;

// The row that follows the finger: a picture of the lifted one, which keeps its place in the
// list (unseen) where it would land. Only this moves on each frame of a drag, and it lies over
// the scrolled list, not in it, so scrolling under it redraws nothing.
function LiftedRow<T>({ item, renderContent }: Pick<RowProps<T>, 'item' | 'renderContent'>) {
  return (
    <div className="vesk-sort-row vesk-sort-row--lifted" aria-hidden="true">
      <span className="vesk-icon-button vesk-sort-handle">{handleIcon}</span>
      <div className="vesk-sort-content">{renderContent(item)}</div>
      <span className="vesk-icon-button">
        <RemoveIcon />
      </span>
    </div>
  );
}

// Left alone, a drag re-measures every drawn row whenever one comes or goes as the list
// scrolls; the rows already drawn have not moved, so only the new ones are measured.
function MeasureNewRows({ drawn }: { drawn: readonly UniqueIdentifier[] }) {
  const { measureDroppableContainers } = useDndContext();
  const before = useRef(drawn);
  useLayoutEffect(() => {
    const known = new Set(before.current);
    before.current = drawn;
    const added = drawn.filter((id) => !known.has(id));
    if (added.length > 0) measureDroppableContainers(added);
  }, [drawn, measureDroppableContainers]);
  return null;
}

/**
 * A list the member reorders by long press and drag, by mouse, or from the keyboard. Pass
 * stable `idOf`, `nameOf`, `renderContent`, `onMove` and `onRemove`.
 */
export function SortableRows<T>({
  label,
  rowHeight,
  items,
  idOf,
  nameOf,
  renderContent,
  onMove,
  onRemove,
}: SortableRowsProps<T>) {
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
    useSensor(MouseSensor, { activationConstraint: { distance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const ids = useMemo(() => items.map(idOf), [items, idOf]);
  const announcements = useMemo<Announcements>(() => {
    const name = (id: UniqueIdentifier) => {
      const index = ids.indexOf(id);
      return index < 0 ? '' : nameOf(items[index] as T);
    };
    const place = (id: UniqueIdentifier | undefined) =>
      id === undefined ? '' : `第 ${ids.indexOf(id) + 1} 個位置（共 ${ids.length} 個）`;
    return {
      onDragStart: ({ active }) => `已拿起「${name(active.id)}」，在${place(active.id)}。`,
      onDragOver: ({ active, over }) =>
        over ? `「${name(active.id)}」移到${place(over.id)}。` : undefined,
      onDragEnd: ({ active, over }) =>
        over ? `「${name(active.id)}」已放在${place(over.id)}。` : `已放下「${name(active.id)}」。`,
      onDragCancel: ({ active }) => `已取消移動「${name(active.id)}」。`,
    };
  }, [ids, items, nameOf]);

  const list = useRef<HTMLUListElement>(null);
  const range = useShownRows(list, items.length, rowHeight);
  // The lifted row stays drawn when the list scrolls it out of view.
  const [lifted, setLifted] = useState<number | null>(null);
  const drawn = useMemo(() => {
    const indices: number[] = [];
    // The range may be from before a removal shortened the list.
    const end = Math.min(range.end, ids.length);
    for (let index = range.start; index < end; index++) indices.push(index);
    if (lifted !== null && lifted < ids.length && !indices.includes(lifted)) indices.push(lifted);
    return indices;
  }, [range, ids.length, lifted]);
  const { collisionDetection, forget } = useRowCollision(list, ids, rowHeight);
  const dropped = () => {
    forget();
    setLifted(null);
  };

  const liftedItem = lifted === null ? undefined : items[lifted];
  const drawnIds = useMemo(() => drawn.map((index) => ids[index]!), [drawn, ids]);

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    dropped();
    if (!over) return;
    const from = ids.indexOf(active.id);
    const to = ids.indexOf(over.id);
    if (from >= 0 && to >= 0 && from !== to) onMove(from, to);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={collisionDetection}
      modifiers={[alongTheList]}
      accessibility={{ announcements, screenReaderInstructions: instructions }}
      onDragStart={({ active }) => {
        forget();
        setLifted(ids.indexOf(active.id));
      }}
      onDragCancel={dropped}
      onDragEnd={onDragEnd}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <ul
          ref={list}
          className="vesk-sort-list"
          aria-label={label}
          style={
            {
              height: items.length * rowHeight,
              '--vesk-row-height': `${rowHeight}px`,
            } as CSSProperties
          }
        >
          {drawn.map((index) => (
            <Row
              key={ids[index]}
              id={ids[index]!}
              rowHeight={rowHeight}
              item={items[index]!}
              index={index}
              count={items.length}
              renderContent={renderContent}
              onMove={onMove}
              onRemove={onRemove}
            />
          ))}
        </ul>
        <MeasureNewRows drawn={drawnIds} />
      </SortableContext>
      {createPortal(
        <DragOverlay dropAnimation={null}>
          {liftedItem !== undefined && (
            <LiftedRow item={liftedItem} renderContent={renderContent} />
          )}
        </DragOverlay>,
        document.body,
      )}
    </DndContext>
  );
}
