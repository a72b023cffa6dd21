/*
 * Pins down how a pointer position maps to a row index: positions outside the list are clamped to
 * the first or last row, and null is the answer when there is no row to find.
 */
import { describe, expect, it } from 'vitest';
import { rowAtPoint } from './rowAtPoint';

const count = 4;

describe('rowAtPoint', () => {
  // Rows are 50 high. In the scrolled case the point lies 100 - 100 + 110 = 110 into the content,
  // which is row 2 (100 to 150); in the last case 0 - 100 + 160 = 60 gives row 1.
  it.each([
    { name: 'top edge of the first row', y: 100, listTop: 100, scrollOffset: 0, want: 0 },
    { name: 'last pixel of the first row', y: 149.5, listTop: 100, scrollOffset: 0, want: 0 },
    { name: 'top edge of the second row', y: 150, listTop: 100, scrollOffset: 0, want: 1 },
    { name: 'bottom edge of the last row', y: 299.9, listTop: 100, scrollOffset: 0, want: 3 },
    { name: 'past the end', y: 900, listTop: 100, scrollOffset: 0, want: 3 },
    { name: 'before the start', y: 20, listTop: 100, scrollOffset: 0, want: 0 },
    { name: 'a scrolled list', y: 100, listTop: 100, scrollOffset: 110, want: 2 },
    {
      name: 'scrolled so the top is above the view',
      y: 0,
      listTop: 100,
      scrollOffset: 160,
      want: 1,
    },
  ])('$name', ({ y, listTop, scrollOffset, want }) => {
    expect(rowAtPoint({ y, listTop, scrollOffset, rowHeight: 50, count })).toBe(want);
  });

  // Null keeps these cases apart from index 0, which is a real row.
  it.each([
    { name: 'an empty list', rowHeight: 50, rows: 0 },
    { name: 'rows of no height', rowHeight: 0, rows: count },
  ])('finds no row in $name', ({ rowHeight, rows }) => {
    expect(
      rowAtPoint({ y: 120, listTop: 100, scrollOffset: 0, rowHeight, count: rows }),
    ).toBeNull();
  });
});
