/*
 * Renders a small component against a hand-driven notifier and a faked page visibility, to pin
 * down that changes made while the page is hidden cause no render and that showing it again brings
 * up the newest value.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../observable/changeNotifier';
import { useShownProvider } from './useShownProvider';

class Place extends ChangeNotifier {
  seconds = 0;
  moveTo(seconds: number): void {
    this.seconds = seconds;
    this.notifyListeners();
  }
}

function showPage(shown: boolean): void {
  // An own property covers the built-in getter, and being configurable lets the next call define
  // it again.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (shown ? 'visible' : 'hidden'),
  });
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

afterEach(() => {
  showPage(true);
  cleanup();
});

describe('useShownProvider', () => {
  it('draws no change while the page is hidden, and the latest at once when shown', () => {
    const place = new Place();
    let draws = 0;
    function Elapsed() {
      draws++;
      return <span>{useShownProvider(place, (p) => p.seconds)}</span>;
    }
    render(<Elapsed />);
    act(() => place.moveTo(1));
    expect(screen.getByText('1')).toBeTruthy();
    // Taken after the first change, so a render caused by moving to 5 or 10 would raise the count
    // above it.
    const drawsShown = draws;

    showPage(false);
    act(() => place.moveTo(5));
    act(() => place.moveTo(10));
    expect(screen.getByText('1')).toBeTruthy();
    expect(draws).toBe(drawsShown);

    showPage(true);
    expect(screen.getByText('10')).toBeTruthy();
    act(() => place.moveTo(11));
    expect(screen.getByText('11')).toBeTruthy();
  });
});
