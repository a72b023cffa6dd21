/*
 * Renders small components over a notifier to check that a change redraws them only when the
 * selected value differs, and that unmounting ends the subscription.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { useProvider } from './useProvider';

afterEach(cleanup);

class Player extends ChangeNotifier {
  songId = 1;
  position = 0;

  set(change: Partial<Pick<Player, 'songId' | 'position'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

describe('useProvider', () => {
  it.each([
    { change: { position: 5 }, shown: 'song 1', renders: 1 },
    { change: { songId: 2 }, shown: 'song 2', renders: 2 },
  ])('redraws for $change only when the selected value changes', ({ change, shown, renders }) => {
    const player = new Player();
    let count = 0;
    function Row() {
      const songId = useProvider(player, (p) => p.songId);
      // The first draw makes this 1; a new position leaves it at 1, while songId going from 1 to 2
      // draws again and makes it 2.
      count++;
      return <p>song {songId}</p>;
    }
    render(<Row />);
    // Inside act, a redraw caused by the change is finished before the assertions run.
    act(() => player.set(change));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(count).toBe(renders);
  });

  it('stops listening when the screen goes away', () => {
    const player = new Player();
    function Row() {
      return <p>{useProvider(player, (p) => p.songId)}</p>;
    }
    render(<Row />);
    expect(player.hasListeners).toBe(true);
    cleanup();
    expect(player.hasListeners).toBe(false);
  });
});
