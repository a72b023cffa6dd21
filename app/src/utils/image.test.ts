/*
 * Checks that backgroundImageOf gives a quoted CSS url() value whatever characters the address
 * holds, with the placeholder asset for an empty address.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl, backgroundImageOf, placeholderAsset } from './image';

describe('backgroundImageOf', () => {
  // A line feed has code 10, written as \a and a space. The space ends the escape; without it the
  // b that follows would count as another hex digit.
  it.each([
    ['a plain address', 'http://h/media/a.png', 'url("http://h/media/a.png")'],
    ['no address: the placeholder', '', `url("${assetUrl(placeholderAsset)}")`],
    [
      'a quote cannot end the value',
      'http://h/a".png");color:red',
      'url("http://h/a\\".png\\");color:red")',
    ],
    ['a backslash stays a backslash', 'http://h/a\\b.png', 'url("http://h/a\\\\b.png")'],
    ['a line break is escaped', 'http://h/a\nb.png', 'url("http://h/a\\a b.png")'],
    [
      'brackets and spaces need no escape inside quotes',
      'http://h/a (1).png',
      'url("http://h/a (1).png")',
    ],
  ])('%s', (_case, url, expected) => {
    expect(backgroundImageOf(url)).toBe(expected);
  });
});
