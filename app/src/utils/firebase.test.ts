/*
 * Runs the push and crash-reporting start-up once against fakes, then delivers pushes, taps and
 * window errors and looks at what changes. The notification manager, the member manager and the
 * root navigator are the app's real singletons, so they are reset before each case. The fakes are
 * shared by the whole file and keep their records from one case to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../dataModels/userInfo';
import { UserInfoManager } from '../managers/userInfoManager';
import { navigatorKey } from '../navigation/navigatorKeys';
import { setPlatformForTests } from '../platform/testing';
import { FakeBadge } from '../platform/badge/testing';
import { FakeCrashReporter } from '../platform/crashReporter/testing';
import { FakeKeyValueStore } from '../platform/keyValueStore/testing';
import { FakePushMessaging } from '../platform/pushMessaging/testing';
import { handleFirebaseMessageReceived, PUSH_TOPIC, VeskFirebase } from './firebase';
import { NotificationManager } from './notification';
import { ROUTES } from '../navigation/routes';

const push = new FakePushMessaging();
const crashReporter = new FakeCrashReporter();
const manager = NotificationManager.instance();
const members = UserInfoManager.instance();
const member = UserInfo.fromJson({ firstName: '小雨', lastName: '林', status: 'OPEN' });
let restore: () => void;

beforeAll(async () => {
  // The fakes must be in place before the two start-up calls below, which then reach them instead
  // of real services.
  restore = setPlatformForTests({
    pushMessaging: push,
    crashReporter,
    badge: new FakeBadge(),
    keyValueStore: new FakeKeyValueStore(),
  });
  await manager.initial();
  await new VeskFirebase().firebaseInit();
});
afterAll(() => restore());
beforeEach(() => {
  members.resetForTests();
  // Clears the bell's time, so that a time found later in a case was set by that case.
  manager.updateLatestNoticeTime(null);
  void navigatorKey.pushNamedAndRemoveUntil('/home', () => false);
});

describe('VeskFirebase.firebaseInit', () => {
  it('starts messaging, joins the topic, asks permission, then listens', () => {
    // The whole call list is compared, so a step added, dropped or moved in firebaseInit fails
    // here.
    expect(push.calls).toEqual([
      'initialize',
      'subscribeToTopic',
      'requestPermission',
      'onForegroundMessage',
      'onBackgroundMessage',
      'onMessageOpenedApp',
    ]);
    expect(push.topics).toEqual([PUSH_TOPIC]);
  });

  it('stops at a failing step and lets the caller report it', async () => {
    // A separate fake takes the failure, leaving the shared one, whose listeners the later cases
    // use, untouched.
    const failing = new FakePushMessaging();
    failing.initFailure = new Error('no messaging');
    const undo = setPlatformForTests({ pushMessaging: failing });
    await expect(new VeskFirebase().firebaseInit()).rejects.toThrow('no messaging');
    undo();
    // Nothing after the failing first step may run: no topic, no permission request, no listeners.
    expect(failing.calls).toEqual(['initialize']);
  });
});

describe('pushes', () => {
  it.each([
    { how: 'in the foreground', deliver: () => push.deliverForeground() },
    { how: 'in the background', deliver: () => push.deliverBackground() },
  ])(
    'arriving $how while signed in light the bell; signed out they change nothing',
    ({ deliver }) => {
      // First delivery with nobody signed in, then the same one with a member, so that the sign-in
      // is the sole difference between the two results.
      deliver();
      expect(manager.latestNoticeTime).toBeNull();
      members.userInfo = member;
      deliver();
      expect(manager.latestNoticeTime).not.toBeNull();
      expect(manager.hasUnread).toBe(true);
    },
  );

  it('reads nothing of the message and replaces an older known time with now', () => {
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    members.userInfo = member;
    // The known time lies after the fixed clock and is replaced all the same: the handler sets the
    // current time and doesn't keep the larger of the two.
    manager.updateLatestNoticeTime(1_900_000_000_000);
    handleFirebaseMessageReceived({ title: '', body: '', data: { sentAt: 'ignored' } });
    // The real clock can return before the check because the time is already stored.
    vi.useRealTimers();
    expect(manager.latestNoticeTime).toBe(1_800_000_000_000);
  });

  it('opens the notice list on the root navigator when a notification is tapped', () => {
    push.tapNotification();
    // The stack was reset to '/home' beforehand, so the notice list must be pushed on top of it,
    // not put in its place.
    expect(navigatorKey.entries.map((entry) => entry.name)).toEqual(['/home', ROUTES.notification]);
  });

  it('asks the stream to follow a newly signed-in member', () => {
    // Counted as a difference, since earlier cases may already have raised the number on the
    // shared fake.
    const before = push.memberChanges;
    members.userInfo = member;
    (members as unknown as { notifyListeners(): void }).notifyListeners();
    // The second notification reports the same member, so it must not count as another change.
    (members as unknown as { notifyListeners(): void }).notifyListeners();
    expect(push.memberChanges).toBe(before + 1);
  });
});

describe('crash reporting', () => {
  it('records unhandled rejections as handled errors and window errors as framework errors', () => {
    // It has to be cancelable, or preventDefault would have no effect and the defaultPrevented
    // check below would fail. A plain Event has no reason field, so one is attached by hand.
    const rejection = new Event('unhandledrejection', { cancelable: true });
    Object.assign(rejection, { reason: new Error('lost promise') });
    window.dispatchEvent(rejection);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('render failed') }));
    expect(rejection.defaultPrevented).toBe(true);
    // The complete list is compared in order, so a report from any earlier case would fail this
    // one too.
    expect(crashReporter.reports.map(({ kind, message, fatal }) => [kind, message, fatal])).toEqual(
      [
        ['error', 'lost promise', false],
        ['framework', 'render failed', false],
      ],
    );
  });
});
