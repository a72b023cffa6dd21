/*
 * Stands in for push messaging in tests, with no browser or network behind it. Handlers are kept
 * in three sets, and the deliver and tap methods call them synchronously, whatever the page's
 * visibility. Registrations and several other calls are logged by name in one list, so a test can
 * check their order; the public fields set what the service answers.
 */
import type { PushHandler, PushMessage, PushMessagingService, PushPermission } from './types';

/** A messaging service that tests drive by hand: deliver pushes, tap notifications. */
export class FakePushMessaging implements PushMessagingService {
  readonly calls: string[] = [];
  readonly topics: string[] = [];
  permission: PushPermission = 'granted';
  token = 'fake-push-token';
  /**
   * Stays set after being read, so repeated getInitialMessage() calls return the same message.
   */
  initialMessage: PushMessage | null = null;
  /** When set, initialize() rejects with it. */
  initFailure: Error | null = null;
  memberChanges = 0;
  private readonly foreground = new Set<PushHandler>();
  private readonly background = new Set<PushHandler>();
  private readonly opened = new Set<PushHandler>();

  async initialize(): Promise<void> {
    // Logged before the failure is thrown, so a failed start still shows up in calls.
    this.calls.push('initialize');
    if (this.initFailure) throw this.initFailure;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push('subscribeToTopic');
    this.topics.push(topic);
  }

  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    return this.permission;
  }

  async getToken(): Promise<string> {
    return this.token;
  }

  onForegroundMessage(handler: PushHandler): () => void {
    return this.add(this.foreground, handler, 'onForegroundMessage');
  }

  onBackgroundMessage(handler: PushHandler): () => void {
    return this.add(this.background, handler, 'onBackgroundMessage');
  }

  onMessageOpenedApp(handler: PushHandler): () => void {
    return this.add(this.opened, handler, 'onMessageOpenedApp');
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  memberChanged(): void {
    this.memberChanges++;
  }

  deliverForeground(message: PushMessage = fakePush()): void {
    // Iterates over a copy, so handlers added or removed during delivery do not change who gets
    // this message.
    for (const handler of [...this.foreground]) handler(message);
  }

  deliverBackground(message: PushMessage = fakePush()): void {
    for (const handler of [...this.background]) handler(message);
  }

  tapNotification(message: PushMessage = fakePush()): void {
    for (const handler of [...this.opened]) handler(message);
  }

  /**
   * Falls back to 0 once every unsubscribe function has been called, which reveals forgotten
   * listeners.
   */
  get listenerCount(): number {
    return this.foreground.size + this.background.size + this.opened.size;
  }

  private add(set: Set<PushHandler>, handler: PushHandler, call: string): () => void {
    this.calls.push(call);
    // Adding the same handler twice logs two calls but keeps one entry, and either returned
    // function removes it.
    set.add(handler);
    return () => set.delete(handler);
  }
}

export function fakePush(title = '新訊息', body = '內容'): PushMessage {
  return { title, body, data: {} };
}
