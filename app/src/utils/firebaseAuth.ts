import { PHONE_EMAIL_DOMAIN } from '../../../shared/wire';
import { errorText } from '../dataModels/json';
import { EMAIL_NOT_VERIFIED } from '../dataModels/signInOutcome';
import { navigatorKey } from '../navigation/navigatorKeys';
import { platform } from '../platform';
import {
  EmailCredential,
  GoogleCredential,
  IdentityError,
  PhoneCredential,
  type IdentityCredential,
  type IdentityUser,
} from '../platform/identity/types';
import type { KeyValueStore } from '../platform/keyValueStore/types';
import { VeskApiSender } from './api';
import { upperServices } from './memberSession';
import { KeptAnswers } from './keptAnswers';
import { isIdentityNetworkFailure, NetworkUnavailableError } from './networkFailure';
import { ToastUtils } from './toast';
import { ROUTES } from '../navigation/routes';

/** Phone accounts are e-mail users at this domain, which never receives mail. */
export const phoneAccountEmailSuffix = `@${PHONE_EMAIL_DOMAIN}`;

export const SESSION_ENDED = '登入已失效，請重新登入';

/** The identity-provider address of a phone account: "+886912345678" + the suffix. */
export function phoneAccountEmail(phoneText: string): string {
  return `${phoneText}${phoneAccountEmailSuffix}`;
}

/** A failing start-up or account step: its own toast, then the error's text. */
export function toastStepError(step: string, error: unknown): void {
  ToastUtils.toast(`err at ${step}`);
  ToastUtils.toast(`內部異常:${errorText(error)}`);
}

export interface VerifyCodeOptions {
  autoLoginWithCellphone?: boolean;
  reLoginCredential?: IdentityCredential | null;
}

// Error texts carry the provider's code ("auth/too-many-requests") in the code, the text or both.
function describe(error: unknown): string {
  return error instanceof IdentityError ? `${error.code} ${error.message}` : errorText(error);
}

/** The only place that talks to the identity provider; keeps the signed-in flag. */
export class VeskFirebaseAuth {
  private static _instance: VeskFirebaseAuth | undefined;
  /** From the SMS code sent last; every new code overwrites it. */
  verificationId = '';
  private store: KeyValueStore | null = null;
  private readonly isLoginKey = '_KEY_IS_LOGIN';

  private endingSession = false;

  private constructor() {
    const sender = VeskApiSender.instance();
    sender.setIdTokenSource((forceRefresh) => this.getIdToken(forceRefresh));
    sender.setSessionRefusedHandler(() => void this.sessionRefused());
  }

  static instance(): VeskFirebaseAuth {
    VeskFirebaseAuth._instance ??= new VeskFirebaseAuth();
    return VeskFirebaseAuth._instance;
  }

  /** Start-up: refresh the kept member, or open the login screen. */
  async init(): Promise<void> {
    try {
      this.store = await platform.keyValueStore.open();
    } catch (error) {
      // Without the store the flag cannot be read: count as signed out.
      this.store = null;
      toastStepError('SharedPreferences', error);
    }
    const ready = platform.identity.ready().catch((error: unknown) => {
      toastStepError('FirebaseAuth', error);
    });
    // Without a kept sign-in the login screen need not wait for the identity provider's code.
    if (this.store?.get(this.isLoginKey) !== true) {
      this.openLogin();
      return;
    }
    // Signed in before: the screens are drawn from the member's kept answers while the network
    // is asked, and again with its answers.
    KeptAnswers.instance().startFromKept();
    await ready;
    if (this.isLogin()) {
      try {
        // Offline the member stays signed in: the refresh waits for the network.
        const status = await upperServices().members.refreshUser(this.loginType, {
          waitForNetwork: true,
        });
        // The verification dialog belongs to the login screen: do not wait on the splash.
        if (status === EMAIL_NOT_VERIFIED) await this.loginOut();
      } catch (error) {
        toastStepError('refreshUser', error);
      }
      return;
    }
    this.openLogin();
  }

  private openLogin(): void {
    try {
      void navigatorKey.pushReplacementNamed(ROUTES.login);
    } catch (error) {
      toastStepError('go ROUTES.login', error);
    }
  }

  get currentUser(): IdentityUser | null {
    return platform.identity.currentUser;
  }

  /** The bearer token of the transport; none while nobody is signed in. */
  async getIdToken(forceRefresh = false): Promise<string | null> {
    const user = this.currentUser;
    return user ? user.getIdToken(forceRefresh) : null;
  }

  /**
   * The backend refused even a renewed token: the member's session is over. Back to the login
   * screen with a word why, instead of screens that can no longer load.
   */
  private async sessionRefused(): Promise<void> {
    if (this.endingSession || !this.isLogin()) return;
    this.endingSession = true;
    try {
      ToastUtils.toast(SESSION_ENDED);
      await upperServices().members.logoutAndGoToLogin();
    } catch (error) {
      console.debug(`sign-out after a refused session failed: ${errorText(error)}`);
    } finally {
      this.endingSession = false;
    }
  }

  isLogin(): boolean {
    const user = this.currentUser;
    return (
      this.store?.get(this.isLoginKey) === true && user !== null && user.providerIds.length > 0
    );
  }

  async setIsLogin(value: boolean): Promise<void> {
    this.store ??= await platform.keyValueStore.open();
    await this.store.set(this.isLoginKey, value);
  }

  /** "email", "phoneNumber", "google", "apple", another provider id, or '' when signed out. */
  get loginType(): string {
    if (!this.isLogin()) return '';
    const user = this.currentUser;
    // a phone account is a password on the user of its SMS check: the password is its login
    const providerIds = user?.providerIds ?? [];
    const providerId = providerIds.includes('password') ? 'password' : (providerIds[0] ?? '');
    switch (providerId) {
      case 'password': {
        const email = user?.email ?? '';
        if (email === '') return '';
        return email.endsWith(phoneAccountEmailSuffix) ? 'phoneNumber' : 'email';
      }
      case 'apple.com':
        return 'apple';
      case 'google.com':
        return 'google';
      default:
        return providerId;
    }
  }

  async signInWithGoogle(): Promise<boolean> {
    try {
      const tokens = await platform.googleSignIn.signIn();
      if (!tokens || (!tokens.idToken && !tokens.accessToken)) return false;
      await platform.identity.signInWithCredential(
        new GoogleCredential(tokens.idToken, tokens.accessToken),
      );
      return true;
    } catch (error) {
      console.debug(`登入失敗：${describe(error)}`);
      return false;
    }
  }

  /** Not offered on this build: there is no Apple credential to be had. */
  async signInWithApple(): Promise<boolean> {
    console.debug('login apple failed');
    console.debug('Sign in with Apple is not available on this build');
    return false;
  }

  /**
   * Puts a password on the signed-in user: a phone account is the user whose number the SMS
   * check just proved, so it signs in with that password later. False when refused.
   */
  async linkPassword(email: string, password: string): Promise<boolean> {
    try {
      await platform.identity.linkWithCredential(new EmailCredential(email, password));
      return true;
    } catch (error) {
      console.debug(describe(error));
      return false;
    }
  }

  async createUserByPassword(email: string, password: string): Promise<boolean> {
    try {
      await platform.identity.createUserWithEmailAndPassword(email, password);
      return true;
    } catch (error) {
      console.debug(describe(error));
      return false;
    }
  }

  /** False when refused; a sign-in that got no answer throws `NetworkUnavailableError`. */
  async loginByPassword(email: string, password: string): Promise<boolean> {
    try {
      await platform.identity.signInWithEmailAndPassword(email, password);
      return true;
    } catch (error) {
      if (isIdentityNetworkFailure(error)) throw new NetworkUnavailableError(error);
      console.debug(`登入失敗：${describe(error)}`);
      return false;
    }
  }

  /** Runs exactly one of the two actions. */
  async sendPasswordResetEmail(
    email: string,
    onSuccess: () => void,
    onFailure: () => void,
  ): Promise<void> {
    try {
      await platform.identity.sendPasswordResetEmail(email);
    } catch (error) {
      console.debug(describe(error));
      onFailure();
      return;
    }
    onSuccess();
  }

  /** Completes once the request is on its way; the code itself arrives by SMS. */
  async sendVerifyCellphoneCode(phoneText: string): Promise<void> {
    console.debug('sendVerifyCellphoneCode');
    const failed = (error: unknown) => {
      const text = describe(error);
      ToastUtils.toast(
        text.includes('too-many-requests') ? '目前過多請求，請稍後再嘗試' : '訊息發送失敗',
      );
      console.debug(text);
    };
    try {
      await platform.identity.verifyPhoneNumber(phoneText, {
        codeSent: (verificationId) => {
          this.verificationId = verificationId;
        },
        verificationFailed: failed,
        verificationCompleted: () => console.debug('verificationCompleted'),
        codeAutoRetrievalTimeout: () => undefined,
      });
    } catch (error) {
      failed(error);
    }
  }

  /**
   * Checks the SMS code by signing in as the phone user; unless asked to stay there, signs
   * back in to the member's own account. Only errors other than refusals are passed on; a
   * check that got no answer throws `NetworkUnavailableError`, the member's sign-in untouched.
   */
  async verifyCellphoneCode(
    code: string,
    loginType: string,
    { autoLoginWithCellphone = true, reLoginCredential = null }: VerifyCodeOptions = {},
  ): Promise<boolean> {
    const member = autoLoginWithCellphone ? null : this.currentUser;
    if (member !== null) return this.linkPhone(code);
    let accepted: boolean;
    try {
      // A refused code throws; a sign-in that returns accepted it.
      await platform.identity.signInWithCredential(new PhoneCredential(this.verificationId, code));
      accepted = true;
    } catch (error) {
      if (isIdentityNetworkFailure(error)) throw new NetworkUnavailableError(error);
      if (!(error instanceof IdentityError)) throw error;
      console.debug(describe(error));
      accepted = false;
    }
    if (autoLoginWithCellphone) return accepted;
    await this.signBackIn(loginType, reLoginCredential);
    return accepted;
  }

  /**
   * The member's own SMS check: the number goes on the member's own user, which is what shows
   * the backend that the number is the member's. A member changing numbers gives up the old one.
   * A number another user holds was still the right code: the backend then refuses it.
   */
  private async linkPhone(code: string): Promise<boolean> {
    const credential = new PhoneCredential(this.verificationId, code);
    try {
      try {
        await platform.identity.linkWithCredential(credential);
      } catch (error) {
        // a phone account's number is its login and is never given up here
        const phoneAccount = this.currentUser?.email?.endsWith(phoneAccountEmailSuffix) === true;
        if (!(error instanceof IdentityError) || error.code !== 'auth/provider-already-linked') {
          throw error;
        }
        if (phoneAccount) throw error;
        await platform.identity.unlink('phone');
        await platform.identity.linkWithCredential(credential);
      }
      return true;
    } catch (error) {
      if (isIdentityNetworkFailure(error)) throw new NetworkUnavailableError(error);
      if (!(error instanceof IdentityError)) throw error;
      console.debug(describe(error));
      return error.code === 'auth/credential-already-in-use';
    }
  }

  /** Google disconnect, flag false, identity-provider sign-out, then the login screen alone. */
  async loginOut(): Promise<void> {
    if (this.loginType === 'google') {
      try {
        await platform.googleSignIn.disconnect();
      } catch (error) {
        // Signing out must not depend on Google answering.
        console.debug(`google disconnect failed: ${errorText(error)}`);
      }
    }
    await this.setIsLogin(false);
    // The member's kept answers leave with the member.
    await KeptAnswers.instance()
      .clear()
      .catch((error: unknown) => console.debug('kept answers not removed:', error));
    await platform.identity.signOut();
    void navigatorKey.pushNamedAndRemoveUntil(ROUTES.login, () => false);
  }

  // Whatever fails here, the member is never left signed in as the phone user.
  private async signBackIn(
    loginType: string,
    credential: IdentityCredential | null,
  ): Promise<void> {
    let back: boolean;
    switch (loginType) {
      case 'email':
        back = credential !== null && (await this.signInWith(credential));
        break;
      case 'google':
        back = await this.signInWithGoogle();
        break;
      case 'apple':
        back = await this.signInWithApple();
        break;
      default:
        return;
    }
    if (!back) await this.loginOut();
  }

  private async signInWith(credential: IdentityCredential): Promise<boolean> {
    try {
      await platform.identity.signInWithCredential(credential);
      return true;
    } catch (error) {
      console.debug(`登入失敗：${describe(error)}`);
      return false;
    }
  }
}
