import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The run-time settings handed to the client built for the local environment. */
export interface LocalClientConfig {
  apiOrigin: string;
  authEmulatorUrl: string;
  firebaseProjectId: string;
  firebaseApiKey: string;
  /** The video player's script (locally the stand-in under /dev/). */
  youtubeIframeApiUrl: string;
}

// A development stand-in: nothing here is for crawlers, least of all members' pages and tools.
const ROBOTS = 'User-agent: *\nDisallow: /\n';

const CONFIG_ELEMENT_ID = 'vesk-local-config';
const NOT_CLIENT = /^\/(api|media|dev)(\/|$)/;

/** JSON that is safe inside a script element: nothing in it can close the element. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function injectConfig(html: string, config: LocalClientConfig): string {
  const tag = `<script id="${CONFIG_ELEMENT_ID}" type="application/json">${scriptSafeJson(config)}</script>`;
  const at = html.search(/<\/head>/i);
  return at === -1 ? tag + html : html.slice(0, at) + tag + html.slice(at);
}

/**
 * Serves the built client at / with the settings injected into index.html, and index.html for
 * every other GET that is not an API, media or development address and not a file (the client
 * routes on the path).
 */
export async function clientRoutes(
  app: FastifyInstance,
  distDir: string,
  config: LocalClientConfig,
): Promise<void> {
  const indexFile = join(distDir, 'index.html');
  const sendIndex = async (reply: FastifyReply) => {
    if (!existsSync(indexFile)) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The client is not built yet: run npm run build -w app');
    }
    const html = await readFile(indexFile, 'utf8');
    return reply
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(injectConfig(html, config));
  };

  app.get('/robots.txt', (_req, reply) =>
    reply.header('cache-control', 'no-cache').type('text/plain; charset=utf-8').send(ROBOTS),
  );
  app.get('/', (_req, reply) => sendIndex(reply));
  app.get('/index.html', (_req, reply) => sendIndex(reply));
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: false,
      wildcard: true,
      // The build writes .br/.gz copies beside each text file.
      preCompressed: true,
      cacheControl: false,
      // Built chunks carry a content hash in their names and never change; everything else
      // (the service worker, the manifest, artwork) is checked on every use.
      setHeaders: (res, path) => {
        const immutable = /[\\/]static[\\/]/.test(path);
        res.setHeader(
          'cache-control',
          immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const path = (req.raw.url ?? '/').split('?')[0] ?? '/';
    if (req.method === 'GET' && !NOT_CLIENT.test(path)) return sendIndex(reply);
    return reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify('找不到此網址'));
  });
}
