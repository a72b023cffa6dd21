/*
 * Drives the push stream client against a fake fetch whose response bodies the tests write to by
 * hand. Every request that fetch answers is recorded in streams with its address, token and abort
 * signal, and send() plays the server. Timers are fake, so polling and retry waits pass only when
 * a test advances them; advancing by 0 just lets pending promises settle. The token variable is
 * read anew on each call, which lets a test sign a member in or switch members midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalPushMessaging, PUSH_STREAM_PATH } from './local';
import type { PushMessage } from './types';

interface OpenStream {
  url: string;
  authorization: string;
  send(text: string): void;
  signal: AbortSignal;
}

let streams: OpenStream[];
let token: string | null;
let push: LocalPushMessaging;
const encoder = new TextEncoder();

function setShown(shown: boolean): void {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (shown ? 'visible' : 'hidden'),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  streams = [];
  token = 'token-a';
  setShown(true);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL, init: RequestInit) => {
      const signal = init.signal!;
      // The stream constructor calls start() synchronously, so the controller is assigned before
      // anything can use it.
      let controller!: ReadableStreamDefaultController<Uint8Array>;
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
      // Breaks the body on abort as a real fetch does; otherwise the pending read() would wait
      // forever and the client could not reconnect.
      signal.addEventListener('abort', () =>
        controller.error(new DOMException('aborted', 'AbortError')),
      );
      streams.push({
        url: String(url),
        authorization: new Headers(init.headers).get('authorization') ?? '',
        send: (text) => controller.enqueue(encoder.encode(text)),
        signal,
      });
      return new Response(body, { status: 200 });
    }),
  );
  push = new LocalPushMessaging(
    () => 'http://127.0.0.1:8080',
    async () => token,
    'http://127.0.0.1:8080/splash',
  );
});
afterEach(() => {
  // The client's loop has no exit, so a wait it is still in is left behind with the fake timers.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The blank line at the end completes the event; without it the parser would hold the notice back.
 */
const notice = (title: string) =>
  `event: notice\ndata: ${JSON.stringify({ id: 1, title, content: '內容', sendDatetime: '' })}\n\n`;

describe('LocalPushMessaging', () => {
  it('opens the member stream with the identity token and hands on each notice', async () => {
    const shown: PushMessage[] = [];
    push.onForegroundMessage((message) => shown.push(message));
    await vi.advanceTimersByTimeAsync(0);
    expect(streams.map(({ url, authorization }) => [url, authorization])).toEqual([
      [`http://127.0.0.1:8080${PUSH_STREAM_PATH}`, 'Bearer token-a'],
    ]);
    // The first frame is a comment and the "other" event below has the wrong name, so only the two
    // notices may come through.
    streams[0]!.send(': connected\n\n' + notice('新歌'));
    streams[0]!.send('event: other\ndata: {}\n\n' + notice('活動'));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((m) => [m.title, m.body])).toEqual([
      ['新歌', '內容'],
      ['活動', '內容'],
    ]);
  });

  it('waits for a sign-in before opening the stream', async () => {
    token = null;
    push.onForegroundMessage(() => {});
    // Without a token the client asks at 0, 1000 and 2000 ms. The next look is at 3000 ms, which
    // the further 1000 ms below passes.
    await vi.advanceTimersByTimeAsync(2500);
    expect(streams).toHaveLength(0);
    token = 'token-a';
    await vi.advanceTimersByTimeAsync(1000);
    expect(streams).toHaveLength(1);
  });

  it('hands pushes that arrive while the app is hidden to the background handlers', async () => {
    const foreground = vi.fn();
    const background = vi.fn();
    push.onForegroundMessage(foreground);
    push.onBackgroundMessage(background);
    await vi.advanceTimersByTimeAsync(0);
    // The stream was opened while the page was shown; visibility counts when the notice arrives,
    // not when the stream opens.
    setShown(false);
    streams[0]!.send(notice('背景'));
    await vi.advanceTimersByTimeAsync(0);
    expect([foreground.mock.calls.length, background.mock.calls.length]).toEqual([0, 1]);
  });

  it('reconnects at once with the new token when the member changes', async () => {
    push.onForegroundMessage(() => {});
    await vi.advanceTimersByTimeAsync(0);
    // Set before memberChanged(), because the reconnecting loop fetches the token again straight
    // away.
    token = 'token-b';
    push.memberChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(streams[0]!.signal.aborted).toBe(true);
    expect(streams.map((s) => s.authorization)).toEqual(['Bearer token-a', 'Bearer token-b']);
  });

  it('opens the stream once, however many handlers listen', async () => {
    push.onForegroundMessage(() => {});
    push.onBackgroundMessage(() => {});
    await vi.advanceTimersByTimeAsync(0);
    // Both registrations ask for the stream, but only the first one starts the loop.
    expect(streams).toHaveLength(1);
  });

  it('tries again, waiting longer each time, while the server refuses', async () => {
    vi.mocked(fetch).mockImplementation(async () => new Response('"需要登入"', { status: 401 }));
    push.onForegroundMessage(() => {});
    await vi.advanceTimersByTimeAsync(0);
    const attempts = () => vi.mocked(fetch).mock.calls.length;
    const seen = [attempts()];
    // The wait starts at 1000 ms and is doubled before it is first used, hence 2000, 4000 and
    // 8000, each bringing one more attempt.
    for (const wait of [2000, 4000, 8000]) {
      await vi.advanceTimersByTimeAsync(wait);
      seen.push(attempts());
    }
    expect(seen).toEqual([1, 2, 3, 4]);
  });

  it('reports the notification tap that opened the app, once', async () => {
    const opened = new LocalPushMessaging(
      () => 'http://127.0.0.1:8080',
      async () => token,
      'http://127.0.0.1:8080/?openedFromPush=1',
    );
    expect(await opened.getInitialMessage()).not.toBeNull();
    // Reading the message clears it, so a second caller does not handle the same tap again.
    expect(await opened.getInitialMessage()).toBeNull();
    expect(await push.getInitialMessage()).toBeNull();
  });
});
