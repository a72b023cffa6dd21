import type { PushHandler, PushMessage, PushPermission } from './types';

/** The channel between the page and the notification worker (app/public/push-sw.js). */
export const PUSH_CHANNEL = 'vesk-push';
export const PUSH_WORKER_URL = '/push-sw.js';
export const PUSH_WORKER_SCOPE = '/push/';
/** Query key the worker adds when a notification tap has to open the app from scratch. */
export const OPENED_FROM_PUSH_KEY = 'openedFromPush';

interface ChannelMessage {
  type?: unknown;
  message?: unknown;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function toPushMessage(value: unknown): PushMessage {
  const json =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const rawData = json.data;
  const data: Record<string, string> = {};
  if (typeof rawData === 'object' && rawData !== null) {
    for (const [key, entry] of Object.entries(rawData)) {
      if (typeof entry === 'string') data[key] = entry;
    }
  }
  return { title: text(json.title), body: text(json.body), data };
}

function openedFromPush(launchHref: string): boolean {
  try {
    return new URL(launchHref).searchParams.has(OPENED_FROM_PUSH_KEY);
  } catch {
    return false;
  }
}

/** Asks for notification permission without waiting for the member to answer. */
export function requestNotificationPermission(): Promise<PushPermission> {
  if (typeof Notification === 'undefined') return Promise.resolve('unsupported');
  if (Notification.permission !== 'default') return Promise.resolve(Notification.permission);
  // The prompt waits for the member; the app must not wait with it.
  Notification.requestPermission().catch((error: unknown) =>
    console.debug('notification permission request failed:', error),
  );
  return Promise.resolve('default');
}

// What both browser implementations share: the handlers, the split between a shown and a
// hidden page, notifications through the worker, and notification taps reported back by it.
export class BrowserDelivery {
  private readonly foreground = new Set<PushHandler>();
  private readonly background = new Set<PushHandler>();
  private readonly opened = new Set<PushHandler>();
  private registration: Promise<ServiceWorkerRegistration | null> | null = null;
  private channel: BroadcastChannel | null = null;
  private initial: PushMessage | null;

  constructor(launchHref: string) {
    this.initial = openedFromPush(launchHref) ? { title: '', body: '', data: {} } : null;
  }

  /** Registers the notification worker and listens to it; safe to call more than once. */
  start(onWorkerPush?: (message: PushMessage, shown: boolean) => void): void {
    if (this.channel === null && typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(PUSH_CHANNEL);
      this.channel.onmessage = (event: MessageEvent<ChannelMessage | null>) => {
        const { type, message } = event.data ?? {};
        if (type === 'opened') this.emit(this.opened, toPushMessage(message));
        if (type === 'push' && onWorkerPush) onWorkerPush(toPushMessage(message), this.isShown());
      };
    }
    this.registration ??= this.registerWorker();
  }

  workerRegistration(): Promise<ServiceWorkerRegistration | null> {
    return this.registration ?? Promise.resolve(null);
  }

  add(kind: 'foreground' | 'background' | 'opened', handler: PushHandler): () => void {
    const set = this.setOf(kind);
    set.add(handler);
    return () => set.delete(handler);
  }

  takeInitialMessage(): PushMessage | null {
    const initial = this.initial;
    this.initial = null;
    return initial;
  }

  /** A push that reached the page itself: handled in the page, shown by the system when hidden. */
  deliver(message: PushMessage): void {
    if (this.isShown()) {
      this.emit(this.foreground, message);
      return;
    }
    this.emit(this.background, message);
    void this.showNotification(message);
  }

  /** A push the worker received (and showed when no page was visible). */
  deliverFromWorker(message: PushMessage, shown: boolean): void {
    this.emit(shown ? this.foreground : this.background, message);
  }

  private isShown(): boolean {
    return typeof document === 'undefined' || document.visibilityState === 'visible';
  }

  private async showNotification(message: PushMessage): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const registration = await this.workerRegistration();
      await registration?.showNotification(message.title || 'VESK MUSIC', {
        body: message.body,
        data: { title: message.title, body: message.body, data: message.data },
        icon: '/assets/images/common/icon-192.png',
      });
    } catch (error) {
      console.debug('notification not shown:', error);
    }
  }

  private async registerWorker(): Promise<ServiceWorkerRegistration | null> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    try {
      return await navigator.serviceWorker.register(PUSH_WORKER_URL, { scope: PUSH_WORKER_SCOPE });
    } catch (error) {
      console.debug('notification worker not registered:', error);
      return null;
    }
  }

  private setOf(kind: 'foreground' | 'background' | 'opened'): Set<PushHandler> {
    if (kind === 'foreground') return this.foreground;
    return kind === 'background' ? this.background : this.opened;
  }

  private emit(set: Set<PushHandler>, message: PushMessage): void {
    for (const handler of [...set]) handler(message);
  }
}
