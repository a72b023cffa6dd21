/*
 * Ties the settings routes to their page components. Each import sits inside a function handed to
 * `lazyPage`, so evaluating this table does not by itself start one. The account routes are spread
 * in last, so an entry there would replace one above with the same key.
 */
import { lazyPage } from '#/navigation/lazyPage';
import type { RouteTable } from '#/navigation/navigatorView';
import { settingAccountRoutes } from '../../../login/accountRouteTable';
import { ROUTES } from '#/navigation/routes';

export const Setting = lazyPage(() => import('./setting').then((m) => m.Setting));

/** The settings tab and every page it opens on the home stack. */
export const settingRoutes: RouteTable = {
  [ROUTES.setting]: Setting,
  [ROUTES.editPersonal]: lazyPage(() => import('./editPersonal').then((m) => m.EditPersonal)),
  [ROUTES.bindOtherLoginType]: lazyPage(() =>
    import('./bindOtherLoginType').then((m) => m.BindOtherLoginType),
  ),
  [ROUTES.aboutVesk]: lazyPage(() => import('./aboutVesk').then((m) => m.AboutVesk)),
  [ROUTES.oftenQuestion]: lazyPage(() => import('./oftenQuestion').then((m) => m.OftenQuestion)),
  [ROUTES.questionDetails]: lazyPage(() =>
    import('./oftenQuestion').then((m) => m.QuestionDetails),
  ),
  ...settingAccountRoutes,
};
