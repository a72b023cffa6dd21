import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { VeskBackPage } from '../components/veskBackPage';
import { Navigator } from './navigator';
import { NavigatorView, type RouteTable } from './navigatorView';
import { useRouteArgs } from './routeContext';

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
  const args = useRouteArgs<{ playlistData: { name: string } }>();
  return <VeskBackPage title={args?.playlistData.name ?? ''} />;
}

const routes: RouteTable = { '/counter': Counter, '/detail': Detail };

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
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('shows the back arrow only on a page that can be closed', () => {
    const navigator = show();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    act(() => void navigator.pushNamed('/counter'));
    expect(screen.getAllByRole('button', { name: '返回' })).toHaveLength(1);
  });

  it('shows an empty page for a name outside the table', () => {
    const navigator = show();
    act(() => void navigator.pushNamed('/nowhere'));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('empties the stack when the view goes away', () => {
    const navigator = show();
    act(() => void navigator.pushNamed('/detail'));
    cleanup();
    expect(navigator.entries).toHaveLength(0);
  });
});
