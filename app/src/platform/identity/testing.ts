/*
 * Stands in for the identity provider in tests, without a network or the Firebase SDK. Each
 * service method first passes through `record`, which logs the call and throws a failure planned
 * with failNext, so a failed call is logged but changes nothing. Successful sign-ins, links and
 * unlinks end in `signIn`, which sets `currentUser`. Password logins are checked against the
 * `accounts` map, and phone codes against `phoneCodes`, which the test fills itself.
 */
import {
  IdentityError,
  type IdentityCredential,
  type IdentityService,
  type IdentityUser,
  type PhoneVerificationCallbacks,
} from './types';

export class FakeIdentityUser implements IdentityUser {
  constructor(
    readonly email: string | null,
    readonly providerIds: readonly string[],
    readonly token = `token-of-${email ?? 'nobody'}`,
  ) {}

  /** Renewals asked for with forceRefresh. */
  refreshes = 0;

  /**
   * A forced renewal is only counted; the token stays the same text.
   */
  async getIdToken(forceRefresh = false): Promise<string> {
    if (forceRefresh) this.refreshes += 1;
    return this.token;
  }
}

type Operation =
  | 'ready'
  | 'signInWithCredential'
  | 'createUserWithEmailAndPassword'
  | 'signInWithEmailAndPassword'
  | 'linkWithCredential'
  | 'unlink'
  | 'sendPasswordResetEmail'
  | 'verifyPhoneNumber'
  | 'signOut';

/** An identity provider in memory: tests add accounts, read `calls` and make calls fail. */
export class FakeIdentity implements IdentityService {
  /**
   * Linking and unlinking put a new user object here, so a reference taken earlier keeps its old
   * provider ids.
   */
  currentUser: IdentityUser | null = null;
  /** Every call in order, e.g. "signInWithEmailAndPassword member@vesk.test". */
  readonly calls: string[] = [];
  /** Phone verifications asked for; a test answers through their callbacks. */
  readonly phoneRequests: { phoneNumber: string; callbacks: PhoneVerificationCallbacks }[] = [];
  /** verification id → the code that it accepts. */
  readonly phoneCodes = new Map<string, string>();
  /** Verification ids whose number another user holds: linking it is refused. */
  readonly takenNumberVerifications = new Set<string>();
  /** Who a Google credential signs in. */
  googleUser: IdentityUser = new FakeIdentityUser('google.member@vesk.test', ['google.com']);
  /**
   * Keyed by the address exactly as given: there is no trimming or lower-casing, so two spellings
   * are two accounts.
   */
  private readonly accounts = new Map<string, { password: string; user: IdentityUser }>();
  /**
   * Holds one planned failure per operation; planning a second before the first is used replaces
   * it.
   */
  private readonly failures = new Map<Operation, unknown>();

  /**
   * Adds the account without signing it in or logging a call. An account already at this address
   * is replaced.
   */
  addAccount(
    email: string,
    password: string,
    providerIds: readonly string[] = ['password'],
  ): IdentityUser {
    const user = new FakeIdentityUser(email, providerIds);
    this.accounts.set(email, { password, user });
    return user;
  }

  hasAccount(email: string): boolean {
    return this.accounts.has(email);
  }

  /** The next call of `operation` throws `error`. */
  failNext(operation: Operation, error: unknown): void {
    this.failures.set(operation, error);
  }

  async ready(): Promise<void> {
    this.record('ready');
  }

  async signInWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    // Only the provider id is logged, e.g. "signInWithCredential password", so the log holds no
    // password or code.
    this.record('signInWithCredential', credential.providerId);
    switch (credential.providerId) {
      case 'password':
        return this.passwordSignIn(credential.email, credential.password);
      case 'google.com':
        return this.signIn(this.googleUser);
      case 'phone':
        this.checkCode(credential.verificationId, credential.code);
        // A phone sign-in makes a new user each time, with no e-mail and "phone" as the only
        // login.
        return this.signIn(new FakeIdentityUser(null, ['phone']));
    }
  }

  /**
   * The checks run before any change, so a refused link leaves `currentUser` and the accounts as
   * they were. The order decides which error a test sees: nobody signed in, then provider already
   * linked, then the credential's own refusals.
   */
  async linkWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    this.record('linkWithCredential', credential.providerId);
    const user = this.currentUser;
    if (user === null) throw new IdentityError('auth/no-current-user', 'nobody is signed in');
    if (user.providerIds.includes(credential.providerId)) {
      throw new IdentityError('auth/provider-already-linked', credential.providerId);
    }
    switch (credential.providerId) {
      case 'password': {
        if (this.accounts.has(credential.email)) {
          throw new IdentityError('auth/email-already-in-use', credential.email);
        }
        // The linked user takes the credential's e-mail, not the old one: a phone user with a null
        // e-mail and ["phone"] becomes one with that address and ["phone", "password"].
        const linked = new FakeIdentityUser(credential.email, [...user.providerIds, 'password']);
        this.accounts.set(credential.email, { password: credential.password, user: linked });
        return this.signIn(linked);
      }
      case 'phone': {
        // The code is checked first, so a test of a taken number must also register a matching
        // code, or it gets "auth/invalid-verification-code" instead.
        this.checkCode(credential.verificationId, credential.code);
        if (this.takenNumberVerifications.has(credential.verificationId)) {
          throw new IdentityError('auth/credential-already-in-use', 'number of another user');
        }
        return this.signIn(new FakeIdentityUser(user.email, [...user.providerIds, 'phone']));
      }
      case 'google.com':
        return this.signIn(new FakeIdentityUser(user.email, [...user.providerIds, 'google.com']));
    }
  }

  async unlink(providerId: string): Promise<IdentityUser> {
    this.record('unlink', providerId);
    const user = this.currentUser;
    if (user === null) throw new IdentityError('auth/no-current-user', 'nobody is signed in');
    // An id the user does not have filters nothing out, and the call still succeeds with an equal
    // list.
    const ids = user.providerIds.filter((id) => id !== providerId);
    return this.signIn(new FakeIdentityUser(user.email, ids));
  }

  private checkCode(verificationId: string, code: string): void {
    // An unknown verification id yields undefined, which equals no code, so it is refused like a
    // wrong one. A code is not used up and works again.
    if (this.phoneCodes.get(verificationId) !== code) {
      throw new IdentityError('auth/invalid-verification-code', 'wrong code');
    }
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    this.record('createUserWithEmailAndPassword', email);
    if (this.accounts.has(email)) throw new IdentityError('auth/email-already-in-use', email);
    return this.signIn(this.addAccount(email, password));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    this.record('signInWithEmailAndPassword', email);
    return this.passwordSignIn(email, password);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    // Succeeds for an address without an account too; a refusal has to be planned with failNext.
    this.record('sendPasswordResetEmail', email);
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    this.record('verifyPhoneNumber', phoneNumber);
    // No callback runs here. The test takes the entry from `phoneRequests` and calls codeSent or
    // verificationFailed when it wants the answer to arrive.
    this.phoneRequests.push({ phoneNumber, callbacks });
  }

  async signOut(): Promise<void> {
    // Logged first, so a planned failure leaves the user signed in.
    this.record('signOut');
    this.currentUser = null;
  }

  private passwordSignIn(email: string, password: string): IdentityUser {
    const account = this.accounts.get(email);
    // An unknown address and a wrong password give the same error.
    if (!account || account.password !== password) {
      throw new IdentityError('auth/invalid-credential', 'wrong e-mail or password');
    }
    return this.signIn(account.user);
  }

  private signIn(user: IdentityUser): IdentityUser {
    this.currentUser = user;
    return user;
  }

  private record(operation: Operation, detail?: string): void {
    this.calls.push(detail === undefined ? operation : `${operation} ${detail}`);
    // Asks `has` instead of testing the value, so even a planned undefined is thrown. The entry is
    // deleted before the throw, so the call after that goes through. The callers are async, so the
    // throw reaches the test as a rejected promise.
    if (this.failures.has(operation)) {
      const error = this.failures.get(operation);
      this.failures.delete(operation);
      throw error;
    }
  }
}
