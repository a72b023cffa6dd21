/*
 * Runs account deletion and Google linking on the shared UserInfoManager against replaced backend,
 * identity and player doubles, then checks what the member is left with. Mocks made by answer()
 * append to one calls list, so a single comparison proves which requests went out, with what
 * arguments and in what order. Because the manager is a singleton, each test plants its own member
 * through signedInMember() before acting. The sign-out outcomes share the same end state: no
 * member record and the login route as the sole navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VeskResponse } from '../dataModels/response';
import { UserInfo } from '../dataModels/userInfo';
import { FakeIdentityUser } from '../platform/identity/testing';
import { VeskApiSender } from '../utils/api';
import { VeskFirebaseAuth } from '../utils/firebaseAuth';
import { NotificationManager } from '../utils/notification';
import { PreferenceManager } from '../utils/preference';
import { setUpAccountDoubles, settle, type AccountDoubles } from '../../test/accountTestSupport';
import { MediaPlayer } from './mediaPlayer';
import { UserInfoManager } from './userInfoManager';

// Account deletion and Google linking, both started from the settings area.

const manager = UserInfoManager.instance();
const sender = VeskApiSender.instance();
let d: AccountDoubles;
let calls: string[];

/**
 * Records the call before settling it, so a request that fails still shows up in calls. Arguments
 * are joined to the name: memberLinkAuth('M7') becomes "memberLinkAuth M7", while a call without
 * arguments leaves the bare name. The implementation is async, so an Error given as reply reaches
 * the caller as a rejected promise, not as a synchronous throw.
 */
function answer(name: 'voidUser' | 'memberLinkAuth' | 'clearMemberDeviceInfo', reply: unknown) {
  vi.spyOn(sender, name).mockImplementation(async (...args: unknown[]) => {
    calls.push(args.length > 0 ? `${name} ${args.join(' ')}` : name);
    if (reply instanceof Error) throw reply;
    return reply as VeskResponse;
  });
}

/**
 * Writes the record straight into the manager without running a login, so no request is recorded
 * and no listener is told. The returned object is the very one the manager holds, which lets a
 * test check later whether it was changed in place or replaced.
 */
function signedInMember(email: string): UserInfo {
  const user = UserInfo.fromJson({ payerNumber: 'M7', email, isLoginEmail: true });
  user.loginType = 'email';
  manager.userInfo = user;
  return user;
}

beforeEach(async () => {
  d = setUpAccountDoubles();
  await VeskFirebaseAuth.instance().init();
  await PreferenceManager.instance().initial();
  calls = [];
  d.identity.currentUser = d.identity.addAccount('member@vesk.test', 'vesk1234');
  answer('clearMemberDeviceInfo', new VeskResponse(200, ''));
  vi.spyOn(MediaPlayer.instance(), 'cancel').mockResolvedValue(undefined);
  vi.spyOn(NotificationManager.instance(), 'clearUnreadCount').mockResolvedValue(undefined);
});
afterEach(() => d.restore());

describe('deleteAccount', () => {
  // One set of expectations serves all three replies because deleteAccount() reads no status and
  // catches a rejection: 200, 500 and a thrown error must be indistinguishable to the member.
  it.each([
    { case: 'accepted', reply: new VeskResponse(200, null) },
    { case: 'unreachable', reply: new VeskResponse(500, '') },
    { case: 'throwing', reply: new Error('offline') },
  ])('signs out to the login screen when the request is $case', async ({ reply }) => {
    signedInMember('member@vesk.test');
    answer('voidUser', reply);
    await manager.deleteAccount();
    await settle();
    // The deletion request has to be started before the sign-out begins, hence its place ahead of
    // the device clean-up.
    expect(calls).toEqual(['voidUser', 'clearMemberDeviceInfo']);
    expect(manager.userInfo).toBeNull();
    expect(d.identity.currentUser).toBeNull();
    expect(d.routes()).toEqual(['/login/login']);
  });

  it('does not wait for the backend before signing out', async () => {
    signedInMember('member@vesk.test');
    // This promise never settles, so awaiting it anywhere in deleteAccount() would hang the test
    // until it times out.
    vi.spyOn(sender, 'voidUser').mockReturnValue(new Promise(() => undefined));
    await manager.deleteAccount();
    expect(d.routes()).toEqual(['/login/login']);
  });
});

describe('linkGoogleLogin', () => {
  it.each([
    {
      case: 'the same address links the account',
      memberEmail: 'pick@vesk.test',
      googleEmail: 'pick@vesk.test',
      link: new VeskResponse(200, {}),
      outcome: 'linked',
      toasts: ['綁定成功'],
      calls: ['memberLinkAuth M7'],
    },
    {
      case: 'a member without an e-mail links any address',
      memberEmail: '',
      googleEmail: 'other@vesk.test',
      link: new VeskResponse(200, {}),
      outcome: 'linked',
      toasts: ['綁定成功'],
      calls: ['memberLinkAuth M7'],
    },
    {
      // Exact comparison: another case is another address here.
      case: 'another address signs out without asking the backend',
      memberEmail: 'pick@vesk.test',
      googleEmail: 'Pick@vesk.test',
      link: new VeskResponse(200, {}),
      outcome: 'signedOut',
      toasts: ['綁定失敗，Google帳號和當前Email不一致，請重新登入'],
      calls: ['clearMemberDeviceInfo'],
    },
    {
      case: 'a refusal shows the backend message and signs out',
      memberEmail: 'pick@vesk.test',
      googleEmail: 'pick@vesk.test',
      link: new VeskResponse(409, '此登入方式已綁定其他帳號'),
      outcome: 'signedOut',
      toasts: ['此登入方式已綁定其他帳號'],
      calls: ['memberLinkAuth M7', 'clearMemberDeviceInfo'],
    },
    {
      case: 'a refusal without a message still says it failed',
      memberEmail: 'pick@vesk.test',
      googleEmail: 'pick@vesk.test',
      link: new VeskResponse(500, ''),
      outcome: 'signedOut',
      toasts: ['綁定失敗'],
      calls: ['memberLinkAuth M7', 'clearMemberDeviceInfo'],
    },
  ])('$case', async (row) => {
    const user = signedInMember(row.memberEmail);
    d.identity.googleUser = new FakeIdentityUser(row.googleEmail, ['google.com']);
    answer('memberLinkAuth', row.link);
    const redraws = vi.fn();
    const stop = manager.addListener(redraws);

    expect(await manager.linkGoogleLogin()).toBe(row.outcome);
    // The manager outlives the test, so a listener left behind would also be called in later rows.
    stop();
    expect(d.toasts()).toEqual(row.toasts);
    // The address check comes before the backend request: a mismatch therefore shows only the
    // clean-up call, whereas a refusal shows memberLinkAuth first and the clean-up after it.
    expect(calls).toEqual(row.calls);
    if (row.outcome === 'linked') {
      expect(user.isLoginGoogle).toBe(true);
      // Linking sets the flag on the existing record, so identity is compared here, not just
      // content.
      expect(manager.userInfo).toBe(user);
      expect(redraws).toHaveBeenCalled();
    } else {
      expect(manager.userInfo).toBeNull();
      expect(d.routes()).toEqual(['/login/login']);
    }
  });

  // A closed picker and a failed sign-in must both come out as 'cancelled', with the promise
  // fulfilled in either case.
  it.each([
    { case: 'cancelled', next: null },
    { case: 'failing', next: new Error('popup closed') },
  ])('changes nothing when the Google sign-in is $case', async ({ next }) => {
    const user = signedInMember('pick@vesk.test');
    d.google.next = next;
    // A successful reply is ready although none should be requested; the empty calls list then
    // proves that the flow stopped before the backend.
    answer('memberLinkAuth', new VeskResponse(200, {}));
    expect(await manager.linkGoogleLogin()).toBe('cancelled');
    expect(calls).toEqual([]);
    expect(d.toasts()).toEqual([]);
    expect(user.isLoginGoogle).toBe(false);
    expect(manager.userInfo).toBe(user);
    expect(d.identity.currentUser?.email).toBe('member@vesk.test');
  });
});
