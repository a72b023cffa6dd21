import type { FirebaseSettings } from '../identity/settings';
import { BrowserDelivery, requestNotificationPermission } from './browserDelivery';
import type { PushHandler, PushMessage, PushMessagingService, PushPermission } from './types';

export interface WebPushSettings {
  firebase: FirebaseSettings & { messagingSenderId?: string };
  /** The public key of the project's web push certificate. */
  vapidKey: string;
}

// Firebase Cloud Messaging for the web. Pushes reach our own notification worker
// (app/public/push-sw.js), which shows them while no page is visible and hands every one to
// the pages. Firebase's code is loaded on first use, never with the first screen.
export class WebPushMessaging {
  private readonly delivery: BrowserDelivery;

  constructor(
    private readonly settings: () => WebPushSettings,
    launchHref: string,
  ) {
    this.delivery = new BrowserDelivery(launchHref);
  }

  async initialize(): Promise<void> {
    const { getApp, getApps, initializeApp } = await import('firebase/app');
    if (getApps().length === 0) initializeApp(this.settings().firebase);
    else getApp();
    this.delivery.start((message, shown) => this.delivery.deliverFromWorker(message, shown));
  }

  // Web clients cannot join a topic themselves: the backend subscribes the registration
  // token that it receives with the device record.
  async subscribeToTopic(): Promise<void> {}

  requestPermission(): Promise<PushPermission> {
    return requestNotificationPermission();
  }

  async getToken(): Promise<string> {
    const messaging = await import('firebase/messaging');
    if (!(await messaging.isSupported())) return '';
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return '';
    const registration = await this.delivery.workerRegistration();
    if (registration === null) return '';
    const { getApp } = await import('firebase/app');
    return messaging.getToken(messaging.getMessaging(getApp()), {
      vapidKey: this.settings().vapidKey,
      serviceWorkerRegistration: registration,
    });
  }

  onForegroundMessage(handler: PushHandler): () => void {
    return this.delivery.add('foreground', handler);
  }

  onBackgroundMessage(handler: PushHandler): () => void {
    return this.delivery.add('background', handler);
  }

  onMessageOpenedApp(handler: PushHandler): () => void {
    return this.delivery.add('opened', handler);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.delivery.takeInitialMessage();
  }

  // Pushes go to the installation, whoever is signed in.
  memberChanged(): void {}
}

export function createWebPushMessaging(
  settings: () => WebPushSettings,
  launchHref = location.href,
): PushMessagingService {
  return new WebPushMessaging(settings, launchHref) satisfies PushMessagingService;
}
