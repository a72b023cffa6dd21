/*
 * Renders the whole `Home` on its real shell state and navigator, with two pages mocked, the
 * connectivity faked and two device calls stubbed. The mocked playlist page is the way into the
 * shell: its buttons call the shell's setters or ask whether the page is covered, and what it sees
 * is left in `shellSeen` and `coveredSeen`. Results are read from the navigator's stack or from
 * the document, where queries by role skip what is hidden from screen readers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useContext } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageCoveredContext } from '../../components/carousel';
import { VeskResponse } from '../../dataModels/response';
import { homeNavigatorKey } from '../../navigation/navigatorKeys';
import { loose } from '../../../test/looseNavigator';
import { setPlatformForTests } from '../../platform/testing';
import { FakeConnectivity } from '../../platform/connectivity/testing';
import { VeskApiSender } from '../../utils/api';
import { Home } from './home';
import { useHomeShell } from './homeShellContext';
import type { HomeShellState } from './homeShellState';
import { TabIcon } from '../../components/icons/tabIcons';

/**
 * Set whenever the mocked playlist page is drawn, so a test has to open that page before using it.
 */
let shellSeen: HomeShellState | null = null;
let coveredSeen: boolean | null = null;

// Vitest moves `vi.mock` above the imports, so `Home` is loaded with these pages in place of the
// real ones.
vi.mock('./pages/home/homeScreen', () => ({ HomeScreen: () => <p>home page</p> }));
vi.mock('../song/playlistDetail', () => ({
  PlaylistDetail: function PlaylistPage() {
    const shell = useHomeShell();
    shellSeen = shell;
    // The shell keeps one object in this context whatever the player does, so the answer is asked
    // for at the click, not taken while drawing.
    const covered = useContext(PageCoveredContext);
    return (
      <>
        <button type="button" onClick={() => shell?.setVideoFullscreen(true)}>
          full screen video
        </button>
        <button type="button" onClick={() => shell?.setPlayerCovers(true)}>
          player covers
        </button>
        <button type="button" onClick={() => (coveredSeen = covered.covered())}>
          page covered?
        </button>
      </>
    );
  },
}));

let restore: () => void;
beforeEach(() => {
  // Has to come before the render, because the shell subscribes to the connectivity when it
  // mounts.
  restore = setPlatformForTests({ connectivity: new FakeConnectivity() });
  // The shell checks the device 1000 ms after its start and logs the member out if it is not
  // valid.
  vi.spyOn(VeskApiSender.instance(), 'isMemberDeviceInfoValid').mockResolvedValue(
    new VeskResponse(200, { isValid: true }),
  );
  vi.spyOn(VeskApiSender.instance(), 'recordMemberDeviceInfo').mockResolvedValue(
    new VeskResponse(200, ''),
  );
});
afterEach(() => {
  // Unmounting comes first: it runs the shell's stop function, which unsubscribes and clears the
  // timers while the fake platform is still in place.
  cleanup();
  restore();
  vi.restoreAllMocks();
});

const tab = (label: string) => screen.getByRole('button', { name: label });
const stack = () => homeNavigatorKey.entries.map((entry) => entry.name);

describe('TabIcon', () => {
  it.each([0, 1, 2, 3, 4])('draws tab %i differently when active', (index) => {
    const drawn = (active: boolean) =>
      render(<TabIcon index={index} active={active} />).container.innerHTML;
    // The state's name is cut from each markup, so that this word by itself does not count as the
    // difference.
    expect(drawn(true).replace('active', '')).not.toBe(drawn(false).replace('inactive', ''));
  });
});

describe('Home', () => {
  it('opens on 首頁 with five labelled tabs whose icons differ when selected', async () => {
    render(<Home />);
    expect(await screen.findByText('home page')).toBeTruthy();
    const labels = ['歌單', '搜尋', '首頁', 'MV', '設定'];
    // 首頁 stands at index 2, the shell's initial tab; the others give null because React leaves out
    // an attribute that is `undefined`.
    expect(labels.map((label) => tab(label).getAttribute('aria-current'))).toEqual([
      null,
      null,
      'page',
      null,
      null,
    ]);
    const icon = (label: string) => tab(label).querySelector('svg')!;
    expect(icon('首頁').dataset.iconState).toBe('active');
    expect(icon('歌單').dataset.iconState).toBe('inactive');
    fireEvent.click(tab('歌單'));
    expect([icon('歌單').dataset.iconState, icon('首頁').dataset.iconState]).toEqual([
      'active',
      'inactive',
    ]);
  });

  it('returns to the home page with an empty stack from a playlist page', async () => {
    render(<Home />);
    await screen.findByText('home page');
    // `void` keeps the result from reaching `act`, which would have to be awaited if it were
    // handed a promise.
    act(() => void loose(homeNavigatorKey).pushNamed('/song/playlistDetail'));
    expect(stack()).toEqual(['/home/screen', '/song/playlistDetail']);
    // 首頁 is already the current tab here. `selectTab` does not skip that case: it removes every
    // entry and opens the tab's root page, so two entries become one.
    fireEvent.click(tab('首頁'));
    expect(stack()).toEqual(['/home/screen']);
  });

  it('opens an empty page for tabs and routes without a page yet', async () => {
    render(<Home />);
    fireEvent.click(tab('設定'));
    act(() => void loose(homeNavigatorKey).pushNamed('/no/such/page'));
    expect(stack()).toEqual(['/home/setting/setting', '/no/such/page']);
    // A name outside `homeRoutes` still takes its place on the stack and gets a page element, only
    // with nothing in it.
    expect(document.querySelector('[data-route="/no/such/page"] .vesk-page')).toBeTruthy();
  });

  it('hides the bottom bar while a video is full-screen, and the player strip sits lower', async () => {
    render(<Home />);
    act(() => void loose(homeNavigatorKey).pushNamed('/song/playlistDetail'));
    expect(document.querySelector('.vesk-home')!.hasAttribute('data-bar-removed')).toBe(false);
    fireEvent.click(await screen.findByRole('button', { name: 'full screen video' }));
    // Full-screen video takes the bar out of the document altogether, unlike the covering player
    // in the next test.
    expect(screen.queryByRole('navigation', { name: '主選單' })).toBeNull();
    expect(document.querySelector('.vesk-home')!.hasAttribute('data-bar-removed')).toBe(true);
  });

  it('keeps the bar, out of reach, and the pages, unread, while the full player rests over them', async () => {
    render(<Home />);
    act(() => void loose(homeNavigatorKey).pushNamed('/song/playlistDetail'));
    const bar = () => screen.queryByRole('navigation', { name: '主選單' });
    const pageButton = () => screen.queryByRole('button', { name: 'page covered?' });
    expect(bar()).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'player covers' }));
    expect(bar()).toBeNull();
    // The bar is still in the document, only inert and `aria-hidden`: the query by role misses it
    // and the one by class finds it.
    expect(document.querySelector('.vesk-bottom-bar')).toBeTruthy();
    expect(pageButton()).toBeNull();
    // Called on the shell directly, as the page's own buttons are now hidden from queries by role.
    act(() => shellSeen!.setPlayerCovers(false));
    expect(bar()).toBeTruthy();
    expect(pageButton()).toBeTruthy();
  });

  // Either flag alone covers the pages: a player resting over them has `expand` false and `rest`
  // true, which still gives true. Only with both false are they uncovered.
  it.each([
    { state: 'expanded', expand: true, rest: false, covered: true },
    { state: 'resting over the pages', expand: false, rest: true, covered: true },
    { state: 'collapsed', expand: false, rest: false, covered: false },
  ])('tells the pages they are covered while the player is $state', async (c) => {
    render(<Home />);
    act(() => void loose(homeNavigatorKey).pushNamed('/song/playlistDetail'));
    await screen.findByRole('button', { name: 'page covered?' });
    act(() => {
      shellSeen!.setPlayerFullscreen(c.expand);
      shellSeen!.setPlayerCovers(c.rest);
    });
    // Resting over them, the player leaves the pages out of what screen readers read.
    fireEvent.click(screen.getByRole('button', { name: 'page covered?', hidden: true }));
    expect(coveredSeen).toBe(c.covered);
  });
});
