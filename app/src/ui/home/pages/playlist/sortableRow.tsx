import { memo, type ReactNode } from 'react';
import { useProvider } from '#/observable/useProvider';
import type { DragPlace } from './dragPlace';

export interface RowProps<T> {
  item: T;
  index: number;
  count: number;
  rowHeight: number;
  /** The drag of the list, which says where this row is while one is on. */
  place: DragPlace;
  /** The id of the text that tells screen readers how to move a row. */
  describedBy: string;
  renderContent: (item: T) => ReactNode;
  onMove: (from: number, to: number) => void;
  onRemove: (item: T) => void;
}

type RowBodyProps<T> = Pick<
  RowProps<T>,
  'item' | 'index' | 'count' | 'renderContent' | 'onMove' | 'onRemove'
>;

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
        className="vesk-icon-button vesk-sort-remove"
        aria-label="移除"
        onClick={() => onRemove(item)}
      />
    </>
  );
}

const RowBody = memo(RowBodyParts) as typeof RowBodyParts;

// Its icons are drawn by its stylesheet: rows are made and dropped as a drag scrolls the list,
// and fewer elements make that cheaper. A row redraws only when its own place in a drag
// changes. It moves in the plane: a 3D move would give each drawn row a layer of its own. The
// list starts a drag from its events.
function RowFrame<T>({ place, rowHeight, describedBy, ...body }: RowProps<T>) {
  const at = useProvider(place, (drag) => drag.placeOf(body.index));
  const lifted = at === 'lifted';
  return (
    <li
      className="vesk-sort-row"
      data-index={body.index}
      aria-posinset={body.index + 1}
      aria-setsize={body.count}
      data-dragging={lifted || undefined}
      style={{
        top: body.index * rowHeight,
        transform: lifted || at === 0 ? undefined : `translateY(${at * rowHeight}px)`,
      }}
    >
      {/* The keyboard works from the handle alone, so the row is no button holding others. */}
      <span
        className="vesk-icon-button vesk-sort-handle"
        role="button"
        tabIndex={0}
        aria-label="拖曳排序"
        aria-roledescription="draggable"
        aria-describedby={describedBy}
        aria-pressed={lifted || undefined}
      />
      <RowBody {...body} />
    </li>
  );
}

export const SortableRow = memo(RowFrame) as typeof RowFrame;

/**
 * The row that follows the finger: a picture of the lifted one, which keeps its place in the
 * list (unseen). It lies over the scrolled list, not in it, so scrolling under it redraws
 * nothing.
 */
export function LiftedRow<T>({
  item,
  renderContent,
  moves,
}: Pick<RowProps<T>, 'item' | 'renderContent'> & {
  /** Shows the move buttons, as the row does while it holds the focus. */
  moves: boolean;
}) {
  return (
    <div
      className="vesk-sort-row vesk-sort-row--lifted"
      aria-hidden="true"
      data-moves={moves || undefined}
    >
      <span className="vesk-icon-button vesk-sort-handle" />
      <div className="vesk-sort-content">{renderContent(item)}</div>
      {moves && (
        <span className="vesk-sort-moves">
          <span className="vesk-icon-button">▲</span>
          <span className="vesk-icon-button">▼</span>
        </span>
      )}
      <span className="vesk-icon-button vesk-sort-remove" />
    </div>
  );
}
