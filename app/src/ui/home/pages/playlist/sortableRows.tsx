import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type KeyboardCoordinateGetter,
  type Modifier,
  type ScreenReaderInstructions,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { DragPlace, type Move } from './dragPlace';
import { LiftedRow, SortableRow } from './sortableRow';
import { dropIndexOf, useRowCollision } from './useRowCollision';
import { useScrolling } from './useScrolling';
import { useShownRows } from './useShownRows';

/** Rows move up and down only. */
const alongTheList: Modifier = ({ transform }) => ({ ...transform, x: 0 });

// A finger lifts a row after a long press (a plain swipe still scrolls the list); a mouse
// after a small move; the keyboard with space or enter on the handle, then the arrow keys.
const LONG_PRESS_MS = 250;
const touchOptions = { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } };
const mouseOptions = { activationConstraint: { distance: 6 } };

// One draggable and one drop target serve the whole list: the row a drag lifts is the one
// pressed, and the drop place follows from where the lifted row is. So no row takes part in
// the library's shared state, and a drag redraws only the rows that make room.
const LIFTED_ID = 'lifted';
const LIST_ID = 'list';

// Near an edge the list scrolls at the library's usual speed, in half as many steps.
const autoScroll = { interval: 10, acceleration: 20 };

const instructions: ScreenReaderInstructions = {
  draggable:
    '按空白鍵或 Enter 拿起這一列，以上下方向鍵移動，再按一次空白鍵或 Enter 放下，按 Esc 取消。',
};

/** The arrow keys move the lifted row one row at a time, never past either end. */
function rowSteps(place: DragPlace, rowHeight: number, count: number): KeyboardCoordinateGetter {
  return (event, { currentCoordinates }) => {
    const step = event.code === 'ArrowDown' ? 1 : event.code === 'ArrowUp' ? -1 : 0;
    if (step === 0) return undefined;
    event.preventDefault();
    const to = (place.current?.to ?? 0) + step;
    if (to < 0 || to >= count) return undefined;
    return { x: currentCoordinates.x, y: currentCoordinates.y + step * rowHeight };
  };
}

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

type PressName = 'onMouseDown' | 'onTouchStart' | 'onKeyDown';

interface Grip {
  listeners: ReturnType<typeof useDraggable>['listeners'];
  setNodeRef: (element: HTMLElement | null) => void;
  setActivatorNodeRef: (element: HTMLElement | null) => void;
}

// The list's one draggable and its drop target, the list. While a drag is on they redraw on
// every move and every scroll, so they draw nothing, and the rows are not redrawn with them.
function DragSource({ grip, list }: { grip: RefObject<Grip | null>; list: HTMLElement | null }) {
  const { listeners, setNodeRef, setActivatorNodeRef } = useDraggable({ id: LIFTED_ID });
  const { setNodeRef: setListRef } = useDroppable({ id: LIST_ID });
  useLayoutEffect(() => {
    grip.current = { listeners, setNodeRef, setActivatorNodeRef };
  }, [grip, listeners, setNodeRef, setActivatorNodeRef]);
  useLayoutEffect(() => setListRef(list), [setListRef, list]);
  return null;
}

type RowListProps<T> = Omit<SortableRowsProps<T>, 'idOf' | 'nameOf'> & {
  list: RefObject<HTMLUListElement | null>;
  /** Told the list's element once it is there. */
  onList: (element: HTMLUListElement | null) => void;
  ids: readonly UniqueIdentifier[];
  place: DragPlace;
  describedBy: string;
  /** The row a drag has lifted, kept drawn while the list scrolls it out of view. */
  lifted: number | null;
  /** Hands a press on the list to the library's listener of that name. */
  press: (name: PressName, event: SyntheticEvent) => void;
};

function RowList<T>(rowList: RowListProps<T>) {
  const { list, onList, ids, place, describedBy, lifted, press, ...props } = rowList;
  const { label, rowHeight, items, renderContent, onMove, onRemove } = props;
  const setList = useCallback(
    (element: HTMLUListElement | null) => {
      list.current = element;
      onList(element);
    },
    [list, onList],
  );
  const range = useShownRows(list, items.length, rowHeight);
  const scrolling = useScrolling(list, lifted !== null);
  const drawn = useMemo(() => {
    const indices: number[] = [];
    // The range may be from before a removal shortened the list.
    const end = Math.min(range.end, ids.length);
    for (let index = range.start; index < end; index++) indices.push(index);
    if (lifted !== null && lifted < ids.length && !indices.includes(lifted)) indices.push(lifted);
    return indices;
  }, [range, ids.length, lifted]);
  // The rows take no part in starting a drag: the list hands their events on.
  const events = useMemo(
    () => ({
      onMouseDown: (event: SyntheticEvent) => press('onMouseDown', event),
      onTouchStart: (event: SyntheticEvent) => press('onTouchStart', event),
      onKeyDown: (event: SyntheticEvent) => press('onKeyDown', event),
    }),
    [press],
  );

  return (
    <ul
      ref={setList}
      className="vesk-sort-list"
      aria-label={label}
      data-sorting={lifted !== null || undefined}
      data-scrolling={scrolling || undefined}
      style={
        {
          height: items.length * rowHeight,
          '--vesk-row-height': `${rowHeight}px`,
        } as CSSProperties
      }
      {...events}
    >
      {drawn.map((index) => (
        <SortableRow
          key={ids[index]}
          item={items[index]!}
          index={index}
          count={items.length}
          rowHeight={rowHeight}
          place={place}
          describedBy={describedBy}
          renderContent={renderContent}
          onMove={onMove}
          onRemove={onRemove}
        />
      ))}
    </ul>
  );
}

/**
 * A list the member reorders by long press and drag, by mouse, or from the keyboard. Pass
 * stable `idOf`, `nameOf`, `renderContent`, `onMove` and `onRemove`.
 */
export function SortableRows<T>({ idOf, nameOf, ...props }: SortableRowsProps<T>) {
  const { items, rowHeight, renderContent, onMove } = props;
  const count = items.length;
  const [place] = useState(() => new DragPlace());
  const describedBy = useId();
  const list = useRef<HTMLUListElement>(null);
  const [listElement, setListElement] = useState<HTMLUListElement | null>(null);
  const grip = useRef<Grip>(null);
  const pressed = useRef<{ index: number; byKeyboard: boolean } | null>(null);
  // The last drag's move, for what is said once it has ended.
  const ended = useRef<Move | null>(null);
  const [lifted, setLifted] = useState<number | null>(null);
  // A row lifted from the keyboard keeps the focus, so its picture shows the move buttons too.
  const [liftedByKeyboard, setLiftedByKeyboard] = useState(false);

  const keyboardOptions = useMemo(
    () => ({ coordinateGetter: rowSteps(place, rowHeight, count) }),
    [place, rowHeight, count],
  );
  const sensors = useSensors(
    useSensor(TouchSensor, touchOptions),
    useSensor(MouseSensor, mouseOptions),
    useSensor(KeyboardSensor, keyboardOptions),
  );
  const ids = useMemo(() => items.map(idOf), [items, idOf]);
  const { collisionDetection, forget } = useRowCollision(list, LIST_ID, count, rowHeight);

  // True from a press the library takes (a drag on, or a long press pending) until it ends:
  // meanwhile another press, say a second finger, must not change the row being lifted.
  const busy = useRef(false);
  const press = useCallback((name: PressName, event: SyntheticEvent) => {
    const handler = grip.current?.listeners?.[name] as
      ((event: SyntheticEvent) => void) | undefined;
    const target = event.target as Element;
    const row = target.closest<HTMLElement>('.vesk-sort-row');
    const handle = row?.querySelector<HTMLElement>('.vesk-sort-handle');
    if (busy.current || !handler || !row || !handle) return;
    if (name === 'onKeyDown' && target !== handle) return;
    pressed.current = { index: Number(row.dataset.index), byKeyboard: name === 'onKeyDown' };
    grip.current?.setNodeRef(row);
    grip.current?.setActivatorNodeRef(handle);
    handler(event);
    // The library marks the events it takes.
    if ((event.nativeEvent as { dndKit?: unknown }).dndKit) busy.current = true;
  }, []);
  const free = () => {
    busy.current = false;
  };

  const announcements = useMemo<Announcements>(() => {
    const name = (index: number) => {
      const item = items[index];
      return item === undefined ? '' : nameOf(item);
    };
    const at = (index: number) => `第 ${index + 1} 個位置（共 ${count} 個）`;
    let said: number | null = null;
    const moved = () => {
      const move = place.current;
      if (!move || move.to === said) return undefined;
      said = move.to;
      return `「${name(move.from)}」移到${at(move.to)}。`;
    };
    return {
      onDragStart: () => {
        const move = place.current;
        said = move?.to ?? null;
        return move ? `已拿起「${name(move.from)}」，在${at(move.from)}。` : undefined;
      },
      onDragMove: moved,
      onDragOver: moved,
      onDragEnd: ({ over }) => {
        const move = ended.current;
        if (!move) return undefined;
        return over
          ? `「${name(move.from)}」已放在${at(move.to)}。`
          : `已放下「${name(move.from)}」。`;
      },
      onDragCancel: () => {
        const move = ended.current;
        return move ? `已取消移動「${name(move.from)}」。` : undefined;
      },
    };
  }, [items, nameOf, count, place]);

  const follow = ({ collisions }: { collisions: DragEndEvent['collisions'] }) => {
    const to = dropIndexOf(collisions);
    if (to !== null) place.moveTo(to);
  };
  const end = (event: DragEndEvent | null) => {
    free();
    if (event) follow(event);
    forget();
    ended.current = place.drop();
    setLifted(null);
    const move = ended.current;
    if (event?.over && move && move.from !== move.to) onMove(move.from, move.to);
  };

  const liftedItem = lifted === null ? undefined : items[lifted];

  return (
    <DndContext
      id={describedBy}
      sensors={sensors}
      collisionDetection={collisionDetection}
      modifiers={[alongTheList]}
      autoScroll={autoScroll}
      accessibility={{ announcements, screenReaderInstructions: instructions }}
      onDragStart={() => {
        const from = pressed.current;
        if (from === null) return;
        forget();
        ended.current = null;
        place.lift(from.index);
        setLifted(from.index);
        setLiftedByKeyboard(from.byKeyboard);
      }}
      onDragMove={follow}
      onDragOver={follow}
      onDragAbort={free}
      onDragCancel={() => end(null)}
      onDragEnd={end}
    >
      <DragSource grip={grip} list={listElement} />
      <RowList
        {...props}
        list={list}
        onList={setListElement}
        ids={ids}
        place={place}
        describedBy={describedBy}
        lifted={lifted}
        press={press}
      />
      {createPortal(
        <DragOverlay dropAnimation={null}>
          {liftedItem !== undefined && (
            <LiftedRow item={liftedItem} renderContent={renderContent} moves={liftedByKeyboard} />
          )}
        </DragOverlay>,
        document.body,
      )}
    </DndContext>
  );
}
