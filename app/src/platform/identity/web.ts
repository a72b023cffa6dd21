/*
 * Carries out the identity service with Firebase Auth, which is imported only when a method first
 * needs it. Methods await `load`, which shares one start among all callers, and then work with the
 * SDK and the Auth object it made. Those that return a user go through `call`, which wraps the
 * Firebase user and turns "auth/..." errors into IdentityError. Phone verification differs: its
 * outcome goes to the callbacks, not to the returned promise.
 */
import type { Auth, AuthCredential, User } from 'firebase/auth';
import {
  IdentityError,
  type IdentityCredential,
  type IdentityService,
  type IdentityUser,
  type PhoneVerificationCallbacks,
} from './types';
import { pollOnReturn } from './pollOnReturn';
import type { IdentitySettings } from './settings';

type AuthSdk = typeof import('./authSdk');

interface Loaded {
  sdk: AuthSdk;
  auth: Auth;
}

/**
 * Reads through to the Firebase user on each access and copies nothing. A new wrapper is made each
 * time, so two wrappers of one user are not equal by reference.
 */
class FirebaseIdentityUser implements IdentityUser {
  constructor(private readonly user: User) {}

  get email(): string | null {
    return this.user.email;
  }

  get providerIds(): readonly string[] {
    return this.user.providerData.map((entry) => entry.providerId);
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return this.user.getIdToken(forceRefresh);
  }
}

// Refusals of the identity provider carry a code "auth/..."; anything else is passed on as it is.
function translated(error: unknown): unknown {
  // Tested by shape and not by class, so no SDK class is needed here: a code "auth/wrong-password"
  // becomes an IdentityError, while an error with another code or none comes back unchanged.
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    if (typeof code === 'string' && code.startsWith('auth/')) {
      return new IdentityError(code, error instanceof Error ? error.message : code);
    }
  }
  return error;
}

function toSdkCredential(sdk: AuthSdk, credential: IdentityCredential): AuthCredential {
  switch (credential.providerId) {
    case 'password':
      return sdk.EmailAuthProvider.credential(credential.email, credential.password);
    case 'phone':
      return sdk.PhoneAuthProvider.credential(credential.verificationId, credential.code);
    case 'google.com':
      return sdk.GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
  }
}

/**
 * Throws in the same form as the provider's own refusals, so callers handle a missing user by its
 * code.
 */
function signedIn(auth: Auth): User {
  if (auth.currentUser === null) {
    throw new IdentityError('auth/no-current-user', 'nobody is signed in');
  }
  return auth.currentUser;
}

/** Firebase Authentication, loaded on first use so that it stays out of the first screen's code. */
export class WebIdentity implements IdentityService {
  /**
   * The start in progress or finished; null before the first call and after a failed one.
   */
  private loading: Promise<Loaded> | null = null;
  /**
   * The same result kept outside the promise, because the `currentUser` getter cannot wait.
   */
  private loaded: Loaded | null = null;

  /**
   * A function, so the settings are read when loading starts and not when the service is built.
   */
  constructor(private readonly settings: () => IdentitySettings) {}

  async ready(): Promise<void> {
    await this.load();
  }

  get currentUser(): IdentityUser | null {
    const user = this.loaded?.auth.currentUser;
    return user ? new FirebaseIdentityUser(user) : null;
  }

  signInWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    return this.call(async ({ sdk, auth }) =>
      sdk.signInWithCredential(auth, toSdkCredential(sdk, credential)),
    );
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    return this.call(({ sdk, auth }) => sdk.createUserWithEmailAndPassword(auth, email, password));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    return this.call(({ sdk, auth }) => sdk.signInWithEmailAndPassword(auth, email, password));
  }

  linkWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    return this.call(async ({ sdk, auth }) =>
      sdk.linkWithCredential(signedIn(auth), toSdkCredential(sdk, credential)),
    );
  }

  unlink(providerId: string): Promise<IdentityUser> {
    // The SDK's unlink resolves to the user itself, unlike the sign-in calls, so it is wrapped as
    // `{ user }` to fit `call`.
    return this.call(async ({ sdk, auth }) => ({
      user: await sdk.unlink(signedIn(auth), providerId),
    }));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    // There is no user to return, so this translates errors itself instead of going through
    // `call`.
    const { sdk, auth } = await this.load();
    try {
      await sdk.sendPasswordResetEmail(auth, email);
    } catch (error) {
      throw translated(error);
    }
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    const { sdk, auth } = await this.load();
    // A fresh invisible reCAPTCHA per request; the emulator replaces it with a stand-in.
    const holder = document.createElement('div');
    holder.hidden = true;
    document.body.append(holder);
    const verifier = new sdk.RecaptchaVerifier(auth, holder, { size: 'invisible' });
    // Runs on both outcomes; otherwise each request would leave a hidden element and its widget in
    // the page.
    const done = (): void => {
      verifier.clear();
      holder.remove();
    };
    // Not awaited, so the method settles while the request is still running. The two handlers are
    // given to one `then`, so an error thrown inside codeSent is not reported as a failed
    // verification.
    new sdk.PhoneAuthProvider(auth).verifyPhoneNumber(phoneNumber, verifier).then(
      (verificationId) => {
        done();
        callbacks.codeSent(verificationId);
      },
      (error: unknown) => {
        done();
        const reported = translated(error);
        // A rejection can be any value but the callback takes an Error, so a bare text "x" becomes
        // an Error with the message "x".
        callbacks.verificationFailed(
          reported instanceof Error ? reported : new Error(String(reported)),
        );
      },
    );
  }

  async signOut(): Promise<void> {
    const { sdk, auth } = await this.load();
    await sdk.signOut(auth);
  }

  private async call(run: (loaded: Loaded) => Promise<{ user: User }>): Promise<IdentityUser> {
    // Outside the try, so a failure to load reaches the caller untranslated.
    const loaded = await this.load();
    try {
      return new FirebaseIdentityUser((await run(loaded)).user);
    } catch (error) {
      throw translated(error);
    }
  }

  private load(): Promise<Loaded> {
    // Calls made during the start get the same promise, so the SDK is set up once for all of them.
    this.loading ??= this.start().catch((error: unknown) => {
      // Let a later call try again (for example after the network came back).
      this.loading = null;
      // Thrown again so that everyone waiting on this attempt sees the failure; without it they
      // would get undefined as the loaded pair.
      throw error;
    });
    return this.loading;
  }

  private async start(): Promise<Loaded> {
    const [{ getApp, getApps, initializeApp }, sdk] = await Promise.all([
      import('firebase/app'),
      import('./authSdk'),
    ]);
    const settings = this.settings();
    // An app that already exists is taken as it is, and `settings.firebase` is then not used.
    const app = getApps().length > 0 ? getApp() : initializeApp(settings.firebase);
    // No popup or redirect resolver: Google's tokens come from our own sign-in service.
    const auth = sdk.initializeAuth(app, {
      persistence: [pollOnReturn(sdk.indexedDBLocalPersistence), sdk.browserLocalPersistence],
    });
    // The emulator has to be connected before Auth makes its first request, so this stands ahead
    // of the wait below.
    if (settings.emulatorUrl !== null) {
      sdk.connectAuthEmulator(auth, settings.emulatorUrl, { disableWarnings: true });
      auth.settings.appVerificationDisabledForTesting = true;
    }
    // Waits until a kept sign-in is restored. `loaded` is set only afterwards, so once `ready`
    // resolves, a null `currentUser` means nobody is signed in.
    await auth.authStateReady();
    this.loaded = { sdk, auth };
    return this.loaded;
  }
}

/**
 * Nothing is loaded here; the first method call that needs Firebase starts it.
 */
export function createWebIdentity(settings: () => IdentitySettings): IdentityService {
  return new WebIdentity(settings) satisfies IdentityService;
}
