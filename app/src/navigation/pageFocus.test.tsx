/*
 * Exercises keyboard focus and the document title against a real NavigatorView whose history is a
 * FakeHistory. Each test calls show(), changes the stack through the returned navigator or a
 * click, then reads document.activeElement or document.title. The module variables unbind and
 * release carry state out of show() and the slow page's loader.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazy, Suspense, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { VeskBackPage } from '../components/veskBackPage';
import { VeskDialog } from '../components/veskDialog';
import { HistoryBinding } from './historyBinding';
import { Navigator, type RouteMap } from './navigator';
import { NavigatorView, type RouteTable } from './navigatorView';
import { PageTitles } from './pageTitles';
import { useRoute } from './routeContext';
import { useOverlayTitle } from './usePageTitle';
import { FakeHistory } from '../../test/fakeHistory';

let unbind: () => void = () => undefined;
afterEach(() => {
  // Unmounting comes first, so the view's untrack and detach run while the history is still bound.
  cleanup();
  unbind();
});

function List() {
  // A stack of this file's own routes.
  const navigator = useRoute()!.navigator as unknown as Navigator<RouteMap>;
  return (
    <VeskBackPage title="清單">
      {['夏日', '冬夜'].map((name) => (
        <button
          key={name}
          type="button"
          onClick={() => void navigator.pushNamed('/detail', { name })}
        >
          {name}
        </button>
      ))}
    </VeskBackPage>
  );
}

function Detail() {
  const args = useRoute()?.entry.args as { name: string } | undefined;
  return <VeskBackPage title={args?.name ?? ''} />;
}

/**
 * Replaced when Slow first renders and its loader runs. React's lazy keeps the resolved module, so
 * just one test can catch this page still loading.
 */
let release: () => void = () => undefined;
const Slow = lazy(
  () =>
    new Promise<{ default: () => React.JSX.Element }>((resolve) => {
      release = () => resolve({ default: () => <VeskBackPage title="慢頁" /> });
    }),
);

function Overlay() {
  const [open, setOpen] = useState(false);
  useOverlayTitle('播放器：晨光', open);
  return (
    <button type="button" onClick={() => setOpen(!open)}>
      overlay
    </button>
  );
}

/**
 * The Suspense around Slow has no fallback, so that page's slot holds no heading until release()
 * is called.
 */
const routes: RouteTable<RouteMap> = {
  '/list': List,
  '/detail': Detail,
  '/notice': () => <VeskDialog onBackToLogin={() => undefined} />,
  '/slow': () => (
    <Suspense>
      <Slow />
    </Suspense>
  ),
};

function show() {
  const navigator = new Navigator<RouteMap>('test');
  render(
    <>
      <NavigatorView navigator={navigator} routes={routes} initialRoute="/list" />
      <Overlay />
    </>,
  );
  // By now the view's layout effect has attached the navigator, so the stack being bound already
  // holds '/list'.
  unbind = HistoryBinding.instance().bind(new FakeHistory(), navigator);
  return navigator;
}

const focused = () => document.activeElement;

describe('focus as pages change', () => {
  it('goes to the opened page heading, and back to the control that opened it', () => {
    const navigator = show();
    const tile = screen.getByRole('button', { name: '冬夜' });
    // fireEvent.click does not move focus, and the opener is read from document.activeElement as
    // the stack changes, so the button is focused by hand.
    tile.focus();
    fireEvent.click(tile);
    expect(focused()).toBe(screen.getByRole('heading', { name: '冬夜' }));
    expect(focused()?.getAttribute('tabindex')).toBe('-1');
    act(() => void navigator.pop());
    expect(focused()).toBe(screen.getByRole('button', { name: '冬夜' }));
  });

  it.each([
    {
      way: 'to the heading of a page that replaced the shown one',
      steps: [(n: Navigator<RouteMap>) => void n.pushReplacementNamed('/detail', { name: '換頁' })],
      lands: () => screen.getByRole('heading', { name: '換頁' }),
    },
    {
      way: 'back to the opener through a page that was replaced meanwhile',
      steps: [
        () => fireEvent.click(screen.getByRole('button', { name: '夏日' })),
        (n: Navigator<RouteMap>) => void n.pushReplacementNamed('/detail', { name: '乙' }),
        (n: Navigator<RouteMap>) => void n.pop(),
      ],
      lands: () => screen.getByRole('button', { name: '夏日' }),
    },
  ])('goes $way', ({ steps, lands }) => {
    const navigator = show();
    screen.getByRole('button', { name: '夏日' }).focus();
    for (const step of steps) {
      // One act per step commits each stack before the next change; in a shared act the focus
      // effect would see only the final top page.
      act(() => {
        step(navigator);
      });
    }
    expect(focused()).toBe(lands());
  });

  it('goes to a page that is a dialog, which Escape closes back to its opener', () => {
    const navigator = show();
    const tile = screen.getByRole('button', { name: '夏日' });
    tile.focus();
    act(() => void navigator.pushNamed('/notice'));
    const dialog = screen.getByRole('dialog');
    expect(focused()).toBe(dialog);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(navigator.entries).toHaveLength(1);
    expect(focused()).toBe(tile);
  });

  it('waits for a page whose code is still loading', async () => {
    const navigator = show();
    act(() => void navigator.pushNamed('/slow'));
    // With no heading to focus yet, usePageFocus is left waiting on its MutationObserver.
    expect(focused()).toBe(document.body);
    await act(async () => release());
    await screen.findByRole('heading', { name: '慢頁' });
    // Observer callbacks run as microtasks, so this extra turn lets a pending one move focus
    // before the check.
    await act(async () => undefined);
    expect(focused()).toBe(screen.getByRole('heading', { name: '慢頁' }));
  });
});

describe('the document title', () => {
  it('names the shown page, a layer over the pages while it is open, and is announced', () => {
    const navigator = show();
    expect(document.title).toBe('清單 · VESK MUSIC');
    act(() => void navigator.pushNamed('/detail', { name: '夏日' }));
    // The title carries the app name as a suffix, while current holds the bare screen name.
    expect([document.title, PageTitles.instance().current]).toEqual(['夏日 · VESK MUSIC', '夏日']);
    fireEvent.click(screen.getByRole('button', { name: 'overlay' }));
    expect(document.title).toBe('播放器：晨光 · VESK MUSIC');
    // The layer's name outranks any page's, so it is closed before the pop to let the list's title
    // show.
    fireEvent.click(screen.getByRole('button', { name: 'overlay' }));
    act(() => void navigator.pop());
    expect(document.title).toBe('清單 · VESK MUSIC');
  });
});
