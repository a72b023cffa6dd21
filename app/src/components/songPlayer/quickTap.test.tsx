/*
 * Checks the tap hook through a real button, by firing touch and click events at it and counting
 * the calls of onTap. Touches must come as a start followed by a lift or a cancel, because the
 * hook measures the lift against the start it remembered.
 */
import { cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useQuickTap } from './quickTap';

function TapButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" {...useQuickTap(onTap)}>
      tap
    </button>
  );
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const at = (x: number, y = 100) => ({ clientX: x, clientY: y });

describe('useQuickTap', () => {
  // Every touch starts at x 10. A lift at 14 has moved 4 px, within the limit of 10; one at 40 has
  // moved 30 and is refused. A hold of 800 ms is past the limit of 500.
  it.each([
    { touch: 'a tap', end: at(14), heldMs: 100, others: [], taps: 1 },
    { touch: 'a finger moved away', end: at(40), heldMs: 100, others: [], taps: 0 },
    { touch: 'a long press', end: at(10), heldMs: 800, others: [], taps: 0 },
    {
      touch: 'a lift with another finger down',
      end: at(10),
      heldMs: 100,
      others: [at(200)],
      taps: 0,
    },
  ])('answers $touch as the finger lifts: $taps', ({ end, heldMs, others, taps }) => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<TapButton onTap={onTap} />);
    const button = screen.getByRole('button');
    fireEvent.touchStart(button, { touches: [at(10)] });
    vi.advanceTimersByTime(heldMs);
    // The event is created apart from firing it, so that its defaultPrevented can be read
    // afterwards.
    const lift = createEvent.touchEnd(button, { touches: others, changedTouches: [end] });
    fireEvent(button, lift);
    expect(onTap).toHaveBeenCalledTimes(taps);
    // A tap taken at the lift gets no click of its own from the browser.
    expect(lift.defaultPrevented).toBe(taps === 1);
  });

  it('forgets a touch the browser cancelled', () => {
    const onTap = vi.fn();
    render(<TapButton onTap={onTap} />);
    const button = screen.getByRole('button');
    fireEvent.touchStart(button, { touches: [at(10)] });
    fireEvent.touchCancel(button);
    // The lift is at the starting point and would count as a tap if the cancel had not cleared the
    // start.
    fireEvent.touchEnd(button, { touches: [], changedTouches: [at(10)] });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('answers a click (mouse, keyboard, assistive technology)', () => {
    const onTap = vi.fn();
    render(<TapButton onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
