import { lazyPage } from '../../../../navigation/lazyPage';
import type { RouteTable } from '../../../../navigation/navigatorView';
import { settingAccountRoutes } from '../../../login/accountRouteTable';
import {
  ROUTER_ABOUT_VESK,
  ROUTER_BIND_OTHER_LOGIN_TYPE,
  ROUTER_EDIT_PERSONAL,
  ROUTER_OFTEN_QUESTION,
  ROUTER_QUESTION_DETAILS,
  ROUTER_SETTING,
} from './settingRoutes';

export const Setting = lazyPage(() => import('./setting').then((m) => m.Setting));

/** The settings tab and every page it opens on the home stack. */
export const settingRoutes: RouteTable = {
  [ROUTER_SETTING]: Setting,
  [ROUTER_EDIT_PERSONAL]: lazyPage(() => import('./editPersonal').then((m) => m.EditPersonal)),
  [ROUTER_BIND_OTHER_LOGIN_TYPE]: lazyPage(() =>
    import('./bindOtherLoginType').then((m) => m.BindOtherLoginType),
  ),
  [ROUTER_ABOUT_VESK]: lazyPage(() => import('./aboutVesk').then((m) => m.AboutVesk)),
  [ROUTER_OFTEN_QUESTION]: lazyPage(() => import('./oftenQuestion').then((m) => m.OftenQuestion)),
  [ROUTER_QUESTION_DETAILS]: lazyPage(() =>
    import('./oftenQuestion').then((m) => m.QuestionDetails),
  ),
  ...settingAccountRoutes,
};
