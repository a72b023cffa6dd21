import { lazyPage } from '../../navigation/lazyPage';
import type { RouteTable } from '../../navigation/navigatorView';
import {
  ROUTER_BIND_PHONE,
  ROUTER_EMAIL_REGISTRATION,
  ROUTER_FORGOT_PW,
  ROUTER_QUICK_REGISTRATION,
  ROUTER_RESET_MAIL_SENT,
  ROUTER_SETTING_PW,
  ROUTER_VERIFICATION_MSG,
} from './accountRoutes';

/** The pages the settings page opens too: the home stack registers them as well. */
export const settingAccountRoutes: RouteTable = {
  [ROUTER_VERIFICATION_MSG]: lazyPage(() =>
    import('./verificationMsg').then((m) => m.VerificationMSG),
  ),
  [ROUTER_SETTING_PW]: lazyPage(() => import('./settingPw').then((m) => m.SettingPW)),
  [ROUTER_BIND_PHONE]: lazyPage(() => import('./bindPhone').then((m) => m.BindPhone)),
};

/** Pages that registration and the password flows push on the root stack. */
export const accountRoutes: RouteTable = {
  [ROUTER_QUICK_REGISTRATION]: lazyPage(() =>
    import('./quickRegistration').then((m) => m.QuickRegistration),
  ),
  [ROUTER_EMAIL_REGISTRATION]: lazyPage(() =>
    import('./emailRegistration').then((m) => m.EmailRegistration),
  ),
  [ROUTER_FORGOT_PW]: lazyPage(() => import('./forgotPw').then((m) => m.ForgotPW)),
  [ROUTER_RESET_MAIL_SENT]: lazyPage(() => import('./resetMailSent').then((m) => m.ResetMailSent)),
  ...settingAccountRoutes,
};

export const UserInfoRepairPage = lazyPage(() =>
  import('./userInfoRepair').then((m) => m.UserInfoRepair),
);
