/*
 * Sends random statuses and bodies through the transport and compares each answer with
 * `documented()`, a small model of the expected result. The server reads `next` when a request
 * comes in, so each run sets it before calling `_send` and waits for the answer before the next
 * run replaces it.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VeskApiSender } from './api';
import { useApiOrigin } from '../../test/apiTestSupport';
import { startTestServer, type Reply, type TestServer } from '../../test/testHttpServer';

const api = VeskApiSender.instance();
let server: TestServer;
let next: Reply = { status: 200 };

beforeAll(async () => {
  server = await startTestServer(() => next);
});
afterAll(() => server.close());
beforeEach(() => {
  useApiOrigin(server.origin);
  api.setIdTokenSource(null);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// statuses that carry no body whatever the server writes
const BODYLESS = new Set([204, 205, 304]);

/** The documented answer of the transport for a status and the bytes of a body. */
function documented(status: number, bytes: Uint8Array): [number, unknown] {
  // fetch treats a 407 from a server that is no proxy as a failed connection: no answer
  if (status === 407) return [500, ''];
  // Null marks bytes that are not valid UTF-8, to keep them apart from '', a body that is really
  // empty.
  let text: string | null;
  try {
    text = BODYLESS.has(status) ? '' : new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    text = null;
  }
  // A success must hold JSON or nothing: the body `abc` gives 500 and '' here, while with status
  // 400 it stays 'abc'.
  if (status === 200 || status === 201) {
    if (text === null) return [500, ''];
    if (text === '') return [status, ''];
    try {
      return [status, JSON.parse(text) as unknown];
    } catch {
      return [500, ''];
    }
  }
  if (text === null) return [status, ''];
  // The length check keeps a lone quote character from counting as both the opening and the
  // closing one.
  const unquoted = text.length >= 2 && text.startsWith('"') && text.endsWith('"');
  return [status, unquoted ? text.slice(1, -1) : text];
}

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * Mixes valid JSON, texts in quotes that may hold further quotes, free text, and raw bytes that
 * need not be UTF-8.
 */
const bodies = fc.oneof(
  fc.jsonValue().map((value) => encode(JSON.stringify(value))),
  fc.string().map((text) => encode(`"${text}"`)),
  fc.string({ unit: 'binary' }).map(encode),
  fc.uint8Array({ maxLength: 64 }),
);
/**
 * The listed statuses come up often, and the range fills in the rest.
 */
const statuses = fc.oneof(
  fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 409, 413, 500, 503),
  fc.integer({ min: 200, max: 599 }),
);

describe('the transport on any answer', () => {
  it('never rejects and always gives the documented status and body', async () => {
    await fc.assert(
      fc.asyncProperty(
        statuses,
        bodies,
        fc.constantFrom('GET', 'POST', 'PATCH'),
        async (status, body, method) => {
          next = { status, body: Uint8Array.from(body), contentType: 'application/json' };
          const response = await api._send('apBulletin', method === 'GET' ? undefined : {}, method);
          expect([response.statusCode, response.body]).toEqual(documented(status, body));
        },
      ),
      { numRuns: 150 },
    );
  });

  it('never rejects when the connection breaks midway, answering 500 for a success', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(200, 201), bodies, async (status, body) => {
        next = {
          status,
          body: [Uint8Array.from([0x5b]), Uint8Array.from(body)],
          breakAfterFirst: true,
        };
        const response = await api._send('apBulletin');
        // Part of a body is no answer, so even a started 200 or 201 has to end as 500.
        expect([response.statusCode, response.body]).toEqual([500, '']);
      }),
      { numRuns: 30 },
    );
  });
});
