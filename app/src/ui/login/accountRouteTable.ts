import { lazy } from 'react';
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
  [ROUTER_VERIFICATION_MSG]: lazy(() =>
    import('./verificationMsg').then((m) => ({ default: m.VerificationMSG })),
  ),
  [ROUTER_SETTING_PW]: lazy(() => import('./settingPw').then((m) => ({ default: m.SettingPW }))),
  [ROUTER_BIND_PHONE]: lazy(() => import('./bindPhone').then((m) => ({ default: m.BindPhone }))),
};

/** Pages that registration and the password flows push on the root stack. */
export const accountRoutes: RouteTable = {
  [ROUTER_QUICK_REGISTRATION]: lazy(() =>
    import('./quickRegistration').then((m) => ({ default: m.QuickRegistration })),
  ),
  [ROUTER_EMAIL_REGISTRATION]: lazy(() =>
    import('./emailRegistration').then((m) => ({ default: m.EmailRegistration })),
  ),
  [ROUTER_FORGOT_PW]: lazy(() => import('./forgotPw').then((m) => ({ default: m.ForgotPW }))),
  [ROUTER_RESET_MAIL_SENT]: lazy(() =>
    import('./resetMailSent').then((m) => ({ default: m.ResetMailSent })),
  ),
  ...settingAccountRoutes,
};

export const UserInfoRepairPage = lazy(() =>
  import('./userInfoRepair').then((m) => ({ default: m.UserInfoRepair })),
);
