import { ChangeNotifier } from '#/observable/changeNotifier';

/** Where a drawn row is while a drag is on: the lifted row itself, or shifted by whole rows. */
export type RowPlace = 'lifted' | -1 | 0 | 1;

export interface Move {
  from: number;
  to: number;
}

/**
 * How the row at `index` makes room while the row at `from` is held over the place `to`:
 * the rows between them move one row towards where the lifted row came from.
 */
export function placeOf(index: number, move: Move | null): RowPlace {
  if (!move) return 0;
  const { from, to } = move;
  if (index === from) return 'lifted';
  if (from < index && index <= to) return -1;
  if (to <= index && index < from) return 1;
  return 0;
}

/**
 * The drag of one sortable list. Each drawn row watches its own place, so a change of drop
 * place redraws only the rows that move, not every row.
 */
export class DragPlace extends ChangeNotifier {
  private move: Move | null = null;

  get current(): Move | null {
    return this.move;
  }

  placeOf(index: number): RowPlace {
    return placeOf(index, this.move);
  }

  lift(from: number): void {
    this.move = { from, to: from };
    this.notifyListeners();
  }

  moveTo(to: number): void {
    if (!this.move || this.move.to === to) return;
    this.move = { from: this.move.from, to };
    this.notifyListeners();
  }

  /** Ends the drag and answers where the row was dropped (null when none was lifted). */
  drop(): Move | null {
    const move = this.move;
    if (!move) return null;
    this.move = null;
    this.notifyListeners();
    return move;
  }
}
