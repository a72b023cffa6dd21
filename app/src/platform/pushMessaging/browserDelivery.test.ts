import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserDelivery,
  PUSH_WORKER_SCOPE,
  requestNotificationPermission,
} from './browserDelivery';

const message = { title: '新歌上架', body: '快來聽', data: {} };
let showNotification: ReturnType<typeof vi.fn>;
let requestPermission: ReturnType<typeof vi.fn>;
let permission: NotificationPermission;
let register: ReturnType<typeof vi.fn>;

function setShown(shown: boolean): void {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (shown ? 'visible' : 'hidden'),
  });
}

beforeEach(() => {
  setShown(true);
  permission = 'granted';
  showNotification = vi.fn(async () => undefined);
  // This promise stays pending like an unanswered prompt, so code that awaited it would hang the
  // test.
  requestPermission = vi.fn(() => new Promise(() => {}));
  register = vi.fn(async () => ({ showNotification }));
  vi.stubGlobal('Notification', {
    get permission() {
      return permission;
    },
    requestPermission,
  });
  // Must be configurable, or the cleanup could not delete it again; unstubAllGlobals() does not
  // undo defineProperty().
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { register },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
  vi.restoreAllMocks();
});

describe('BrowserDelivery', () => {
  it.each([
    { shown: true, permission: 'granted' as const, handler: 'foreground', notified: 0 },
    { shown: false, permission: 'granted' as const, handler: 'background', notified: 1 },
    { shown: false, permission: 'denied' as const, handler: 'background', notified: 0 },
  ])(
    'a push while shown=$shown ($permission) goes to the $handler handlers, $notified notification(s)',
    async ({ shown, permission: given, handler, notified }) => {
      permission = given;
      const delivery = new BrowserDelivery('http://127.0.0.1:8080/home');
      delivery.start();
      const seen: string[] = [];
      delivery.add('foreground', () => seen.push('foreground'));
      delivery.add('background', () => seen.push('background'));
      // Visibility changes only after start() and add(), because deliver() looks at it at the
      // moment of the push.
      setShown(shown);
      delivery.deliver(message);
      await vi.waitFor(() => expect(seen).toEqual([handler]));
      // Showing a notification first awaits the worker registration. One timer turn lets that
      // finish, so the rows expecting 0 do not pass merely by checking too early.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(showNotification).toHaveBeenCalledTimes(notified);
      // Registration belongs to start() and does not depend on permission, so it holds for the
      // denied row too.
      expect(register).toHaveBeenCalledWith('/push-sw.js', { scope: PUSH_WORKER_SCOPE });
    },
  );
});

describe('requestNotificationPermission', () => {
  it.each([
    { permission: 'granted' as const, asked: 0 },
    { permission: 'denied' as const, asked: 0 },
    { permission: 'default' as const, asked: 1 },
  ])('answers at once for $permission without waiting on the prompt', async (given) => {
    // Only "default" leads to a prompt; an answer already given is returned as it is.
    permission = given.permission;
    expect(await requestNotificationPermission()).toBe(given.permission);
    expect(requestPermission).toHaveBeenCalledTimes(given.asked);
  });
});
