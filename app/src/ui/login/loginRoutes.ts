// Names of the root navigator's sign-in pages that this screen opens.
export { ROUTER_LOGIN_LOGIN } from '../../utils/firebaseAuth';
export const ROUTER_QUICK_REGISTRATION = '/login/QuickRegistration';
/** Argument map: {"isEmailMode": boolean}, so that it opens on the same kind of account. */
export const ROUTER_FORGOT_PW = '/login/ForgotPW';
export const ROUTER_FACEBOOK_LOGIN_GUIDE = '/login/FacebookLoginGuide';
