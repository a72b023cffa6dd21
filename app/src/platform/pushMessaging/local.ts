/*
 * Delivers notices from a server-sent event stream to the handlers held by a BrowserDelivery. The
 * first foreground or background subscription starts one endless loop: ask for a token, open the
 * stream with it, parse its chunks into events and deliver each readable notice, then wait and
 * start over. The loop shares connection and wake with memberChanged, which uses them to cut a
 * stream or a wait short.
 */
import { BrowserDelivery, requestNotificationPermission } from './browserDelivery';
import { SseParser } from './sseParser';
import type { PushHandler, PushMessage, PushMessagingService, PushPermission } from './types';

export const PUSH_STREAM_PATH = '/dev/push/stream';

const firstRetryMs = 1000;
const longestRetryMs = 10_000;
const signedOutPollMs = 1000;

/**
 * Fields that are not texts become empty: {"title":"A","content":3} gives title "A" and body "".
 * Data that is not JSON, or is the JSON value null, ends in the catch and gives null, so the
 * stream goes on.
 */
function noticeMessage(data: string): PushMessage | null {
  try {
    const notice = JSON.parse(data) as Record<string, unknown>;
    return {
      title: typeof notice.title === 'string' ? notice.title : '',
      body: typeof notice.content === 'string' ? notice.content : '',
      data: { kind: 'notice' },
    };
  } catch {
    return null;
  }
}

// The local stack pushes the member's new notices over a stream to every open app of that
// member. The stream is held while the app runs: it waits for a sign-in, reconnects after
// a drop, and follows a change of member.
export class LocalPushMessaging {
  private readonly delivery: BrowserDelivery;
  private running = false;
  private connection: AbortController | null = null;
  private wake: (() => void) | null = null;

  constructor(
    private readonly origin: () => string,
    private readonly idToken: () => Promise<string | null>,
    launchHref: string,
  ) {
    this.delivery = new BrowserDelivery(launchHref);
  }

  async initialize(): Promise<void> {
    this.delivery.start();
  }

  // The local stack sends to every app of the member; there are no topics to join.
  async subscribeToTopic(): Promise<void> {}

  requestPermission(): Promise<PushPermission> {
    return requestNotificationPermission();
  }

  async getToken(): Promise<string> {
    return '';
  }

  onForegroundMessage(handler: PushHandler): () => void {
    this.ensureRunning();
    return this.delivery.add('foreground', handler);
  }

  onBackgroundMessage(handler: PushHandler): () => void {
    this.ensureRunning();
    return this.delivery.add('background', handler);
  }

  onMessageOpenedApp(handler: PushHandler): () => void {
    return this.delivery.add('opened', handler);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.delivery.takeInitialMessage();
  }

  /**
   * Ends whichever of the two the loop is in, an open stream or a wait, so that it asks for a
   * token again at once.
   */
  memberChanged(): void {
    this.connection?.abort();
    this.wake?.();
  }

  private ensureRunning(): void {
    // running is never reset, so later subscriptions share the one loop instead of opening further
    // streams.
    if (this.running) return;
    this.running = true;
    void this.run();
  }

  private async run(): Promise<void> {
    let retryMs = firstRetryMs;
    for (;;) {
      let token: string | null = null;
      try {
        token = await this.idToken();
      } catch (error) {
        console.debug('no token for the push stream:', error);
      }
      if (!token) {
        await this.pause(signedOutPollMs);
        continue;
      }
      const connection = new AbortController();
      this.connection = connection;
      const opened = await this.listen(token, connection.signal);
      this.connection = null;
      if (connection.signal.aborted) continue; // a change of member: reconnect at once
      // After a stream the server ended, the wait is back at 1000 ms; failed attempts in a row
      // wait 2000, 4000, 8000 and then 10000 ms.
      retryMs = opened ? firstRetryMs : Math.min(retryMs * 2, longestRetryMs);
      await this.pause(retryMs);
    }
  }

  /** True when the stream was open before it ended. */
  private async listen(token: string, signal: AbortSignal): Promise<boolean> {
    try {
      const response = await fetch(new URL(PUSH_STREAM_PATH, this.origin()), {
        headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
        cache: 'no-store',
        signal,
      });
      if (!response.ok || response.body === null) return false;
      const parser = new SseParser(({ event, data }) => {
        if (event !== 'notice') return;
        const message = noticeMessage(data);
        if (message) this.delivery.deliver(message);
      });
      // The stream decoder keeps a character whose bytes fall into two chunks whole, which
      // decoding chunk by chunk would break.
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return true;
        parser.push(value);
      }
    } catch (error) {
      if (!signal.aborted) console.debug('push stream ended:', error);
      return false;
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      function done(): void {
        clearTimeout(timer);
        resolve();
      }
      // wake still points here after the wait is over; a late call then clears a spent timer and
      // resolves a settled promise, both without effect.
      this.wake = done;
    });
  }
}

export function createLocalPushMessaging(
  origin: () => string,
  idToken: () => Promise<string | null>,
  launchHref = location.href,
): PushMessagingService {
  return new LocalPushMessaging(origin, idToken, launchHref) satisfies PushMessagingService;
}
