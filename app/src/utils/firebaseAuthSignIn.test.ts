/*
 * Checks the ways into an account other than SMS, plus the reset mail, against doubles for Google
 * and the identity provider. A test arranges what Google answers next, or which provider call
 * fails, then looks at the boolean the service returns. Refusals come back as `false`, not as
 * exceptions, so the caller needs no catch for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountDoubles, type AccountDoubles } from '../../test/accountTestSupport';
import { GoogleCredential, IdentityError } from '../platform/identity/types';
import { VeskFirebaseAuth } from './firebaseAuth';

// Signing in and up with Google and with a password, and the password reset mail.

const auth = VeskFirebaseAuth.instance();
let d: AccountDoubles;

beforeEach(() => {
  d = setUpAccountDoubles();
});
afterEach(() => d.restore());

describe('signInWithGoogle', () => {
  it("signs in with both of Google's tokens", async () => {
    d.google.next = { idToken: 'id-1', accessToken: 'access-1' };
    const signIn = vi.spyOn(d.identity, 'signInWithCredential');
    expect(await auth.signInWithGoogle()).toBe(true);
    // Arguments are compared by structure, so an equal credential matches; the id token comes
    // first.
    expect(signIn).toHaveBeenCalledWith(new GoogleCredential('id-1', 'access-1'));
  });

  // The rows hold functions because `d` does not exist yet when the table is built. Three fail at
  // Google and the last at the provider, yet all end in the same silent `false`.
  it.each<[string, () => void]>([
    ['the member cancels', () => (d.google.next = null)],
    ['Google gives no token', () => (d.google.next = { idToken: null, accessToken: null })],
    ['Google fails', () => (d.google.next = new Error('popup blocked'))],
    [
      'the identity provider refuses',
      () =>
        d.identity.failNext('signInWithCredential', new IdentityError('auth/user-disabled', 'x')),
    ],
  ])('reports false without a toast when %s', async (_, arrange) => {
    arrange();
    expect(await auth.signInWithGoogle()).toBe(false);
    expect(d.toasts()).toEqual([]);
  });

  it('only one token is enough', async () => {
    // Together with the row without tokens above, this sets the rule: sign-in stops only when both
    // are null.
    d.google.next = { idToken: null, accessToken: 'access-only' };
    expect(await auth.signInWithGoogle()).toBe(true);
  });
});

describe('password sign-in and sign-up', () => {
  beforeEach(() => {
    // Serves both tables: the account to sign in to, and the address that is already in use.
    d.identity.addAccount('member@vesk.test', 'vesk1234');
  });

  it.each([
    ['the right password', 'member@vesk.test', 'vesk1234', true],
    ['a wrong password', 'member@vesk.test', 'nope', false],
    ['an unknown address', 'nobody@vesk.test', 'vesk1234', false],
  ])('loginByPassword with %s', async (_, email, password, expected) => {
    expect(await auth.loginByPassword(email, password)).toBe(expected);
  });

  it.each([
    ['a new address', 'new@vesk.test', true],
    ['an address already in use', 'member@vesk.test', false],
  ])(
    'createUserByPassword with %s gives %s and signs the new user in',
    async (_, email, expected) => {
      expect(await auth.createUserByPassword(email, 'vesk1234')).toBe(expected);
      // Checks both directions: a new address must become the current user, and a refused one must
      // not.
      expect(d.identity.currentUser?.email === email).toBe(expected);
    },
  );

  it('signInWithApple is not offered and reports false', async () => {
    expect(await auth.signInWithApple()).toBe(false);
    // No recorded call means the answer is given before the provider is touched.
    expect(d.identity.calls).toEqual([]);
  });
});

describe('sendPasswordResetEmail', () => {
  it.each([
    ['succeeds', false, ['success']],
    ['fails', true, ['failure']],
  ])('runs exactly one action when the request %s', async (_, fails, expected) => {
    if (fails)
      d.identity.failNext('sendPasswordResetEmail', new IdentityError('auth/invalid-email', 'x'));
    // Both callbacks write to one list, so running both, or one twice, would show.
    const ran: string[] = [];
    await auth.sendPasswordResetEmail(
      'member@vesk.test',
      () => ran.push('success'),
      () => ran.push('failure'),
    );
    expect(ran).toEqual(expected);
  });
});
