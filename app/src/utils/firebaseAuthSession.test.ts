/*
 * Exercises the session side of one shared sign-in service: start-up, login type, bearer token,
 * sign-out and the reaction to 401 answers. Each test gets its doubles in `d`, then arranges the
 * stored `_KEY_IS_LOGIN` flag and the provider's current user, because a sign-in counts as kept
 * only when both agree. The service runs against those doubles, and the outcome is read back from
 * them as routes, toasts, store data and recorded calls. `auth` is a single object for the whole
 * run, so tests that depend on a kept session run `init` again after arranging the doubles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountDoubles, settle, type AccountDoubles } from '../../test/accountTestSupport';
import { UserInfoManager } from '../managers/userInfoManager';
import { FakeIdentityUser } from '../platform/identity/testing';
import { VeskApiSender } from './api';
import { phoneAccountEmailSuffix, VeskFirebaseAuth } from './firebaseAuth';

// Who the kept sign-in is at start-up, its token, signing out, and a session the backend refuses.

const auth = VeskFirebaseAuth.instance();
/**
 * A phone account is a password user whose address is the number plus this suffix. Its provider id
 * is plain `password`, so only the address tells it from an e-mail account.
 */
const phoneEmail = `+886912345678${phoneAccountEmailSuffix}`;
let d: AccountDoubles;

beforeEach(() => {
  d = setUpAccountDoubles();
});
afterEach(() => d.restore());

/** Starts the service on a store holding `isLogin`, signed in to the provider as `user`. */
async function start(isLogin: boolean | undefined, user: FakeIdentityUser | null) {
  // `undefined` leaves the key out of the store, which is a separate case from a stored `false`.
  if (isLogin !== undefined) d.store.data.set('_KEY_IS_LOGIN', isLogin);
  d.identity.currentUser = user;
  // Must be stubbed before `init`, which calls it for a kept member. The spy is returned so that a
  // test can check whether the refresh ran and with which type.
  const refresh = vi.spyOn(UserInfoManager.instance(), 'refreshUser').mockResolvedValue(200);
  await auth.init();
  return refresh;
}

describe('loginType', () => {
  const user = (email: string | null, ...providers: string[]) =>
    new FakeIdentityUser(email, providers);
  // `type` and `isLogin` are separate columns because they can differ: a password user without an
  // address is logged in with type ''. With several providers, `password` on a phone user gives
  // `phoneNumber` and `google.com` wins over `phone`; `phone` is the type only when it stands
  // alone.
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
    // Both answers below are plain synchronous reads, so `init` has to have finished first.
    await start(flag, signedIn);
    expect(auth.loginType).toBe(type);
    expect(auth.isLogin()).toBe(isLogin);
  });
});

describe('init', () => {
  it('refreshes a kept member with the login type and leaves the route to the refresh', async () => {
    const refresh = await start(true, new FakeIdentityUser(phoneEmail, ['password']));
    // The provider has to be ready before its current user means anything, so this must be the
    // first call made on it.
    expect(d.identity.calls[0]).toBe('ready');
    expect(refresh).toHaveBeenCalledWith('phoneNumber', { waitForNetwork: true });
    // The stubbed refresh does not navigate, so an untouched splash shows that `init` itself left
    // the route alone.
    expect(d.routes()).toEqual(['/splash']);
  });

  it('replaces the splash with the login screen when nobody is signed in', async () => {
    // The provider still has a user here; the stored `false` outweighs it.
    const refresh = await start(false, new FakeIdentityUser('member@vesk.test', ['password']));
    expect(refresh).not.toHaveBeenCalled();
    expect(d.routes()).toEqual(['/login/login']);
  });

  // Each row holds the step name the toast shows, the way to make that step fail, and the stored
  // flag. The refresh row needs the flag true, since `init` does not refresh a member who is not
  // kept and the failure would never happen.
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
    d.store.data.set('_KEY_IS_LOGIN', kept);
    d.identity.currentUser = new FakeIdentityUser('member@vesk.test', ['password']);
    // Runs inside the test and not while the table is built, because `d` is only assigned in
    // `beforeEach`.
    fail();
    // Awaited without a catch on purpose: a rejection from `init` would fail the test, so this
    // also checks that start-up survives the error.
    await auth.init();
    expect(d.toasts()).toEqual([`err at ${step}`, '內部異常:boom']);
  });

  it("opens the login screen for a member with no kept sign-in without waiting for the provider's code", async () => {
    // This promise never settles, so an `init` that waited for it would run into the test's time
    // limit.
    vi.spyOn(d.identity, 'ready').mockReturnValue(new Promise(() => undefined)); // still loading
    await auth.init();
    expect(d.routes()).toEqual(['/login/login']);
  });

  it('signs a kept but unverified e-mail member out instead of staying on the splash', async () => {
    d.store.data.set('_KEY_IS_LOGIN', true);
    d.identity.currentUser = new FakeIdentityUser('unverified@vesk.test', ['password']);
    // Any answer but an error lets `init` go on, so the status has to be looked at: with 999
    // instead of 200 it ends the session itself. Provider user, flag and route must all change, or
    // the next start would find the same half-valid sign-in.
    vi.spyOn(UserInfoManager.instance(), 'refreshUser').mockResolvedValue(999);
    await auth.init();
    expect(d.identity.currentUser).toBeNull();
    expect(d.store.data.get('_KEY_IS_LOGIN')).toBe(false);
    expect(d.routes()).toEqual(['/login/login']);
  });
});

describe('getIdToken', () => {
  it('gives none while nobody is signed in and the user token otherwise', async () => {
    expect(await auth.getIdToken()).toBeNull();
    // No `init` and no flag here: the token comes straight from the provider's current user.
    d.identity.currentUser = new FakeIdentityUser('member@vesk.test', ['password'], 'tok-1');
    expect(await auth.getIdToken()).toBe('tok-1');
  });

  it('is the bearer token of every request', async () => {
    d.identity.currentUser = new FakeIdentityUser('member@vesk.test', ['password'], 'tok-2');
    // A new `Response` for each call, since a response body can be read only once.
    const fetchMock = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    try {
      await VeskApiSender.instance().login('email');
    } finally {
      vi.unstubAllGlobals();
    }
    // The mock is declared without parameters, so its calls are typed as empty tuples; the cast
    // gives back the two arguments of `fetch`, the second holding the headers.
    const init = fetchMock.mock.calls[0] as unknown as [unknown, RequestInit];
    expect((init[1].headers as Record<string, string>).Authorization).toBe('Bearer tok-2');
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
      // Replaces the double's own method, so it records the call itself. It also notes the flag
      // and the user at that moment, which proves the order: both must still be there while Google
      // is being disconnected.
      vi.spyOn(d.google, 'disconnect').mockImplementation(async () => {
        d.google.calls.push('disconnect');
        atDisconnect = [d.store.data.get('_KEY_IS_LOGIN'), d.identity.currentUser?.email];
      });
      await auth.loginOut();
      await settle();
      expect(d.google.calls).toEqual(google);
      if (google.length > 0) expect(atDisconnect).toEqual([true, email]);
      expect(d.store.data.get('_KEY_IS_LOGIN')).toBe(false);
      expect(d.identity.currentUser).toBeNull();
      expect(d.routes()).toEqual(['/login/login']);
    },
  );

  it('still signs out when Google cannot be reached', async () => {
    await start(true, new FakeIdentityUser('g@vesk.test', ['google.com']));
    // If this rejection got out of `loginOut`, the member would stay signed in whenever Google is
    // unreachable.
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
  // Stubbed globals are not put back by restoring spies, so they need their own clean-up.
  afterEach(() => vi.unstubAllGlobals());

  it('renews the token once, then signs out to the login screen saying why', async () => {
    const user = new FakeIdentityUser('member@vesk.test', ['password'], 'tok-old');
    await start(true, user);
    // Stubbed so that the test ends where the session is handed over for sign-out.
    const logout = vi.spyOn(UserInfoManager.instance(), 'logoutAndGoToLogin').mockResolvedValue();
    refuseAll();
    const answer = await VeskApiSender.instance().myPlaylistAll();
    await settle();
    expect(answer.statusCode).toBe(401);
    // The first 401 renews the token and the request is repeated; the second 401 goes to the
    // caller. A count of 1 shows that refusals do not loop.
    expect(user.refreshes).toBe(1);
    expect(d.toasts()).toContain('登入已失效，請重新登入');
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('leaves a member who is not signed in where they are', async () => {
    // Without a session there is nothing that could have expired, so the same 401 must not raise
    // the toast.
    await start(false, null);
    refuseAll();
    await VeskApiSender.instance().myPlaylistAll();
    await settle();
    expect(d.toasts()).not.toContain('登入已失效，請重新登入');
  });
});
