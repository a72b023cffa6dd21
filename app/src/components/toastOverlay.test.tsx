/*
 * Checks the toast overlay through the DOM it renders, with fake timers so a toast's lifetime
 * passes without waiting. The tests mount the overlay, then raise a toast through ToastUtils
 * inside act, so React has committed the change before the status element is read.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../utils/toast';
import { ToastOverlay } from './toastOverlay';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Ends a toast still showing, as its state outlives the test; useRealTimers would leave its
  // timer unfired.
  act(() => {
    vi.runAllTimers();
  });
  vi.useRealTimers();
  cleanup();
});

describe('ToastOverlay', () => {
  it.each([
    { suffixBoldText: 'VESK', shown: '已加入VESK', bold: 'VESK' },
    { suffixBoldText: '', shown: '已加入', bold: null },
  ])('shows "$shown" with the bold part $bold', ({ suffixBoldText, shown, bold }) => {
    render(<ToastOverlay />);
    act(() => ToastUtils.toast('已加入', { suffixBoldText }));
    const status = screen.getByRole('status');
    expect(status.textContent).toBe(shown);
    expect(status.querySelector('b')?.textContent ?? null).toBe(bold);
  });

  it('shows nothing once the toast time is over', () => {
    render(<ToastOverlay />);
    act(() => ToastUtils.toast('bye'));
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
