/*
 * Checks how the built client is served: the settings placed in the page, precompressed files with
 * their cache rules, and the fallback between client routes and API paths. The serving tests write
 * a small build into a temporary folder, register the routes on a bare Fastify instance and inject
 * requests, so no port is opened.
 */
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { clientRoutes, injectConfig } from './client.js';

const config = {
  apiOrigin: 'http://127.0.0.1:8080',
  authEmulatorUrl: 'http://127.0.0.1:9099',
  firebaseProjectId: 'demo-vesk',
  firebaseApiKey: 'demo-vesk-key',
  youtubeIframeApiUrl: 'http://127.0.0.1:8080/dev/youtube/iframe_api',
};

/**
 * Reads the settings back as a browser script would. A page without the element gives null, so a
 * comparison with the settings fails plainly instead of throwing.
 */
function injected(html: string): unknown {
  const text = /<script id="vesk-local-config" type="application\/json">(.*?)<\/script>/s.exec(
    html,
  )?.[1];
  return JSON.parse(text ?? 'null');
}

describe('settings injected into index.html', () => {
  it('goes right before </head> and reads back as the same JSON', () => {
    const html = injectConfig('<html><head><title>t</title></head><body></body></html>', config);
    expect(html.indexOf('vesk-local-config')).toBeLessThan(html.indexOf('</head>'));
    expect(injected(html)).toEqual(config);
  });

  it('cannot be broken out of by a value holding </script>', () => {
    // U+2028 is included because scriptSafeJson escapes it along with the angle brackets and the
    // ampersand.
    const evil = { ...config, firebaseApiKey: '</script><script>alert(1)</script>&\u2028' };
    const html = injectConfig('<head></head>', evil);
    // The single match is the closing tag of the settings element itself; one more would mean the
    // value had ended the element early.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(injected(html)).toEqual(evil);
  });
});

describe('the built client', () => {
  // The folder has to exist before clientRoutes runs, since the static plugin is registered only
  // for a folder that is already there.
  async function served(files: Record<string, string | Buffer>) {
    const dist = await mkdtemp(join(tmpdir(), 'vesk-dist-'));
    for (const [name, body] of Object.entries(files)) {
      await mkdir(dirname(join(dist, name)), { recursive: true });
      await writeFile(join(dist, name), body);
    }
    const app = Fastify();
    await clientRoutes(app, dist, config);
    return app;
  }

  it.each([
    ['a hashed chunk', '/static/index-abc.js', 'br', 'public, max-age=31536000, immutable'],
    ['the service worker', '/sw.js', 'gzip', 'no-cache'],
  ])('sends %s compressed with its cache rule', async (_, url, encoding, cache) => {
    const name = url.slice(1);
    const app = await served({
      'index.html': '<head></head>',
      [name]: 'plain',
      [`${name}.br`]: brotliCompressSync('plain'),
      [`${name}.gz`]: gzipSync('plain'),
    });
    const answer = await app.inject({ url, headers: { 'accept-encoding': encoding } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(cache);
    // Compressed bytes are not valid text, so the raw payload is decompressed rather than the
    // string body.
    const body = answer.rawPayload;
    expect((encoding === 'br' ? brotliDecompressSync(body) : gunzipSync(body)).toString()).toBe(
      'plain',
    );
  });

  it('sends index.html with the settings for a client route, and 404 for an unknown API path', async () => {
    const app = await served({ 'index.html': '<head></head>' });
    // No file is named home, so the request falls through to the not-found handler, which sends
    // the page for a GET outside /api, /media and /dev.
    const page = await app.inject({ url: '/home' });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(injected(page.body)).toEqual(config);
    expect((await app.inject({ url: '/api/nothing' })).statusCode).toBe(404);
  });

  // Without a route of its own this path would get index.html with status 200, so the type and
  // body are checked too.
  it('answers /robots.txt with crawler rules, not the app page', async () => {
    const app = await served({ 'index.html': '<head></head>' });
    const robots = await app.inject({ url: '/robots.txt' });
    expect(robots.statusCode).toBe(200);
    expect(robots.headers['content-type']).toMatch(/^text\/plain/);
    expect(robots.body).toBe('User-agent: *\nDisallow: /\n');
  });
});
