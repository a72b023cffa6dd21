/** A push as the app sees it; the content is free-form and mostly not read. */
export interface PushMessage {
  title: string;
  body: string;
  data: Readonly<Record<string, string>>;
}

export type PushHandler = (message: PushMessage) => void;

export type PushPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface PushMessagingService {
  /** Starts the messaging service (and its service worker where there is one). */
  initialize(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Asks to show notifications; the answer may come long after the app went on. */
  requestPermission(): Promise<PushPermission>;
  /** This installation's registration token; the empty text where there is none. */
  getToken(): Promise<string>;
  /** Pushes that arrive while the app is shown. Each returns the unsubscribe call. */
  onForegroundMessage(handler: PushHandler): () => void;
  /** Pushes that arrive while the app is hidden (the system shows them as notifications). */
  onBackgroundMessage(handler: PushHandler): () => void;
  /** A tap on a notification while the app was running in the background. */
  onMessageOpenedApp(handler: PushHandler): () => void;
  /** The notification whose tap started the app, if one did. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The signed-in member changed: deliveries addressed per member follow the new one. */
  memberChanged(): void;
}
