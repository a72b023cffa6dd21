/*
 * Checks first the plain rule for how rows make room, then the object that holds a drag and tells
 * its watchers. The second part counts notices, since an extra one would mean needless redraws.
 */
import { describe, expect, it, vi } from 'vitest';
import { DragPlace, placeOf } from './dragPlace';

describe('placeOf', () => {
  // With row 1 held over 4, rows 2 to 4 move up; with row 4 held over 1, rows 1 to 3 move down.
  // The drop place itself is included both times.
  it.each([
    { name: 'no drag', index: 2, move: null, want: 0 },
    { name: 'the lifted row', index: 1, move: { from: 1, to: 4 }, want: 'lifted' },
    { name: 'held down: a row passed moves up', index: 3, move: { from: 1, to: 4 }, want: -1 },
    { name: 'held down: the row at the drop place', index: 4, move: { from: 1, to: 4 }, want: -1 },
    { name: 'held down: a row past it stays', index: 5, move: { from: 1, to: 4 }, want: 0 },
    { name: 'held down: a row above stays', index: 0, move: { from: 1, to: 4 }, want: 0 },
    { name: 'held up: a row passed moves down', index: 2, move: { from: 4, to: 1 }, want: 1 },
    { name: 'held up: the row at the drop place', index: 1, move: { from: 4, to: 1 }, want: 1 },
    { name: 'held up: a row above it stays', index: 0, move: { from: 4, to: 1 }, want: 0 },
    { name: 'held in place: the neighbours stay', index: 3, move: { from: 2, to: 2 }, want: 0 },
  ])('$name', ({ index, move, want }) => {
    expect(placeOf(index, move)).toBe(want);
  });
});

describe('DragPlace', () => {
  it('tells its watchers of each new drop place once, and answers the move at the drop', () => {
    const place = new DragPlace();
    const changed = vi.fn();
    place.addListener(changed);

    // Nothing is lifted yet, so the move is ignored without a notice.
    place.moveTo(3);
    expect([place.current, changed.mock.calls.length]).toEqual([null, 0]);
    // The lift gives the first notice and the move to 4 the second; moving to 2, where the row
    // already is, and repeating 4 give none.
    place.lift(2);
    place.moveTo(2);
    place.moveTo(4);
    place.moveTo(4);
    expect([place.current, changed.mock.calls.length]).toEqual([{ from: 2, to: 4 }, 2]);
    expect(place.placeOf(3)).toBe(-1);

    // The drop answers the move, clears it and gives the third notice; a second drop finds nothing
    // and stays silent.
    expect(place.drop()).toEqual({ from: 2, to: 4 });
    expect([place.current, place.placeOf(3), changed.mock.calls.length]).toEqual([null, 0, 3]);
    expect(place.drop()).toBeNull();
    expect(changed.mock.calls.length).toBe(3);
  });
});
