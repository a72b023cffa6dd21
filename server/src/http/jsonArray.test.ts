/*
 * Checks JSON array answers over real HTTP, with slices that each test controls. `serve` starts a
 * server on loopback, and the test reads it with fetch or through a request that is left paused.
 * The slices come from arrays or generators, so a test can fail one midway or count how many were
 * taken. The running server is shared through `app` and closed after each test, so a test calls
 * `serve` once: a second call would replace the first server there and leave it open.
 */
import { request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiRouter } from './apiRouter.js';
import { HttpError } from './errors.js';
import { JsonArraySlices } from './jsonArray.js';

let app: FastifyInstance | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/** A server whose one operation, GET /api/list, answers the slices made by `slices`. */
async function serve(slices: () => Iterable<string>, logError: (error: unknown) => void = vi.fn()) {
  // Stored before listening starts, so the hook after the test closes the server even when
  // listening fails.
  app = Fastify();
  app.setErrorHandler((error, _req, reply) =>
    error instanceof HttpError
      ? reply.code(error.status).send(JSON.stringify(error.message))
      : reply.code(500).send(JSON.stringify('伺服器錯誤')),
  );
  const router = new ApiRouter('http://127.0.0.1:1', logError);
  // `slices()` runs inside the handler, so each request iterates afresh; a generator made once
  // outside would be used up by the first request.
  router.add('GET', 'list', () => new JsonArraySlices(slices()));
  router.register(app);
  // Port 0 lets the system pick a free port, which is why the address is read back from the
  // server.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/list`;
}

/** Slices of about `size` bytes each, counting how many were made and whether they were closed. */
function counted(count: number, size: number) {
  // For a size of 16,384 this is 8,192 zeros joined by commas, which is 8,192 items in 16,383
  // bytes.
  const slice = Array.from({ length: Math.ceil(size / 2) }, () => '0').join(',');
  const state = { made: 0, closed: false };
  function* slices(): Generator<string> {
    try {
      while (state.made < count) {
        state.made += 1;
        yield slice;
      }
    } finally {
      // Reached when the slices run out and also when the consumer calls `return()` midway, so
      // `closed` covers both endings.
      state.closed = true;
    }
  }
  return { state, slices };
}

async function until(check: () => boolean, interval = 10): Promise<void> {
  // The failing `expect` is what makes `waitFor` try again; after five seconds its error fails the
  // test.
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 5_000, interval });
}

/** A request whose answer is never read, until it is closed. */
async function pausedReader(url: string): Promise<{ close: () => void }> {
  return new Promise((resolve, reject) => {
    const req = request(url, (response: IncomingMessage) => {
      // With the body unread, the socket buffers fill up and the server feels the client's
      // slowness.
      response.pause();
      resolve({ close: () => req.destroy() });
    });
    // once answered, the error of closing it midway is expected and ignored
    req.on('error', reject);
    req.end();
  });
}

describe('a JSON array answered in slices', () => {
  // For the slices '', '1', '', '2,3', '' the chunks are "[1", ",2,3" and "]": an empty slice must
  // not leave a stray comma.
  it.each([
    ['no slices', [], '[]'],
    ['only empty slices', ['', ''], '[]'],
    ['one slice', ['1'], '[1]'],
    ['several slices', ['1,2', '3', '4,5,6'], '[1,2,3,4,5,6]'],
    ['empty slices among them', ['', '1', '', '2,3', ''], '[1,2,3]'],
    ['texts with brackets and commas', ['"[a,b]"', '{"k":[1,2]}'], '["[a,b]",{"k":[1,2]}]'],
  ])('%s', async (_, slices: string[], text) => {
    const url = await serve(() => slices);
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.text()).toBe(text);
    // an empty array is answered whole, anything else as it is made
    expect(response.headers.get('content-length')).toBe(text === '[]' ? '2' : null);
    expect(response.headers.get('transfer-encoding')).toBe(text === '[]' ? null : 'chunked');
  });

  it('answers an error in the first slice as usual, before anything is sent', async () => {
    const logError = vi.fn();
    const url = await serve(function* () {
      // The empty slice is skipped while the first non-empty one is sought, so the error still
      // comes before the status is sent.
      yield '';
      throw new HttpError(404, '找不到');
    }, logError);
    const response = await fetch(url);
    expect(response.status).toBe(404);
    // The header counts bytes, not characters: three characters of three bytes each and two quotes
    // make 11.
    expect(response.headers.get('content-length')).toBe(String(Buffer.byteLength('"找不到"')));
    expect(await response.text()).toBe('"找不到"');
    expect(logError).not.toHaveBeenCalled();
  });

  it('cuts the answer short on an error in a later slice, reports it and serves on', async () => {
    const logError = vi.fn();
    const failure = new Error('disk gone');
    let fail = true;
    const url = await serve(function* () {
      yield '1';
      if (fail) throw failure;
      yield '2';
    }, logError);
    const response = await fetch(url);
    expect(response.status).toBe(200);
    // Status 200 has already left, so the broken body is the one sign of failure the client gets.
    await expect(response.text()).rejects.toThrow();
    expect(logError).toHaveBeenCalledExactlyOnceWith(failure);
    // The generator reads `fail` as it runs, so the same address now gives a whole array.
    fail = false;
    expect(await (await fetch(url)).text()).toBe('[1,2]');
  });

  it('makes slices only as fast as the client reads, and stops when it goes away', async () => {
    // About 500 MiB in all, far beyond what socket buffers hold, so staying under 200 slices shows
    // that the server waits for the reader.
    const { state, slices } = counted(2_000, 256 * 1024);
    const url = await serve(slices);
    const reader = await pausedReader(url);
    // the socket buffers fill up, then no more slices are made
    let seen = -1;
    // Settled means that two looks 100 ms apart saw the same count; `seen` starts at -1 so that
    // the first look cannot pass.
    await until(() => {
      const settled = state.made === seen;
      seen = state.made;
      return settled;
    }, 100);
    expect(state.made).toBeLessThan(200);
    reader.close();
    // Destroying the answer calls `return()` on the generator, which runs its `finally`.
    await until(() => state.closed);
    expect(state.made).toBeLessThan(200);
    expect(await (await fetch(url.replace('/api/list', '/api/none'))).status).toBe(404);
  });

  it('sends every slice to a client that reads them all', async () => {
    const { state, slices } = counted(300, 16 * 1024);
    const url = await serve(slices);
    const items = (await (await fetch(url)).json()) as unknown[];
    // 300 slices of 8,192 items are 2,457,600 items; a slice lost or sent twice would change the
    // count.
    expect(items).toHaveLength(300 * 8 * 1024);
    expect(state).toEqual({ made: 300, closed: true });
  });
});
