/*
 * Runs JSON routes and media files through one Fastify app with compression registered, and checks
 * what goes over the wire. Small and medium answers are injected without a socket, while the
 * streamed array goes through a real local connection, because only a client that stops reading
 * can show back-pressure. The generator behind that route reports through a shared counter and
 * closed flag, which the streaming test resets and then watches from the same process.
 */
import { request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, createBrotliDecompress, createGunzip, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mediaRoutes } from '../media/route.js';
import { ApiRouter } from './apiRouter.js';
import { registerCompression } from './compression.js';
import { JsonArraySlices } from './jsonArray.js';

/** Text that hardly compresses, so buffers fill as fast compressed as plain. */
function noise(length: number, seed: number): string {
  // A zero state would stay zero through every shift and XOR, so the lowest bit is forced on. An
  // even seed therefore gives the same text as the next odd one: 2 and 3 both start from 3.
  let x = seed | 1;
  let out = '';
  while (out.length < length) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The shift by zero makes the 32-bit value unsigned, which keeps minus signs out of the
    // base-36 text.
    out += (x >>> 0).toString(36);
  }
  return out.slice(0, length);
}

const SONGS = Array.from({ length: 200 }, (_, id) => ({ id, nameCh: `歌曲 ${id}`, duration: 200 }));
/**
 * Base-36 text is ASCII, so 40,000 characters become exactly 40,000 bytes.
 */
const AUDIO = Buffer.from(noise(40_000, 7), 'latin1');
const PICTURE = Buffer.from(noise(20_000, 9), 'latin1');
/**
 * 2,000 slices of 64 KiB come to about 125 MiB, far beyond what socket and stream buffers should
 * absorb, so staying under half shows that production really stopped.
 */
const SLICE_COUNT = 2_000;

const stream = { made: 0, closed: false };
function* slices(): Generator<string> {
  try {
    while (stream.made < SLICE_COUNT) {
      // Counted before the yield, so the number includes the slice being handed over and also
      // seeds its text.
      stream.made += 1;
      yield JSON.stringify(noise(64 * 1024, stream.made));
    }
  } finally {
    // Reached when the slices run out and also when the consumer ends a started generator early,
    // which is how an abandoned download becomes visible.
    stream.closed = true;
  }
}

let base: string;
let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'vesk-compression-'));
  await mkdir(join(base, 'audio'));
  await mkdir(join(base, 'covers'));
  await writeFile(join(base, 'audio', 'song-1.mp3'), AUDIO);
  await writeFile(join(base, 'covers', 'song-1.png'), PICTURE);
  app = Fastify();
  // Must be in place before the routes, since the plugin attaches its compression to routes as
  // they are registered.
  await registerCompression(app);
  const router = new ApiRouter('http://127.0.0.1:1', vi.fn());
  router.add('GET', 'songs', () => SONGS);
  router.add('GET', 'tiny', () => ({ ok: true }));
  router.add('GET', 'stream', () => new JsonArraySlices(slices()));
  router.register(app);
  await app.register(mediaRoutes, { mediaDir: base });
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await app.close();
  await rm(base, { recursive: true, force: true });
});

const DECODE = { br: brotliDecompressSync, gzip: gunzipSync } as const;

describe('JSON answers', () => {
  // With equal weights br wins even when gzip is named first; explicit q values override that, so
  // gzip at 1 beats br at 0.5.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
  ] as const)('are compressed for a client accepting %s (%s)', async (accepted, used) => {
    const res = await app.inject({ url: '/api/songs', headers: { 'accept-encoding': accepted } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(used);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(DECODE[used](res.rawPayload).toString('utf8'))).toEqual(SONGS);
    expect(res.rawPayload.length).toBeLessThan(JSON.stringify(SONGS).length / 3);
  });

  it.each([
    ['no accepted encoding', '/api/songs', {}],
    ['identity only', '/api/songs', { 'accept-encoding': 'identity' }],
    ['an answer too small to gain', '/api/tiny', { 'accept-encoding': 'br' }],
  ])('are sent plain for %s', async (_, url, headers: Record<string, string>) => {
    const res = await app.inject({ url, headers });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual(url === '/api/tiny' ? { ok: true } : SONGS);
  });
});

describe('media files', () => {
  it.each([
    ['/media/audio/song-1.mp3', AUDIO, 'audio/mpeg'],
    ['/media/covers/song-1.png', PICTURE, 'image/png'],
  ])('%s is sent as it is', async (url, bytes, type) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-length']).toBe(String(bytes.length));
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });
});

describe('a streamed array, compressed', () => {
  it.each(['br', 'gzip'] as const)(
    'still leaves slice by slice and only as fast as the client reads (%s)',
    async (encoding) => {
      // The generator's loop runs on this counter, so without a reset the second encoding would
      // begin where the first one stopped.
      stream.made = 0;
      stream.closed = false;
      const first = await new Promise<{ text: string; madeThen: number; close: () => void }>(
        (resolve, reject) => {
          const req = request(
            `${origin}/api/stream`,
            { headers: { 'accept-encoding': encoding } },
            (res: IncomingMessage) => {
              expect(res.headers['content-encoding']).toBe(encoding);
              const decoder = encoding === 'br' ? createBrotliDecompress() : createGunzip();
              res.pipe(decoder);
              decoder.once('data', (chunk: Buffer) => {
                // Detaching the decoder and pausing leaves the response unread, so the pressure
                // travels back to the server.
                res.unpipe(decoder);
                res.pause();
                resolve({
                  text: chunk.toString('utf8'),
                  madeThen: stream.made,
                  close: () => req.destroy(),
                });
              });
            },
          );
          req.on('error', reject);
          req.end();
        },
      );
      expect(first.text.startsWith('["')).toBe(true);
      expect(first.madeThen).toBeLessThan(SLICE_COUNT / 2);
      // with the client paused, the buffers fill up and no more slices are made
      let seen = -1;
      await vi.waitFor(
        () => {
          // Two equal readings 100 ms apart count as settled; starting at -1 makes the first poll
          // fail. The new reading is stored before the expectation, whose throw would otherwise
          // skip it.
          const settled = stream.made === seen;
          seen = stream.made;
          expect(settled).toBe(true);
        },
        { timeout: 5_000, interval: 100 },
      );
      expect(stream.made).toBeLessThan(SLICE_COUNT / 2);
      first.close();
      // Dropping the connection must also end the generator, though most slices were never made.
      await vi.waitFor(() => expect(stream.closed).toBe(true), { timeout: 5_000 });
    },
  );
});
