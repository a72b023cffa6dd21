import { useEffect } from 'react';
import { DialogHost } from '../components/dialogHost';
import { ToastOverlay } from '../components/toastOverlay';
import { useProvider } from '../managers/providers';
import { lazyPage } from '../navigation/lazyPage';
import { browserHistoryPort, HistoryBinding } from '../navigation/historyBinding';
import { navigatorKey } from '../navigation/navigatorKeys';
import { NavigatorView, type RouteTable } from '../navigation/navigatorView';
import { applyTextScale } from '../styles/textScale';
import { DialogService } from '../utils/dialogService';
import { ROUTER_NOTIFICATION } from '../utils/notification';
import { accountRoutes, UserInfoRepairPage } from './login/accountRouteTable';
import {
  ROUTE_ADD_SONG_FROM_PLAYER,
  ROUTE_EDIT_MY_PLAYLIST,
} from './home/pages/playlist/playlistRoutes';
import { Splash } from './splash';
import '../styles/global.css';
import '../styles/components.css';
import '../styles/overlays.css';

// The root route table. Screens after the splash are loaded when first shown (lazyPage: drawn
// as soon as their code is in, with no hold on a suspended page); those not built yet show an
// empty page.
const rootRoutes: RouteTable = {
  '/splash': Splash,
  '/login/login': lazyPage(() => import('./login/login').then((m) => m.Login)),
  '/login/FacebookLoginGuide': lazyPage(() =>
    import('./login/facebookLoginGuide').then((m) => m.FacebookLoginGuide),
  ),
  ...accountRoutes,
  '/userinfoRepair': UserInfoRepairPage,
  [ROUTE_ADD_SONG_FROM_PLAYER]: lazyPage(() =>
    import('./home/pages/playlist/addSongFromPlayer').then((m) => m.AddSongFromPlayer),
  ),
  // Creating a playlist from the add-song page opens the create page over it, on this stack.
  [ROUTE_EDIT_MY_PLAYLIST]: lazyPage(() =>
    import('./home/pages/playlist/editMyPlaylist').then((m) => m.EditMyPlaylist),
  ),
  '/home': lazyPage(() => import('./home/home').then((m) => m.Home)),
  [ROUTER_NOTIFICATION]: lazyPage(() =>
    import('./home/pages/home/notificationScreen').then((m) => m.NotificationScreen),
  ),
};

/** The root of the screen tree: the root navigator, the dialog host and the toast overlay. */
export function VeskApp() {
  const dialogOpen = useProvider(DialogService.instance(), (s) => s.dialogs.length > 0);

  useEffect(() => HistoryBinding.instance().bind(browserHistoryPort(window), navigatorKey), []);
  useEffect(() => applyTextScale(), []);

  return (
    <>
      <div className="vesk-app" inert={dialogOpen}>
        <NavigatorView navigator={navigatorKey} routes={rootRoutes} initialRoute="/splash" />
      </div>
      <DialogHost />
      <ToastOverlay />
    </>
  );
}
