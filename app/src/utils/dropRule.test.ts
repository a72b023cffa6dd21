/*
 * Checks where a dragged row ends for both ways a list may report the drop place.
 */
import { describe, expect, it } from 'vitest';
import { movedRow, type DropIndexKind } from './dropRule';

describe('the drop rule', () => {
  const rows = ['first', 'second', 'third'];

  // Dropping row 0 at 3 'beforeRemoval' becomes index 2 once the row is lifted out. An index of 9
  // is clamped to the end.
  it.each([
    // from, reported index, how the list reports it, result
    [0, 3, 'beforeRemoval', ['second', 'third', 'first']],
    [0, 2, 'final', ['second', 'third', 'first']],
    [2, 0, 'beforeRemoval', ['third', 'first', 'second']],
    [2, 0, 'final', ['third', 'first', 'second']],
    [0, 2, 'beforeRemoval', ['second', 'first', 'third']],
    [1, 1, 'final', ['first', 'second', 'third']],
    [1, 9, 'final', ['first', 'third', 'second']],
  ] as [number, number, DropIndexKind, string[]][])(
    'moving %i to %i (%s) gives %j',
    (from, reported, kind, expected) => {
      expect(movedRow(rows, from, reported, kind)).toEqual(expected);
      // The input must keep its order, as movedRow works on a copy.
      expect(rows).toEqual(['first', 'second', 'third']);
    },
  );
});
