/*
 * Checks that the cache calls make only on a miss and evicts by total text length, in order of
 * use.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnswerCache } from './answerCache.js';

describe('answer cache', () => {
  it('makes an answer once and hands out its text after that', () => {
    const cache = new AnswerCache();
    const make = vi.fn(() => ({ hits: ['晨光'] }));
    expect(cache.get('a', make).text).toBe('{"hits":["晨光"]}');
    expect(cache.get('a', make).text).toBe('{"hits":["晨光"]}');
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('drops the least recently used answers beyond its size, and never keeps an oversize one', () => {
    // each answer is 5 characters ("xxx" with quotes); room for two
    const cache = new AnswerCache(10);
    const made: string[] = [];
    const make =
      (key: string, text = key.repeat(3)) =>
      () => {
        made.push(key);
        return text;
      };
    cache.get('a', make('a'));
    cache.get('b', make('b'));
    cache.get('a', make('a'));
    // Reading a again left b the oldest, so this third answer brings the size to 15 and drops b.
    cache.get('c', make('c'));
    cache.get('big', make('big', 'x'.repeat(20)));
    made.length = 0;
    // The order matters: a and c are hits, and only then does remaking b push a out.
    for (const key of ['a', 'c', 'b', 'big']) cache.get(key, make(key));
    expect(made).toEqual(['b', 'big']);
  });
});
