/*
 * Runs the local car bridge and the web channel against stubbed EventSource and fetch globals, so
 * no server is needed. Each test starts with an empty post log and an empty list of opened
 * streams. Tests either call the channel and read what reached the fetch stub, or emit events on
 * the opened stream and look at the answers posted back. The last group expects that neither
 * global is touched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAR_PATHS, CAR_UNIT_STORAGE_KEY, carUnitId, createLocalCarChannel } from './local';
import { webCarChannel } from './web';

class FakeEventSource {
  static opened: FakeEventSource[] = [];
  readonly listeners = new Map<string, (event: MessageEvent) => void>();
  closed = false;
  constructor(readonly url: URL) {
    FakeEventSource.opened.push(this);
  }
  /**
   * Keeps one listener per type, a later one replacing the earlier; the bridge registers just
   * 'call'.
   */
  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, listener);
  }
  close(): void {
    this.closed = true;
  }
  emit(type: string, data: string): void {
    // The listener runs synchronously, but the bridge's answer is posted later, so a test has to
    // await settle() before reading posts.
    this.listeners.get(type)?.(new MessageEvent(type, { data }));
  }
}

let posts: { path: string; body: Record<string, unknown> }[];
const origin = 'http://127.0.0.1:8080';

beforeEach(() => {
  posts = [];
  FakeEventSource.opened = [];
  vi.stubGlobal('EventSource', FakeEventSource);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL, init: RequestInit) => {
      // The bridge passes fetch a URL object, so the path can be compared without the origin.
      posts.push({ path: url.pathname, body: JSON.parse(String(init.body)) });
      // A 204 response must have a null body, or the constructor throws; its status counts as ok,
      // so the bridge logs nothing.
      return new Response(null, { status: 204 });
    }),
  );
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Restoring mocks doesn't bring back stubbed globals, so both calls are needed.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A timer fires after the pending promise callbacks, so by then the handler has run and its reply
 * has gone through the stub.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const open = () =>
  createLocalCarChannel(
    () => origin,
    () => 'unit-1',
  ).open('carplay_vesk_app');

describe('the local car bridge', () => {
  it('posts what the app sends, with its unit and channel, and answers null', async () => {
    const channel = open();
    expect(await channel.invokeMethod('updateLoginStatus', { loginStatus: 'email' })).toBeNull();
    await channel.invokeMethod('refreshHomeData');
    expect(posts).toEqual([
      {
        path: CAR_PATHS.send,
        body: {
          unit: 'unit-1',
          channel: 'carplay_vesk_app',
          method: 'updateLoginStatus',
          arguments: { loginStatus: 'email' },
        },
      },
      {
        path: CAR_PATHS.send,
        body: {
          unit: 'unit-1',
          channel: 'carplay_vesk_app',
          method: 'refreshHomeData',
          arguments: null,
        },
      },
    ]);
  });

  it('ends a send quietly when the server cannot be reached', async () => {
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(open().invokeMethod('refreshHomeData')).resolves.toBeNull();
  });

  it('listens once a handler is set and answers each call with its result or its error', async () => {
    const channel = open();
    expect(FakeEventSource.opened).toHaveLength(0);
    const handler = vi.fn(async ({ method }: { method: string }) => {
      if (method === 'broken') throw new Error('no such song');
      return null;
    });
    channel.setMethodCallHandler(handler);
    // The second call swaps the handler but finds a stream already open, so the count stays at
    // one.
    channel.setMethodCallHandler(handler);
    expect(FakeEventSource.opened).toHaveLength(1);
    const stream = FakeEventSource.opened[0]!;
    expect(`${stream.url.pathname}${stream.url.search}`).toBe(
      `${CAR_PATHS.stream}?unit=unit-1&channel=carplay_vesk_app`,
    );

    stream.emit(
      'call',
      JSON.stringify({ id: 'a', method: 'playSong', arguments: { songId: '7' } }),
    );
    stream.emit('call', JSON.stringify({ id: 'b', method: 'broken' }));
    // Neither this text nor the call without an id gets past the bridge's parsing, so the handler
    // sees two calls, not four.
    stream.emit('call', 'not json');
    stream.emit('call', JSON.stringify({ method: 'no id' }));
    await settle();
    expect(handler.mock.calls.map(([call]) => call)).toEqual([
      { method: 'playSong', arguments: { songId: '7' } },
      { method: 'broken', arguments: null },
    ]);
    expect(posts.map(({ path, body }) => [path, body.id, body.result, body.error])).toEqual([
      [CAR_PATHS.answer, 'a', null, undefined],
      [CAR_PATHS.answer, 'b', undefined, 'no such song'],
    ]);

    channel.setMethodCallHandler(null);
    expect(stream.closed).toBe(true);
  });

  it('is a channel that sends nothing where the browser has no event streams', async () => {
    // Has to come before open(), which picks the fallback channel when it finds no EventSource.
    vi.stubGlobal('EventSource', undefined);
    const channel = open();
    channel.setMethodCallHandler(async () => null);
    expect(await channel.invokeMethod('refreshHomeData')).toBeNull();
    expect(posts).toEqual([]);
  });

  it('keeps one unit id per browser', () => {
    localStorage.removeItem(CAR_UNIT_STORAGE_KEY);
    const first = carUnitId();
    // 36 characters for a UUID with hyphens, 32 for the plain hex made where randomUUID is
    // missing.
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(carUnitId()).toBe(first);
    expect(localStorage.getItem(CAR_UNIT_STORAGE_KEY)).toBe(first);
  });
});

describe('the car channel of a deployment', () => {
  it('sends nothing and answers null', async () => {
    const channel = webCarChannel.open('carplay_vesk_app');
    channel.setMethodCallHandler(async () => null);
    expect(await channel.invokeMethod('returnMyPlaylists', [])).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    expect(FakeEventSource.opened).toHaveLength(0);
  });
});
