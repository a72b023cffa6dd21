/*
 * Follows refreshUser from the backend's login answer to its visible results: the returned number,
 * the route, the stored login flag and the toasts. The login type passed in decides whether e-mail
 * verification and profile completion apply. A refused, closed or unreadable account ends on the
 * login page, while a start-up without network waits and tries again. Each test scripts the answer
 * first, calls refreshUser, then lets pending work settle where it reads what follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VeskResponse } from '../dataModels/response';
import { UserInfo } from '../dataModels/userInfo';
import { navigatorKey } from '../navigation/navigatorKeys';
import { setPlatformForTests } from '../platform/testing';
import { FakeConnectivity } from '../platform/connectivity/testing';
import { EmailCredential } from '../platform/identity/types';
import { VeskApiSender } from '../utils/api';
import { NETWORK_UNAVAILABLE_TEXT, WAITING_FOR_NETWORK_TEXT } from '../utils/networkFailure';
import { settle, type AccountDoubles } from '../../test/accountTestSupport';
import {
  backend,
  member,
  setUpMemberDoubles,
  type Answer,
} from '../../test/userInfoManagerTestSupport';
import { UserInfoManager } from './userInfoManager';
import { ok } from '../../test/answers';

// Reading the member's record at start-up and after each sign-in, and where it leads.

const manager = UserInfoManager.instance();
const sender = VeskApiSender.instance();
let d: AccountDoubles;

beforeEach(async () => {
  d = await setUpMemberDoubles();
});
afterEach(() => d.restore());

describe('refreshUser', () => {
  // The result is the HTTP status when the member gets in or is refused, 999 for an unverified
  // e-mail, -1 for a backend out of reach, and 0 for a closed account or a call that throws. A
  // flag of undefined means the key is not in the store at all, which differs from the false left
  // by a sign-out. Routes start from '/splash', so that value alone means no navigation took
  // place.
  it.each<{
    case: string;
    type: string;
    answer: Answer;
    options?: { skipUserInfoRepair?: boolean };
    result: number;
    routes: string[];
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
    // Routes, flag and toasts are read only after pending work has settled, so late effects count
    // as well.
    await settle();
    expect(d.routes()).toEqual(routes);
    expect(d.store.data.get('_KEY_IS_LOGIN')).toBe(flag);
    expect(d.toasts()).toEqual(toasts);
  });

  // Traces three login calls: the first two find the backend out of reach and each shows the
  // waiting toast, the third answers 200. Only a signal that the network is on starts another
  // call, and the member stays signed in throughout.
  it('at start-up without network keeps the member signed in and goes on once it is back', async () => {
    const connectivity = new FakeConnectivity();
    const undo = setPlatformForTests({ connectivity });
    d.store.data.set('_KEY_IS_LOGIN', true);
    const answers = [VeskResponse.unreachable(), VeskResponse.unreachable(), ok(member())];
    // Default answers serve the other backend calls; login gets its own spy because it must answer
    // differently each time, taking the next entry of the queue.
    backend({});
    const login = vi.spyOn(sender, 'login').mockImplementation(async () => answers.shift()!);
    try {
      // Not awaited here, because the promise stays pending until the third login call succeeds.
      const refreshed = manager.refreshUser('email', { waitForNetwork: true });
      await settle();
      expect(d.toasts()).toEqual([WAITING_FOR_NETWORK_TEXT]);
      connectivity.setOnline(false); // no way back yet
      await settle();
      expect(login).toHaveBeenCalledTimes(1);

      connectivity.setOnline(true); // back, but the backend is not yet
      await settle();
      expect(login).toHaveBeenCalledTimes(2);
      // The state was already online, yet this second signal must still cause a new attempt,
      // otherwise the wait would never end.
      connectivity.setOnline(true);
      expect(await refreshed).toBe(200);
      expect(login).toHaveBeenCalledTimes(3);
      expect(d.toasts()).toEqual([WAITING_FOR_NETWORK_TEXT, WAITING_FOR_NETWORK_TEXT]);
      // The identity user is still there, so neither failed attempt led to a sign-out.
      expect(d.identity.currentUser).not.toBeNull();
      expect(d.store.data.get('_KEY_IS_LOGIN')).toBe(true);
      expect(d.routes()).toEqual(['/home']);
    } finally {
      // Runs even when an expectation fails, so that the fake connectivity does not reach later
      // tests.
      undo();
    }
  });

  it('loads the record with the login type used, and the lists, even before verification', async () => {
    // The answer names another login type on purpose: the record must take 'email' from the
    // argument. The address is unverified, so the lists have to load although the member is not
    // let in.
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
    // These ids come from the default favourites answer, as this test scripts none of its own.
    expect(manager.favoriteSongs.map((s) => s.id)).toEqual([1, 2]);
    expect(manager.myPlaylists.map((p) => p.nameCh)).toEqual(['通勤']);
    expect(notified).toHaveBeenCalled();
  });

  it('hands the sign-in credential to profile completion', async () => {
    backend({ login: ok(member({ isUpdateProfile: false })) });
    const credential = new EmailCredential('member@vesk.test', 'vesk1234');
    await manager.refreshUser('email', { reLoginCredential: credential });
    expect(d.routes()).toEqual(['/userinfoRepair']);
    // The credential travels as a route argument, so the completion page receives it without
    // asking the member again.
    expect(navigatorKey.top?.args).toEqual({ reLoginCredential: credential });
  });

  it.each([
    [true, ['login ["email"]', 'recordMemberDeviceInfo']],
    [false, ['login ["email"]']],
  ])('records the device only when forced (%s)', async (force, calls) => {
    const log = backend({});
    await manager.refreshUser('email', { forceRecordMemberDeviceInfo: force });
    // The favourites and playlist reads are filtered out because they do not depend on the force
    // option; what remains must match in order.
    expect(log.filter((c) => !/Favorite|myPlaylist/.test(c))).toEqual(calls);
  });

  it('never keeps the record of an earlier login when the new one cannot be read', async () => {
    manager.userInfo = UserInfo.fromJson(member({ payerNumber: 'EARLIER' }));
    // A numeric birthYear makes the record unreadable although the status is good, so the result
    // is 0 and not 200. The record put in place above must be gone, or a new login would show an
    // earlier member's data.
    backend({ login: ok({ birthYear: 1990 }) });
    expect(await manager.refreshUser('email')).toBe(0);
    await settle();
    expect(manager.userInfo).toBeNull();
    // Only the first toast is compared; others may follow it.
    expect(d.toasts()[0]).toBe('err at userInfo convert');
    expect(d.routes()).toEqual(['/login/login']);
  });
});
