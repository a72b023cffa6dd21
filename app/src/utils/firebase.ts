import { navigatorKey } from '../navigation/navigatorKeys';
import { platform } from '../platform';
import type { CrashKind } from '../platform/crashReporter/types';
import type { PushMessage } from '../platform/pushMessaging/types';
import { VeskApiSender } from './api';
import { upperServices } from './memberSession';
import { NotificationManager } from './notification';
import { ROUTES } from '../navigation/routes';

export const PUSH_TOPIC = 'veskMusic';

function describeError(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: error.message, stack: error.stack ?? '' };
  return { message: String(error), stack: '' };
}

/** Hands an error that escaped to the crash reporter; the app goes on. */
export function recordError(error: unknown, kind: CrashKind = 'error'): void {
  void platform.crashReporter.record({ kind, fatal: false, ...describeError(error) });
}

/** For the screen framework's error callbacks (the root's onUncaughtError and the like). */
export function recordFrameworkError(error: unknown): void {
  recordError(error, 'framework');
}

/**
 * A push while the app runs (and the handler of pushes while it is hidden): with a member
 * signed in, the newest notice is now. The content is not read.
 */
export function handleFirebaseMessageReceived(_message: PushMessage): void {
  if (upperServices().members.userInfo === null) return;
  NotificationManager.instance().updateLatestNoticeTime(Date.now());
}

let crashHooksInstalled = false;

// Errors that reach the window: those the screens throw (React rethrows what no boundary
// caught) and rejected promises nobody awaited; the latter are marked handled.
function installCrashHooks(): void {
  if (crashHooksInstalled || typeof window === 'undefined') return;
  crashHooksInstalled = true;
  window.addEventListener('error', (event: ErrorEvent) => {
    recordFrameworkError(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    recordError(event.reason);
  });
}

let listening = false;

/** Push messaging and crash reporting; it keeps no state of its own. */
export class VeskFirebase {
  /** Start-up, in order; a failing step ends it (the splash reports the failure). */
  async firebaseInit(): Promise<void> {
    await platform.pushMessaging.initialize();
    installCrashHooks();
    await this.subscribeToTopic();
    await platform.pushMessaging.requestPermission();
    this.listenMessage();
  }

  subscribeToTopic(): Promise<void> {
    return platform.pushMessaging.subscribeToTopic(PUSH_TOPIC);
  }

  listenMessage(): void {
    if (listening) return;
    listening = true;
    const push = platform.pushMessaging;
    push.onForegroundMessage(handleFirebaseMessageReceived);
    push.onBackgroundMessage(handleFirebaseMessageReceived);
    push.onMessageOpenedApp(() => void navigatorKey.pushNamed(ROUTES.notification));
    VeskApiSender.instance().setPushTokenSource(() => this.getFirebaseToken());
    // Pushes addressed per member follow whoever signs in next.
    const members = upperServices().members;
    let member = members.userInfo;
    members.addListener(() => {
      if (members.userInfo === member) return;
      member = members.userInfo;
      if (member !== null) push.memberChanged();
    });
  }

  getFirebaseToken(): Promise<string> {
    return platform.pushMessaging.getToken();
  }

  /** The notification whose tap started the app, if one did (the home screen opens the list). */
  getInitialMessage(): Promise<PushMessage | null> {
    return platform.pushMessaging.getInitialMessage();
  }
}
