import { useEffect } from 'react';
import { DialogHost } from '../components/dialogHost';
import { PageAnnouncer } from '../components/pageAnnouncer';
import { ToastOverlay } from '../components/toastOverlay';
import { useProvider } from '../observable/useProvider';
import { lazyPage } from '../navigation/lazyPage';
import { browserHistoryPort, HistoryBinding } from '../navigation/historyBinding';
import { navigatorKey } from '../navigation/navigatorKeys';
import { NavigatorView, type RouteTable } from '../navigation/navigatorView';
import { applyTextScale } from '../styles/textScale';
import { DialogService } from '../utils/dialogService';
import { accountRoutes, UserInfoRepairPage } from './login/accountRouteTable';
import { Splash } from './splash';
import '../styles/global.css';
import '../styles/components.css';
import '../styles/overlays.css';
import { ROUTES } from '../navigation/routes';

// The root route table. Screens after the splash are loaded when first shown (lazyPage: drawn
// as soon as their code is in, with no hold on a suspended page); those not built yet show an
// empty page.
const rootRoutes: RouteTable = {
  [ROUTES.splash]: Splash,
  [ROUTES.login]: lazyPage(() => import('./login/login').then((m) => m.Login)),
  [ROUTES.facebookLoginGuide]: lazyPage(() =>
    import('./login/facebookLoginGuide').then((m) => m.FacebookLoginGuide),
  ),
  ...accountRoutes,
  [ROUTES.userInfoRepair]: UserInfoRepairPage,
  [ROUTES.addSongFromPlayer]: lazyPage(() =>
    import('./home/pages/playlist/addSongFromPlayer').then((m) => m.AddSongFromPlayer),
  ),
  // Creating a playlist from the add-song page opens the create page over it, on this stack.
  [ROUTES.editMyPlaylist]: lazyPage(() =>
    import('./home/pages/playlist/editMyPlaylist').then((m) => m.EditMyPlaylist),
  ),
  [ROUTES.home]: lazyPage(() => import('./home/home').then((m) => m.Home)),
  [ROUTES.notification]: lazyPage(() =>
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
        <NavigatorView navigator={navigatorKey} routes={rootRoutes} initialRoute={ROUTES.splash} />
      </div>
      <DialogHost />
      <ToastOverlay />
      <PageAnnouncer />
    </>
  );
}
