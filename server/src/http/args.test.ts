/*
 * Pins how operation arguments are read from still-encoded path text: names in a fixed order,
 * values decoded only after splitting, numbers held to their ranges. Input that breaks a rule must
 * raise HttpError.
 */
import { describe, expect, it } from 'vitest';
import { keywordPageArgs, namedArgs, pageArgs, parseId } from './args.js';
import { HttpError } from './errors.js';

describe('keyword arguments from the raw path', () => {
  // The last row repeats the page arguments: the greedy keyword match keeps the first pair as
  // text, and the final pair gives page 1, size 2.
  it.each([
    ['keyword=%E5%A4%8F&currentPage=0&pageSize=20', '夏', 0, 20],
    ['keyword=A%2FB&currentPage=1&pageSize=20', 'A/B', 1, 20],
    ['keyword=A/B&currentPage=0&pageSize=20', 'A/B', 0, 20],
    ['keyword=R%26B%3Dx&currentPage=0&pageSize=100', 'R&B=x', 0, 100],
    ['keyword=R&B&currentPage=2&pageSize=5', 'R&B', 2, 5],
    ['keyword=100%25&currentPage=0&pageSize=20', '100%', 0, 20],
    ['keyword=a%20b&currentPage=0&pageSize=20', 'a b', 0, 20],
    ['keyword=&currentPage=0&pageSize=20', '', 0, 20],
    [
      'keyword=&currentPage=0&pageSize=20&currentPage=1&pageSize=2',
      '&currentPage=0&pageSize=20',
      1,
      2,
    ],
  ])('%s', (raw, keyword, currentPage, pageSize) => {
    expect(keywordPageArgs(raw)).toEqual({ keyword, currentPage, pageSize });
  });

  // Refused in turn for a cut-off escape, a minus sign, a size over 100, swapped page arguments
  // and a missing keyword.
  it.each([
    'keyword=%E4%B&currentPage=0&pageSize=20',
    'keyword=a&currentPage=-1&pageSize=20',
    'keyword=a&currentPage=0&pageSize=101',
    'keyword=a&pageSize=20&currentPage=0',
    'currentPage=0&pageSize=20',
  ])('refuses %s', (raw) => {
    expect(() => keywordPageArgs(raw)).toThrow(HttpError);
  });
});

describe('named arguments and ids', () => {
  it('reads values in order and decodes each as a whole', () => {
    expect(namedArgs('id=1&songId=%32', ['id', 'songId'] as const)).toEqual({
      id: '1',
      songId: '2',
    });
  });

  it.each(['id=1', 'songId=2&id=1', 'id=1&songId=2&x=3', 'id1&songId=2'])('refuses %s', (raw) => {
    expect(() => namedArgs(raw, ['id', 'songId'] as const)).toThrow(HttpError);
  });

  it.each([
    ['0', 0],
    ['42', 42],
    ['2147483647', 2147483647],
  ])('reads the id %s', (text, id) => {
    expect(parseId(text)).toBe(id);
  });

  // 2147483648 has ten digits and so passes the pattern, but exceeds the maximum of 2 ** 31 - 1;
  // the others fail the pattern.
  it.each(['', '-1', '1.5', '1e3', ' 1', '2147483648', 'abc'])('refuses the id "%s"', (text) => {
    expect(() => parseId(text)).toThrow(HttpError);
  });

  it('reads a notice page', () => {
    expect(pageArgs('currentPage=2&pageSize=10')).toEqual({ currentPage: 2, pageSize: 10 });
  });
});
