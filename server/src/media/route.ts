import { createReadStream, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { MEDIA_FOLDERS } from './generate.js';
import { acceptedVariants, variantName } from './imageFormats.js';
import { parseRange } from './range.js';
import type { SentBytes } from './sentBytes.js';

// GET and HEAD /media/<folder>/<file>: the generated media and uploaded images, with byte ranges
// for audio seeking. Register without a prefix. Only plain names inside the known folders are
// served; nothing outside the media folder can be reached. A PNG that has smaller copies in
// other formats beside it is answered, as an image CDN does, with the smallest copy the
// request's Accept names.

export interface MediaRoutesOptions {
  mediaDir: string;
  /** The songs' caching header, when not that of the other media (a CDN may send no-store). */
  audioCacheControl?: string;
  /** Counts what leaves for the development tools. */
  sentBytes?: SentBytes;
}

const CONTENT_TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.lrc': 'text/plain; charset=utf-8',
};

const FOLDERS = new Set<string>(Object.values(MEDIA_FOLDERS));
const PREFIX = '/media/';
// A file never changes under its name: generated ones are deterministic, uploads get new names.
export const MEDIA_CACHE_CONTROL = 'public, max-age=31536000, immutable';

type Lookup = { kind: 'bad' } | { kind: 'missing' } | { kind: 'file'; segments: string[] };

/** Splits the raw request path into decoded names, refusing anything that could climb out. */
function mediaSegments(rawUrl: string): Lookup {
  const path = rawUrl.split(/[?#]/, 1)[0] ?? '';
  if (!path.startsWith(PREFIX)) return { kind: 'missing' };
  const segments: string[] = [];
  for (const raw of path.slice(PREFIX.length).split('/')) {
    let name: string;
    try {
      name = decodeURIComponent(raw);
    } catch {
      return { kind: 'bad' };
    }
    if (name === '' || name === '.' || name === '..' || /[/\\:\0]/.test(name)) {
      return { kind: 'bad' };
    }
    segments.push(name);
  }
  // hidden names are not media: half-written files start with a dot
  if (segments.some((name) => name.startsWith('.'))) return { kind: 'missing' };
  const [folder] = segments;
  const file = segments[segments.length - 1] ?? '';
  if (segments.length < 2 || folder === undefined || !FOLDERS.has(folder)) {
    return { kind: 'missing' };
  }
  if (CONTENT_TYPES[extname(file).toLowerCase()] === undefined) return { kind: 'missing' };
  return { kind: 'file', segments };
}

function inside(root: string, path: string): boolean {
  return path.startsWith(root + sep);
}

function fail(reply: FastifyReply, statusCode: 400 | 404): FastifyReply {
  const error = statusCode === 400 ? 'Bad Request' : 'Not Found';
  const message = statusCode === 400 ? 'Not a media file path' : 'No such media file';
  return reply.code(statusCode).send({ statusCode, error, message });
}

async function locate(mediaDir: string, segments: string[]) {
  const root = resolve(mediaDir);
  const target = resolve(root, ...segments);
  if (!inside(root, target)) return null;
  try {
    // a link inside the folder must not lead out of it either
    const [realRoot, realTarget] = await Promise.all([realpath(root), realpath(target)]);
    if (!inside(realRoot, realTarget)) return null;
    const info = await stat(realTarget);
    return info.isFile() ? { path: realTarget, info } : null;
  } catch {
    return null;
  }
}

/** A weak comparison, as for If-None-Match: a tag matches with or without its W/ mark. */
function sameTag(listed: string, etag: string): boolean {
  const tag = listed.trim();
  return tag === '*' || tag === etag || tag === `W/${etag}`;
}

/** Whether the client's copy is current: If-None-Match decides, else If-Modified-Since. */
function notModified(request: FastifyRequest, etag: string, mtime: Date): boolean {
  const ifNoneMatch = headerText(request.headers['if-none-match']);
  if (ifNoneMatch !== undefined) return ifNoneMatch.split(',').some((tag) => sameTag(tag, etag));
  const ifModifiedSince = headerText(request.headers['if-modified-since']);
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  // the header has whole seconds only
  return !Number.isNaN(since) && Math.floor(mtime.getTime() / 1000) * 1000 <= since;
}

/** The file to send for a PNG: the smallest of it and its copies in the accepted formats. */
async function negotiated(
  mediaDir: string,
  segments: string[],
  found: { path: string; info: Stats },
  accept: string | undefined,
) {
  let best = { ...found, file: segments.at(-1) ?? '' };
  for (const variant of acceptedVariants(accept)) {
    const file = variantName(best.file, variant);
    const copy = await locate(mediaDir, [...segments.slice(0, -1), file]);
    if (copy !== null && copy.info.size < best.info.size) best = { ...copy, file };
  }
  return best;
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export const mediaRoutes: FastifyPluginAsync<MediaRoutesOptions> = async (app, options) => {
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const lookup = mediaSegments(request.url);
    if (lookup.kind === 'bad') return fail(reply, 400);
    if (lookup.kind === 'missing') return fail(reply, 404);
    const located = await locate(options.mediaDir, lookup.segments);
    if (located === null) return fail(reply, 404);
    const png = extname(lookup.segments.at(-1) ?? '').toLowerCase() === '.png';
    const found = png
      ? await negotiated(
          options.mediaDir,
          lookup.segments,
          located,
          headerText(request.headers.accept),
        )
      : { ...located, file: lookup.segments.at(-1) ?? '' };
    // caches keep one answer per Accept for a picture that may come in several formats
    if (png) reply.header('vary', 'accept');

    const { path, info } = found;
    const cacheControl =
      lookup.segments[0] === MEDIA_FOLDERS.audio
        ? (options.audioCacheControl ?? MEDIA_CACHE_CONTROL)
        : MEDIA_CACHE_CONTROL;
    const size = info.size;
    const etag = `"${size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const modified = info.mtime.toUTCString();
    reply
      .header('accept-ranges', 'bytes')
      .header('content-type', CONTENT_TYPES[extname(found.file).toLowerCase()])
      .header('cache-control', cacheControl)
      .header('etag', etag)
      .header('last-modified', modified)
      .header('x-content-type-options', 'nosniff');

    if (notModified(request, etag, info.mtime)) return reply.code(304).send();

    // a range of a file that changed since the client's copy would mix two versions
    const ifRange = headerText(request.headers['if-range'])?.trim();
    const range =
      ifRange === undefined || ifRange === etag || ifRange === modified
        ? parseRange(request.headers.range, size)
        : ({ kind: 'whole' } as const);
    if (range.kind === 'unsatisfiable') {
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    }
    const start = range.kind === 'part' ? range.start : 0;
    const end = range.kind === 'part' ? range.end : size - 1;
    if (range.kind === 'part') {
      reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
    }
    reply.header('content-length', String(end - start + 1));
    if (request.method === 'HEAD' || size === 0) return reply.send();
    const body = createReadStream(path, { start, end });
    const sent = options.sentBytes;
    return reply.send(sent ? sent.counted(request.url.split('?', 1)[0] ?? '', body) : body);
  };
  app.route({ method: ['GET', 'HEAD'], url: `${PREFIX}*`, handler });
};
