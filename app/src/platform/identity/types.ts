/** The signed-in identity-provider user, as much of it as the app reads. */
export interface IdentityUser {
  readonly email: string | null;
  /** The provider id of each login of this user, e.g. "password", "google.com", "phone". */
  readonly providerIds: readonly string[];
  /** The current token; with `forceRefresh` a new one, even if the current one is still valid. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** An e-mail and password credential; the password stays off enumeration and copies. */
export class EmailCredential {
  readonly providerId = 'password';
  readonly #password: string;

  constructor(
    readonly email: string,
    password: string,
  ) {
    this.#password = password;
  }

  get password(): string {
    return this.#password;
  }

  toJSON(): { providerId: string; email: string } {
    return { providerId: this.providerId, email: this.email };
  }
}

export class PhoneCredential {
  readonly providerId = 'phone';

  constructor(
    readonly verificationId: string,
    readonly code: string,
  ) {}
}

/** Google's tokens; either may be missing. */
export class GoogleCredential {
  readonly providerId = 'google.com';

  constructor(
    readonly idToken: string | null,
    readonly accessToken: string | null,
  ) {}
}

export type IdentityCredential = EmailCredential | PhoneCredential | GoogleCredential;

/** A refusal by the identity provider (wrong password, bad code, ...); `code` is like "auth/...". */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string): void;
  verificationFailed(error: Error): void;
  /** Only where the device reads the SMS itself. */
  verificationCompleted(): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface IdentityService {
  /** Loads the identity provider and restores a kept sign-in; later calls share the first. */
  ready(): Promise<void>;
  /** None until `ready` has settled. */
  readonly currentUser: IdentityUser | null;
  signInWithCredential(credential: IdentityCredential): Promise<IdentityUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser>;
  /** Adds the credential's sign-in method to the signed-in user ("auth/no-current-user" without one). */
  linkWithCredential(credential: IdentityCredential): Promise<IdentityUser>;
  /** Removes a sign-in method ("phone", ...) from the signed-in user. */
  unlink(providerId: string): Promise<IdentityUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Settles once the request is handed over; the outcome arrives through the callbacks. */
  verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks): Promise<void>;
  signOut(): Promise<void>;
}

export { identitySettings, type IdentitySettings } from './settings';
