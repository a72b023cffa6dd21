/*
 * Runs the two list rules as sequences of searches and removals, since the list a member sees is
 * the result of many steps. Each table row gives a starting list, the steps and the list expected
 * at the end.
 */
import { describe, expect, it } from 'vitest';
import { withoutRecentKeyword, withRecentKeyword } from './recentKeywords';

type Step = ['add' | 'remove', string];

/**
 * Feeds the result of each step into the next. From E, D, C, B, A, adding F drops A, and adding A
 * again then drops B, leaving A, F, E, D, C.
 */
const apply = (start: readonly string[], steps: readonly Step[]) =>
  steps.reduce<string[]>(
    (list, [op, keyword]) =>
      op === 'add' ? withRecentKeyword(list, keyword) : withoutRecentKeyword(list, keyword),
    [...start],
  );

describe('recent keywords', () => {
  // Some starting lists break the rules on purpose, being too long or holding repeats: one add
  // puts them right, as 0 before six entries makes seven, cut to five.
  it.each<[string, string[], Step[], string[]]>([
    ['a first keyword starts the list', [], [['add', '晨光']], ['晨光']],
    ['the newest comes first', ['A'], [['add', 'B']], ['B', 'A']],
    [
      'searching again moves it up without a copy',
      ['A', 'L', 'B'],
      [['add', 'L']],
      ['L', 'A', 'B'],
    ],
    ['the newest again changes nothing', ['A', 'B'], [['add', 'A']], ['A', 'B']],
    [
      'a sixth keyword pushes the oldest out',
      ['E', 'D', 'C', 'B', 'A'],
      [['add', 'F']],
      ['F', 'E', 'D', 'C', 'B'],
    ],
    [
      'six searches in a row keep the last five',
      [],
      [
        ['add', '1'],
        ['add', '2'],
        ['add', '3'],
        ['add', '4'],
        ['add', '5'],
        ['add', '6'],
      ],
      ['6', '5', '4', '3', '2'],
    ],
    [
      'a pushed-out keyword searched again returns first',
      ['E', 'D', 'C', 'B', 'A'],
      [
        ['add', 'F'],
        ['add', 'A'],
      ],
      ['A', 'F', 'E', 'D', 'C'],
    ],
    ['letter case tells keywords apart', ['love'], [['add', 'Love']], ['Love', 'love']],
    [
      'an over-long stored list is cut on the next add',
      ['1', '2', '3', '4', '5', '6'],
      [['add', '0']],
      ['0', '1', '2', '3', '4'],
    ],
    ['repeats left in a stored list go on adding', ['A', 'B', 'A'], [['add', 'A']], ['A', 'B']],
    ['a removal takes every equal entry', ['A', 'B', 'A'], [['remove', 'A']], ['B']],
    ['removing a missing keyword keeps the list', ['A', 'B'], [['remove', 'C']], ['A', 'B']],
    ['a removal is exact', ['Love'], [['remove', 'love']], ['Love']],
    [
      'removed, then searched again',
      ['A', 'B'],
      [
        ['remove', 'A'],
        ['add', 'A'],
      ],
      ['A', 'B'],
    ],
  ])('%s', (_case, start, steps, expected) => {
    expect(apply(start, steps)).toEqual(expected);
  });

  // Both functions must build new arrays, because callers may pass a list they still use.
  it('leaves the list it was given as it was', () => {
    const list = ['A', 'B'] as const;
    withRecentKeyword(list, 'B');
    withoutRecentKeyword(list, 'A');
    expect(list).toEqual(['A', 'B']);
  });
});
