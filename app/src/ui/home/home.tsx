import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { PageCoveredContext, type PageCover } from '../../components/carousel';
import { useProvider } from '../../observable/useProvider';
import { homeNavigatorKey } from '../../navigation/navigatorKeys';
import { NavigatorView, type RouteTable } from '../../navigation/navigatorView';
import { useBackOwner } from '../../navigation/routeContext';
import { ROUTES, type PushRoute } from '../../navigation/routes';
import { BottomBar } from './bottomBar';
import { HomeShellContext } from './homeShellContext';
import { HOME_TABS, HomeShellState } from './homeShellState';
import {
  ArtistDetail,
  EditMyPlaylist,
  EditMyPlaylistList,
  MyPlaylistDetail,
  MyPlaylistList,
  MvDetail,
  MvList,
  NotificationScreen,
  PlaylistDetail,
  PlaylistDetailFullBaseInfo,
  ReorderMyPlaylistSongList,
  Search,
  SearchSongAddToPlaylist,
  SectionPlaylistList,
} from './homePages';
// The first page of the shell comes with it: a second chunk would delay the home requests.
import { HomeScreen } from './pages/home/homeScreen';
import { settingRoutes } from './pages/setting/settingPages';
import { PlayerStripSlot } from './playerStripSlot';
import './home.css';
import { OfflineBand } from './offlineBand';

// The nested route table; names outside it show an empty page.
export const homeRoutes: RouteTable = {
  [ROUTES.homeScreen]: HomeScreen,
  [ROUTES.mvList]: MvList,
  [ROUTES.myPlaylistList]: MyPlaylistList,
  [ROUTES.search]: Search,
  [ROUTES.sectionPlaylistList]: SectionPlaylistList,
  [ROUTES.playlistDetail]: PlaylistDetail,
  [ROUTES.playlistDetailFullBaseInfo]: PlaylistDetailFullBaseInfo,
  [ROUTES.artistDetail]: ArtistDetail,
  [ROUTES.notification]: NotificationScreen,
  [ROUTES.myPlaylistDetail]: MyPlaylistDetail,
  [ROUTES.editMyPlaylist]: EditMyPlaylist,
  [ROUTES.editMyPlaylistList]: EditMyPlaylistList,
  [ROUTES.reorderMyPlaylistSongList]: ReorderMyPlaylistSongList,
  [ROUTES.searchSongAddToPlaylist]: SearchSongAddToPlaylist,
  [ROUTES.mvDetail]: MvDetail,
  ...settingRoutes,
};

// Redrawn only when its own props change, not at every change of the shell around it.
const StripSlot = memo(PlayerStripSlot);
const ShellBottomBar = memo(BottomBar);

const BAR = { flex: 'none' } as const;

export const HOME_INITIAL_ROUTE = HOME_TABS[2]!.route;

/** The frame of a signed-in member: the nested page stack, the player strip and the bottom bar. */
export function Home() {
  const [shell] = useState(() => new HomeShellState(homeNavigatorKey));
  const currentTab = useProvider(shell, (s) => s.currentTab);
  const playerCovers = useProvider(shell, (s) => s.playerCovers);
  const videoFullscreen = useProvider(shell, (s) => s.videoFullscreen);
  const collapseSignal = useProvider(shell, (s) => s.playerCollapseCounter);

  useEffect(() => shell.start(), [shell]);
  useBackOwner(() => shell.handleBack());

  const onNavigate = useMemo<PushRoute>(
    () =>
      (route, ...args) =>
        void homeNavigatorKey.pushNamed(route, ...args),
    [],
  );
  const onFullscreenChanged = useCallback(
    (fullscreen: boolean) => shell.setPlayerFullscreen(fullscreen),
    [shell],
  );
  const onCoverChanged = useCallback((covers: boolean) => shell.setPlayerCovers(covers), [shell]);
  const onSelectTab = useCallback((index: number) => shell.selectTab(index), [shell]);
  // Read when the page would move something, so the shell does not redraw while the box moves.
  const pageCover = useMemo<PageCover>(
    () => ({
      covered: () => shell.playerFullscreen || shell.playerCovers,
      subscribe: (listener) => shell.addListener(listener),
    }),
    [shell],
  );

  return (
    <HomeShellContext.Provider value={shell}>
      {/* The strip's box sits above the bar; without the bar, at the bottom (home.css). */}
      <div className="vesk-home" data-bar-removed={videoFullscreen || undefined}>
        <OfflineBand />
        {/* Covered, the pages are out of reach: left out of what screen readers read, and of
            focus. Made so once the player is on its way, as the bar is: the restyle it costs
            (the shown page only; the others are not drawn) falls in the frame the move starts,
            which the compositor goes on moving, and none comes once the box rests. */}
        <div
          className="vesk-home-pages"
          inert={playerCovers}
          aria-hidden={playerCovers || undefined}
        >
          {/* From an expansion until the player has left them the pages are covered: what
              moves on them (the banner carousel) stands still, as nobody sees it. */}
          <PageCoveredContext.Provider value={pageCover}>
            <NavigatorView
              navigator={homeNavigatorKey}
              routes={homeRoutes}
              initialRoute={HOME_INITIAL_ROUTE}
            />
          </PageCoveredContext.Provider>
        </div>
        <StripSlot
          onNavigate={onNavigate}
          onFullscreenChanged={onFullscreenChanged}
          onCoverChanged={onCoverChanged}
          collapseSignal={collapseSignal}
        />
        {/* Under the full player the bar stays where it is, covered: opening and closing the
            player lays nothing out again and repaints nothing. It is out of reach while the
            player covers it, a change made once the player is on its way. */}
        {!videoFullscreen && (
          <div style={BAR} inert={playerCovers} aria-hidden={playerCovers || undefined}>
            <ShellBottomBar currentTab={currentTab} onSelect={onSelectTab} />
          </div>
        )}
      </div>
    </HomeShellContext.Provider>
  );
}
