/*
 * Checks the splitting of a text at its keyword, first as plain data and then as drawn elements.
 * The table tests go through `written`, which turns the pieces into one string, so a wrong cut or
 * a wrong flag shows up as a misplaced bracket. The component tests read the DOM instead, since
 * their subject is which style wins and which elements are made.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FILTER_HIGHLIGHT_COLOR, FilterText, splitFilterText } from './filterText';

afterEach(cleanup);

// Pieces written compactly: highlighted ones in brackets.
const written = (text: string, filter: string) =>
  splitFilterText(text, filter)
    .map((piece) => (piece.highlighted ? `[${piece.text}]` : piece.text))
    .join('');

describe('splitFilterText', () => {
  // Each row holds a name, the text, the filter and the expected pieces. For 'aaa' and 'aa' the
  // split gives "" and "a": the empty piece is dropped, the filter is put between them, and the
  // result is "[aa]a". The brackets in the '[1]' row are doubled because the outer pair comes from
  // `written`.
  it.each([
    ['an empty filter keeps the text whole', '晨光小徑', '', '晨光小徑'],
    ['no occurrence', '晨光小徑', '夜', '晨光小徑'],
    ['occurrences at the start, middle and end', '光在光裡光', '光', '[光]在[光]裡[光]'],
    ['letter case is ignored and shown as typed', 'Rose rose ROSE', 'rOSe', '[rOSe] [rOSe] [rOSe]'],
    ['a full stop matches only a full stop', 'a.b abc', '.', 'a[.]b abc'],
    ['a bracket is literal', 'Love (Live) Love', '(L', 'Love [(L]ive) Love'],
    [
      'other pattern characters are literal',
      'x*y+z? [1] {2} $3 ^4 |5 \\6',
      '[1]',
      'x*y+z? [[1]] {2} $3 ^4 |5 \\6',
    ],
    ['a backslash is literal', 'C:\\music', ':\\', 'C[:\\]music'],
    ['occurrences do not overlap', 'aaaa', 'aa', '[aa][aa]'],
    ['an odd run leaves the rest plain', 'aaa', 'aa', '[aa]a'],
    ['the whole text', 'Rain', 'rain', '[rain]'],
    ['letters beyond ASCII fold too', 'ÉTÉ été', 'été', '[été] [été]'],
    ['astral characters stay whole', '🎵a🎵', '🎵', '[🎵]a[🎵]'],
  ])('%s', (_case, text, filter, expected) => {
    expect(written(text, filter)).toBe(expected);
  });

  // Splitting "" by a keyword still yields one empty piece, which must be left out, so both calls
  // end with an empty list.
  it('gives nothing for an empty text', () => {
    expect(splitFilterText('', '')).toEqual([]);
    expect(splitFilterText('', 'a')).toEqual([]);
  });
});

describe('FilterText', () => {
  it('draws the occurrences in the highlight colour and the rest in the base colour', () => {
    const { container } = render(
      <FilterText
        text="Blue Moon blue"
        filter="BLUE"
        color="rgb(1, 2, 3)"
        style={{ fontWeight: 700, color: 'red' }}
        highlightStyle={{ fontStyle: 'italic', color: 'green' }}
      />,
    );
    // Both styles carry a colour of their own, so the checks below show which one wins: `color`
    // beats the red in `style`, and the fixed highlight beats the green.
    const outer = container.firstElementChild as HTMLElement;
    // The marks show the filter as given, so "Blue" and "blue" both read "BLUE".
    expect(outer.textContent).toBe('BLUE Moon BLUE');
    expect(outer.style.color).toBe('rgb(1, 2, 3)');
    expect(outer.style.fontWeight).toBe('700');
    const marks = [...container.querySelectorAll('mark')];
    expect(marks.map((m) => m.textContent)).toEqual(['BLUE', 'BLUE']);
    for (const mark of marks) {
      // The highlight colour is fixed: a colour in the highlight style does not win.
      expect(mark.style.color).toBe(colourOf(FILTER_HIGHLIGHT_COLOR));
      expect(mark.style.fontStyle).toBe('italic');
    }
  });

  it('draws the occurrences in the text style when no highlight style is given', () => {
    const { container } = render(
      <FilterText text="ab" filter="a" style={{ fontSize: 12, fontWeight: 700 }} />,
    );
    const mark = container.querySelector('mark')!;
    // React adds "px" to a bare `fontSize` number but leaves `fontWeight` without a unit.
    expect([mark.style.fontSize, mark.style.fontWeight]).toEqual(['12px', '700']);
  });

  it('writes no style on the occurrences when none is given, and the rest as bare text', () => {
    const { container } = render(<FilterText text="rain in Rain" filter="rain" />);
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.className).toBe('vesk-filter-text');
    // The text begins and ends with the keyword, and the empty pieces there produce no nodes. The
    // middle piece is a text node without an element around it.
    expect([...outer.childNodes].map((node) => node.nodeName)).toEqual(['MARK', '#text', 'MARK']);
    for (const mark of outer.querySelectorAll('mark')) {
      expect(mark.className).toBe('vesk-filter-mark');
      // No attribute at all, not an empty one: without a given style the marks rely on the
      // stylesheet.
      expect(mark.getAttribute('style')).toBeNull();
    }
    expect(outer.textContent).toBe('rain in rain');
  });

  // Passing `undefined` brings in the default of one line.
  it.each([
    [undefined, '1'],
    [2, '2'],
  ])('cuts the text after maxLines=%s lines', (maxLines, clamp) => {
    const { container } = render(<FilterText text="long" filter="" maxLines={maxLines} />);
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.style.getPropertyValue('-webkit-line-clamp')).toBe(clamp);
    expect(outer.style.overflow).toBe('hidden');
    expect(container.querySelector('mark')).toBeNull();
  });
});

/**
 * The DOM may write a colour in another notation than the one it was given, such as `rgb(189, 189,
 * 189)` for `#bdbdbd`. Sending the constant through a real element puts both sides of the
 * comparison in the same form.
 */
function colourOf(hex: string): string {
  const probe = document.createElement('span');
  probe.style.color = hex;
  return probe.style.color;
}
