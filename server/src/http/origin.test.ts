/*
 * Checks how addresses are built from a listening host and port, and from a request's Host header,
 * with the fallback for a header that is missing or malformed.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { publicUrl, requestOrigin } from './origin.js';

describe('addresses handed out', () => {
  it.each([
    ['127.0.0.1', 8080, 'http://127.0.0.1:8080'],
    ['0.0.0.0', 8080, 'http://127.0.0.1:8080'],
    ['::', 9000, 'http://127.0.0.1:9000'],
    ['::1', 9000, 'http://[::1]:9000'],
    ['localhost', 1, 'http://localhost:1'],
  ])('listening on %s:%i is reached at %s', (host, port, url) => {
    expect(publicUrl(host, port)).toBe(url);
  });

  it.each([
    ['127.0.0.1:9123', 'http://127.0.0.1:9123'],
    ['[::1]:8080', 'http://[::1]:8080'],
    ['evil.example/x?', 'http://fallback:1'],
    ['a b', 'http://fallback:1'],
    [undefined, 'http://fallback:1'],
  ])('a request with Host %s has the origin %s', (host, origin) => {
    // Holds just the two fields `requestOrigin` reads, hence the cast.
    const req = { headers: { host }, protocol: 'http' } as unknown as FastifyRequest;
    expect(requestOrigin(req, 'http://fallback:1')).toBe(origin);
  });
});
