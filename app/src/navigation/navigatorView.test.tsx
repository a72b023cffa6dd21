/*
 * Renders `NavigatorView` with small pages and drives it through the navigator, the back button
 * and a fake browser history. Pushing or popping changes the stack, the view redraws from its
 * entries, and the tests look at what remains reachable on screen. Role queries skip `aria-hidden`
 * content, which is how a covered but still mounted page counts as not shown. Navigator calls are
 * wrapped in `act` so that React has redrawn before the checks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VeskBackPage } from '../components/veskBackPage';
import { HistoryBinding } from './historyBinding';
import { Navigator as TypedNavigator, type RouteMap } from './navigator';
import { NavigatorView, type RouteTable } from './navigatorView';
import { useBackOwner, useRoute } from './routeContext';
import { FakeHistory } from '../../test/fakeHistory';

afterEach(cleanup);

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <VeskBackPage title="計數">
      <button type="button" onClick={() => setCount(count + 1)}>
        count {count}
      </button>
    </VeskBackPage>
  );
}

function Detail() {
  // Entry arguments are typed loosely, hence the cast. They may be absent, as when `/detail` is
  // pushed without any, and the title is then empty.
  const args = useRoute()?.entry.args as { playlistData: { name: string } } | undefined;
  return <VeskBackPage title={args?.playlistData.name ?? ''} />;
}

class Navigator extends TypedNavigator<RouteMap> {}

const routes: RouteTable<RouteMap> = { '/counter': Counter, '/detail': Detail };

function show() {
  const navigator = new Navigator('test');
  render(<NavigatorView navigator={navigator} routes={routes} initialRoute="/counter" />);
  return navigator;
}

describe('NavigatorView', () => {
  it('keeps the state of a covered page and shows only the top one', () => {
    const navigator = show();
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => void navigator.pushNamed('/detail', { playlistData: { name: '夏日' } }));
    expect(screen.queryByRole('button', { name: /count/ })).toBeNull();
    expect(screen.getByRole('heading', { name: '夏日' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Still 1, not 0: the page was hidden while covered and never unmounted, so its `useState`
    // value survived.
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('shows the back arrow only on a page that can be closed', () => {
    const navigator = show();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    act(() => void navigator.pushNamed('/counter'));
    // Two counter pages are mounted now, but the lower one is hidden from role queries, so only
    // the top page's arrow can be counted.
    expect(screen.getAllByRole('button', { name: '返回' })).toHaveLength(1);
  });

  it('shows an empty page for a name outside the table', () => {
    const navigator = show();
    act(() => void navigator.pushNamed('/nowhere'));
    // The unknown name falls back to `EmptyPage`, and the counter's button beneath is hidden, so
    // none is found.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('empties the stack when the view goes away', () => {
    const navigator = show();
    act(() => void navigator.pushNamed('/detail'));
    // Unmounting runs the view's layout effect cleanup, which calls `detach` on the navigator.
    cleanup();
    expect(navigator.entries).toHaveLength(0);
  });
});

describe('useBackOwner', () => {
  it('is asked only while its page is the one shown', () => {
    const handler = vi.fn(() => true);
    function Shell() {
      useBackOwner(handler);
      return <p>shell</p>;
    }
    const navigator = new Navigator('root');
    render(
      <NavigatorView navigator={navigator} routes={{ '/home': Shell }} initialRoute="/home" />,
    );
    const history = new FakeHistory();
    const unbind = HistoryBinding.instance().bind(history, navigator);
    // This name is not in the table either, but its entry still covers `/home`, which is all the
    // test needs to make the shell's handler inactive.
    act(() => void navigator.pushNamed('/playlist/addSongFromPlayer'));
    act(() => history.back());
    expect(handler).not.toHaveBeenCalled();
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home']);
    // With `/home` on top again, the handler is asked and returns true, so the press counts as
    // handled and the history is not left.
    act(() => history.back());
    expect(handler).toHaveBeenCalledTimes(1);
    expect(history.left).toBe(false);
    unbind();
  });
});
