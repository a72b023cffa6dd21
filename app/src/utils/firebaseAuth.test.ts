import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountDoubles, settle, type AccountDoubles } from '../../test/accountTestSupport';
import { UserInfoManager } from '../managers/userInfoManager';
import { FakeIdentityUser } from '../platform/identity/testing';
import { EmailCredential, GoogleCredential, IdentityError } from '../platform/identity/types';
import { VeskApiSender } from './api';
import { phoneAccountEmailSuffix, VeskFirebaseAuth } from './firebaseAuth';
import { NetworkUnavailableError } from './networkFailure';

/**
 * The instance outlives each test, so its opened store and its `verificationId` carry over until
 * `init` or an assignment replaces them. Its constructor also hands `VeskApiSender` the token
 * source and the handler for refused sessions, on which the bearer token and 401 tests below
 * depend.
 */
const auth = VeskFirebaseAuth.instance();
const phoneEmail = `+886912345678${phoneAccountEmailSuffix}`;
let d: AccountDoubles;

beforeEach(() => {
  d = setUpAccountDoubles();
});
afterEach(() => d.restore());

/** Starts the service on a store holding `isLogin`, signed in to the provider as `user`. */
async function start(isLogin: boolean | undefined, user: FakeIdentityUser | null) {
  // `undefined` leaves the key absent, a different case from a stored false. `isLogin` compares
  // with `=== true`, so both count as signed out.
  if (isLogin !== undefined) d.store.data.set('_KEY_IS_LOGIN', isLogin);
  // The user has to be in place before `init`, which reads `isLogin()` and `loginType` while it
  // runs.
  d.identity.currentUser = user;
  // With 200 as the answer `init` does not take its `EMAIL_NOT_VERIFIED` branch, so the member
  // stays signed in and the spy shows what was asked for.
  const refresh = vi.spyOn(UserInfoManager.instance(), 'refreshUser').mockResolvedValue(200);
  await auth.init();
  return refresh;
}

describe('loginType', () => {
  // The order of the providers matters: `loginType` prefers 'password' wherever it stands and
  // otherwise takes the first entry. So phone + password is judged by its address, while
  // google.com + phone gives 'google'.
  const user = (email: string | null, ...providers: string[]) =>
    new FakeIdentityUser(email, providers);
  // `type` and `isLogin` are separate expectations because they can disagree: a password user
  // without an address is signed in, yet has the type ''. The suffix is matched with `endsWith`,
  // which respects letter case, so the upper-case variant counts as a plain e-mail account.
  it.each<{
    case: string;
    flag?: boolean;
    user: FakeIdentityUser | null;
    type: string;
    isLogin: boolean;
  }>([
    {
      case: 'a phone account',
      flag: true,
      user: user(phoneEmail, 'password'),
      type: 'phoneNumber',
      isLogin: true,
    },
    {
      case: 'an e-mail account',
      flag: true,
      user: user('member@vesk.test', 'password'),
      type: 'email',
      isLogin: true,
    },
    {
      case: 'an address ending in the suffix in other letter case',
      flag: true,
      user: user(`+886912345678${phoneAccountEmailSuffix.toUpperCase()}`, 'password'),
      type: 'email',
      isLogin: true,
    },
    {
      case: 'a password user without address',
      flag: true,
      user: user(null, 'password'),
      type: '',
      isLogin: true,
    },
    {
      case: 'a Google user',
      flag: true,
      user: user('g@vesk.test', 'google.com'),
      type: 'google',
      isLogin: true,
    },
    {
      case: 'an Apple user',
      flag: true,
      user: user('a@vesk.test', 'apple.com'),
      type: 'apple',
      isLogin: true,
    },
    {
      case: 'the SMS check alone',
      flag: true,
      user: user(null, 'phone'),
      type: 'phone',
      isLogin: true,
    },
    {
      case: 'a phone account: a password on the user of the SMS check',
      flag: true,
      user: user(phoneEmail, 'phone', 'password'),
      type: 'phoneNumber',
      isLogin: true,
    },
    {
      case: 'a Google user with a verified phone',
      flag: true,
      user: user('g@vesk.test', 'google.com', 'phone'),
      type: 'google',
      isLogin: true,
    },
    {
      case: 'the flag false, a user still signed in',
      flag: false,
      user: user('m@vesk.test', 'password'),
      type: '',
      isLogin: false,
    },
    { case: 'no flag stored', user: user('m@vesk.test', 'password'), type: '', isLogin: false },
    {
      case: 'a user without providers',
      flag: true,
      user: user('m@vesk.test'),
      type: '',
      isLogin: false,
    },
    { case: 'the flag without a user', flag: true, user: null, type: '', isLogin: false },
  ])('$case: "$type"', async ({ flag, user: signedIn, type, isLogin }) => {
    await start(flag, signedIn);
    expect(auth.loginType).toBe(type);
    expect(auth.isLogin()).toBe(isLogin);
  });
});

describe('init', () => {
  it('refreshes a kept member with the login type and leaves the route to the refresh', async () => {
    const refresh = await start(true, new FakeIdentityUser(phoneEmail, ['password']));
    // Asking for `ready` must be the first thing done with the provider, since the signed-in user
    // is only looked at once it has settled.
    expect(d.identity.calls[0]).toBe('ready');
    expect(refresh).toHaveBeenCalledWith('phoneNumber', { waitForNetwork: true });
    // After the refresh `init` returns without navigating, so the splash is still the one route
    // here.
    expect(d.routes()).toEqual(['/splash']);
  });

  it('replaces the splash with the login screen when nobody is signed in', async () => {
    // A provider user alone is not enough: with the flag false `init` goes straight to the login
    // screen, and the refresh is not reached.
    const refresh = await start(false, new FakeIdentityUser('member@vesk.test', ['password']));
    expect(refresh).not.toHaveBeenCalled();
    expect(d.routes()).toEqual(['/login/login']);
  });

  it.each([
    [
      'the refresh',
      'refreshUser',
      () =>
        vi.spyOn(UserInfoManager.instance(), 'refreshUser').mockRejectedValue(new Error('boom')),
      true,
    ],
    [
      'the store',
      'SharedPreferences',
      () => vi.spyOn(d.store, 'open').mockRejectedValue(new Error('boom')),
      false,
    ],
    [
      'the identity provider',
      'FirebaseAuth',
      () => d.identity.failNext('ready', new Error('boom')),
      false,
    ],
  ])('reports a failing %s with two toasts and goes on', async (_, step, fail, kept) => {
    // The flag decides how far `init` gets. The refresh row needs true, or `refreshUser` would not
    // be called at all; the other two use false, so that `init` ends at the login screen and only
    // the failing step raises toasts.
    d.store.data.set('_KEY_IS_LOGIN', kept);
    d.identity.currentUser = new FakeIdentityUser('member@vesk.test', ['password']);
    fail();
    await auth.init();
    // `toastStepError` puts up the step name first and the error text second, so a refresh failing
    // with 'boom' gives 'err at refreshUser', then '內部異常:boom'. The provider's failure is reported
    // by the catch attached to `ready()`, although `init` does not await it when the flag is
    // false.
    expect(d.toasts()).toEqual([`err at ${step}`, '內部異常:boom']);
  });

  it("opens the login screen for a member with no kept sign-in without waiting for the provider's code", async () => {
    // This promise does not settle, so the test would time out if `init` awaited `ready` before it
    // looked at the flag.
    vi.spyOn(d.identity, 'ready').mockReturnValue(new Promise(() => undefined)); // still loading
    await auth.init();
    expect(d.routes()).toEqual(['/login/login']);
  });

  it('signs a kept but unverified e-mail member out instead of staying on the splash', async () => {
    d.store.data.set('_KEY_IS_LOGIN', true);
    d.identity.currentUser = new FakeIdentityUser('unverified@vesk.test', ['password']);
    // The status has to equal `EMAIL_NOT_VERIFIED` for `init` to call `loginOut`. `start` is not
    // used here because it would stub 200 instead.
    vi.spyOn(UserInfoManager.instance(), 'refreshUser').mockResolvedValue(999);
    await auth.init();
    expect(d.identity.currentUser).toBeNull();
    expect(d.store.data.get('_KEY_IS_LOGIN')).toBe(false);
    expect(d.routes()).toEqual(['/login/login']);
  });
});

describe('getIdToken', () => {
  // `getIdToken` looks at the provider's user and not at the stored flag, so a request made
  // between the provider's sign-in and the setting of the flag already carries a token.
  it('gives none while nobody is signed in and the user token otherwise', async () => {
    expect(await auth.getIdToken()).toBeNull();
    d.identity.currentUser = new FakeIdentityUser('member@vesk.test', ['password'], 'tok-1');
    expect(await auth.getIdToken()).toBe('tok-1');
  });

  it('is the bearer token of every request', async () => {
    d.identity.currentUser = new FakeIdentityUser('member@vesk.test', ['password'], 'tok-2');
    const fetchMock = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    // The stub replaces the global `fetch`, so it is removed even when the request throws;
    // otherwise later tests would inherit it.
    try {
      await VeskApiSender.instance().login('email');
    } finally {
      vi.unstubAllGlobals();
    }
    // The mock declares no parameters, so its calls are typed as empty tuples and need the cast.
    // Index 1 is the options argument of `fetch`, where the headers are.
    const init = fetchMock.mock.calls[0] as unknown as [unknown, RequestInit];
    expect((init[1].headers as Record<string, string>).Authorization).toBe('Bearer tok-2');
  });
});

describe('signInWithGoogle', () => {
  it("signs in with both of Google's tokens", async () => {
    d.google.next = { idToken: 'id-1', accessToken: 'access-1' };
    const signIn = vi.spyOn(d.identity, 'signInWithCredential');
    expect(await auth.signInWithGoogle()).toBe(true);
    // The arguments are compared by content, so a new credential holding the same two tokens
    // matches.
    expect(signIn).toHaveBeenCalledWith(new GoogleCredential('id-1', 'access-1'));
  });

  // The first two cases return before the identity provider is asked; the last two throw and are
  // caught. All four look the same to the caller, which gets false and has to decide itself
  // whether to say anything.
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

  // The tokens are refused only when both are missing, so null + 'access-only' still goes on to
  // the provider.
  it('only one token is enough', async () => {
    d.google.next = { idToken: null, accessToken: 'access-only' };
    expect(await auth.signInWithGoogle()).toBe(true);
  });
});

describe('password sign-in and sign-up', () => {
  beforeEach(() => {
    d.identity.addAccount('member@vesk.test', 'vesk1234');
  });

  // Both refusals become false. A sign-in that got no answer would throw `NetworkUnavailableError`
  // instead, so false can be read as a verdict on the address and password.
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
      // Comparing the equality with `expected` covers both rows: the new address must now be the
      // signed-in user, and the refused one must not be.
      expect(d.identity.currentUser?.email === email).toBe(expected);
    },
  );

  it('signInWithApple is not offered and reports false', async () => {
    expect(await auth.signInWithApple()).toBe(false);
    expect(d.identity.calls).toEqual([]);
  });
});

describe('sendPasswordResetEmail', () => {
  // The success action runs outside the service's try block, so an error thrown by it does not set
  // off the failure action as well.
  it.each([
    ['succeeds', false, ['success']],
    ['fails', true, ['failure']],
  ])('runs exactly one action when the request %s', async (_, fails, expected) => {
    if (fails)
      d.identity.failNext('sendPasswordResetEmail', new IdentityError('auth/invalid-email', 'x'));
    const ran: string[] = [];
    await auth.sendPasswordResetEmail(
      'member@vesk.test',
      () => ran.push('success'),
      () => ran.push('failure'),
    );
    expect(ran).toEqual(expected);
  });
});

describe('SMS codes', () => {
  it('keeps the verification id of the code sent last', async () => {
    await auth.sendVerifyCellphoneCode('+886912345678');
    await auth.sendVerifyCellphoneCode('+886912345678');
    // The double holds the callbacks, and the test fires them by hand after both sends have
    // resolved. Each `codeSent` overwrites `verificationId`, so after 'first' and 'second' the
    // value is 'second'.
    d.identity.phoneRequests[0]!.callbacks.codeSent('first');
    d.identity.phoneRequests[1]!.callbacks.codeSent('second');
    expect(auth.verificationId).toBe('second');
    expect(d.identity.phoneRequests[0]!.phoneNumber).toBe('+886912345678');
  });

  // The toast is chosen by searching the code and message together for 'too-many-requests'; any
  // other refusal gets the general text.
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

  // A rejected `verifyPhoneNumber` goes through the same function as the `verificationFailed`
  // callback, so callers need no catch of their own.
  it('a request that cannot even start is a failed send, not an error', async () => {
    d.identity.failNext('verifyPhoneNumber', new Error('offline'));
    await expect(auth.sendVerifyCellphoneCode('+886912345678')).resolves.toBeUndefined();
    expect(d.toasts()).toEqual(['訊息發送失敗']);
  });

  describe('verifyCellphoneCode', () => {
    beforeEach(async () => {
      d.store.data.set('_KEY_IS_LOGIN', true);
      // No user is set yet, so `init` ends at the login screen without calling `refreshUser`,
      // which is not stubbed here. It is run so that the service holds this test's store, where
      // the flag is checked later.
      await auth.init();
      // Stands for a code already sent: the id is assigned directly instead of arriving through
      // `codeSent`, and the double accepts '123456' for it.
      auth.verificationId = 'v-1';
      d.identity.phoneCodes.set('v-1', '123456');
      d.identity.addAccount('member@vesk.test', 'vesk1234');
      d.identity.currentUser = d.identity.addAccount('member@vesk.test', 'vesk1234');
    });

    it.each([
      ['the right code', '123456', true],
      ['a wrong code', '000000', false],
    ])('with %s gives %s and stays on the phone user', async (_, code, expected) => {
      expect(await auth.verifyCellphoneCode(code, 'email')).toBe(expected);
      // Auto login is the default, so the right code replaces the member with the phone user. A
      // refused code leaves the previous user in place.
      expect(d.identity.currentUser?.providerIds).toEqual(expected ? ['phone'] : ['password']);
    });

    // With auto login off and a member signed in, the check links the number instead of signing
    // in. A lost connection must not come back as false, which callers read as a wrong code.
    it('a check that got no answer is no verdict: it throws, the member still signed in', async () => {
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
        // Linking is then refused because another user holds the number. `linkPhone` still reports
        // true for `auth/credential-already-in-use`, since the code itself was right, and the
        // member's providers stay as they were.
        if (taken) d.identity.takenNumberVerifications.add('v-1');
        // The member already has a number, so the first link is refused, the old phone is unlinked
        // and the link is tried again. The provider list reads the same before and after.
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
        // Linking returns before any signing back in, so the null `reLoginCredential` does no
        // harm: the member is not signed out and no sign-in call is recorded.
        expect(d.identity.calls.filter((call) => call.startsWith('signIn'))).toEqual([]);
      },
    );

    it("never gives up a phone account's own number", async () => {
      const account = new FakeIdentityUser(phoneEmail, ['phone', 'password']);
      d.identity.currentUser = account;
      // The first link is refused because a phone is already linked. The address ends in the
      // suffix, so the refusal is rethrown before `unlink` and comes out as false; without that
      // check the account would lose the number it signs in with.
      const result = await auth.verifyCellphoneCode('123456', 'phoneNumber', {
        autoLoginWithCellphone: false,
      });
      expect(result).toBe(false);
      expect(d.identity.currentUser).toBe(account);
      expect(d.identity.calls).not.toContain('unlink phone');
    });

    // Only an `IdentityError` that is not a network failure turns into false. Anything else
    // rejects, so that it cannot be mistaken for a wrong code.
    it('passes on an error that is not a refusal', async () => {
      d.identity.failNext('signInWithCredential', new TypeError('network down'));
      await expect(auth.verifyCellphoneCode('123456', 'email')).rejects.toThrow('network down');
    });

    it('rejects a code when none was sent', async () => {
      auth.verificationId = '';
      expect(await auth.verifyCellphoneCode('123456', 'email')).toBe(false);
    });

    // `providers` is the user left at the end, null meaning nobody. Where signing back in fails,
    // `loginOut` runs and clears the flag, so the phone user does not remain signed in.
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
        // With no current user there is nothing to link the number to, so the check signs in as
        // the phone user although auto login is off, and then has to sign back in.
        await d.identity.signOut();
        const result = await auth.verifyCellphoneCode('123456', loginType, {
          autoLoginWithCellphone: false,
          reLoginCredential: credential,
        });
        // The result speaks for the code alone: it is true even in the rows where signing back in
        // fails and the member ends up signed out.
        expect(result).toBe(true);
        expect(d.identity.currentUser?.providerIds ?? null).toEqual(providers);
        expect(d.store.data.get('_KEY_IS_LOGIN')).toBe(staysSignedIn);
      },
    );

    // Signing back in follows a refused code too. With no credential for 'email' it fails, so
    // `loginOut` leaves nobody signed in.
    it('nobody signed in: a wrong code without auto login still signs back in and reports false', async () => {
      await d.identity.signOut();
      const result = await auth.verifyCellphoneCode('000000', 'email', {
        autoLoginWithCellphone: false,
        reLoginCredential: null,
      });
      expect(result).toBe(false);
      expect(d.identity.currentUser).toBeNull();
    });
  });
});

describe('loginOut', () => {
  it.each([
    ['a Google member disconnects Google first', 'g@vesk.test', ['google.com'], ['disconnect']],
    ['an e-mail member does not touch Google', 'member@vesk.test', ['password'], []],
  ])(
    '%s, then clears the flag, signs out and leaves only the login screen',
    async (_, email, providers, google) => {
      await start(true, new FakeIdentityUser(email, providers));
      void d.routes();
      let atDisconnect: unknown[] = [];
      // The replacement notes the flag and the user at the moment of disconnecting. Finding true
      // and the member's address there proves that Google is asked before the flag is cleared and
      // the provider signed out. It records the call itself because it replaces the double's own
      // method.
      vi.spyOn(d.google, 'disconnect').mockImplementation(async () => {
        d.google.calls.push('disconnect');
        atDisconnect = [d.store.data.get('_KEY_IS_LOGIN'), d.identity.currentUser?.email];
      });
      await auth.loginOut();
      // `loginOut` does not await its navigation, so pending work is given time to finish before
      // the routes are read.
      await settle();
      expect(d.google.calls).toEqual(google);
      if (google.length > 0) expect(atDisconnect).toEqual([true, email]);
      expect(d.store.data.get('_KEY_IS_LOGIN')).toBe(false);
      expect(d.identity.currentUser).toBeNull();
      expect(d.routes()).toEqual(['/login/login']);
    },
  );

  // The disconnect error is caught inside `loginOut`, so the flag and the provider's sign-out do
  // not depend on Google answering.
  it('still signs out when Google cannot be reached', async () => {
    await start(true, new FakeIdentityUser('g@vesk.test', ['google.com']));
    vi.spyOn(d.google, 'disconnect').mockRejectedValue(new Error('offline'));
    await auth.loginOut();
    expect(d.identity.currentUser).toBeNull();
  });
});

describe('a session the backend refuses', () => {
  // every request of the member is refused, also with a renewed token
  const refuseAll = () =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('"登入憑證無效"', { status: 401 })),
    );
  afterEach(() => vi.unstubAllGlobals());

  it('renews the token once, then signs out to the login screen saying why', async () => {
    const user = new FakeIdentityUser('member@vesk.test', ['password'], 'tok-old');
    await start(true, user);
    // Stubbed so that the test sees the handler ask for the sign-out without carrying it out.
    const logout = vi.spyOn(UserInfoManager.instance(), 'logoutAndGoToLogin').mockResolvedValue();
    // The refusal is put in place after `start`, so that start-up is not affected by it.
    refuseAll();
    const answer = await VeskApiSender.instance().myPlaylistAll();
    // The handler for a refused session is started without being awaited, so the request can
    // return its 401 before the toast and the sign-out have happened.
    await settle();
    expect(answer.statusCode).toBe(401);
    // One forced renewal is the limit: a second 401 ends the session instead of asking for yet
    // another token.
    expect(user.refreshes).toBe(1);
    expect(d.toasts()).toContain('登入已失效，請重新登入');
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('leaves a member who is not signed in where they are', async () => {
    // `sessionRefused` returns early when `isLogin()` is false, so a refused request from a
    // signed-out visitor raises no message about an ended session.
    await start(false, null);
    refuseAll();
    await VeskApiSender.instance().myPlaylistAll();
    await settle();
    expect(d.toasts()).not.toContain('登入已失效，請重新登入');
  });
});
