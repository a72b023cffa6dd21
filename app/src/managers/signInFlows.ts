import {
  EMAIL_NOT_VERIFIED,
  isHttpStatus,
  LOGIN_OFFLINE,
  LOGIN_TYPE,
  NETWORK_UNAVAILABLE,
  NOT_SIGNED_IN,
  type LoginResult,
  type LoginType,
  type RefreshUserResult,
} from '../dataModels/signInOutcome';
import { UserInfo } from '../dataModels/userInfo';
import { navigatorKey } from '../navigation/navigatorKeys';
import { ROUTES } from '../navigation/routes';
import { platform } from '../platform';
import { EmailCredential, type IdentityCredential } from '../platform/identity/types';
import type { Outcome } from '../resources/outcome';
import {
  clearDevice,
  logIn,
  recordDevice,
  registerMember,
  type LoginAnswer,
} from '../resources/member';
import { phoneAccountEmail, toastStepError, VeskFirebaseAuth } from '../utils/firebaseAuth';
import {
  NETWORK_UNAVAILABLE_TEXT,
  NetworkUnavailableError,
  WAITING_FOR_NETWORK_TEXT,
} from '../utils/networkFailure';
import { NotificationManager } from '../utils/notification';
import { PreferenceManager } from '../utils/preference';
import { ToastUtils } from '../utils/toast';
import { UrlLauncherUtils } from '../utils/urlLauncher';
import { loadedPlayer } from './loadedPlayer';
import type { UserInfoManager } from './userInfoManager';

// The sign-in, registration and sign-out flows of the user info manager, which keeps the
// member state they fill in; callers reach them through its methods.

/** How long a start without network waits before it tries again unasked. */
const offlineRetryMs = 15_000;

/** Resolves when the browser reports the network back, or after a while at the latest. */
function networkMayBeBack(): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const unsubscribe = platform.connectivity.subscribe((online) => {
      if (online) done();
    });
    const timer = setTimeout(done, offlineRetryMs);
  });
}

export interface RefreshUserOptions {
  forceRecordMemberDeviceInfo?: boolean;
  reLoginCredential?: IdentityCredential | null;
  skipUserInfoRepair?: boolean;
  /** At start-up: without network keep the member signed in and try again once it is back. */
  waitForNetwork?: boolean;
}

export interface LoginOptions {
  cellphone?: string;
  emailAddress?: string;
  password?: string;
}

export interface RegisterOptions {
  cellphone?: string;
  cellPhoneCountryCode?: string;
  email?: string;
}

const isSuccess = (status: number): status is 200 | 201 => status === 200 || status === 201;
const auth = () => VeskFirebaseAuth.instance();

function startLoginOut(): void {
  auth()
    .loginOut()
    .catch((error: unknown) => toastStepError('loginOut', error));
}

/**
 * The backend side of a login: 200/201 on success, another status when refused, 0 without an
 * answer or for an account that is not open, 999 while the e-mail is not verified, -1 when
 * the backend could not be reached (signed out, unless asked to wait for the network).
 */
export async function refreshUser(
  members: UserInfoManager,
  notify: () => void,
  loginType: string,
  {
    forceRecordMemberDeviceInfo = false,
    reLoginCredential = null,
    skipUserInfoRepair = false,
    waitForNetwork = false,
  }: RefreshUserOptions = {},
): Promise<RefreshUserResult> {
  let answer: Outcome<LoginAnswer> | null = null;
  for (;;) {
    try {
      answer = await logIn(loginType);
    } catch (error) {
      toastStepError('sender.login', error);
    }
    // A kept answer opens the app on the member's last state; the screens read again later.
    if (answer === null || answer.kind !== 'offline') break;
    if (!waitForNetwork) {
      ToastUtils.toast(NETWORK_UNAVAILABLE_TEXT);
      startLoginOut();
      return NETWORK_UNAVAILABLE;
    }
    ToastUtils.toast(WAITING_FOR_NETWORK_TEXT);
    await networkMayBeBack();
  }
  if (answer === null) {
    startLoginOut();
    return NOT_SIGNED_IN;
  }
  if (answer.kind === 'failed') {
    ToastUtils.toast('登入失敗，請聯繫客服');
    startLoginOut();
    return isHttpStatus(answer.status) ? answer.status : NOT_SIGNED_IN;
  }
  const { status, member, kept } = answer.value;

  let user: UserInfo;
  try {
    user = UserInfo.fromJson(member);
  } catch (error) {
    toastStepError('userInfo convert', error);
    // Never go on with the record of an earlier login.
    members.userInfo = null;
    startLoginOut();
    return NOT_SIGNED_IN;
  }
  user.loginType = loginType;
  members.userInfo = user;
  if (kept) members.refreshWhenBack(loginType);
  void members.refreshMyPlaylists();
  void members.refreshFavoriteSongs();
  try {
    notify();
  } catch (error) {
    toastStepError('notifyListeners', error);
  }

  if (loginType === LOGIN_TYPE.email && !user.emailVerified) return EMAIL_NOT_VERIFIED;
  if (user.status !== 'OPEN') {
    ToastUtils.toast('帳號未啟用，請聯繫客服');
    startLoginOut();
    return NOT_SIGNED_IN;
  }
  try {
    await auth().setIsLogin(true);
  } catch (error) {
    toastStepError('setIsLogin', error);
  }
  // Home need not wait for the record: its device check waits for it instead.
  if (forceRecordMemberDeviceInfo) {
    recordDevice().catch((error: unknown) => toastStepError('recordMemberDeviceInfo', error));
  }
  if (
    user.isUpdateProfile ||
    skipUserInfoRepair ||
    user.loginType === LOGIN_TYPE.apple ||
    user.loginType === LOGIN_TYPE.google
  ) {
    try {
      void navigatorKey.pushReplacementNamed(ROUTES.home);
    } catch (error) {
      toastStepError('go ROUTES.home', error);
    }
  } else {
    try {
      void navigatorKey.pushReplacementNamed(ROUTES.userInfoRepair, {
        reLoginCredential: reLoginCredential ?? null,
      });
    } catch (error) {
      toastStepError('go ROUTES.userInfoRepair', error);
    }
  }
  return status;
}

/**
 * True when signed in, false when refused, null while the e-mail is not verified, "offline"
 * when the network failed (its toast already shown).
 */
export async function login(
  members: UserInfoManager,
  loginType: LoginType,
  { cellphone = '', emailAddress = '', password = '' }: LoginOptions = {},
): Promise<LoginResult> {
  try {
    return await loginOnce(members, loginType, { cellphone, emailAddress, password });
  } catch (error) {
    if (!(error instanceof NetworkUnavailableError)) throw error;
    ToastUtils.toast(NETWORK_UNAVAILABLE_TEXT);
    return LOGIN_OFFLINE;
  }
}

async function loginOnce(
  members: UserInfoManager,
  loginType: LoginType,
  { cellphone, emailAddress, password }: Required<LoginOptions>,
): Promise<LoginResult> {
  let signedIn = false;
  let credential: IdentityCredential | null = null;
  switch (loginType) {
    case LOGIN_TYPE.email:
      signedIn = await auth().loginByPassword(emailAddress, password);
      // Kept to sign back in after a phone verification.
      if (signedIn) credential = new EmailCredential(emailAddress, password);
      break;
    case LOGIN_TYPE.phoneNumber:
      signedIn = await auth().loginByPassword(phoneAccountEmail(cellphone), password);
      break;
    case LOGIN_TYPE.google:
      signedIn = await auth().signInWithGoogle();
      break;
    case LOGIN_TYPE.apple:
      signedIn = await auth().signInWithApple();
      break;
  }
  if (!signedIn) return false;
  const status = await members.refreshUser(loginType, {
    forceRecordMemberDeviceInfo: true,
    reLoginCredential: credential,
  });
  if (status === EMAIL_NOT_VERIFIED) return null;
  if (status === NETWORK_UNAVAILABLE) return LOGIN_OFFLINE;
  return isSuccess(status);
}

export async function register(
  members: UserInfoManager,
  loginType: LoginType,
  password: string,
  { cellphone = '', cellPhoneCountryCode = '', email = '' }: RegisterOptions = {},
): Promise<boolean> {
  let address: string;
  if (loginType === LOGIN_TYPE.phoneNumber) address = phoneAccountEmail(cellphone);
  else if (loginType === LOGIN_TYPE.email) address = email;
  else return false;

  // a phone account's password goes on the user the SMS check just signed in
  const made =
    loginType === 'phoneNumber'
      ? await auth().linkPassword(address, password)
      : await auth().createUserByPassword(address, password);
  if (!made) return false;
  const registered = await registerMember(
    loginType === LOGIN_TYPE.phoneNumber
      ? { cellphone, cellphoneCountryCode: cellPhoneCountryCode }
      : { email: address },
  );
  if (registered.kind !== 'ok') return false;
  const user = registered.value;
  user.loginType = loginType;
  members.userInfo = user;
  return true;
}

/** Each clean-up step is waited for before the next, except stopping playback. */
export async function logoutAndGoToLogin(members: UserInfoManager): Promise<void> {
  loadedPlayer()
    ?.cancel()
    .catch((error: unknown) => console.debug('stopping playback failed:', error));
  UrlLauncherUtils.clearWebToken();
  await clearDevice();
  await PreferenceManager.instance().clearUserSettingWhenLogOut();
  await NotificationManager.instance().clearUnreadCount();
  await auth().loginOut();
  // The lists stay until the next login replaces them.
  members.userInfo = null;
  // The car helper comes with the home shell, not with the first screen.
  void import('../utils/car_play_helper')
    .then(({ CarPlayHelper }) => CarPlayHelper.instance().updateLoginStatus())
    .catch((error: unknown) => console.debug('the car was not told:', error));
  void navigatorKey.pushNamedAndRemoveUntil(ROUTES.login, () => false);
}
