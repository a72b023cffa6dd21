/*
 * Checks how the transport turns replies into responses and what its requests look like when they
 * arrive at a test server. `next` holds the reply for the coming request, so a test sets it before
 * calling. One table of replies runs through both `_send` and `_sendList`, which holds the two to
 * the same status and body. The later groups cover methods, headers, token lookups and the choice
 * of the base address.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrlFor } from './apiTransport';
import { VeskApiSender } from './api';
import { useApiOrigin } from '../../test/apiTestSupport';
import {
  refusedOrigin,
  startTestServer,
  type Reply,
  type TestServer,
} from '../../test/testHttpServer';

const api = VeskApiSender.instance();
let server: TestServer;
let next: Reply;
let debug: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  // The callback reads `next` at each request, so assigning the variable is enough to change the
  // reply.
  server = await startTestServer(() => next);
});
afterAll(() => server.close());
beforeEach(() => {
  useApiOrigin(server.origin);
  server.requests.length = 0;
  next = { status: 200, body: '' };
  // The sender is shared, so a token source set by an earlier test would otherwise add its header
  // here.
  api.setIdTokenSource(null);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Takes the console spy away, so each test starts with a new one.
  vi.restoreAllMocks();
});

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Each row holds a name, the reply, and the expected status and body. Success bodies are parsed as
 * JSON, and one that cannot be read becomes 500 with ''. Error bodies stay text and lose one pair
 * of outer quotes at most: `""x""` becomes `"x"`. Malformed UTF-8 in an error empties the body but
 * keeps the status, here 403.
 */
const answers: [string, Reply, number, unknown][] = [
  ['200 with JSON', { status: 200, body: '{"a":[1,"二"]}' }, 200, { a: [1, '二'] }],
  ['200 with a JSON text', { status: 200, body: '"token-1"' }, 200, 'token-1'],
  ['200 with JSON null', { status: 200, body: 'null' }, 200, null],
  ['200 with an empty body', { status: 200, body: '' }, 200, ''],
  ['201 with JSON', { status: 201, body: '{"id":3}' }, 201, { id: 3 }],
  ['204', { status: 204 }, 204, ''],
  ['400 with a quoted message', { status: 400, body: '"手機號碼已存在"' }, 400, '手機號碼已存在'],
  ['400 with a plain message', { status: 400, body: 'bad input' }, 400, 'bad input'],
  ['400 with one quote character', { status: 400, body: '"' }, 400, '"'],
  ['400 with two quote characters', { status: 400, body: '""' }, 400, ''],
  ['400 with inner quotes only removed once', { status: 400, body: '""x""' }, 400, '"x"'],
  ['403 with malformed UTF-8', { status: 403, body: bytes(0x22, 0xff, 0x22) }, 403, ''],
  ['200 with malformed UTF-8', { status: 200, body: bytes(0x22, 0xc3, 0x28, 0x22) }, 500, ''],
  ['200 with invalid JSON', { status: 200, body: '{"a":' }, 500, ''],
  ['201 with plain text', { status: 201, body: 'created' }, 500, ''],
];

describe('_send answers', () => {
  it.each(answers)('%s', async (_case, reply, statusCode, body) => {
    next = reply;
    const response = await api._send('mlSong/findSongById/id=1');
    expect({ statusCode: response.statusCode, body: response.body }).toEqual({ statusCode, body });
    expect(response.reached).toBe(true); // every one of them came from the backend
  });

  it('answers 500 with an empty body when the connection is refused', async () => {
    useApiOrigin(await refusedOrigin());
    const response = await api._send('apBulletin');
    expect([response.statusCode, response.body]).toEqual([500, '']);
    // Status 500 alone does not tell a refused connection from an unreadable reply. `reached`
    // does: it is true for the invalid JSON in the table above and false here.
    expect(response.reached).toBe(false);
  });
});

describe('_sendList', () => {
  const listPath = 'mlSong/findAllByTypeAndParentId/type=playlist&pid=1';

  // Collects the batches in the order they are handed over, so a skipped or repeated element shows
  // when `items` is compared with the list.
  async function sendList(): Promise<{ statusCode: number; body: unknown; items: unknown[] }> {
    const items: unknown[] = [];
    const response = await api._sendList(listPath, (batch) => items.push(...batch));
    return { statusCode: response.statusCode, body: response.body, items };
  }

  it.each(answers)('answers %s as _send does', async (_case, reply, statusCode, body) => {
    next = reply;
    const answer = await sendList();
    expect({ statusCode: answer.statusCode, body: answer.body }).toEqual({ statusCode, body });
  });

  it.each<[string, Reply['body'], unknown[]]>([
    ['an empty list', '[]', []],
    ['a list in one piece', '[{"id":1},{"id":2}]', [{ id: 1 }, { id: 2 }]],
    [
      'a list cut inside an element and inside a character',
      ['[{"id":1,"nameCh":"', bytes(0xe5, 0xa4), bytes(0x9c), '"},', '{"id":2}]'],
      [{ id: 1, nameCh: '夜' }, { id: 2 }],
    ],
  ])('hands over the elements of %s and answers the whole list', async (_case, body, list) => {
    // An array body arrives in pieces. In the last row one cut falls between the second and third
    // byte of a character, so decoding each piece on its own would spoil the name.
    next = { status: 200, body };
    expect(await sendList()).toEqual({ statusCode: 200, body: list, items: list });
  });

  it('hands over the first elements before the rest has arrived', async () => {
    // Promise executors run at once, so `release` is already the real resolver when the request
    // starts. It is called only from the sink: if `_sendList` waited for the whole answer, the
    // gate would stay shut and the test would time out.
    let release = () => {};
    next = {
      status: 200,
      body: ['[{"id":1},{"id":', '2}]'],
      gate: new Promise<void>((resolve) => (release = resolve)),
    };
    const seen: unknown[] = [];
    const answer = api._sendList(listPath, (batch) => {
      seen.push(...batch);
      // Runs again with a later batch, which does nothing to a promise that is already resolved.
      release();
    });
    expect((await answer).body).toEqual([{ id: 1 }, { id: 2 }]);
    expect(seen).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it.each<[string, Reply]>([
    [
      'a broken connection',
      { status: 200, body: ['[{"id":1},', '{"id":2}]'], breakAfterFirst: true },
    ],
    ['a bad element after good ones', { status: 200, body: ['[{"id":1},', '{"id":}]'] }],
    ['a list that never closes', { status: 200, body: ['[{"id":1},', '{"id":2}'] }],
  ])('answers 500 for %s', async (_case, reply) => {
    next = reply;
    const answer = await sendList();
    // Elements may have been handed over before the failure, so a caller can count on them only
    // once the answer is a success.
    expect([answer.statusCode, answer.body]).toEqual([500, '']);
  });
});

describe('_send requests', () => {
  // Each row gives a name, the method passed in, the parameters and the body expected at the
  // server. PATCH and DELETE without parameters send the JSON text `null`.
  it.each([
    ['GET', 'GET', undefined, ''],
    ['POST', 'POST', { a: 1 }, '{"a":1}'],
    ['PUT', 'PUT', { newPassword: 'x' }, '{"newPassword":"x"}'],
    ['PATCH', 'PATCH', undefined, 'null'],
    ['DELETE', 'DELETE', undefined, 'null'],
    ['an unknown method', 'FETCH', { a: 1 }, ''],
    ['a lower-case method', 'post', undefined, ''],
  ])('%s sends its method and body', async (_case, type, params, body) => {
    await api._send('mbMyPlaylist/findAll', params, type);
    const [request] = server.requests;
    // Method names are matched exactly: both "FETCH" and the lower-case "post" go out as GET.
    expect(request?.method).toBe(type === 'FETCH' || type === 'post' ? 'GET' : type);
    expect(request?.body).toBe(body);
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    // Also holds for "FETCH" with `{ a: 1 }`: its parameters are dropped, reaching neither the
    // body nor a query.
    expect(request?.url).toBe('/api/mbMyPlaylist/findAll');
  });

  it('turns GET parameters into a query and sends no body', async () => {
    await api._send('apBulletin', { page: 2, tag: '新 歌' }, 'GET');
    // A space in a query becomes "+", while an argument inside a path gets "%20".
    expect(server.requests[0]?.url).toBe('/api/apBulletin?page=2&tag=%E6%96%B0+%E6%AD%8C');
    expect(server.requests[0]?.body).toBe('');
  });

  it.each<[string, (() => Promise<string | null | undefined>) | null, string | undefined]>([
    ['a token', async () => 'id-token-1', 'Bearer id-token-1'],
    ['nobody signed in', null, undefined],
    ['a null token', async () => null, undefined],
    ['an empty token', async () => '', undefined],
  ])('with %s the Authorization header is %j', async (_case, source, header) => {
    api.setIdTokenSource(source);
    await api._send('mlSong/findMemberRecentSongs');
    // An undefined header means it was not sent at all. A null or empty token must not produce a
    // bare "Bearer ".
    expect(server.requests[0]?.headers.authorization).toBe(header);
  });

  it('logs a failing token lookup and sends the request without the header', async () => {
    api.setIdTokenSource(async () => {
      throw new Error('token expired');
    });
    const response = await api._send('mlSong/findMemberRecentSongs');
    // A failed lookup does not stop the request: it goes out as if nobody were signed in, and the
    // cause is only logged.
    expect(response.statusCode).toBe(200);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    expect(debug).toHaveBeenCalledWith('err VeskFirebaseAuth().getIdToken(): Error: token expired');
  });

  it('answers 500 instead of failing when the body cannot be encoded', async () => {
    // `1n` is a BigInt, which `JSON.stringify` refuses with an exception.
    const response = await api._send('mbMyPlaylist/add', { big: 1n }, 'POST');
    expect([response.statusCode, response.body]).toEqual([500, '']);
    // The empty record shows that the failure came before anything was sent.
    expect(server.requests).toHaveLength(0);
  });
});

describe('base address', () => {
  // `as const` keeps 'dev' and 'prod' as literal types, so they fit the parameter of
  // `apiBaseUrlFor`.
  it.each([
    ['dev', 'https://api-dev.vesk.example'],
    ['prod', 'https://api.vesk.example'],
  ] as const)('%s uses https on the configured host', (env, base) => {
    expect(apiBaseUrlFor(env)).toBe(base);
  });

  // Only the origin of the injected address counts, so "/x/y" is cut off. An address that is not a
  // web one is passed over for the page's own origin.
  it.each([
    ['the injected origin', 'http://127.0.0.1:8123', 'http://127.0.0.1:8123'],
    ['the origin of an address with a path', 'http://127.0.0.1:8123/x/y', 'http://127.0.0.1:8123'],
    ['the page origin for a non-web address', 'javascript:alert(1)', location.origin],
  ])('local uses %s', (_case, apiOrigin, base) => {
    useApiOrigin(apiOrigin);
    expect(apiBaseUrlFor('local')).toBe(base);
  });

  it('local falls back to the page origin without injected settings', () => {
    // Removing the element takes away the origin set in `beforeEach`, which sets it again for the
    // next test. The base address therefore has to follow the current settings and not a
    // remembered value.
    document.getElementById('vesk-local-config')?.remove();
    expect(api.apiBaseUrl).toBe(location.origin);
  });

  it('builds addresses under /api/ with an optional query', () => {
    // The query value `true` is written as text, and "/api/" is put between the base address and
    // the path.
    expect(api._generateUriByEnv('https://api.vesk.example', 'apBulletin', { a: true }).href).toBe(
      'https://api.vesk.example/api/apBulletin?a=true',
    );
  });
});
