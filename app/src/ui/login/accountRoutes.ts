import type { IdentityCredential } from '../../platform/identity/types';
import type { VerificationMode } from './verifyCodeRules';

// Names and argument maps of the registration, verification and password pages. The settings
// page opens some of them on the home stack, so they are pushed on the navigator of the page
// that opens them.
export { ROUTER_FORGOT_PW, ROUTER_QUICK_REGISTRATION } from './loginRoutes';
export const ROUTER_EMAIL_REGISTRATION = '/login/EmailRegistration';
export const ROUTER_VERIFICATION_MSG = '/login/VerificationMSG';
export const ROUTER_SETTING_PW = '/login/SettingPW';
export const ROUTER_BIND_PHONE = '/login/BindPhone';
/** The notice page after a reset mail was requested. */
export const ROUTER_RESET_MAIL_SENT = '/login/ResetMailSent';
/** The settings page of the home stack, where password change and phone binding return. */
export const ROUTER_SETTING = '/home/setting/setting';

export type VerificationArgs = {
  birthYear: string;
  loginType: string;
  /** Dial code followed by the national number: where the code goes. */
  cellphone: string;
  mode: VerificationMode;
  cellphoneCountryCode?: string | null;
  email?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  /** The phone-login password chosen for a binding. */
  password?: string | null;
  reLoginCredential?: IdentityCredential | null;
};

export type SettingPwMode = 'cellphoneRegister' | 'forgetPWreSet' | 'reSetPW';

export type SettingPwArgs = {
  mode: SettingPwMode;
  cellphone: string;
  regionCode?: string | null;
  title: string;
};

export type ForgotPwArgs = {
  isEmailMode?: boolean;
};

export type UserInfoRepairArgs = {
  reLoginCredential?: IdentityCredential | null;
};
