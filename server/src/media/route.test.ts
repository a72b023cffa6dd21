/*
 * Exercises the media routes as a client sees them: status codes, headers and exact bytes for
 * plain requests, revalidation, format choice, ranges and odd paths. One temporary folder, filled
 * before the tests, backs two servers: one shared by most tests, and one set up at the end with a
 * byte counter and its own caching header for songs. Most requests go through Fastify's inject,
 * which needs no socket; those whose path must arrive untouched go over a real connection to the
 * port opened in the setup. The tests only read the folder, so they do not depend on each other's
 * order.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdir, mkdtemp, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaRoutes } from './route.js';
import { SentBytes } from './sentBytes.js';

/**
 * Each byte equals its own position, so a slice shows where it was cut: bytes 10 to 19 hold the
 * values 10 to 19, and an offset wrong by one fails the comparison.
 */
const AUDIO = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
/**
 * The four Chinese characters take three bytes each in UTF-8, so this is 23 bytes but only 15
 * string units. A length taken from the string would cut the body short.
 */
const LYRICS = '[00:01.00]窗外的雨\n';
/**
 * Refusals are checked for the absence of this text as well as for their status, so an error
 * answer that carried the file's content would still fail.
 */
const SECRET = 'top secret, outside the media folder';
/**
 * Its 39 bytes must stay more than the 10 of the WebP and the 4 of the AVIF beside it, because the
 * route picks by file size.
 */
const PNG_BANNER = 'png bytes of a banner, the largest copy';

/**
 * Both are set in beforeAll, after the describe bodies and it.each tables have been evaluated, so
 * only hooks and test bodies may use them.
 */
let base: string;
let app: FastifyInstance;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'vesk-media-route-'));
  const media = join(base, 'media');
  for (const folder of ['audio', 'lyrics', 'covers', 'banners', 'uploads']) {
    await mkdir(join(media, folder), { recursive: true });
  }
  await writeFile(join(media, 'audio', 'song-1.wav'), AUDIO);
  await writeFile(join(media, 'audio', 'song-2.mp3'), AUDIO);
  await writeFile(join(media, 'audio', 'empty.wav'), Buffer.alloc(0));
  // Has the shape of the temporary names that placeAtomically.ts makes: a leading dot, then the
  // target name, process id, counter and .tmp.
  await writeFile(join(media, 'audio', '.song-2.wav.123.1.tmp'), AUDIO);
  await writeFile(join(media, 'lyrics', 'song-1.lrc'), LYRICS);
  await writeFile(join(media, 'covers', 'song-1.png'), 'png bytes');
  await writeFile(join(media, 'covers', 'notes.txt'), 'not media');
  await writeFile(join(media, 'uploads', 'playlist-3.jpg'), 'jpeg bytes');
  // copies in other formats: banner-1's are smaller, banner-2's WebP is not
  await writeFile(join(media, 'banners', 'banner-1.png'), PNG_BANNER);
  await writeFile(join(media, 'banners', 'banner-1.webp'), 'webp bytes');
  await writeFile(join(media, 'banners', 'banner-1.avif'), 'avif');
  await writeFile(join(media, 'banners', 'banner-2.png'), 'png');
  await writeFile(join(media, 'banners', 'banner-2.webp'), 'a webp larger than its png');
  // The name ends in .png, a type the route serves, so the type check cannot be what refuses it.
  // One copy lies in the media folder but in no known subfolder, the other a level above, where
  // `..` or the link would lead.
  await writeFile(join(media, 'secret.png'), SECRET);
  await writeFile(join(base, 'secret.png'), SECRET);
  await symlink(join(base, 'secret.png'), join(media, 'covers', 'link.png'));
  // a fixed time, so validators are predictable across runs
  await utimes(join(media, 'audio', 'song-1.wav'), 1_700_000_000, 1_700_000_000);

  // Port 0 lets the system choose a free port, so parallel runs do not collide. Inject would work
  // without listening, but getRaw needs the open port.
  app = Fastify();
  await app.register(mediaRoutes, { mediaDir: media });
  await app.listen({ port: 0, host: '127.0.0.1' });
});

// The server is closed before its folder goes, so no request is still reading from it.
afterAll(async () => {
  await app.close();
  await rm(base, { recursive: true, force: true });
});

function get(url: string, headers: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url, headers });
}

/** Over a real socket: unlike inject, the path reaches the server exactly as written. */
function getRaw(path: string): Promise<{ statusCode: number; body: string }> {
  // The cast holds because the server listens on TCP; before listen, address() returns null.
  const { port } = app.server.address() as AddressInfo;
  return new Promise((done, failed) => {
    const req = request({ host: '127.0.0.1', port, path }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, so a character split between two of them survives.
      // A missing status becomes 0, which matches no expected code.
      res.on('end', () =>
        done({ statusCode: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
      );
    });
    req.on('error', failed);
    req.end();
  });
}

describe('media files', () => {
  // The lengths are in bytes: 'png bytes' is 9 and 'jpeg bytes' is 10. The header and the payload
  // are compared separately, since one could be right without the other.
  it.each([
    ['/media/audio/song-1.wav', 'audio/wav', AUDIO.length],
    ['/media/audio/song-2.mp3', 'audio/mpeg', AUDIO.length],
    ['/media/lyrics/song-1.lrc', 'text/plain; charset=utf-8', Buffer.byteLength(LYRICS)],
    ['/media/covers/song-1.png', 'image/png', 9],
    ['/media/uploads/playlist-3.jpg', 'image/jpeg', 10],
  ])('serves %s as %s', async (url, type, length) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['content-length']).toBe(String(length));
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.rawPayload.length).toBe(length);
  });

  it('returns the exact bytes, and UTF-8 lyrics intact', async () => {
    expect((await get('/media/audio/song-1.wav')).rawPayload.equals(AUDIO)).toBe(true);
    expect((await get('/media/lyrics/song-1.lrc')).body).toBe(LYRICS);
  });

  it.each([['/media/covers/song-1.png'], ['/media/uploads/playlist-3.jpg']])(
    'lets browsers keep %s for good',
    async (url) => {
      expect((await get(url)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    },
  );

  describe('a client that holds a copy', () => {
    // The same instant that the setup gives song-1.wav, here in milliseconds where utimes takes
    // seconds. The neighbours lie one second before, the smallest step an HTTP date can show, and
    // 100 seconds after.
    const MODIFIED = new Date(1_700_000_000_000).toUTCString();
    const EARLIER = new Date(1_699_999_999_000).toUTCString();
    const LATER = new Date(1_700_000_100_000).toUTCString();
    // The table is built before the server runs, when the tag is not yet known. The cases carry
    // this text, and the test puts the real tag in its place.
    const ETAG = 'the current tag';
    // If a tag is given, the date is not looked at: in the last case the later time alone would
    // give 304, but the tag that does not match makes it 200. A date that cannot be parsed counts
    // as no condition.
    it.each([
      ['the current tag', { 'if-none-match': ETAG }, 304],
      ['the current tag marked weak', { 'if-none-match': `W/${ETAG}` }, 304],
      ['any tag', { 'if-none-match': '*' }, 304],
      ['the current tag among others', { 'if-none-match': `"old", ${ETAG}` }, 304],
      ['another tag', { 'if-none-match': '"old"' }, 200],
      ['the modification time', { 'if-modified-since': MODIFIED }, 304],
      ['a later time', { 'if-modified-since': LATER }, 304],
      ['an earlier time', { 'if-modified-since': EARLIER }, 200],
      ['a time that is no date', { 'if-modified-since': 'yesterday' }, 200],
      [
        'another tag and a current time',
        { 'if-none-match': '"old"', 'if-modified-since': LATER },
        200,
      ],
    ])('naming %s is answered %i', async (_, conditions: Record<string, string>, status) => {
      const etag = String((await get('/media/audio/song-1.wav')).headers.etag);
      // Values without the text pass unchanged. The real tag brings its own quotes, so the weak
      // case becomes W/"…" as the header requires.
      const headers = Object.fromEntries(
        Object.entries(conditions).map(([name, value]) => [name, value.replace(ETAG, etag)]),
      );
      const res = await get('/media/audio/song-1.wav', headers);
      expect(res.statusCode).toBe(status);
      // A 304 must carry the validators too, so these checks hold for both outcomes; only the body
      // differs.
      expect(res.headers.etag).toBe(etag);
      expect(res.headers['last-modified']).toBe(MODIFIED);
      expect(res.rawPayload.length).toBe(status === 304 ? 0 : AUDIO.length);
    });
  });

  // Several of these exist on disk, so their 404 comes from the rules on names and not from a
  // failed lookup: notes.txt has no known content type, the half-written file starts with a dot,
  // and secret.png has no folder before it.
  it.each([
    ['a missing file', '/media/audio/song-999.wav'],
    ['an unknown folder', '/media/private/song-1.wav'],
    ['a file type we do not serve', '/media/covers/notes.txt'],
    ['a folder itself', '/media/audio'],
    ['a half-written file', '/media/audio/.song-2.wav.123.1.tmp'],
    ['a file directly in the media folder', '/media/secret.png'],
  ])('answers 404 for %s', async (_, url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain(SECRET);
  });
});

describe('pictures with copies in other formats', () => {
  const BROWSER = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  // The smallest accepted file wins: for banner-1 that is 4 bytes of AVIF, or 10 of WebP when AVIF
  // has weight 0. banner-2 stays PNG, as its WebP has 26 bytes against 3. Wildcards name no
  // format, so they leave the PNG.
  it.each([
    ['a browser taking both', '/media/banners/banner-1.png', BROWSER, 'image/avif', 'avif'],
    ['WebP only', '/media/banners/banner-1.png', 'image/webp,*/*', 'image/webp', 'webp bytes'],
    [
      'AVIF refused with weight 0',
      '/media/banners/banner-1.png',
      'image/avif;q=0, image/webp;q=0.9',
      'image/webp',
      'webp bytes',
    ],
    ['wildcards alone', '/media/banners/banner-1.png', 'image/*,*/*', 'image/png', PNG_BANNER],
    ['no Accept', '/media/banners/banner-1.png', undefined, 'image/png', PNG_BANNER],
    ['a copy larger than the PNG', '/media/banners/banner-2.png', BROWSER, 'image/png', 'png'],
    ['a PNG without copies', '/media/covers/song-1.png', BROWSER, 'image/png', 'png bytes'],
  ])('%s gets %s as %s', async (_, url, accept, type, body) => {
    const res = await get(url, accept === undefined ? {} : { accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    // Expected even when the PNG itself is sent or has no copies; otherwise a shared cache could
    // hand one client's format to another.
    expect(res.headers.vary).toBe('accept');
    expect(res.body).toBe(body);
    expect(res.headers['content-length']).toBe(String(Buffer.byteLength(body)));
  });

  it('tags each format apart, so a kept PNG is not taken for the WebP', async () => {
    const png = await get('/media/banners/banner-1.png');
    const webp = await get('/media/banners/banner-1.png', { accept: 'image/webp' });
    // The tag is built from the size and time of the file chosen, so 39 and 10 bytes give
    // different tags even if both were written in the same instant.
    expect(webp.headers.etag).not.toBe(png.headers.etag);
    const kept = { 'if-none-match': String(png.headers.etag) };
    expect((await get('/media/banners/banner-1.png', kept)).statusCode).toBe(304);
    // The tag of the PNG is offered while WebP is asked for. A 304 here would leave the client
    // showing the PNG as if it were the answer to this request.
    const asWebp = await get('/media/banners/banner-1.png', { ...kept, accept: 'image/webp' });
    expect(asWebp.statusCode).toBe(200);
    expect(asWebp.body).toBe('webp bytes');
  });

  it('serves a copy under its own name too', async () => {
    const res = await get('/media/banners/banner-1.webp');
    expect(res.headers['content-type']).toBe('image/webp');
    expect(res.body).toBe('webp bytes');
  });
});

describe('HEAD', () => {
  it('gives the headers of GET without a body', async () => {
    const res = await app.inject({ method: 'HEAD', url: '/media/audio/song-1.wav' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBe(String(AUDIO.length));
    expect(res.headers['content-type']).toBe('audio/wav');
    expect(res.rawPayload.length).toBe(0);
  });

  // The length is that of the range, 19 - 10 + 1 = 10, and not the file's 100, although no body
  // follows.
  it('reports a range without sending it', async () => {
    const res = await app.inject({
      method: 'HEAD',
      url: '/media/audio/song-1.wav',
      headers: { range: 'bytes=10-19' },
    });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe('bytes 10-19/100');
    expect(res.headers['content-length']).toBe('10');
    expect(res.rawPayload.length).toBe(0);
  });

  it('answers 404 for a missing file', async () => {
    const res = await app.inject({ method: 'HEAD', url: '/media/audio/none.wav' });
    expect(res.statusCode).toBe(404);
  });
});

describe('ranges', () => {
  // Both ends are inclusive and are cut to the file: 90-200 ends at 99, and a suffix of 500 starts
  // at max(0, 100 - 500) = 0. That last one covers the whole file but is still a 206, because a
  // range was asked for.
  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=10-', 10, 99],
    ['bytes=-10', 90, 99],
    ['bytes=90-200', 90, 99],
    ['bytes=-500', 0, 99],
    ['bytes=99-99', 99, 99],
    ['bytes = 5 - 6', 5, 6],
  ])('%s is answered 206 with bytes %i-%i', async (range, start, end) => {
    const res = await get('/media/audio/song-1.wav', { range });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/100`);
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    expect(res.rawPayload.equals(AUDIO.subarray(start, end + 1))).toBe(true);
  });

  // The last valid position is 99, so a start of 100 is already outside. A suffix of 0 asks for no
  // bytes, which no content-range could describe.
  it.each([['bytes=100-'], ['bytes=500-600'], ['bytes=-0']])(
    '%s cannot be satisfied: 416',
    async (range) => {
      const res = await get('/media/audio/song-1.wav', { range });
      expect(res.statusCode).toBe(416);
      expect(res.headers['content-range']).toBe('bytes */100');
      expect(res.rawPayload.length).toBe(0);
    },
  );

  // With size 0 even position 0 lies past the end, so the range is refused before an end of -1
  // could be worked out.
  it('cannot satisfy any range of an empty file', async () => {
    const res = await get('/media/audio/empty.wav', { range: 'bytes=0-' });
    expect(res.statusCode).toBe(416);
    expect(res.headers['content-range']).toBe('bytes */0');
  });

  it.each([['bytes=5-2'], ['bytes=0-1,5-6'], ['items=0-9'], ['bytes=-'], ['bytes=abc']])(
    '%s is not a single range we serve: the whole file',
    async (range) => {
      const res = await get('/media/audio/song-1.wav', { range });
      expect(res.statusCode).toBe(200);
      expect(res.rawPayload.equals(AUDIO)).toBe(true);
    },
  );

  // The same range is sent with a stale tag and then with the current one, which shows that the
  // tag alone turns the 206 into a 200.
  it('sends the whole file when the copy the range belongs to has changed', async () => {
    const res = await get('/media/audio/song-1.wav', {
      range: 'bytes=0-9',
      'if-range': '"stale"',
    });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.length).toBe(100);
    const etag = String((await get('/media/audio/song-1.wav')).headers.etag);
    const current = await get('/media/audio/song-1.wav', { range: 'bytes=0-9', 'if-range': etag });
    expect(current.statusCode).toBe(206);
  });
});

describe('paths that try to leave the media folder', () => {
  // The route splits the raw path at slashes and decodes each piece once, so an encoded slash or
  // backslash ends up inside a name and is refused there. An empty piece, as in `//`, is refused
  // as well.
  it.each([
    ['../', '/media/../secret.png'],
    ['../ after a folder', '/media/covers/../../secret.png'],
    ['%2e%2e/', '/media/%2e%2e/secret.png'],
    ['%2E%2E/ in capitals', '/media/covers/%2E%2E/%2E%2E/secret.png'],
    ['..%2f', '/media/covers/..%2f..%2fsecret.png'],
    ['an encoded backslash', '/media/covers/..%5c..%5csecret.png'],
    ['a backslash', '/media/covers/..\\..\\secret.png'],
    ['an absolute path', `/media/${encodeURIComponent('/etc/passwd')}`],
    ['an empty segment before an absolute path', '/media//etc/passwd'],
    ['a drive letter', '/media/covers/C:%5cWindows%5cwin.ini'],
    ['a NUL byte', '/media/covers/song-1.png%00.wav'],
    ['a single dot', '/media/./secret.png'],
    ['a malformed escape', '/media/covers/%E0%A4%A.png'],
  ])('%s is refused', async (_, path) => {
    const raw = await getRaw(path);
    expect(raw.statusCode).toBe(400);
    expect(raw.body).not.toContain(SECRET);
    // inject resolves dots itself; whatever it sends must not escape either
    const injected = await get(path);
    // Once inject has resolved the dots, /media/../secret.png becomes /secret.png, which matches
    // no route: 404 instead of 400.
    expect([400, 404]).toContain(injected.statusCode);
    expect(injected.body).not.toContain(SECRET);
  });

  // These names pass the checks on the path, so the lookup on disk must stop them. %252e decodes
  // once to the literal text %2e, and no folder has that name; the link's real path lies outside
  // the real media folder.
  it.each([
    ['a double-encoded ..', '/media/covers/%252e%252e/secret.png'],
    ['a link that points outside', '/media/covers/link.png'],
  ])('%s finds nothing', async (_, path) => {
    const res = await getRaw(path);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain(SECRET);
  });
});

describe('as a CDN sends the songs', () => {
  let cdn: FastifyInstance;
  const sent = new SentBytes();
  // Registration waits for this hook because `base` is still unset when the describe body runs.
  // The outer beforeAll runs first, so the files exist by then.
  beforeAll(async () => {
    cdn = Fastify();
    await cdn.register(mediaRoutes, {
      mediaDir: join(base, 'media'),
      audioCacheControl: 'no-store',
      sentBytes: sent,
    });
  });
  afterAll(() => cdn.close());
  const fetchFrom = (url: string, headers: Record<string, string> = {}) =>
    cdn.inject({ method: 'GET', url, headers });

  it('sends the songs with their own caching header, the pictures with theirs', async () => {
    expect((await fetchFrom('/media/audio/song-2.mp3')).headers['cache-control']).toBe('no-store');
    expect((await fetchFrom('/media/covers/song-1.png')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
  });

  it('counts the bytes sent of each file, ranges and repeats included, not the query', async () => {
    // The counter is shared by the tests of this block, so the difference is measured and not the
    // total. A path not yet counted has no entry and starts at 0.
    const before = sent.snapshot()['/media/audio/song-1.wav'] ?? 0;
    await fetchFrom('/media/audio/song-1.wav?v=2');
    await fetchFrom('/media/audio/song-1.wav', { range: 'bytes=10-19' });
    await cdn.inject({ method: 'HEAD', url: '/media/audio/song-1.wav' });
    await fetchFrom('/media/audio/song-1.wav', { 'if-none-match': '*' });
    // 100 bytes for the whole file and 10 for the range make 110. The HEAD and the 304 add nothing
    // because neither opens the file, and ?v=2 is counted under the plain path.
    expect((sent.snapshot()['/media/audio/song-1.wav'] ?? 0) - before).toBe(AUDIO.length + 10);
  });
});
