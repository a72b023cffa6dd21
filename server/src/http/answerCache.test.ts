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
    // each entry is a 1-character key, a 5-character answer ("xxx" with quotes) and the
    // overhead; room for two
    const entry = 2 * (1 + 5) + 128;
    const cache = new AnswerCache({ maxBytes: 2 * entry + 1 });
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
    cache.get('c', make('c'));
    cache.get('big', make('big', 'x'.repeat(200)));
    made.length = 0;
    for (const key of ['a', 'c', 'b', 'big']) cache.get(key, make(key));
    expect(made).toEqual(['b', 'big']);
  });

  // the texts alone weigh 2 bytes per UTF-16 unit, so a cache within its bound holds at most
  // bound / (2 × (key + answer)) entries, whichever of the two is large
  it.each([
    ['large answers', 100_000, (i: number) => `k${i}`, () => 'x'.repeat(1000)],
    ['long keys with empty answers', 100_000, (i: number) => `${i}`.padEnd(2000, '鍵'), () => []],
    ['many small entries', 500, (i: number) => String(i), () => 1],
  ])(
    'holds no more than its bounds when filled with distinct keys: %s',
    (_case, maxEntries, key, answer) => {
      const maxBytes = 256 * 1024;
      const cache = new AnswerCache({ maxBytes, maxEntries });
      let most = 0;
      for (let i = 0; i < 20_000; i++) {
        cache.get(key(i), answer);
        most = Math.max(most, cache.bytes);
      }
      expect(most).toBeLessThanOrEqual(maxBytes);
      expect(cache.size).toBeLessThanOrEqual(maxEntries);
      const textBytes = 2 * (key(19_999).length + JSON.stringify(answer()).length);
      expect(cache.size).toBeLessThanOrEqual(Math.floor(maxBytes / textBytes));
      expect(cache.size).toBeGreaterThan(0);
    },
  );
});
