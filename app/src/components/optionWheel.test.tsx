/*
 * Drives the wheel through a real render on fake timers and checks which row ends up selected and
 * what onChange was told last. The helper starts it at row 2, and its scrollTo stands for the list
 * coming to rest: it sets a position, fires one scroll event and lets the settle delay run out.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OptionWheel, wheelRowHeight } from './optionWheel';

const options = ['不預先下載', '20 首', '50 首', '100 首', '200 首'];

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the wheel clears its settle timer while the fake clock is still in
  // place.
  cleanup();
  vi.useRealTimers();
});

function renderWheel() {
  const onChange = vi.fn<(index: number) => void>();
  render(<OptionWheel optionTexts={options} initialIndex={2} label="數量" onChange={onChange} />);
  const list = screen.getByRole('listbox');
  // The list settles where it is when no scroll event came for a moment.
  const scrollTo = (row: number) => {
    list.scrollTop = row * wheelRowHeight;
    fireEvent.scroll(list);
    act(() => {
      // Longer than the wheel's 80 ms settle delay, so the resting position has been read when
      // scrollTo returns.
      vi.advanceTimersByTime(100);
    });
  };
  return { onChange, list, scrollTo };
}

const selected = () => screen.getByRole('option', { selected: true }).textContent;

describe('the option wheel', () => {
  it('keeps a tapped row while the list is still on its way there', () => {
    const { onChange, scrollTo } = renderWheel();
    fireEvent.click(screen.getByRole('option', { name: '不預先下載' }));
    // A slow page: the list rests a moment near where it started, then arrives.
    scrollTo(2);
    scrollTo(1);
    expect(selected()).toBe('不預先下載');
    expect(onChange).toHaveBeenLastCalledWith(0);
    // Arrival only ends the wait for row 0; the last report is still the tap's.
    scrollTo(0);
    expect(onChange).toHaveBeenLastCalledWith(0);
  });

  it('follows the member scrolling once the tapped row was reached, or by taking over', () => {
    const { onChange, list, scrollTo } = renderWheel();
    fireEvent.click(screen.getByRole('option', { name: '不預先下載' }));
    scrollTo(0);
    scrollTo(3);
    expect(selected()).toBe('100 首');

    fireEvent.click(screen.getByRole('option', { name: '200 首' }));
    // Pressing the list drops the pending row 4, so resting at row 1 counts as a choice.
    fireEvent.pointerDown(list);
    scrollTo(1);
    expect(selected()).toBe('20 首');
    expect(onChange).toHaveBeenLastCalledWith(1);
  });
});
