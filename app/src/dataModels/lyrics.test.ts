/*
 * Checks parseTimedLyrics on single tags, malformed tags, carriage returns and file order. The
 * first case works out as 1 × 60,000 + 2 × 1,000 + 50 × 10 = 62,500 ms.
 */
import { describe, expect, it } from 'vitest';
import { parseTimedLyrics } from './lyrics';

describe('parseTimedLyrics', () => {
  it.each([
    ['[01:02.50]Hello', [{ startedAt: 62_500, lyrics: 'Hello' }]],
    ['[100:00.00]x', [{ startedAt: 6_000_000, lyrics: 'x' }]],
    ['[1:02.50]x', []],
    ['[01:02.5]x', []],
    ['[01:2.50]x', []],
    ['[01:02.50][01:10.00]x', [{ startedAt: 62_500, lyrics: '[01:10.00]x' }]],
    ['[00:00.00]', [{ startedAt: 0, lyrics: '' }]],
    ['[ti:晨光]', []],
    ['  [00:01.00]indented', []],
    ['text [00:01.00]late tag', []],
    [
      '[00:01.00]a\r\n[00:02.00]b\r',
      [
        { startedAt: 1000, lyrics: 'a\r' },
        { startedAt: 2000, lyrics: 'b\r' },
      ],
    ],
  ])('%j', (text, lines) => {
    expect(parseTimedLyrics(text)).toEqual(lines);
  });

  // The blank line and "plain text" carry no tag and drop out, while the line at 5,000 ms still
  // comes before the one at 1,000 ms.
  it('keeps the order of the file rather than sorting by time', () => {
    const lines = parseTimedLyrics('[00:05.00]later\n\n[00:01.00]earlier\nplain text\n');
    expect(lines.map((line) => line.lyrics)).toEqual(['later', 'earlier']);
  });
});
