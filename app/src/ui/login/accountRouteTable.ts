import { lazyPage } from '../../navigation/lazyPage';
import type { RouteTable } from '../../navigation/navigatorView';
import { ROUTES } from '../../navigation/routes';

/** The pages the settings page opens too: the home stack registers them as well. */
export const settingAccountRoutes: RouteTable = {
  [ROUTES.verificationMsg]: lazyPage(() =>
    import('./verificationMsg').then((m) => m.VerificationMSG),
  ),
  [ROUTES.settingPw]: lazyPage(() => import('./settingPw').then((m) => m.SettingPW)),
  [ROUTES.bindPhone]: lazyPage(() => import('./bindPhone').then((m) => m.BindPhone)),
};

/** Pages that registration and the password flows push on the root stack. */
export const accountRoutes: RouteTable = {
  [ROUTES.quickRegistration]: lazyPage(() =>
    import('./quickRegistration').then((m) => m.QuickRegistration),
  ),
  [ROUTES.emailRegistration]: lazyPage(() =>
    import('./emailRegistration').then((m) => m.EmailRegistration),
  ),
  [ROUTES.forgotPw]: lazyPage(() => import('./forgotPw').then((m) => m.ForgotPW)),
  [ROUTES.resetMailSent]: lazyPage(() => import('./resetMailSent').then((m) => m.ResetMailSent)),
  ...settingAccountRoutes,
};

export const UserInfoRepairPage = lazyPage(() =>
  import('./userInfoRepair').then((m) => m.UserInfoRepair),
);
