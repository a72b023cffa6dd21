/*
 * Runs the manager's sign-in, registration and sign-out against a fake identity provider and a
 * scripted backend. Login and registration go to the identity provider first and reach the backend
 * only if that step succeeds, so many cases also check which backend calls were logged. Sign-out
 * is checked for the order of its clean-up steps and for what it keeps. The manager and several
 * helpers are shared instances, so the doubles are renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VeskResponse } from '../dataModels/response';
import type { LoginType } from '../dataModels/signInOutcome';
import { navigatorKey } from '../navigation/navigatorKeys';
import {
  EmailCredential,
  IdentityError,
  type IdentityCredential,
} from '../platform/identity/types';
import { FakeIdentityUser } from '../platform/identity/testing';
import { NETWORK_UNAVAILABLE_TEXT } from '../utils/networkFailure';
import { NotificationManager } from '../utils/notification';
import { PreferenceManager } from '../utils/preference';
import { UrlLauncherUtils } from '../utils/urlLauncher';
import { settle, type AccountDoubles } from '../../test/accountTestSupport';
import {
  backend,
  member,
  setUpMemberDoubles,
  type Answer,
} from '../../test/userInfoManagerTestSupport';
import { MediaPlayer } from './mediaPlayer';
import { UserInfoManager } from './userInfoManager';
import { ok } from '../../test/answers';

// Signing in, registering and signing out.

const manager = UserInfoManager.instance();
let d: AccountDoubles;

beforeEach(async () => {
  d = await setUpMemberDoubles();
});
afterEach(() => d.restore());

describe('login', () => {
  // The result has more than two values: true for a member let in, false for a refusal or failure,
  // and null for an e-mail still to be verified. A caller that only tests for truthiness would mix
  // up the last two.
  it.each<{
    case: string;
    type: LoginType;
    options: { cellphone?: string; emailAddress?: string; password?: string };
    answer?: Answer;
    result: boolean | null;
    backendCalled: boolean;
  }>([
    {
      case: 'a phone member signs in with the phone address',
      type: 'phoneNumber',
      options: { cellphone: '+886912345678', password: 'vesk1234' },
      result: true,
      backendCalled: true,
    },
    {
      case: 'an e-mail member',
      type: 'email',
      options: { emailAddress: 'member@vesk.test', password: 'vesk1234' },
      result: true,
      backendCalled: true,
    },
    {
      case: 'a wrong password never reaches the backend',
      type: 'email',
      options: { emailAddress: 'member@vesk.test', password: 'wrong' },
      result: false,
      backendCalled: false,
    },
    {
      case: 'an unverified e-mail member',
      type: 'email',
      options: { emailAddress: 'member@vesk.test', password: 'vesk1234' },
      answer: ok(member({ emailVerified: false })),
      result: null,
      backendCalled: true,
    },
    {
      case: 'a backend refusal',
      type: 'email',
      options: { emailAddress: 'member@vesk.test', password: 'vesk1234' },
      answer: ok('no', 400),
      result: false,
      backendCalled: true,
    },
    {
      case: 'an unreadable member object',
      type: 'email',
      options: { emailAddress: 'member@vesk.test', password: 'vesk1234' },
      answer: ok('not a member'),
      result: false,
      backendCalled: true,
    },
    {
      case: 'Apple on this build',
      type: 'apple',
      options: {},
      result: false,
      backendCalled: false,
    },
    {
      case: 'an unknown login type',
      // as a caller the compiler does not check would pass it
      type: 'line' as LoginType,
      options: {},
      result: false,
      backendCalled: false,
    },
  ])('$case', async ({ type, options, answer, result, backendCalled }) => {
    // Without an answer in the row the default ones apply, and those let the sign-in succeed.
    const log = backend(answer ? { login: answer } : {});
    expect(await manager.login(type, options)).toBe(result);
    // Tells a failure at the identity provider from one at the backend: a wrong password gives
    // false with no login call, a 400 gives false after one.
    expect(log.some((c) => c.startsWith('login'))).toBe(backendCalled);
  });

  // The network can fail at either step, and both must give the same result and the same toast, so
  // the member is not told that the password was wrong.
  it.each([
    {
      case: 'a sign-in without network',
      fail: () =>
        d.identity.failNext(
          'signInWithEmailAndPassword',
          new IdentityError('auth/network-request-failed', 'offline'),
        ),
    },
    { case: 'a backend out of reach', fail: () => backend({ login: VeskResponse.unreachable() }) },
  ])('$case is "offline", not a refusal, and says so', async ({ fail }) => {
    // Comes before fail(), because the second row scripts login again and its answer has to
    // replace the default.
    backend({});
    fail();
    const result = await manager.login('email', {
      emailAddress: 'member@vesk.test',
      password: 'vesk1234',
    });
    expect(result).toBe('offline');
    expect(d.toasts()).toEqual([NETWORK_UNAVAILABLE_TEXT]);
  });

  it('signs a phone member in to the identity provider with the phone text and the suffix', async () => {
    backend({});
    const signIn = vi.spyOn(d.identity, 'signInWithEmailAndPassword');
    await manager.login('phoneNumber', { cellphone: '+886912345678', password: 'vesk1234' });
    // The identity provider works with e-mail addresses, so a phone number is turned into one by
    // adding a fixed suffix, with the leading plus kept. Changing the suffix would cut existing
    // phone members off from their accounts.
    expect(signIn).toHaveBeenCalledWith('+886912345678@phone.vesk.invalid', 'vesk1234');
  });

  // Null tokens stand for a closed account chooser: login gives false, the backend is not called
  // and no toast appears, since cancelling is not an error.
  it.each([
    ['chosen', { idToken: 'id', accessToken: null }, true],
    ['cancelled', null, false],
  ])('Google %s', async (_, tokens, result) => {
    d.google.next = tokens;
    const log = backend({ login: ok(member({ isUpdateProfile: false }), 201) });
    expect(await manager.login('google')).toBe(result);
    expect(log.includes('login ["google"]')).toBe(result);
    expect(d.toasts()).toEqual([]);
  });

  it('keeps an e-mail credential for signing back in later, and none for a phone login', async () => {
    // An incomplete profile leads to the completion page, whose route arguments make the kept
    // credential visible to the test.
    backend({ login: ok(member({ isUpdateProfile: false })) });
    await manager.login('email', { emailAddress: 'member@vesk.test', password: 'vesk1234' });
    const kept = navigatorKey.top?.args?.reLoginCredential as IdentityCredential;
    expect(kept).toBeInstanceOf(EmailCredential);
    expect(kept).toMatchObject({ email: 'member@vesk.test', password: 'vesk1234' });
    // The password is readable as a property but must not show up when the credential is turned
    // into JSON.
    expect(JSON.stringify(kept)).not.toContain('vesk1234');
    await manager.login('phoneNumber', { cellphone: '+886912345678', password: 'vesk1234' });
    expect(navigatorKey.top?.args).toEqual({ reLoginCredential: null });
  });
});

describe('register', () => {
  // The address is what the identity provider stores, and the body is what the backend receives.
  // For a phone member they differ: the suffix appears only in the address.
  it.each<{
    case: string;
    type: LoginType;
    options: { cellphone?: string; cellPhoneCountryCode?: string; email?: string };
    address: string;
    body: object;
  }>([
    {
      case: 'by phone',
      type: 'phoneNumber',
      options: { cellphone: '+886911222333', cellPhoneCountryCode: 'TW' },
      address: '+886911222333@phone.vesk.invalid',
      body: { cellphone: '+886911222333', cellphoneCountryCode: 'TW' },
    },
    {
      case: 'by e-mail',
      type: 'email',
      options: { email: 'fresh@vesk.test' },
      address: 'fresh@vesk.test',
      body: { email: 'fresh@vesk.test' },
    },
  ])(
    '$case creates the identity user, then the member',
    async ({ type, options, address, body }) => {
      const log = backend({ register: ok(member({ payerNumber: 'NEW' }), 201) });
      // a phone registration follows the SMS check, which signed in the number's user
      if (type === 'phoneNumber') d.identity.currentUser = new FakeIdentityUser(null, ['phone']);
      expect(await manager.register(type, 'abc123', options)).toBe(true);
      // The password is added to the user the SMS check signed in, so 'phone' stays first in the
      // list. Creating a separate user instead would lose that provider.
      if (type === 'phoneNumber') {
        expect(d.identity.currentUser?.providerIds).toEqual(['phone', 'password']);
      }
      expect(d.identity.hasAccount(address)).toBe(true);
      // Compared as text, so the body may hold only the given fields, in this order, and no second
      // backend call may follow.
      expect(log).toEqual([`register ${JSON.stringify([body])}`]);
      expect(manager.userInfo).toMatchObject({ payerNumber: 'NEW', loginType: type });
    },
  );

  // The identity user is created before the backend is asked, and a 409 does not undo it; only the
  // member record stays empty.
  it('a refused registration keeps the identity user and reports false without notifying', async () => {
    backend({ register: ok('exists', 409) });
    const notified = vi.fn();
    const stop = manager.addListener(notified);
    expect(await manager.register('email', 'abc123', { email: 'fresh@vesk.test' })).toBe(false);
    stop();
    expect(d.identity.hasAccount('fresh@vesk.test')).toBe(true);
    expect(manager.userInfo).toBeNull();
    expect(notified).not.toHaveBeenCalled();
  });

  // The first row fails at the identity provider, which already knows this address; the second
  // uses a type that register does not accept.
  it.each<[string, LoginType, { email?: string }]>([
    ['an address already in use', 'email', { email: 'member@vesk.test' }],
    ['another login type', 'google', {}],
  ])('stops before the backend for %s', async (_, type, options) => {
    const log = backend({});
    expect(await manager.register(type, 'abc123', options)).toBe(false);
    expect(log).toEqual([]);
  });
});

describe('logoutAndGoToLogin', () => {
  it('stops playback, clears the device and the settings, signs out, keeps the lists', async () => {
    await PreferenceManager.instance().initial();
    await PreferenceManager.instance().setPlayerLoopMode('all');
    await PreferenceManager.instance().setPreloadLimit(20);
    backend({});
    await manager.login('email', { emailAddress: 'member@vesk.test', password: 'vesk1234' });
    // Lets the calls that follow the login finish, so that they land in the first log and not in
    // the one opened next.
    await settle();
    const log = backend({});
    const stop = vi.spyOn(MediaPlayer.instance(), 'cancel').mockImplementation(async () => {
      log.push('cancel');
    });
    vi.spyOn(UrlLauncherUtils, 'clearWebToken').mockImplementation(() => log.push('clearWebToken'));
    vi.spyOn(NotificationManager.instance(), 'clearUnreadCount').mockImplementation(async () => {
      log.push('clearUnreadCount');
    });
    await manager.logoutAndGoToLogin();
    await settle();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['cancel', 'clearWebToken', 'clearMemberDeviceInfo', 'clearUnreadCount']);
    expect(d.identity.currentUser).toBeNull();
    expect(d.store.data.get('_KEY_IS_LOGIN')).toBe(false);
    expect(manager.userInfo).toBeNull();
    // Signing out empties the member record but leaves the favourites loaded at login in place.
    expect(manager.favoriteSongs.map((s) => s.id)).toEqual([1, 2]);
    expect(d.routes()).toEqual(['/login/login']);
    // The loop mode falls back from 'all' to 'cancel', while the preload limit of 20 survives:
    // sign-out clears chosen settings, not the whole store.
    expect(PreferenceManager.instance().getPlayerLoopMode()).toBe('cancel');
    expect(PreferenceManager.instance().getPreloadLimit()).toBe(20);
    const removedBeforeSignOut = d.store.writes.indexOf('remove _PLAYER_LOOP_MODE');
    // Needed before the slice: an index of -1 would make slice(-1) look at the last write alone.
    // Starting from the removal also leaves out earlier writes of the login flag, so the flag must
    // be written after the setting is removed.
    expect(removedBeforeSignOut).toBeGreaterThan(-1);
    expect(d.store.writes.slice(removedBeforeSignOut)).toContain('set _KEY_IS_LOGIN');
  });
});
