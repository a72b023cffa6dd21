/*
 * Runs the car bridge against a stubbed server: `fetch` records posts and answers 204, or 404 for
 * a unit in `stale`, and a fake event stream lets a test play the server's calls. The first group
 * hands the bridge made-up units, so it covers sending, listening, answering and renewal alone;
 * the second tries the store that keeps real units in localStorage. The last shows that the
 * deployed channel uses neither requests nor streams. Hooks rebuild the shared lists before each
 * test, and a test lets pending promises settle before it looks at streams or answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CAR_KEY_STORAGE_KEY,
  CAR_PATHS,
  CAR_UNIT_STORAGE_KEY,
  createLocalCarChannel,
  storedCarUnits,
  type CarUnit,
  type CarUnits,
} from './local';
import { webCarChannel } from './web';

/**
 * Each instance puts itself in `opened`, which is how a test reaches a stream the bridge built.
 * One listener is kept per type, so a second for the same type replaces the first.
 */
class FakeEventSource {
  /**
   * The stub replaces the whole global, constants included, so it carries the browser's value for
   * a closed stream.
   */
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = 1;
  readonly listeners = new Map<string, (event: MessageEvent) => void>();
  closed = false;
  constructor(readonly url: URL) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, listener);
  }
  close(): void {
    this.closed = true;
  }
  emit(type: string, data: string): void {
    this.listeners.get(type)?.(new MessageEvent(type, { data }));
  }
  /** The server refused the stream: EventSource gives up. */
  refuse(): void {
    // The state changes before the listener runs, so an error handler can tell a final refusal
    // from a dropped connection, which a browser retries by itself.
    this.readyState = FakeEventSource.CLOSED;
    this.listeners.get('error')?.(new MessageEvent('error'));
  }
}

let posts: { path: string; body: Record<string, unknown> }[];
/** Units the server no longer knows. */
let stale: Set<string>;
const origin = 'http://127.0.0.1:8080';

beforeEach(() => {
  posts = [];
  stale = new Set();
  FakeEventSource.opened = [];
  vi.stubGlobal('EventSource', FakeEventSource);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL, init: RequestInit) => {
      const body = JSON.parse(String(init.body ?? 'null')) as Record<string, unknown>;
      posts.push({ path: url.pathname, body });
      // A Response with status 204 may not have a body, hence the null.
      return new Response(null, { status: stale.has(String(body.unit)) ? 404 : 204 });
    }),
  );
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
// the kept unit, and the one the server hands out when asked again
function fakeUnits(): CarUnits & { renewed: number } {
  let current: CarUnit = { unit: 'unit-1', key: 'key-1' };
  const units = {
    renewed: 0,
    current: async () => current,
    renew: async () => {
      // Counted before it is used: the first renewal makes `renewed` 1 and hands out unit-2 with
      // key-2.
      units.renewed += 1;
      current = { unit: `unit-${units.renewed + 1}`, key: `key-${units.renewed + 1}` };
      return current;
    },
  };
  return units;
}
let units: ReturnType<typeof fakeUnits>;
beforeEach(() => {
  units = fakeUnits();
});
/**
 * Reads `units` when called, so each test gets the pair its own hook made.
 */
const open = () => createLocalCarChannel(() => origin, units).open('carplay_vesk_app');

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
          key: 'key-1',
          channel: 'carplay_vesk_app',
          method: 'updateLoginStatus',
          arguments: { loginStatus: 'email' },
        },
      },
      {
        path: CAR_PATHS.send,
        body: {
          unit: 'unit-1',
          key: 'key-1',
          channel: 'carplay_vesk_app',
          method: 'refreshHomeData',
          arguments: null,
        },
      },
    ]);
  });

  it('ends a send quietly when the server cannot be reached', async () => {
    // Only the next request fails; later ones fall back to the recording stub.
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
    // Setting a handler again must not open a second stream.
    channel.setMethodCallHandler(handler);
    // The stream's address needs the unit, which comes from a promise, so the stream opens a
    // little later.
    await settle();
    expect(FakeEventSource.opened).toHaveLength(1);
    const stream = FakeEventSource.opened[0]!;
    expect(`${stream.url.pathname}${stream.url.search}`).toBe(
      `${CAR_PATHS.stream}?unit=unit-1&key=key-1&channel=carplay_vesk_app`,
    );

    stream.emit(
      'call',
      JSON.stringify({ id: 'a', method: 'playSong', arguments: { songId: '7' } }),
    );
    stream.emit('call', JSON.stringify({ id: 'b', method: 'broken' }));
    // Neither this nor the call without an id reaches the handler or gets an answer: four events
    // give two handler calls and two posts.
    stream.emit('call', 'not json');
    stream.emit('call', JSON.stringify({ method: 'no id' }));
    await settle();
    expect(handler.mock.calls.map(([call]) => call)).toEqual([
      { method: 'playSong', arguments: { songId: '7' } },
      { method: 'broken', arguments: null },
    ]);
    // An undefined here means the field was absent from the posted JSON, so a null result still
    // differs from no result.
    expect(posts.map(({ path, body }) => [path, body.id, body.result, body.error])).toEqual([
      [CAR_PATHS.answer, 'a', null, undefined],
      [CAR_PATHS.answer, 'b', undefined, 'no such song'],
    ]);

    channel.setMethodCallHandler(null);
    expect(stream.closed).toBe(true);
  });

  it('is a channel that sends nothing where the browser has no event streams', async () => {
    vi.stubGlobal('EventSource', undefined);
    const channel = open();
    channel.setMethodCallHandler(async () => null);
    expect(await channel.invokeMethod('refreshHomeData')).toBeNull();
    expect(posts).toEqual([]);
  });

  it('asks for a new unit when the server no longer knows the kept one, and sends again', async () => {
    const channel = open();
    channel.setMethodCallHandler(async () => null);
    await settle();
    // Marked only after the first stream has opened with unit-1, so the send that follows is what
    // meets the 404.
    stale.add('unit-1');
    await channel.invokeMethod('refreshHomeData');
    await settle();
    expect(posts.map(({ body }) => [body.unit, body.key])).toEqual([
      ['unit-1', 'key-1'],
      ['unit-2', 'key-2'],
    ]);
    // the calls now come on the new unit's stream
    expect(FakeEventSource.opened.map((s) => s.url.searchParams.get('unit'))).toEqual([
      'unit-1',
      'unit-2',
    ]);
    expect(FakeEventSource.opened[0]!.closed).toBe(true);
  });

  it('opens a new unit’s stream when the server refuses the stream', async () => {
    open().setMethodCallHandler(async () => null);
    await settle();
    // Nothing is sent in this test: the closed stream alone has to bring about the renewal.
    FakeEventSource.opened[0]!.refuse();
    await settle();
    expect(units.renewed).toBe(1);
    expect(FakeEventSource.opened.at(-1)!.url.searchParams.get('key')).toBe('key-2');
  });
});

describe('the units of a browser', () => {
  // Runs after the outer hooks, so `fetch` is already a mock whose behaviour can be replaced.
  // Storage is cleared because a unit kept by one test would spare the next its request.
  beforeEach(() => {
    localStorage.clear();
    let made = 0;
    vi.mocked(fetch).mockImplementation(async (url) => {
      made += 1;
      posts.push({ path: new URL(String(url)).pathname, body: {} });
      return Response.json({ unit: `unit-${made}`, key: `key-${made}` }, { status: 201 });
    });
  });

  it('asks the server once for a unit and keeps it with its key for the simulator page', async () => {
    const kept = storedCarUnits(() => origin);
    // Both calls start before any answer is in. If each asked the server, `b` would be unit-2.
    const [a, b] = await Promise.all([kept.current(), kept.current()]);
    expect(a).toEqual({ unit: 'unit-1', key: 'key-1' });
    expect(b).toEqual(a);
    // A second store object finds the unit in storage, so the count of requests stays at one.
    expect(await storedCarUnits(() => origin).current()).toEqual(a);
    expect(posts).toEqual([{ path: CAR_PATHS.units, body: {} }]);
    expect([
      localStorage.getItem(CAR_UNIT_STORAGE_KEY),
      localStorage.getItem(CAR_KEY_STORAGE_KEY),
    ]).toEqual(['unit-1', 'key-1']);
  });

  it('renews a stale unit once, and not one another page already renewed', async () => {
    const kept = storedCarUnits(() => origin);
    const first = await kept.current();
    const second = await kept.renew(first);
    expect(second).toEqual({ unit: 'unit-2', key: 'key-2' });
    // The kept unit is already unit-2, so renewing from unit-1 returns it without asking. The two
    // posts are the first request and the one renewal.
    expect(await kept.renew(first)).toEqual(second);
    expect(posts).toHaveLength(2);
  });
});

describe('the car channel of a deployment', () => {
  it('sends nothing and answers null', async () => {
    const channel = webCarChannel.open('carplay_vesk_app');
    // Even with a handler set, no stream may be opened.
    channel.setMethodCallHandler(async () => null);
    expect(await channel.invokeMethod('returnMyPlaylists', [])).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    expect(FakeEventSource.opened).toHaveLength(0);
  });
});
