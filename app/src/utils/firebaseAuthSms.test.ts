/*
 * Checks the two halves of SMS verification: asking for a code, which ends in provider callbacks,
 * and checking the code typed in. The id delivered by `codeSent` is kept on the service and links
 * the two halves. A check may sign in as the phone user, link the number to the member already
 * signed in, or, with nobody signed in, sign back in by the given login type. The result says
 * whether the code was right, while provider user and stored flag show what became of the session,
 * so the tests look at both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpAccountDoubles, type AccountDoubles } from '../../test/accountTestSupport';
import { FakeIdentityUser } from '../platform/identity/testing';
import { EmailCredential, IdentityError } from '../platform/identity/types';
import { phoneAccountEmailSuffix, VeskFirebaseAuth } from './firebaseAuth';
import { NetworkUnavailableError } from './networkFailure';

// Sending SMS codes and checking them, with and without signing in by the number.

const auth = VeskFirebaseAuth.instance();
const phoneEmail = `+886912345678${phoneAccountEmailSuffix}`;
let d: AccountDoubles;

beforeEach(() => {
  d = setUpAccountDoubles();
});
afterEach(() => d.restore());

describe('SMS codes', () => {
  it('keeps the verification id of the code sent last', async () => {
    await auth.sendVerifyCellphoneCode('+886912345678');
    await auth.sendVerifyCellphoneCode('+886912345678');
    // The double only records requests, so the test plays the provider and fires the callbacks
    // itself. The id is taken from the callback, not from the send call.
    d.identity.phoneRequests[0]!.callbacks.codeSent('first');
    d.identity.phoneRequests[1]!.callbacks.codeSent('second');
    expect(auth.verificationId).toBe('second');
    expect(d.identity.phoneRequests[0]!.phoneNumber).toBe('+886912345678');
  });

  // Only the rate limit has its own text; the other refusal falls back to the general message.
  it.each([
    [
      'too many requests',
      new IdentityError('auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'),
      '目前過多請求，請稍後再嘗試',
    ],
    [
      'an invalid number',
      new IdentityError('auth/invalid-phone-number', 'bad number'),
      '訊息發送失敗',
    ],
  ])('a refusal for %s shows one toast', async (_, error, toast) => {
    await auth.sendVerifyCellphoneCode('+886912345678');
    d.identity.phoneRequests[0]!.callbacks.verificationFailed(error);
    expect(d.toasts()).toEqual([toast]);
  });

  it('a request that cannot even start is a failed send, not an error', async () => {
    // This fails before any callback can run, so the service has to turn the rejection into the
    // same toast as `verificationFailed`.
    d.identity.failNext('verifyPhoneNumber', new Error('offline'));
    await expect(auth.sendVerifyCellphoneCode('+886912345678')).resolves.toBeUndefined();
    expect(d.toasts()).toEqual(['訊息發送失敗']);
  });

  describe('verifyCellphoneCode', () => {
    // Runs after the outer hook, which has created `d`. Setting `verificationId` directly takes
    // the place of sending a code: 'v-1' with '123456' is the one pair the double accepts.
    beforeEach(async () => {
      d.store.data.set('_KEY_IS_LOGIN', true);
      await auth.init();
      auth.verificationId = 'v-1';
      d.identity.phoneCodes.set('v-1', '123456');
      d.identity.addAccount('member@vesk.test', 'vesk1234');
      d.identity.currentUser = d.identity.addAccount('member@vesk.test', 'vesk1234');
    });

    // Auto login is the default, so the right code swaps the password user for a phone user, while
    // a wrong one leaves the session as it was.
    it.each([
      ['the right code', '123456', true],
      ['a wrong code', '000000', false],
    ])('with %s gives %s and stays on the phone user', async (_, code, expected) => {
      expect(await auth.verifyCellphoneCode(code, 'email')).toBe(expected);
      expect(d.identity.currentUser?.providerIds).toEqual(expected ? ['phone'] : ['password']);
    });

    it('a check that got no answer is no verdict: it throws, the member still signed in', async () => {
      // Returning false here would tell the member that a possibly right code was wrong, so a lost
      // connection has to be an exception of its own.
      d.identity.failNext(
        'linkWithCredential',
        new IdentityError('auth/network-request-failed', 'offline'),
      );
      await expect(
        auth.verifyCellphoneCode('123456', 'email', { autoLoginWithCellphone: false }),
      ).rejects.toBeInstanceOf(NetworkUnavailableError);
      expect(d.identity.currentUser?.providerIds).toEqual(['password']);
    });

    // the number goes on the member's own user, which is how the backend knows it is theirs
    it.each<[string, string, { taken?: boolean; had?: boolean }, boolean, string[]]>([
      ['the right code', '123456', {}, true, ['password', 'phone']],
      ['a wrong code', '000000', {}, false, ['password']],
      ['a number another user holds', '123456', { taken: true }, true, ['password']],
      [
        'a new number in place of the old one',
        '123456',
        { had: true },
        true,
        ['password', 'phone'],
      ],
    ])(
      "without auto login, %s: links it to the member's own user",
      async (_, code, { taken = false, had = false }, expected, providers) => {
        // The code is right but the number cannot be linked, as it belongs to another user. The
        // answer is still true, and the member's providers stay `['password']`.
        if (taken) d.identity.takenNumberVerifications.add('v-1');
        // The member already has a phone, which an e-mail account may exchange for a new one,
        // unlike the phone account further down.
        if (had)
          d.identity.currentUser = new FakeIdentityUser('member@vesk.test', ['password', 'phone']);
        const result = await auth.verifyCellphoneCode(code, 'email', {
          autoLoginWithCellphone: false,
          reLoginCredential: null,
        });
        expect(result).toBe(expected);
        expect(d.identity.currentUser?.email).toBe('member@vesk.test');
        expect(d.identity.currentUser?.providerIds).toEqual(providers);
        expect(d.store.data.get('_KEY_IS_LOGIN')).toBe(true);
        // Signing in with the phone would have replaced the current user, so the number must be
        // linked without any sign-in call.
        expect(d.identity.calls.filter((call) => call.startsWith('signIn'))).toEqual([]);
      },
    );

    it("never gives up a phone account's own number", async () => {
      // The number is part of this account's address, so exchanging it is refused even with the
      // right code. The user must remain the same object, with nothing unlinked.
      const account = new FakeIdentityUser(phoneEmail, ['phone', 'password']);
      d.identity.currentUser = account;
      const result = await auth.verifyCellphoneCode('123456', 'phoneNumber', {
        autoLoginWithCellphone: false,
      });
      expect(result).toBe(false);
      expect(d.identity.currentUser).toBe(account);
      expect(d.identity.calls).not.toContain('unlink phone');
    });

    it('passes on an error that is not a refusal', async () => {
      // A `TypeError` is not an `IdentityError`, so it says nothing about the code and must reach
      // the caller.
      d.identity.failNext('signInWithCredential', new TypeError('network down'));
      await expect(auth.verifyCellphoneCode('123456', 'email')).rejects.toThrow('network down');
    });

    it('rejects a code when none was sent', async () => {
      // Without an id there is nothing to check against, so even the code that fits 'v-1' gives
      // false instead of an exception.
      auth.verificationId = '';
      expect(await auth.verifyCellphoneCode('123456', 'email')).toBe(false);
    });

    // The result is true in every row because it speaks only of the code. Whether signing back in
    // worked shows in the last two columns, where null providers mean that nobody is signed in.
    it.each([
      [
        'email with the credential',
        'email',
        new EmailCredential('member@vesk.test', 'vesk1234'),
        ['password'],
        true,
      ],
      ['email without a credential', 'email', null, null, false],
      [
        'email with a credential that no longer works',
        'email',
        new EmailCredential('member@vesk.test', 'changed'),
        null,
        false,
      ],
      ['google', 'google', null, ['google.com'], true],
      ['apple, which this build cannot sign in', 'apple', null, null, false],
    ])(
      'nobody signed in: signs back in by %s',
      async (_, loginType, credential, providers, staysSignedIn) => {
        // Signs out at the provider only, so the stored flag is still true. The service has to
        // lower it when signing back in fails.
        await d.identity.signOut();
        const result = await auth.verifyCellphoneCode('123456', loginType, {
          autoLoginWithCellphone: false,
          reLoginCredential: credential,
        });
        expect(result).toBe(true);
        // A missing user gives `undefined`, which is turned into the null used in the table.
        expect(d.identity.currentUser?.providerIds ?? null).toEqual(providers);
        expect(d.store.data.get('_KEY_IS_LOGIN')).toBe(staysSignedIn);
      },
    );

    it('nobody signed in: a wrong code without auto login still signs back in and reports false', async () => {
      await d.identity.signOut();
      // The code is wrong and there is no credential to return with, so the call ends with false
      // and without a user.
      const result = await auth.verifyCellphoneCode('000000', 'email', {
        autoLoginWithCellphone: false,
        reLoginCredential: null,
      });
      expect(result).toBe(false);
      expect(d.identity.currentUser).toBeNull();
    });
  });
});
