/*
 * Drives the sortable list through real DOM events: button clicks, key presses, touches and
 * scrolls. A small stateful parent applies each reported move or removal, so the tests can read
 * the resulting order back from the drawn rows. Drags follow a fixed order: press, wait until the
 * lifted picture is there, then move, drop or cancel.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { movedRow } from '#/utils/dropRule';
import { SortableRows } from './sortableRows';

/**
 * Kept at module level, so their identity stays the same across renders, as the list asks of its
 * callers. The names serve as ids and so must differ within one test.
 */
const idOf = (name: string) => name;
const content = (name: string) => <span>{name}</span>;

/**
 * Holds the rows as a page would: the list itself only reports moves and removals, and without
 * this state no order would change.
 */
function List({ initial, onRemoved }: { initial: string[]; onRemoved?: (name: string) => void }) {
  const [rows, setRows] = useState(initial);
  return (
    <SortableRows
      label="歌曲"
      rowHeight={88}
      items={rows}
      idOf={idOf}
      nameOf={idOf}
      renderContent={content}
      onMove={(from, to) => setRows((now) => movedRow(now, from, to, 'final'))}
      onRemove={(name) => {
        onRemoved?.(name);
        setRows((now) => now.filter((row) => row !== name));
      }}
    />
  );
}

/**
 * The names in list order. Reading the content element alone leaves out the arrows on the buttons,
 * and searching within the list leaves out the lifted picture, which is drawn elsewhere.
 */
const shown = () =>
  within(screen.getByRole('list', { name: '歌曲' }))
    .getAllByRole('listitem')
    .map((row) => row.querySelector('.vesk-sort-content')?.textContent);

// Unmounts each test's list, or the next test would find two lists of the same name.
afterEach(cleanup);

describe('sortable rows', () => {
  it('move a row up and down with their buttons, the first and last only one way', () => {
    render(<List initial={['一', '二', '三']} />);
    // A function, since the rows have to be looked up again after each move.
    const rows = () => within(screen.getByRole('list', { name: '歌曲' })).getAllByRole('listitem');
    expect(within(rows()[0]!).getByRole('button', { name: '上移' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(within(rows()[2]!).getByRole('button', { name: '下移' })).toHaveProperty(
      'disabled',
      true,
    );

    fireEvent.click(within(rows()[0]!).getByRole('button', { name: '下移' }));
    expect(shown()).toEqual(['二', '一', '三']);
    // The last row moves from index 2 to 1, so 二, 一, 三 becomes 二, 三, 一.
    fireEvent.click(within(rows()[2]!).getByRole('button', { name: '上移' }));
    expect(shown()).toEqual(['二', '三', '一']);
  });

  it('give each row a handle for the keyboard and a remove button, and survive the list shrinking', () => {
    const removed = vi.fn();
    render(<List initial={['一', '二']} onRemoved={removed} />);
    expect(screen.getAllByRole('button', { name: '拖曳排序' })).toHaveLength(2);
    fireEvent.click(screen.getAllByRole('button', { name: '移除' })[1]!);
    // The last row went first, so the row left is at index 0 and the look-up has to run again.
    fireEvent.click(screen.getAllByRole('button', { name: '移除' })[0]!);
    expect(removed.mock.calls).toEqual([['二'], ['一']]);
    // The query form gives an empty array where the get form would throw.
    expect(within(screen.getByRole('list', { name: '歌曲' })).queryAllByRole('listitem')).toEqual(
      [],
    );
  });

  it('lift a row as a picture outside the list, unseen by screen readers, and drop it', async () => {
    render(<List initial={['一', '二', '三']} />);
    const handle = screen.getAllByRole('button', { name: '拖曳排序' })[0]!;
    handle.focus();
    // The key has to land on the handle itself: the list ignores key presses from elsewhere in a
    // row.
    fireEvent.keyDown(handle, { code: 'Space', key: ' ' });
    const picture = await screen.findByText('一', { selector: '.vesk-sort-row--lifted *' });
    expect(picture.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(picture.closest('ul')).toBeNull();
    // Lifted from the keyboard, the row keeps the focus and so shows its move buttons.
    expect(picture.closest('.vesk-sort-row--lifted')?.textContent).toContain('▲▼');
    // The lifted row stays in the list while its picture moves, so all three names are still
    // there.
    expect(shown()).toEqual(['一', '二', '三']);
    fireEvent.keyDown(document.activeElement ?? handle, { code: 'Escape', key: 'Escape' });
    await waitFor(() => expect(document.querySelector('.vesk-sort-row--lifted')).toBeNull());
  });

  it('move a row from the keyboard with its handle, never past the end, and say where it lands', async () => {
    render(<List initial={['一', '二', '三']} />);
    const handle = screen.getAllByRole('button', { name: '拖曳排序' })[0]!;
    handle.focus();
    fireEvent.keyDown(handle, { code: 'Space', key: ' ' });
    await screen.findByText('一', { selector: '.vesk-sort-row--lifted *' });
    // One press more than there is room for: the row goes from index 0 to 1 to 2, and the third
    // press, which would give 3, is refused.
    for (let press = 0; press < 3; press++) {
      // Once a drag is on, the library's keyboard sensor listens on the document, so the keys can
      // be sent there.
      fireEvent.keyDown(document, { code: 'ArrowDown', key: 'ArrowDown' });
    }
    fireEvent.keyDown(document, { code: 'Space', key: ' ' });
    await waitFor(() => expect(shown()).toEqual(['二', '三', '一']));
    expect(document.querySelector('[id^="DndLiveRegion"]')?.textContent).toBe(
      '「一」已放在第 3 個位置（共 3 個）。',
    );
  });

  it('keep the row a long press lifts when a second finger lands on another row', async () => {
    vi.useFakeTimers();
    try {
      render(<List initial={['一', '二', '三']} />);
      const rows = within(screen.getByRole('list', { name: '歌曲' })).getAllByRole('listitem');
      const finger = (x: number, y: number) => ({ clientX: x, clientY: y });
      fireEvent.touchStart(rows[0]!, { touches: [finger(10, 10)] });
      // The second touch comes while the long press is still pending. If it replaced the
      // remembered row, the picture would show 三 instead of 一.
      fireEvent.touchStart(rows[2]!, { touches: [finger(10, 10), finger(10, 190)] });
      // Longer than the 250 ms a finger must rest before a row is lifted.
      await act(() => vi.advanceTimersByTimeAsync(300));
      const picture = document.querySelector('.vesk-sort-row--lifted')?.textContent;
      expect(picture).toContain('一');
      // Only a row lifted from the keyboard shows the move buttons in its picture.
      expect(picture).not.toContain('▲');
    } finally {
      vi.useRealTimers();
    }
  });

  it('mark the list as scrolling while it scrolls under a held row, and still soon after', async () => {
    render(<List initial={['一', '二', '三']} />);
    const list = screen.getByRole('list', { name: '歌曲' });
    // With no row held, scrolling must leave the list unmarked.
    fireEvent.scroll(window);
    expect(list.hasAttribute('data-scrolling')).toBe(false);
    const handle = screen.getAllByRole('button', { name: '拖曳排序' })[0]!;
    handle.focus();
    fireEvent.keyDown(handle, { code: 'Space', key: ' ' });
    await screen.findByText('一', { selector: '.vesk-sort-row--lifted *' });
    // Fake time starts only after the lift, which is awaited in real time.
    vi.useFakeTimers();
    try {
      fireEvent.scroll(window);
      expect(list.hasAttribute('data-scrolling')).toBe(true);
      await act(() => vi.advanceTimersByTimeAsync(100));
      // This second scroll must renew the mark: it has to hold 100 ms later, 200 ms after the
      // first scroll, and be gone 200 ms after this one.
      fireEvent.scroll(window);
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(list.hasAttribute('data-scrolling')).toBe(true);
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(list.hasAttribute('data-scrolling')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draw only the rows near the view of a long list, each knowing its place', () => {
    render(<List initial={Array.from({ length: 500 }, (_, i) => `歌${i + 1}`)} />);
    const rows = within(screen.getByRole('list', { name: '歌曲' })).getAllByRole('listitem');
    // A loose upper bound, as the exact number depends on the size of the view.
    expect(rows.length).toBeLessThan(40);
    // The position counts from 1, and the size is that of the whole list, not of the drawn part.
    expect([rows[0]!.getAttribute('aria-posinset'), rows[0]!.getAttribute('aria-setsize')]).toEqual(
      ['1', '500'],
    );
  });
});
