/*
 * Runs the splash sequence with its outside services replaced and checks its order, its version
 * flags, and what it tells the user. The installed version is fixed at 3.2.0, and toasts and
 * dialogs are collected in arrays instead of being drawn; a test presses a dialog button by
 * calling the callback it was given. Without an update dialog the sequence sets up push messaging,
 * signs in and then starts the link listener. Some tests hold one step open with a promise to show
 * which steps overlap and which wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so its factory cannot use an ordinary constant of this
 * module. `vi.hoisted` creates the mock early enough for both the factory and the tests.
 */
const authInit = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../utils/firebaseAuth', () => ({
  VeskFirebaseAuth: { instance: () => ({ init: authInit }) },
}));
const firebaseInit = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../utils/firebase', () => ({
  VeskFirebase: class {
    /**
     * Each new instance gets the same mock as its field, so the tests can steer and count calls
     * without holding the instance that the splash creates.
     */
    firebaseInit = firebaseInit;
  },
}));
const initialAppLinks = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../utils/app_links', () => ({ AppLinksManager: { initialAppLinks } }));

import { VeskResponse } from '../dataModels/response';
import { FakeIdentity } from '../platform/identity/testing';
import { setPlatformForTests } from '../platform/testing';
import { VeskApiSender } from '../utils/api';
import { DeviceData } from '../utils/device';
import { DialogUtils, type TextDialogOptions } from '../utils/dialog';
import { NetworkUnavailableError } from '../utils/networkFailure';
import { ToastUtils } from '../utils/toast';
import { UrlLauncherUtils } from '../utils/urlLauncher';
import { SplashState } from './splashState';

let toasts: string[];
let dialogs: { text: string; options: TextDialogOptions }[];

beforeEach(() => {
  // Cleared, not reset: its calls are forgotten but its resolving implementation stays. The other
  // two are reset because tests give them lasting implementations that must not leak into the next
  // test.
  authInit.mockClear();
  firebaseInit.mockReset();
  initialAppLinks.mockReset();
  toasts = [];
  dialogs = [];
  vi.spyOn(DeviceData.instance(), 'packageInfo', 'get').mockReturnValue({
    packageName: 'com.quillmere.vesk',
    version: '3.2.0',
  });
  vi.spyOn(ToastUtils, 'toast').mockImplementation((text) => void toasts.push(text));
  // Nothing is shown and no button is pressed by itself, so `initial()` can be awaited to its end
  // while a dialog counts as open.
  vi.spyOn(DialogUtils, 'showTextDialog').mockImplementation(
    (text, options = {}) => void dialogs.push({ text, options }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * May be called again within a test: the later answer replaces the earlier one for requests made
 * from then on.
 */
function answer(statusCode: number, body: unknown) {
  vi.spyOn(VeskApiSender.instance(), 'getAppLowAndNowVersion').mockResolvedValue(
    new VeskResponse(statusCode, body),
  );
}

const optional = '目前已推出新版本。爲了確保您能獲得最流暢的體驗，建議您進行升級';
const forced = '您目前使用的版本過舊，\n系統已不支援，請立即升級';

describe('Splash version gate (installed 3.2.0)', () => {
  // The flags are `isSupported` and `isLatest`. Parts compare as numbers: 3.10.0 is newer than
  // 3.2.0 though it sorts before it as text. Being below the low version decides first, so the
  // forced dialog wins even when a newer version is out. An unreadable low version leaves both
  // flags true; in the last row the low version is read and fails the app before the unreadable
  // second one raises its error, so both the dialog and the toasts appear.
  it.each([
    { low: '3.1.9', now: '3.2.0', flags: [true, true], dialog: null, error: null },
    { low: '3.0.0', now: '3.10.0', flags: [true, false], dialog: optional, error: null },
    { low: '3.3.0', now: '3.2.0', flags: [false, true], dialog: forced, error: null },
    { low: '3.3.0', now: '9.0.0', flags: [false, false], dialog: forced, error: null },
    { low: '3.2', now: '3.2.0', flags: [true, true], dialog: null, error: /three parts/ },
    { low: '3.2.x', now: '3.2.0', flags: [true, true], dialog: null, error: /not a number/ },
    { low: '3.0.0', now: '3.2', flags: [true, true], dialog: null, error: /three parts/ },
    { low: '3.3.0', now: '3.2', flags: [false, true], dialog: forced, error: /three parts/ },
  ])(
    'lowVersion $low, nowVersion $now: dialog $dialog',
    async ({ low, now, flags, dialog, error }) => {
      answer(200, { lowVersion: low, nowVersion: now });
      const splash = new SplashState();
      await splash.initial();
      expect([splash.isSupported, splash.isLatest]).toEqual(flags);
      expect(dialogs.map((d) => d.text)).toEqual(dialog === null ? [] : [dialog]);
      if (error === null) {
        expect(toasts).toEqual([]);
      } else {
        // A failure gives two toasts in a fixed order: first the step it happened in, then the
        // error's message behind a fixed prefix.
        expect(toasts[0]).toBe('err at checkAppVersion');
        expect(toasts[1]).toMatch(/^內部異常:/);
        expect(toasts[1]).toMatch(error);
        expect(toasts).toHaveLength(2);
      }
    },
  );

  it.each([
    { case: 'a failed request', status: 500, body: '' },
    { case: 'an answer without the two members', status: 200, body: {} },
  ])('goes on as if up to date after $case', async ({ status, body }) => {
    answer(status, body);
    const splash = new SplashState();
    await splash.initial();
    // Only the first toast is pinned, as the wording of the second depends on how the answer
    // failed.
    expect(toasts.slice(0, 1)).toEqual(['err at checkAppVersion']);
    expect(dialogs).toEqual([]);
    expect(authInit).toHaveBeenCalledTimes(1);
  });

  // Both rows expect one and the same toast. When push set-up and the version check each meet the
  // missing network, the second must stay silent, and neither shows the step name used for other
  // errors.
  it.each([
    {
      case: 'only the version check gets no answer',
      pushFails: false,
      toasts: ['目前無法連上網路，請確認連線後再試一次'],
    },
    {
      case: 'push set-up and the version check both get none',
      pushFails: true,
      toasts: ['目前無法連上網路，請確認連線後再試一次'],
    },
  ])('says once that the network is away when $case', async ({ pushFails, toasts: told }) => {
    vi.spyOn(VeskApiSender.instance(), 'getAppLowAndNowVersion').mockResolvedValue(
      VeskResponse.unreachable(),
    );
    if (pushFails) firebaseInit.mockRejectedValue(new NetworkUnavailableError());
    const splash = new SplashState();
    await splash.initial();
    expect(toasts).toEqual(told);
    // With no version range to compare, the flags keep their starting value of true, so being
    // offline does not lock the user out.
    expect([splash.isSupported, splash.isLatest]).toEqual([true, true]);
    expect(authInit).toHaveBeenCalledTimes(1);
  });

  it.each([
    { low: '3.0.0', now: '3.10.0', button: 'positive', label: '下載新版本' },
    { low: '3.3.0', now: '3.2.0', button: 'positive', label: '下載更新' },
  ])('opens the store page from "$label"', async ({ low, now, label }) => {
    answer(200, { lowVersion: low, nowVersion: now });
    const launch = vi.spyOn(UrlLauncherUtils, 'tryLaunch').mockResolvedValue(true);
    await new SplashState().initial();
    expect(dialogs).toHaveLength(1);
    const { options } = dialogs[0]!;
    expect(options.positiveLabel).toBe(label);
    expect(options.barrierDismissible).toBe(false);
    // Stands for the tap. The launch is expected straight after it, so the callback must call
    // `tryLaunch` without waiting for anything first.
    options.positiveCallback?.();
    expect(launch).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.quillmere.vesk',
    );
  });

  it('signs in from "暫時不用"', async () => {
    answer(200, { lowVersion: '3.0.0', nowVersion: '3.10.0' });
    await new SplashState().initial();
    // An open optional dialog holds the sign-in back; only declining the update lets the sequence
    // go on.
    expect(authInit).not.toHaveBeenCalled();
    dialogs[0]!.options.negativeCallback?.();
    // The callback is not awaited, so the sign-in is polled for instead of being expected at once.
    await vi.waitFor(() => expect(authInit).toHaveBeenCalledTimes(1));
  });

  // Going to the store closes the optional dialog for good, but the forced one is put up again
  // with the same text, so coming back without updating does not open the app. The count is read
  // right after the tap, with no await between.
  it.each([
    { dialog: 'optional', low: '3.0.0', now: '3.10.0', after: 1 },
    { dialog: 'forced', low: '3.3.0', now: '3.3.0', after: 2 },
  ])('the $dialog dialog is shown $after time(s) once its store button is tapped', async (c) => {
    answer(200, { lowVersion: c.low, nowVersion: c.now });
    vi.spyOn(UrlLauncherUtils, 'tryLaunch').mockResolvedValue(true);
    await new SplashState().initial();
    dialogs[0]!.options.positiveCallback?.();
    expect(dialogs).toHaveLength(c.after);
    expect(dialogs.at(-1)!.text).toBe(dialogs[0]!.text);
  });

  it('offers "暫時不用" only on the optional update, and the forced one has no way past it', async () => {
    answer(200, { lowVersion: '3.0.0', nowVersion: '3.10.0' });
    await new SplashState().initial();
    answer(200, { lowVersion: '3.3.0', nowVersion: '3.3.0' });
    await new SplashState().initial();
    // Both runs write to the same array: the optional dialog comes first, and the forced one
    // second, without a label for declining.
    expect(dialogs.map((d) => d.options.negativeLabel)).toEqual(['暫時不用', undefined]);
  });

  it('reports a failing dialog with its own toasts', async () => {
    answer(200, { lowVersion: '3.0.0', nowVersion: '3.10.0' });
    // Throws during the call itself, so the toasts must name the dialog step and not the version
    // check that led to it.
    vi.mocked(DialogUtils.showTextDialog).mockImplementation(() => {
      throw new Error('no screen');
    });
    await new SplashState().initial();
    expect(toasts).toEqual(['err at showLatestVerUpdateTipsDlg', '內部異常:no screen']);
  });
});

describe('Splash push messaging and app links', () => {
  // Each failure is reported under its own step name, and the same three steps run in all the
  // rows: failed push set-up does not stop the sign-in.
  it.each([
    { case: 'both start', failing: null, toasts: [] },
    {
      case: 'push set-up fails',
      failing: 'push',
      toasts: ['err at Fir.init', '內部異常:no messaging'],
    },
    {
      case: 'the link listener fails',
      failing: 'links',
      toasts: ['err at initialAppLinks', '內部異常:no messaging'],
    },
  ])('$case: the sequence goes on', async ({ failing, toasts: expected }) => {
    answer(200, { lowVersion: '3.1.9', nowVersion: '3.2.0' });
    const order: string[] = [];
    firebaseInit.mockImplementation(async () => {
      order.push('push');
      if (failing === 'push') throw new Error('no messaging');
    });
    // Used for one call only. `beforeEach` does not reset this mock's implementation, so a lasting
    // one would go on writing to this test's array.
    authInit.mockImplementationOnce(async () => void order.push('auth'));
    initialAppLinks.mockImplementation(async () => {
      order.push('links');
      if (failing === 'links') throw new Error('no messaging');
    });
    await new SplashState().initial();
    expect(order).toEqual(['push', 'auth', 'links']);
    expect(toasts).toEqual(expected);
  });

  it.each([
    { low: '3.0.0', now: '3.10.0' },
    { low: '3.3.0', now: '3.3.0' },
  ])('leaves the link listener off behind an update dialog ($low, $now)', async ({ low, now }) => {
    answer(200, { lowVersion: low, nowVersion: now });
    await new SplashState().initial();
    dialogs[0]!.options.negativeCallback?.();
    await vi.waitFor(() => expect(firebaseInit).toHaveBeenCalledTimes(1));
    expect(initialAppLinks).not.toHaveBeenCalled();
  });
});

describe('Splash version range', () => {
  it('is asked while push messaging is set up; the flags wait for that step', async () => {
    // Replaced by the promise's resolver when push set-up starts, which is why the test waits for
    // that call before using it.
    let pushDone: () => void = () => undefined;
    firebaseInit.mockImplementation(
      () => new Promise<undefined>((resolve) => (pushDone = () => resolve(undefined))),
    );
    answer(200, { lowVersion: '3.3.0', nowVersion: '3.3.0' });
    const splash = new SplashState();
    const sequence = splash.initial();
    await vi.waitFor(() => expect(firebaseInit).toHaveBeenCalled());
    expect(VeskApiSender.instance().getAppLowAndNowVersion).toHaveBeenCalled();
    // Gives the version answer, which is ready at once, a full turn to be handled. If the flags
    // are still untouched after it, they are waiting for push set-up and not for the answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([splash.isSupported, dialogs]).toEqual([true, []]);
    pushDone();
    await sequence;
    expect([splash.isSupported, dialogs.map((d) => d.text)]).toEqual([false, [forced]]);
  });

  it('failing before push set-up ends is reported after that step, in order', async () => {
    let pushDone: () => void = () => undefined;
    firebaseInit.mockImplementation(
      () =>
        new Promise<undefined>((_, reject) => (pushDone = () => reject(new Error('no messaging')))),
    );
    vi.spyOn(VeskApiSender.instance(), 'getAppLowAndNowVersion').mockRejectedValue(
      new Error('no range'),
    );
    const sequence = new SplashState().initial();
    await vi.waitFor(() => expect(firebaseInit).toHaveBeenCalled());
    // The version request has already failed here while push set-up is still open. The turn gives
    // that rejection time to show up as unhandled if the sequence left it without a handler until
    // it was awaited.
    await new Promise((resolve) => setTimeout(resolve, 0));
    pushDone();
    await sequence;
    // The version check failed first in time but is reported second: the toasts follow the order
    // of the steps.
    expect(toasts).toEqual([
      'err at Fir.init',
      '內部異常:no messaging',
      'err at checkAppVersion',
      '內部異常:no range',
    ]);
    expect(authInit).toHaveBeenCalledTimes(1);
  });
});

describe('Splash identity provider', () => {
  it('is readied while the version is asked; the sign-in still waits for the version', async () => {
    const identity = new FakeIdentity();
    const ready = vi.spyOn(identity, 'ready');
    const undo = setPlatformForTests({ identity });
    let versionAnswer: (response: VeskResponse) => void = () => undefined;
    // The answer is held back, so whatever has been called by the checks below was started without
    // waiting for the version.
    const version = vi
      .spyOn(VeskApiSender.instance(), 'getAppLowAndNowVersion')
      .mockImplementation(() => new Promise((resolve) => (versionAnswer = resolve)));
    try {
      const sequence = new SplashState().initial();
      await vi.waitFor(() => expect(version).toHaveBeenCalled());
      expect(ready).toHaveBeenCalled();
      expect(authInit).not.toHaveBeenCalled();
      // This range brings up no dialog for 3.2.0, so the sequence runs on to the sign-in by
      // itself.
      versionAnswer(new VeskResponse(200, { lowVersion: '3.1.9', nowVersion: '3.2.0' }));
      await sequence;
      expect(authInit).toHaveBeenCalledTimes(1);
    } finally {
      // Put back in `finally`, because `afterEach` restores only mocks: after a failed check the
      // fake identity would otherwise stay in place for later tests.
      undo();
    }
  });
});
