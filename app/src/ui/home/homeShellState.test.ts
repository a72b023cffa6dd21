/*
 * Drives a real `HomeShellState` and navigator on a fake clock, with fake connectivity and crash
 * reporting and with spies in place of the API calls and toasts. Before each test a fresh shell is
 * built over a stack holding only the home tab's page. Tests that call `start()` keep the returned
 * function in `stop`, which the tear-down runs. Results are read from the navigator's entries, the
 * recorded toasts and the shell's own fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VeskResponse } from '../../dataModels/response';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { UserInfoManager } from '../../managers/userInfoManager';
import { Navigator as TypedNavigator, type RouteMap } from '../../navigation/navigator';
import { setPlatformForTests } from '../../platform/testing';
import { FakeConnectivity } from '../../platform/connectivity/testing';
import { FakeCrashReporter } from '../../platform/crashReporter/testing';
import { VeskApiSender } from '../../utils/api';
import { ToastUtils } from '../../utils/toast';
import {
  HOME_TABS,
  HomeShellState,
  NETWORK_UNSTABLE_TEXT,
  PRESS_AGAIN_TO_EXIT_TEXT,
  TOO_MANY_DEVICES_TEXT,
} from './homeShellState';

let connectivity: FakeConnectivity;
let crashReporter: FakeCrashReporter;
let restore: () => void;
/**
 * Filled by the toast spy; `duration` stays undefined when the caller passes none.
 */
let toasts: { text: string; duration?: number }[];
// Sub-pages are pushed here without their arguments: the shell reads only their names.
class Navigator extends TypedNavigator<RouteMap> {}

let navigator: Navigator;
let shell: HomeShellState;
/**
 * Null until a test starts the shell, so that the tear-down can skip tests that never do.
 */
let stop: (() => void) | null;
/**
 * The spy reads this when it is called, not when it is installed, so a test can swap the answer at
 * any time before the check runs.
 */
let deviceAnswer: VeskResponse;

const sender = VeskApiSender.instance();

beforeEach(() => {
  // Must come before any shell timer is set; a timer made on the real clock would not move with
  // `advanceTimersByTime`.
  vi.useFakeTimers();
  connectivity = new FakeConnectivity();
  crashReporter = new FakeCrashReporter();
  restore = setPlatformForTests({ connectivity, crashReporter });
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation(
    (text, options = {}) => void toasts.push({ text, duration: options.duration }),
  );
  deviceAnswer = new VeskResponse(200, { isValid: true });
  vi.spyOn(sender, 'isMemberDeviceInfoValid').mockImplementation(async () => deviceAnswer);
  vi.spyOn(sender, 'recordMemberDeviceInfo').mockResolvedValue(new VeskResponse(200, ''));
  navigator = new Navigator('home-test');
  navigator.attach('/home/screen', null, null);
  shell = new HomeShellState(navigator);
  stop = null;
});
afterEach(() => {
  // Runs while the fake clock is still installed, so the shell's timers are cleared on the clock
  // that created them.
  stop?.();
  restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const names = () => navigator.entries.map((entry) => entry.name);
const texts = () => toasts.map((toast) => toast.text);

describe('tabs', () => {
  it.each(HOME_TABS.map((tab, index) => ({ ...tab, index })))(
    '$label opens $route alone on the stack',
    ({ index, route }) => {
      // Two pages above the root show that `selectTab` empties the whole stack and not just its
      // top entry: its predicate returns false for every entry.
      void navigator.pushNamed('/song/playlistDetail');
      void navigator.pushNamed('/song/artistDetail');
      shell.selectTab(index);
      expect([shell.currentTab, names()]).toEqual([index, [route]]);
    },
  );

  it('starts on 首頁 and resets the stack when the selected tab is tapped again', () => {
    expect(HOME_TABS[shell.currentTab]!.label).toBe('首頁');
    void navigator.pushNamed('/song/playlistDetail');
    shell.selectTab(2);
    expect(names()).toEqual(['/home/screen']);
  });
});

describe('the back press', () => {
  it('on a tab root warns first, leaves on a second press within 2 seconds', () => {
    expect(shell.handleBack()).toBe(true);
    expect(texts()).toEqual([PRESS_AGAIN_TO_EXIT_TEXT]);
    // One millisecond short of the 2000 ms window, so `backPressedOnce` is still set and the
    // second press is let through.
    vi.advanceTimersByTime(1999);
    expect(shell.handleBack()).toBe(false);
  });

  it('warns again after the 2 seconds are over', () => {
    shell.handleBack();
    // At exactly 2000 ms the timer has fired and cleared the flag, so the next press counts as a
    // first one again.
    vi.advanceTimersByTime(2000);
    expect(shell.handleBack()).toBe(true);
    expect(texts()).toEqual([PRESS_AGAIN_TO_EXIT_TEXT, PRESS_AGAIN_TO_EXIT_TEXT]);
  });

  it('closes a sub-page without a warning', () => {
    void navigator.pushNamed('/song/playlistDetail');
    // The playlist page is not among the tab routes, so `handleBack` pops it and never reaches the
    // exit warning.
    expect(shell.handleBack()).toBe(true);
    expect([names(), texts()]).toEqual([['/home/screen'], []]);
  });

  it('only collapses a full-screen player, even on a tab root', () => {
    shell.setPlayerFullscreen(true);
    // `handleBack` looks at the full-screen flag before the stack and does not clear it. Both
    // presses are therefore consumed, the counter goes from 0 to 2, and no exit warning appears.
    expect([shell.handleBack(), shell.handleBack()]).toEqual([true, true]);
    expect([shell.playerCollapseCounter, texts()]).toEqual([2, []]);
  });
});

describe('connectivity', () => {
  const warnings = () => toasts.filter((toast) => toast.text === NETWORK_UNSTABLE_TEXT);

  // Each step is the state to report and the milliseconds to wait after it. In the repeated
  // report, 2000 + 1100 = 3100 ms passes the 3000 ms delay only because the second offline report
  // leaves the running timer alone; a restart would have counted just 1100 ms and given no
  // warning.
  it.each([
    {
      case: 'offline for 2 seconds',
      steps: [
        [false, 2000],
        [true, 5000],
      ],
      warned: 0,
    },
    { case: 'offline for more than 3 seconds', steps: [[false, 3100]], warned: 1 },
    {
      case: 'offline reported twice',
      steps: [
        [false, 2000],
        [false, 1100],
      ],
      warned: 1,
    },
    {
      case: 'back online after the warning',
      steps: [
        [false, 3100],
        [true, 0],
        [false, 2900],
      ],
      warned: 1,
    },
    {
      case: 'two separate outages',
      steps: [
        [false, 3100],
        [true, 0],
        [false, 3100],
      ],
      warned: 2,
    },
  ] as { case: string; steps: [boolean, number][]; warned: number }[])(
    '$case: $warned warning(s)',
    ({ steps, warned }) => {
      stop = shell.start();
      for (const [online, wait] of steps) {
        connectivity.setOnline(online);
        vi.advanceTimersByTime(wait);
      }
      expect(warnings()).toHaveLength(warned);
      // `every` is true for an empty list, so the case without warnings passes here as well.
      expect(warnings().every((toast) => toast.duration === 10_000)).toBe(true);
    },
  );

  it('warns when the shell opens offline', () => {
    // Set before `start()` subscribes, so no change reaches the shell; the warning depends on
    // `start()` asking for the current state itself.
    connectivity.setOnline(false);
    stop = shell.start();
    vi.advanceTimersByTime(3000);
    expect(warnings()).toHaveLength(1);
  });

  it('stops listening and drops a pending warning when the shell goes away', () => {
    stop = shell.start();
    connectivity.setOnline(false);
    // Stopped while the 3000 ms timer is pending; the 5000 ms below would otherwise be enough for
    // the warning to show.
    stop();
    // Keeps the tear-down from stopping the shell a second time.
    stop = null;
    vi.advanceTimersByTime(5000);
    expect([connectivity.listenerCount, warnings().length]).toEqual([0, 0]);
  });
});

describe('the device check, a second after opening', () => {
  it('records the device when the login is valid', async () => {
    stop = shell.start();
    expect(sender.isMemberDeviceInfoValid).not.toHaveBeenCalled();
    // The async variant also lets promises settle, which is needed because the device is recorded
    // only after the awaited validity answer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sender.recordMemberDeviceInfo).toHaveBeenCalledTimes(1);
  });

  // The shell accepts nothing but `isValid === true`, so a missing field signs the member out just
  // as false does.
  it.each([
    { case: '"isValid" false', body: { isValid: false } },
    { case: 'no "isValid"', body: {} },
  ])('signs out with the toast on $case', async ({ body }) => {
    deviceAnswer = new VeskResponse(200, body);
    const logout = vi
      .spyOn(UserInfoManager.instance(), 'logoutAndGoToLogin')
      .mockResolvedValue(undefined);
    await shell.checkValidLoginAndRecordMemberDeviceInfo();
    expect([texts(), logout.mock.calls.length]).toEqual([[TOO_MANY_DEVICES_TEXT], 1]);
    expect(sender.recordMemberDeviceInfo).not.toHaveBeenCalled();
  });

  it('ends without effect on an answer that is not an object, and reports it', async () => {
    // A string body fails the object check whatever the status. The shell then reports one error
    // and returns early, leaving the member signed in.
    deviceAnswer = new VeskResponse(500, '');
    const logout = vi.spyOn(UserInfoManager.instance(), 'logoutAndGoToLogin');
    await shell.checkValidLoginAndRecordMemberDeviceInfo();
    expect([texts(), logout.mock.calls.length, crashReporter.reports.length]).toEqual([[], 0, 1]);
  });
});

describe('tear-down', () => {
  // `persisted` is true when the browser may keep the page and show it again later; playback is
  // cancelled only when it is false.
  it.each([
    { persisted: false, stopped: 1 },
    { persisted: true, stopped: 0 },
  ])(
    'stops playback when the page goes away (kept for later: $persisted)',
    ({ persisted, stopped }) => {
      const cancel = vi.spyOn(MediaPlayer.instance(), 'cancel').mockResolvedValue();
      stop = shell.start();
      window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted }));
      expect(cancel).toHaveBeenCalledTimes(stopped);
    },
  );
});

it('tells its listeners once per change of whether the player covers the pages', () => {
  const heard: boolean[] = [];
  shell.addListener(() => heard.push(shell.playerCovers));
  // Four calls but two changes: the setter returns early when the value is the same, so the
  // repeated true and the repeated false notify nobody.
  [true, true, false, false].forEach((covers) => shell.setPlayerCovers(covers));
  expect(heard).toEqual([true, false]);
});

it('hides the bottom bar while the player or a video is full-screen', () => {
  const shown = () => shell.showBottomBar;
  const seen = [shown()];
  shell.setVideoFullscreen(true);
  seen.push(shown());
  shell.setVideoFullscreen(false);
  // The video flag is cleared first, so the next reading shows that the player flag hides the bar
  // by itself.
  shell.setPlayerFullscreen(true);
  seen.push(shown());
  shell.setPlayerFullscreen(false);
  seen.push(shown());
  expect(seen).toEqual([true, false, false, true]);
});
