// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * What the script leaves on self.vesk, which is how the tests reach its functions without a real
 * service worker.
 */
interface SongWorker {
  answerSong(request: Request): Promise<Response>;
  isSongRequest(request: Request, url: URL): boolean;
}

const origin = 'http://127.0.0.1:8080';
const song = `${origin}/media/audio/7.mp3`;
/**
 * The bytes repeat every 251, so a slice taken at a slightly wrong offset does not match: byte 500
 * is 249 and byte 501 is 250.
 */
const file = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
/**
 * One entry for each request that reached the network: its range header, or 'whole' if it had
 * none. loadWorker starts a new list.
 */
let networkCalls: string[];

// A fresh worker script over a network that answers the whole file.
async function loadWorker(
  answer: (request: Request) => Response = () =>
    new Response(file, { headers: { 'content-length': '1000', 'content-type': 'audio/mpeg' } }),
): Promise<SongWorker> {
  // Without the reset the import below would return the module already evaluated, along with any
  // songs it still holds.
  vi.resetModules();
  networkCalls = [];
  const scope = globalThis as unknown as { self: { location: URL; vesk?: SongWorker } };
  scope.self = { location: new URL(origin) };
  // Input and init are joined into one Request, so an answer function can read the headers and the
  // abort signal however the script passed them.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    networkCalls.push(request.headers.get('range') ?? 'whole');
    return answer(request);
  });
  await import('../public/song-sw.js');
  return scope.self.vesk!;
}

const ask = (worker: SongWorker, range?: string) =>
  worker.answerSong(new Request(song, { headers: range ? { range } : {} }));

let worker: SongWorker;
beforeEach(async () => {
  worker = await loadWorker();
});
afterEach(() => vi.unstubAllGlobals());

describe('the song worker', () => {
  // An end past the file is cut to the last byte: 900-5000 gives 900-999, which is 100 bytes. A
  // suffix range counts from the end: -10 gives 990-999.
  it.each([
    { range: undefined, status: 200, contentRange: null, from: 0, to: 999 },
    { range: 'bytes=0-', status: 206, contentRange: 'bytes 0-999/1000', from: 0, to: 999 },
    { range: 'bytes=100-199', status: 206, contentRange: 'bytes 100-199/1000', from: 100, to: 199 },
    {
      range: 'bytes=900-5000',
      status: 206,
      contentRange: 'bytes 900-999/1000',
      from: 900,
      to: 999,
    },
    { range: 'bytes=-10', status: 206, contentRange: 'bytes 990-999/1000', from: 990, to: 999 },
  ])(
    'answers $range with $status from the one fetch',
    async ({ range, status, contentRange, from, to }) => {
      const answer = await ask(worker, range);
      expect(answer.status).toBe(status);
      expect(answer.headers.get('content-range')).toBe(contentRange);
      expect(answer.headers.get('content-length')).toBe(String(to - from + 1));
      // Both ends of a range are included while slice leaves its end out, hence the + 1.
      expect(new Uint8Array(await answer.arrayBuffer())).toEqual(file.slice(from, to + 1));
    },
  );

  // The first starts just past the last byte, 999, the second ends before it starts, and the third
  // uses a unit other than bytes.
  it.each(['bytes=1000-', 'bytes=5-2', 'items=0-'])('answers %s with 416', async (range) => {
    const answer = await ask(worker, range);
    expect(answer.status).toBe(416);
    expect(answer.headers.get('content-range')).toBe('bytes */1000');
  });

  it('fetches a song once for the player, its seeks and the song cache', async () => {
    // All three are asked before any is awaited, so they have to join a fetch still under way. The
    // ask after them has to be served from what that fetch brought.
    const answers = [ask(worker, 'bytes=0-'), ask(worker), ask(worker, 'bytes=500-')];
    for (const answer of await Promise.all(answers)) await answer.arrayBuffer();
    expect(await (await ask(worker, 'bytes=0-')).arrayBuffer()).toHaveProperty('byteLength', 1000);
    expect(networkCalls).toEqual(['whole']);
  });

  it('passes a song it cannot share (no length) to the network as asked', async () => {
    // The whole fetch gets a 404 without a length, so the worker has to go to the network again
    // with the player's own range. That is why two calls are expected.
    worker = await loadWorker((request) =>
      request.headers.has('range')
        ? new Response(file.slice(0, 10), { status: 206 })
        : new Response(null, { status: 404 }),
    );
    const answer = await ask(worker, 'bytes=0-9');
    expect(answer.status).toBe(206);
    expect(networkCalls).toEqual(['whole', 'bytes=0-9']);
  });

  // A network that sends the first 100 bytes and then holds on, as a slow link does.
  async function slowWorker() {
    // One signal for each network call, in order; signals[0] belongs to the first fetch of song 7.
    const signals: AbortSignal[] = [];
    const slow = await loadWorker((request) => {
      signals.push(request.signal);
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(file.slice(0, 100));
          // The stream is never closed, so an abort is the only thing that ends it, as an error
          // for whoever is reading.
          request.signal.addEventListener('abort', () => controller.error(new Error('aborted')));
        },
      });
      return new Response(body, { headers: { 'content-length': '1000' } });
    });
    return { slow, signals };
  }

  // The calls include the last ask of each case. A cut song is fetched again, making 2; a kept one
  // is joined, so it stays at 1; tapping past adds song 8 in between, making 3.
  it.each([
    { what: 'a song left unread', readAgainAfter: null, other: false, cut: true, calls: 2 },
    { what: 'a seek (read again at once)', readAgainAfter: 10, other: false, cut: false, calls: 1 },
    { what: 'a song tapped past', readAgainAfter: null, other: true, cut: true, calls: 3 },
  ])('$what: its one fetch is cut $cut', async ({ readAgainAfter, other, cut, calls }) => {
    // Only the timeout functions are faked, so the promises and streams under test still run by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { slow, signals } = await slowWorker();
      const reader = (await ask(slow, 'bytes=0-')).body!.getReader();
      expect((await reader.read()).value).toHaveLength(100);
      // Cancelling the body is how a player walks away from an answer, and it leaves the fetch
      // without a reader.
      await reader.cancel();
      if (readAgainAfter !== null) {
        vi.advanceTimersByTime(readAgainAfter);
        // This answer is neither read nor cancelled, so the song has a reader again and the fetch
        // must outlive the wait below.
        await ask(slow, 'bytes=50-');
      }
      if (other) {
        // The next song's request cuts it at once, without waiting for the time out.
        await slow.answerSong(new Request(`${origin}/media/audio/8.mp3`));
        expect(signals[0]!.aborted).toBe(true);
      }
      // Long enough for the worker's own wait to run out. In the seek case the fetch must still be
      // alive after it.
      vi.advanceTimersByTime(2000);
      expect(signals[0]!.aborted).toBe(cut);
      await ask(slow, 'bytes=0-');
      expect(networkCalls).toHaveLength(calls);
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to the next case.
      vi.useRealTimers();
    }
  });

  // Only a GET for a song on the worker's own origin is shared. Each other row changes one thing:
  // the method, the path or the origin.
  it.each([
    { url: song, method: 'GET', shared: true },
    { url: song, method: 'HEAD', shared: false },
    { url: `${origin}/api/mlSong/findSongById/id=7`, method: 'GET', shared: false },
    { url: 'http://elsewhere.test/media/audio/7.mp3', method: 'GET', shared: false },
  ])('$method $url is shared: $shared', ({ url, method, shared }) => {
    expect(worker.isSongRequest(new Request(url, { method }), new URL(url))).toBe(shared);
  });
});
