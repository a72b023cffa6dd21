import { createContext, memo, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { useProvider } from '../../managers/providers';
import { homeNavigatorKey } from '../../navigation/navigatorKeys';
import { NavigatorView, type RouteTable } from '../../navigation/navigatorView';
import { EmptyPage } from '../../navigation/emptyPage';
import { useBackOwner } from '../../navigation/routeContext';
import { ROUTER_NOTIFICATION } from '../../utils/notification';
import { BottomBar } from './bottomBar';
import { HOME_TABS, HomeShellState } from './homeShellState';
import {
  ArtistDetail,
  NotificationScreen,
  PlaylistDetail,
  PlaylistDetailFullBaseInfo,
  SectionPlaylistList,
} from './homePages';
// The first page of the shell comes with it: a second chunk would delay the home requests.
import { HomeScreen } from './pages/home/homeScreen';
import { PlayerStripSlot } from './playerStripSlot';
import './home.css';

// The nested route table; names outside it show an empty page. Tabs whose pages are not
// built yet open an empty page too.
export const homeRoutes: RouteTable = {
  '/home/screen': HomeScreen,
  '/home/mv': EmptyPage,
  '/home/setting/setting': EmptyPage,
  '/home/playlist/playlist': EmptyPage,
  '/home/search/search': EmptyPage,
  '/home/sectionPlaylistList': SectionPlaylistList,
  '/song/playlistDetail': PlaylistDetail,
  '/song/playlistDetailFullBaseInfo': PlaylistDetailFullBaseInfo,
  '/song/artistDetail': ArtistDetail,
  [ROUTER_NOTIFICATION]: NotificationScreen,
};

// Redrawn only when its own props change, not at every change of the shell around it.
const StripSlot = memo(PlayerStripSlot);
const ShellBottomBar = memo(BottomBar);

const BAR = { flex: 'none' } as const;
const COVERED_BAR = { flex: 'none', visibility: 'hidden' } as const;

export const HOME_INITIAL_ROUTE = HOME_TABS[2]!.route;

const HomeShellContext = createContext<HomeShellState | null>(null);

/** The shell of the page being drawn (the video page reports its full-screen through it). */
export function useHomeShell(): HomeShellState | null {
  return useContext(HomeShellContext);
}

/** The frame of a signed-in member: the nested page stack, the player strip and the bottom bar. */
export function Home() {
  const [shell] = useState(() => new HomeShellState(homeNavigatorKey));
  const currentTab = useProvider(shell, (s) => s.currentTab);
  const playerFullscreen = useProvider(shell, (s) => s.playerFullscreen);
  const videoFullscreen = useProvider(shell, (s) => s.videoFullscreen);
  const collapseSignal = useProvider(shell, (s) => s.playerCollapseCounter);

  useEffect(() => shell.start(), [shell]);
  useBackOwner(() => shell.handleBack());

  const onNavigate = useMemo(
    () => (route: string, args?: Readonly<Record<string, unknown>>) =>
      void homeNavigatorKey.pushNamed(route, args),
    [],
  );
  const onFullscreenChanged = useCallback(
    (fullscreen: boolean) => shell.setPlayerFullscreen(fullscreen),
    [shell],
  );
  const onSelectTab = useCallback((index: number) => shell.selectTab(index), [shell]);

  return (
    <HomeShellContext.Provider value={shell}>
      <div className="vesk-home">
        <div className="vesk-home-pages">
          <NavigatorView
            navigator={homeNavigatorKey}
            routes={homeRoutes}
            initialRoute={HOME_INITIAL_ROUTE}
          />
        </div>
        <StripSlot
          onNavigate={onNavigate}
          onFullscreenChanged={onFullscreenChanged}
          collapseSignal={collapseSignal}
        />
        {/* Under the full player the bar only turns invisible: the pages keep their height, so
            opening and closing the player lays nothing out again. */}
        {!videoFullscreen && (
          <div style={playerFullscreen ? COVERED_BAR : BAR}>
            <ShellBottomBar currentTab={currentTab} onSelect={onSelectTab} />
          </div>
        )}
      </div>
    </HomeShellContext.Provider>
  );
}
