/*
 * Drives the shared member service through a start answered by the kept login, then through what
 * happens once the network returns. Login answers are scripted in order and a fake connectivity
 * stands in for the browser's, so each test opens offline, reports the network back, lets pending
 * work settle, and then checks how many logins went out. The member shown, the toasts and the
 * routes tell whether the answer was adopted or ended the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VeskResponse } from '../dataModels/response';
import { navigatorKey } from '../navigation/navigatorKeys';
import { FakeConnectivity } from '../platform/connectivity/testing';
import { setPlatformForTests } from '../platform/testing';
import { VeskApiSender } from '../utils/api';
import { VeskFirebaseAuth } from '../utils/firebaseAuth';
import { PreferenceManager } from '../utils/preference';
import { setUpAccountDoubles, settle, type AccountDoubles } from '../../test/accountTestSupport';
import { ok } from '../../test/answers';
import { LOGIN_RESEND_RETRY_MS } from './loginResend';
import { UserInfoManager } from './userInfoManager';

const manager = UserInfoManager.instance();
const sender = VeskApiSender.instance();
let d: AccountDoubles;
let connectivity: FakeConnectivity;
let undoConnectivity: () => void;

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

/** Login answers in turn (the last one repeats); the other reads answer empty lists. */
function logins(...answers: VeskResponse[]) {
  vi.spyOn(sender, 'findAllMemberFavoriteSongs').mockResolvedValue(ok([]));
  vi.spyOn(sender, 'myPlaylistAll').mockResolvedValue(ok([]));
  vi.spyOn(sender, 'clearMemberDeviceInfo').mockResolvedValue(ok(''));
  // Answers are taken when a login is made: with two given, the first call shifts the kept one
  // off, and later calls find a list of one and leave it there.
  return vi
    .spyOn(sender, 'login')
    .mockImplementation(async () => (answers.length > 1 ? answers.shift()! : answers[0]!));
}

/** An offline start: the login answer is the kept one. */
async function openOnKeptAnswer(): Promise<void> {
  // Must come before the refresh: the resend tries at once when the browser is online, which would
  // use up the second scripted answer during the start.
  connectivity.setOnline(false);
  expect(await manager.refreshUser('email', { waitForNetwork: true })).toBe(200);
  await settle();
}

beforeEach(async () => {
  d = setUpAccountDoubles();
  connectivity = new FakeConnectivity();
  undoConnectivity = setPlatformForTests({ connectivity });
  await VeskFirebaseAuth.instance().init();
  await PreferenceManager.instance().initial();
  void navigatorKey.pushNamedAndRemoveUntil('/splash', () => false);
  manager.resetForTests();
  d.identity.currentUser = d.identity.addAccount('member@vesk.test', 'vesk1234');
});
// The manager outlives each test, so it is reset here as well as before. Real timers come back
// here too, even when the test that fakes them fails halfway.
afterEach(() => {
  manager.resetForTests();
  undoConnectivity();
  d.restore();
  vi.useRealTimers();
});

describe('a start on the kept login answer', () => {
  it('sends the login again when the network is back and shows the fresh record', async () => {
    const login = logins(
      VeskResponse.kept(member({ nickName: '舊' })),
      ok(member({ nickName: '新' })),
    );
    await openOnKeptAnswer();
    expect(manager.userInfo?.nickName).toBe('舊');
    expect(login).toHaveBeenCalledTimes(1);
    // Listened to only after the start, so a call can come only from the resent login.
    const told = vi.fn();
    const stopListening = manager.addListener(told);

    connectivity.setOnline(true);
    await settle();
    stopListening();
    expect(login).toHaveBeenCalledTimes(2);
    expect(manager.userInfo?.nickName).toBe('新');
    // The answer body carries no login type; it is set on the fresh record from the type the
    // resend was started with.
    expect(manager.userInfo?.loginType).toBe('email');
    expect(told).toHaveBeenCalled();
    expect(sender.myPlaylistAll).toHaveBeenCalledTimes(2);
    // Home stays where it was: nothing is pushed again.
    expect(d.routes()).toEqual(['/home']);
    // A successful answer stops the resend and drops its subscription, so one more online report
    // sends nothing.
    connectivity.setOnline(true);
    await settle();
    expect(login).toHaveBeenCalledTimes(2);
  });

  // A second kept answer counts as no answer: the attempt returns without stopping, and the
  // subscription stays for the next report.
  it('waits for the next return while the backend still does not answer', async () => {
    const login = logins(
      VeskResponse.kept(member()),
      VeskResponse.kept(member()),
      ok(member({ nickName: '新' })),
    );
    await openOnKeptAnswer();
    connectivity.setOnline(true);
    await settle();
    expect(login).toHaveBeenCalledTimes(2);
    expect(manager.userInfo?.nickName).not.toBe('新');
    connectivity.setOnline(true);
    await settle();
    expect(manager.userInfo?.nickName).toBe('新');
  });

  it('tries again every little while when the browser says online but nothing answers', async () => {
    // Faked before the opening because the resend creates its interval there. Only the interval
    // functions are replaced, so the other timers still run.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const login = logins(VeskResponse.kept(member()), VeskResponse.kept(member()), ok(member()));
    await openOnKeptAnswer();
    connectivity.setOnline(true);
    await settle();
    expect(login).toHaveBeenCalledTimes(2);
    // One full period makes one tick, and the browser still says online, so the third login goes
    // out. Its fresh answer clears the interval, which is why the next period adds none.
    vi.advanceTimersByTime(LOGIN_RESEND_RETRY_MS);
    await settle();
    expect(login).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(LOGIN_RESEND_RETRY_MS);
    await settle();
    expect(login).toHaveBeenCalledTimes(3);
  });

  // The two cases end the session by different paths: the 403 is refused by its status, while the
  // closed account arrives as a good answer and is turned away because its status is not OPEN.
  it.each([
    { case: 'a refusal', answer: ok('no', 403), toast: '登入失敗，請聯繫客服' },
    {
      case: 'a closed account',
      answer: ok(member({ status: 'CLOSE' })),
      toast: '帳號未啟用，請聯繫客服',
    },
  ])('ends the session on $case, as a start online would have', async ({ answer, toast }) => {
    logins(VeskResponse.kept(member()), answer);
    await openOnKeptAnswer();
    connectivity.setOnline(true);
    await settle();
    expect(d.toasts()).toContain(toast);
    expect(manager.userInfo).toBeNull();
    expect(d.routes()).toEqual(['/login/login']);
  });

  it('sends nothing more after a sign-out, nor after an answer from the network', async () => {
    const login = logins(VeskResponse.kept(member()));
    await openOnKeptAnswer();
    await manager.logoutAndGoToLogin();
    connectivity.setOnline(true);
    await settle();
    expect(login).toHaveBeenCalledTimes(1);

    // From here the login answers from the network, so the refresh makes the second call and
    // leaves nothing to resend; going offline and back must not make a third.
    login.mockResolvedValue(ok(member()));
    expect(await manager.refreshUser('email')).toBe(200);
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    await settle();
    expect(login).toHaveBeenCalledTimes(2);
  });
});
