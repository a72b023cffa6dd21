/*
 * Runs the one UserInfoManager through sign-in, registration, sign-out, favourites, playlists and
 * profile changes. The identity provider, the store and the Google chooser are doubles, and
 * backend() puts spies on the API sender, so no test needs a network. Each test sets the answers,
 * calls the manager, then reads the result along with the traces left behind: the route stack, the
 * toasts, the stored login flag and the log of backend calls. Much of the work is started without
 * being awaited, so settle() often has to come between the call and the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VeskResponse } from '../dataModels/response';
import type { LoginType } from '../dataModels/signInOutcome';
import { SongData } from '../dataModels/song';
import { UserInfo } from '../dataModels/userInfo';
import { navigatorKey } from '../navigation/navigatorKeys';
import { setPlatformForTests } from '../platform/testing';
import { FakeConnectivity } from '../platform/connectivity/testing';
import {
  EmailCredential,
  IdentityError,
  type IdentityCredential,
} from '../platform/identity/types';
import { FakeIdentityUser } from '../platform/identity/testing';
import { VeskApiSender } from '../utils/api';
import { phoneAccountEmailSuffix, VeskFirebaseAuth } from '../utils/firebaseAuth';
import { NETWORK_UNAVAILABLE_TEXT, WAITING_FOR_NETWORK_TEXT } from '../utils/networkFailure';
import { NotificationManager } from '../utils/notification';
import { PreferenceManager } from '../utils/preference';
import { UrlLauncherUtils } from '../utils/urlLauncher';
import { setUpAccountDoubles, settle, type AccountDoubles } from '../../test/accountTestSupport';
import { MediaPlayer } from './mediaPlayer';
import { UserInfoManager } from './userInfoManager';
import { ok } from '../../test/answers';

/**
 * The manager and the sender are singletons that outlive a test, which is why beforeEach resets
 * the manager and a test that talks to the backend puts its own answers on the sender.
 */
const manager = UserInfoManager.instance();
const sender = VeskApiSender.instance();
let d: AccountDoubles;

/**
 * By default a member who passes each check in refreshUser: verified, OPEN and with a finished
 * profile, so the answer leads home. A test overrides just the field it is about; `extra` is
 * spread last so that it wins.
 */
const member = (extra: Record<string, unknown> = {}) => ({
  payerNumber: 'M1',
  firstName: '小雨',
  lastName: '林',
  email: 'member@vesk.test',
  emailVerified: true,
  isUpdateProfile: true,
  status: 'OPEN',
  ...extra,
});
const song = (id: number) => ({ id, nameCh: `歌${id}` });

/**
 * An Error in the table is thrown by the call, which is how a test tells a call that broke from
 * one the backend refused with a status.
 */
type Answer = VeskResponse | Error;

/** The backend as the manager sees it: each operation answers from this table. */
function backend(answers: Partial<Record<keyof VeskApiSender, Answer>>) {
  // A call is logged before it is answered, so one that throws is listed too. An entry is the bare
  // name without arguments, else the name and the argument array as JSON: login('email') becomes
  // `login ["email"]`.
  const log: string[] = [];
  // Answers for a backend where everything works. An operation found neither here nor in `answers`
  // gets no spy from this function.
  const defaults: Partial<Record<keyof VeskApiSender, Answer>> = {
    login: ok(member()),
    register: ok(member()),
    recordMemberDeviceInfo: ok(''),
    clearMemberDeviceInfo: ok(''),
    findAllMemberFavoriteSongs: ok([song(1), song(2)]),
    myPlaylistAll: ok([]),
    updateMemberFavoriteSong: ok(''),
    updateMemberProfile: ok(member()),
    resetPassword: ok(''),
  };
  // The test's own answers come last and replace the defaults. Calling backend() again in the same
  // test gives the spied methods new answers and a new log; the earlier log then stops growing.
  const table = { ...defaults, ...answers };
  for (const [name, answer] of Object.entries(table)) {
    // The cast to 'login' only gives spyOn one method type to work with; at run time the name is
    // each key of the table in turn.
    vi.spyOn(sender, name as 'login').mockImplementation(async (...args: unknown[]) => {
      log.push(args.length > 0 ? `${name} ${JSON.stringify(args)}` : name);
      if (answer instanceof Error) throw answer;
      return answer;
    });
  }
  return log;
}

// The doubles go in before the auth wrapper is initialised. The predicate that answers false
// empties the route stack down to /splash, so a test can compare the whole stack, and a lone
// /splash at the end means that nothing navigated.
beforeEach(async () => {
  d = setUpAccountDoubles();
  await VeskFirebaseAuth.instance().init();
  void navigatorKey.pushNamedAndRemoveUntil('/splash', () => false);
  manager.resetForTests();
  d.identity.addAccount('member@vesk.test', 'vesk1234');
  // A phone account is an e-mail account whose address is the number followed by the suffix, so it
  // signs in by password like the other one.
  d.identity.addAccount(`+886912345678${phoneAccountEmailSuffix}`, 'vesk1234');
  // Someone is signed in from the start, so the refreshUser tests can call it directly and a
  // sign-out has a user to remove.
  d.identity.currentUser = d.identity.addAccount('member@vesk.test', 'vesk1234');
});
afterEach(() => d.restore());

describe('refreshUser', () => {
  // Each row changes one thing about the answer or the login type. With isUpdateProfile false, an
  // e-mail member ends at /userinfoRepair, while a Google or Apple member, or one with
  // skipUserInfoRepair, still ends at /home.
  it.each<{
    case: string;
    type: string;
    answer: Answer;
    options?: { skipUserInfoRepair?: boolean };
    /**
     * The HTTP status when there was one to pass on (200, 201, 403, 500), else 999 for an
     * unverified e-mail, 0 for no usable answer or an account that is not open, and -1 for a
     * backend out of reach.
     */
    result: number;
    routes: string[];
    /**
     * Undefined means that the flag was not written at all: the unverified e-mail returns before
     * setIsLogin(true) and without a sign-out. False is what a sign-out leaves.
     */
    flag: boolean | undefined;
    toasts: string[];
  }>([
    {
      case: 'a complete member goes home',
      type: 'email',
      answer: ok(member()),
      result: 200,
      routes: ['/home'],
      flag: true,
      toasts: [],
    },
    {
      case: 'an incomplete e-mail member goes to profile completion',
      type: 'email',
      answer: ok(member({ isUpdateProfile: false })),
      result: 200,
      routes: ['/userinfoRepair'],
      flag: true,
      toasts: [],
    },
    {
      case: 'an incomplete member asked to skip completion goes home',
      type: 'phoneNumber',
      answer: ok(member({ isUpdateProfile: false })),
      options: { skipUserInfoRepair: true },
      result: 200,
      routes: ['/home'],
      flag: true,
      toasts: [],
    },
    {
      case: 'a Google member created at this login goes home',
      type: 'google',
      answer: ok(member({ isUpdateProfile: false }), 201),
      result: 201,
      routes: ['/home'],
      flag: true,
      toasts: [],
    },
    {
      case: 'an Apple member never sees profile completion',
      type: 'apple',
      answer: ok(member({ isUpdateProfile: false })),
      result: 200,
      routes: ['/home'],
      flag: true,
      toasts: [],
    },
    {
      case: 'an unverified e-mail stays where it is',
      type: 'email',
      answer: ok(member({ emailVerified: false })),
      result: 999,
      routes: ['/splash'],
      flag: undefined,
      toasts: [],
    },
    {
      case: 'an unverified address does not hold back a phone member',
      type: 'phoneNumber',
      answer: ok(member({ emailVerified: false })),
      result: 200,
      routes: ['/home'],
      flag: true,
      toasts: [],
    },
    {
      case: 'a closed account is signed out',
      type: 'email',
      answer: ok(member({ status: 'CLOSED' })),
      result: 0,
      routes: ['/login/login'],
      flag: false,
      toasts: ['帳號未啟用，請聯繫客服'],
    },
    {
      case: 'a refusal is signed out',
      type: 'email',
      answer: ok('forbidden', 403),
      result: 403,
      routes: ['/login/login'],
      flag: false,
      toasts: ['登入失敗，請聯繫客服'],
    },
    {
      case: 'an unreachable backend is signed out',
      type: 'email',
      answer: ok('', 500),
      result: 500,
      routes: ['/login/login'],
      flag: false,
      toasts: ['登入失敗，請聯繫客服'],
    },
    {
      case: 'the kept answer of a backend out of reach opens on the last member',
      type: 'email',
      answer: VeskResponse.kept(member()),
      result: 200,
      routes: ['/home'],
      flag: true,
      toasts: [],
    },
    {
      case: 'a backend out of reach signs a fresh login out, saying why',
      type: 'email',
      answer: VeskResponse.unreachable(),
      result: -1,
      routes: ['/login/login'],
      flag: false,
      toasts: [NETWORK_UNAVAILABLE_TEXT],
    },
    {
      case: 'a call that throws is no answer',
      type: 'email',
      answer: new Error('boom'),
      result: 0,
      routes: ['/login/login'],
      flag: false,
      toasts: ['err at sender.login', '內部異常:boom'],
    },
  ])('$case', async ({ type, answer, options, result, routes, flag, toasts }) => {
    backend({ login: answer });
    expect(await manager.refreshUser(type, options)).toBe(result);
    // refreshUser starts a sign-out without waiting for it, so the route, the flag and the toasts
    // may still be on their way when its result is in.
    await settle();
    expect(d.routes()).toEqual(routes);
    expect(d.store.data.get('_KEY_IS_LOGIN')).toBe(flag);
    expect(d.toasts()).toEqual(toasts);
  });

  // Three login calls are needed here: the first two find the backend out of reach, the third
  // succeeds. Each wait in between ends through an online report, which also clears the retry
  // timer, so the test does not have to sit out the 15 seconds.
  it('at start-up without network keeps the member signed in and goes on once it is back', async () => {
    const connectivity = new FakeConnectivity();
    const undo = setPlatformForTests({ connectivity });
    // The flag as an earlier session left it; it has to be still true at the end.
    d.store.data.set('_KEY_IS_LOGIN', true);
    const answers = [VeskResponse.unreachable(), VeskResponse.unreachable(), ok(member())];
    backend({});
    // Laid over the login answer of backend({}), which gives one fixed answer, because here each
    // call has to take the next one from the queue.
    const login = vi.spyOn(sender, 'login').mockImplementation(async () => answers.shift()!);
    try {
      // Not awaited yet: the promise stays pending through both waits and settles only after the
      // third answer.
      const refreshed = manager.refreshUser('email', { waitForNetwork: true });
      await settle();
      expect(d.toasts()).toEqual([WAITING_FOR_NETWORK_TEXT]);
      // A report that the network is away reaches the listener but must not end the wait, so the
      // login count stays at one.
      connectivity.setOnline(false); // no way back yet
      await settle();
      expect(login).toHaveBeenCalledTimes(1);

      // This report ends the first wait. The second login fails again, which shows a second toast
      // and subscribes anew, so a further report is needed to go on.
      connectivity.setOnline(true); // back, but the backend is not yet
      await settle();
      expect(login).toHaveBeenCalledTimes(2);
      connectivity.setOnline(true);
      expect(await refreshed).toBe(200);
      expect(login).toHaveBeenCalledTimes(3);
      expect(d.toasts()).toEqual([WAITING_FOR_NETWORK_TEXT, WAITING_FOR_NETWORK_TEXT]);
      // A sign-out during the waits would have cleared the user and the flag, so both are checked
      // besides the result.
      expect(d.identity.currentUser).not.toBeNull();
      expect(d.store.data.get('_KEY_IS_LOGIN')).toBe(true);
      expect(d.routes()).toEqual(['/home']);
    } finally {
      // Undone in a finally block so that a failed expectation does not leave this connectivity
      // fake in place for the tests that follow.
      undo();
    }
  });

  // The lists are requested before the verification check, so they arrive although refreshUser
  // answers 999 here. The login type in the record, 'whatever', has to give way to the one passed
  // in.
  it('loads the record with the login type used, and the lists, even before verification', async () => {
    backend({
      login: ok(member({ emailVerified: false, loginType: 'whatever' })),
      myPlaylistAll: ok([{ id: 5, title: '通勤' }]),
    });
    const notified = vi.fn();
    const stop = manager.addListener(notified);
    await manager.refreshUser('email');
    await settle();
    stop();
    expect(manager.userInfo?.loginType).toBe('email');
    expect(manager.userInfo?.payerNumber).toBe('M1');
    expect(manager.favoriteSongs.map((s) => s.id)).toEqual([1, 2]);
    expect(manager.myPlaylists.map((p) => p.nameCh)).toEqual(['通勤']);
    // No exact count, since the record and the list refreshes can each announce a change.
    expect(notified).toHaveBeenCalled();
  });

  // The unfinished profile matters: only the way to profile completion carries the credential, as
  // an argument of the route.
  it('hands the sign-in credential to profile completion', async () => {
    backend({ login: ok(member({ isUpdateProfile: false })) });
    const credential = new EmailCredential('member@vesk.test', 'vesk1234');
    await manager.refreshUser('email', { reLoginCredential: credential });
    expect(d.routes()).toEqual(['/userinfoRepair']);
    expect(navigatorKey.top?.args).toEqual({ reLoginCredential: credential });
  });

  it.each([
    [true, ['login ["email"]', 'recordMemberDeviceInfo']],
    [false, ['login ["email"]']],
  ])('records the device only when forced (%s)', async (force, calls) => {
    const log = backend({});
    await manager.refreshUser('email', { forceRecordMemberDeviceInfo: force });
    // The list reads start with each refresh whether or not the device is recorded, so they are
    // filtered out before the calls are compared.
    expect(log.filter((c) => !/Favorite|myPlaylist/.test(c))).toEqual(calls);
  });

  // The backend answers 200, but UserInfo.fromJson throws on this record. The result is therefore
  // 0, and the EARLIER member has to be gone instead of standing in for the new one.
  it('never keeps the record of an earlier login when the new one cannot be read', async () => {
    manager.userInfo = UserInfo.fromJson(member({ payerNumber: 'EARLIER' }));
    backend({ login: ok({ birthYear: 1990 }) });
    expect(await manager.refreshUser('email')).toBe(0);
    await settle();
    expect(manager.userInfo).toBeNull();
    // Only the first toast is compared, as it names the step that failed; the text of the error
    // comes after it.
    expect(d.toasts()[0]).toBe('err at userInfo convert');
    expect(d.routes()).toEqual(['/login/login']);
  });
});

describe('login', () => {
  // The result alone cannot tell who refused, because a wrong password and a backend refusal both
  // give false. Whether the backend was called separates them.
  it.each<{
    case: string;
    type: LoginType;
    options: { cellphone?: string; emailAddress?: string; password?: string };
    answer?: Answer;
    /**
     * Null stands for the unverified e-mail (999 from refreshUser). The unreadable member gives
     * false although its HTTP status is 200, because refreshUser turns it into 0, which is not a
     * success.
     */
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
    const log = backend(answer ? { login: answer } : {});
    expect(await manager.login(type, options)).toBe(result);
    // The entry carries the login type, as in `login ["email"]`, so its start is matched, not the
    // whole text.
    expect(log.some((c) => c.startsWith('login'))).toBe(backendCalled);
  });

  // The network can fail in two places with the same outcome. At the identity provider, login()
  // catches the error and shows the toast; at the backend, refreshUser shows it and answers -1,
  // which becomes "offline". Either way exactly one toast may appear.
  it.each([
    {
      case: 'a sign-in without network',
      // A function, because the table is built while the tests are collected, before beforeEach
      // has assigned `d`.
      fail: () =>
        d.identity.failNext(
          'signInWithEmailAndPassword',
          new IdentityError('auth/network-request-failed', 'offline'),
        ),
    },
    { case: 'a backend out of reach', fail: () => backend({ login: VeskResponse.unreachable() }) },
  ])('$case is "offline", not a refusal, and says so', async ({ fail }) => {
    // The working backend comes first, since fail() may then replace its login answer.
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
    // A spy without an implementation passes the call on, so the sign-in still goes through the
    // double while its arguments are recorded.
    const signIn = vi.spyOn(d.identity, 'signInWithEmailAndPassword');
    await manager.login('phoneNumber', { cellphone: '+886912345678', password: 'vesk1234' });
    // The address is written out and not built from the suffix constant, so changing the constant
    // makes this test fail.
    expect(signIn).toHaveBeenCalledWith('+886912345678@phone.vesk.invalid', 'vesk1234');
  });

  // `result` serves twice: as what login answers and as whether the backend heard of it. A
  // cancelled choice is false without a toast, since nothing went wrong.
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

  // The unfinished profile sends both logins to profile completion, where the credential can be
  // read from the route's arguments.
  it('keeps an e-mail credential for signing back in later, and none for a phone login', async () => {
    backend({ login: ok(member({ isUpdateProfile: false })) });
    await manager.login('email', { emailAddress: 'member@vesk.test', password: 'vesk1234' });
    const kept = navigatorKey.top?.args?.reLoginCredential as IdentityCredential;
    expect(kept).toBeInstanceOf(EmailCredential);
    expect(kept).toMatchObject({ email: 'member@vesk.test', password: 'vesk1234' });
    // The password can be read from the credential itself, as the line above shows, but it must
    // not turn up when the credential is turned into JSON.
    expect(JSON.stringify(kept)).not.toContain('vesk1234');
    await manager.login('phoneNumber', { cellphone: '+886912345678', password: 'vesk1234' });
    // The phone login builds no credential, so null has to take the place of the one the e-mail
    // login left on the route.
    expect(navigatorKey.top?.args).toEqual({ reLoginCredential: null });
  });
});

describe('register', () => {
  // `address` is the account expected at the identity provider, `body` what the backend is sent.
  // They differ for a phone: the provider gets number plus suffix, the backend the bare number and
  // its country code.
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
      if (type === 'phoneNumber') {
        // The password is linked to the user who is already signed in, so 'phone' has to remain
        // beside the new 'password'; a newly created user would not have it.
        expect(d.identity.currentUser?.providerIds).toEqual(['phone', 'password']);
      }
      expect(d.identity.hasAccount(address)).toBe(true);
      // The whole log is compared as text, so this also rules out a login call after the
      // registration, and the order of the keys in `body` counts.
      expect(log).toEqual([`register ${JSON.stringify([body])}`]);
      expect(manager.userInfo).toMatchObject({ payerNumber: 'NEW', loginType: type });
    },
  );

  // The identity user is made before the backend is asked, so a 409 comes too late to prevent it:
  // the account exists, while the manager holds no member.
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

  // The two rows stop at different points: the address in use is turned down by the identity
  // provider, and the Google type returns before any account is attempted.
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
    // The loop mode has to be cleared by the sign-out and the preload limit has to survive it, so
    // both are set to values that show the difference.
    await PreferenceManager.instance().setPlayerLoopMode('all');
    await PreferenceManager.instance().setPreloadLimit(20);
    backend({});
    await manager.login('email', { emailAddress: 'member@vesk.test', password: 'vesk1234' });
    await settle();
    // A new log, so that the calls made by the login above do not mix with those of the sign-out.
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
    // Stopping playback is not awaited, yet it comes first because the call is started first.
    // Clearing the settings leaves no entry here; its place is checked through the store's writes
    // below.
    expect(log).toEqual(['cancel', 'clearWebToken', 'clearMemberDeviceInfo', 'clearUnreadCount']);
    expect(d.identity.currentUser).toBeNull();
    expect(d.store.data.get('_KEY_IS_LOGIN')).toBe(false);
    expect(manager.userInfo).toBeNull();
    expect(manager.favoriteSongs.map((s) => s.id)).toEqual([1, 2]);
    expect(d.routes()).toEqual(['/login/login']);
    // With its stored value removed, the loop mode reads as 'cancel'.
    expect(PreferenceManager.instance().getPlayerLoopMode()).toBe('cancel');
    expect(PreferenceManager.instance().getPreloadLimit()).toBe(20);
    const removedBeforeSignOut = d.store.writes.indexOf('remove _PLAYER_LOOP_MODE');
    // Without this check a missing removal would give -1, and slice(-1) would look at the last
    // write alone and might pass by chance.
    expect(removedBeforeSignOut).toBeGreaterThan(-1);
    // The login earlier in the test wrote the same key, so only the writes from the removal
    // onwards are searched: the settings must go before the sign-out resets the flag.
    expect(d.store.writes.slice(removedBeforeSignOut)).toContain('set _KEY_IS_LOGIN');
  });
});

describe('favourites', () => {
  // A refusal leaves the list as it was, here the single song 1.
  it.each([
    ['an answer', ok([song(7), song(3)]), [7, 3]],
    ['a refusal', ok('no', 401), [1]],
  ])('a refresh with %s', async (_, answer, ids) => {
    manager.favoriteSongs = [SongData.fromJson(song(1))];
    backend({ findAllMemberFavoriteSongs: answer });
    await manager.refreshFavoriteSongs();
    expect(manager.favoriteSongs.map((s) => s.id)).toEqual(ids);
    // isSongLike has to follow whichever list resulted, so it is asked for the first id of that
    // list and for 99, which is in neither.
    expect(manager.isSongLike(ids[0]!)).toBe(true);
    expect(manager.isSongLike(99)).toBe(false);
  });

  // The list is read again only after the backend accepted the change; with a 500 the update is
  // the only call.
  it.each([
    [200, ['updateMemberFavoriteSong [42,false]', 'findAllMemberFavoriteSongs']],
    [500, ['updateMemberFavoriteSong [42,false]']],
  ])('an update answered %s', async (status, calls) => {
    const log = backend({ updateMemberFavoriteSong: ok('', status) });
    await manager.updateFavoriteSong(42, false);
    expect(log).toEqual(calls);
  });
});

describe('refreshMyPlaylists', () => {
  // The entries arrive as seq 3, 1, 2 and have to come out as 1, 2, 3. The entry id (901) is kept
  // apart from the song's own id (10).
  it('orders each playlist by "seq" and gives each song its entry id', async () => {
    backend({
      myPlaylistAll: ok([
        {
          id: 11,
          title: '夜晚',
          imageUrl: 'https://img.vesk.test/p.png',
          mbMyPlaylistSongs: [
            { id: 903, seq: 3, song: song(30) },
            { id: 901, seq: 1, song: song(10) },
            { id: 902, seq: 2, song: song(20) },
          ],
        },
        { id: 12 },
      ]),
    });
    const notified = vi.fn();
    const stop = manager.addListener(notified);
    await manager.refreshMyPlaylists();
    stop();
    const [night, bare] = manager.myPlaylists;
    expect(night?.songs.map((s) => [s.id, s.myPlaylistSongId])).toEqual([
      [10, 901],
      [20, 902],
      [30, 903],
    ]);
    expect(night).toMatchObject({
      id: 11,
      nameCh: '夜晚',
      nameEn: '',
      imageUrl: 'https://img.vesk.test/p.png',
      description: '自訂歌單',
      isMyPlaylist: true,
    });
    // A playlist with nothing but an id is still usable: the name becomes an empty text and the
    // songs an empty list.
    expect(bare).toMatchObject({ id: 12, nameCh: '', songs: [], description: '自訂歌單' });
    // One announcement for the whole refresh, not one for each playlist.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The second row is answered with 200, but its playlist has no id and cannot be read, so it has
  // to end like a refusal.
  it.each([
    ['a refusal', ok('no', 500)],
    ['an unreadable playlist', ok([{ title: 'no id' }])],
  ])('keeps the lists and stays quiet on %s', async (_, answer) => {
    manager.myPlaylists = [];
    backend({ myPlaylistAll: answer });
    const notified = vi.fn();
    const stop = manager.addListener(notified);
    await manager.refreshMyPlaylists();
    stop();
    expect(manager.myPlaylists).toEqual([]);
    // The list is empty before and after, so the absence of an announcement is what shows that
    // nothing was replaced.
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('profile and password', () => {
  const update = {
    birthYear: '1990',
    cellphone: '',
    cellphoneCountryCode: '',
    email: 'member@vesk.test',
    firstName: 'Rain',
    lastName: 'Lin',
  };

  // The answer carries no login type, so it has to be taken over from the record that is replaced.
  it('replaces the record with the answer and keeps the login type', async () => {
    manager.userInfo = UserInfo.fromJson(member());
    manager.userInfo.loginType = 'email';
    backend({ updateMemberProfile: ok(member({ firstName: 'Rain', lastName: 'Lin' })) });
    expect(await manager.updateMemberProfile(update)).toBe(true);
    expect(manager.userInfo).toMatchObject({ firstName: 'Rain', loginType: 'email' });
  });

  // All three end in false, so a caller has no exception to catch even when the call itself
  // throws.
  it.each([
    ['a refusal', ok('no', 400)],
    ['an error', new Error('boom')],
    ['an unreadable answer', ok({ skipCount: 'x' })],
  ])('reports false on %s', async (_, answer) => {
    backend({ updateMemberProfile: answer, resetPassword: answer });
    expect(await manager.updateMemberProfile(update)).toBe(false);
  });

  // Only 200 counts as success here; a 201, which login and registration accept, gives false.
  it.each([
    [ok(''), true],
    [ok('', 201), false],
    [ok('weak', 400), false],
    [new Error('boom'), false],
  ])('resetPassword answered %o gives %s', async (answer, result) => {
    backend({ resetPassword: answer });
    expect(await manager.resetPassword('abc123')).toBe(result);
  });
});
