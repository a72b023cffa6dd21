/*
 * Runs the relay routes on a real Fastify server and talks to them with fetch, since the event
 * streams stay open and have to be read while other requests run. Each route test starts a server
 * through one helper, which leaves it in a shared variable for the hook after the test to close.
 * Stream tests then read events one by one and compare them with what was posted. The kind table
 * and the forgetting of units are checked directly on the relay code, without HTTP.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpError } from '../http/errors.js';
import { CarRelay, payloadKind } from './carRelay.js';
import { carRoutes } from './carRoutes.js';

let app: FastifyInstance | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Port 0 lets the system pick a free port, and listen resolves with the base URL the tests prepend
 * to their paths. A test passes its own relay only when it needs other limits.
 */
async function start(relay = new CarRelay()): Promise<string> {
  app = Fastify();
  // Turns the status of a thrown HttpError into the response code, which the 400, 404, 409 and 504
  // expectations rely on; an error without a status becomes 500.
  app.setErrorHandler((error: Partial<HttpError> & Error, _req, reply) =>
    reply.code(error.status ?? 500).send(JSON.stringify(error.message)),
  );
  await app.register(carRoutes, { relay });
  return app.listen({ port: 0, host: '127.0.0.1' });
}

interface StreamEvent {
  event: string;
  data: unknown;
}

// An open event stream: its events as they come.
async function openStream(url: string) {
  // fetch resolves as soon as the headers are in, so the body can be read here while the server
  // still holds the stream open.
  const response = await fetch(url);
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let text = '';
  const events: StreamEvent[] = [];
  return {
    status: response.status,
    // Returns the next unread event, waiting for more bytes only when the buffered text holds no
    // complete one. It has no timeout of its own, so an event that never comes makes the test hang
    // until the runner stops it.
    async next(): Promise<StreamEvent> {
      for (;;) {
        // A chunk can end in the middle of an event or carry several, so matching works on the
        // collected text. The pattern is not anchored: with 'retry: 1000\n\n' in front, the first
        // event matches at index 13, and the slice drops the retry line along with the event. Ping
        // comments are skipped the same way. The data fits on one line because JSON.stringify
        // escapes line breaks.
        const match = /event: (\w+)\ndata: (.*)\n\n/.exec(text);
        if (match) {
          text = text.slice(match.index + match[0].length);
          const event = { event: match[1]!, data: JSON.parse(match[2]!) as unknown };
          events.push(event);
          return event;
        }
        const { done, value } = await reader.read();
        if (done) throw new Error('the stream ended');
        text += value;
      }
    },
    close: () => reader.cancel(),
  };
}

const post = (url: string, body: unknown) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Nine characters of letters, digits and a hyphen, within the 8 to 64 that UNIT_PATTERN accepts.
 */
const unit = 'unit-0001';

describe('payloadKind', () => {
  // refreshHomeData is told apart by the keys of its arguments alone. The array holding 'MYRECENT'
  // has that text as an element, not as a key, so it stays a plain refresh, as null does.
  it.each([
    ['updateLoginStatus', { loginStatus: '' }, 'loginStatus'],
    ['returnMyPlaylists', [], 'myPlaylists'],
    ['refreshHomeData', { MYRECENT: [[]], DYNAMIC: [[]], customCollection: [[]] }, 'homeData'],
    ['refreshHomeData', { playlistId: '3', playlistName: '', songs: [[]] }, 'playlistSongs'],
    ['refreshHomeData', null, 'refresh'],
    ['refreshHomeData', ['MYRECENT'], 'refresh'],
    ['somethingElse', {}, 'other'],
  ])('%s with %j is %s', (method, args, kind) => {
    expect(payloadKind(method, args)).toBe(kind);
  });
});

describe('/dev/car', () => {
  it('serves the simulator page', async () => {
    const base = await start();
    const response = await fetch(`${base}/dev/car`);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain('<title>車機模擬器</title>');
  });

  it('shows a page what the app sent, also what came before it opened', async () => {
    const base = await start();
    // Sent while no stream is open: the relay creates the unit and keeps the payload, which is why
    // the page opened next finds it in its snapshot with count 1.
    expect(
      (
        await post(`${base}/dev/car/app/send`, {
          unit,
          method: 'updateLoginStatus',
          arguments: { loginStatus: 'email' },
        })
      ).status,
    ).toBe(204);
    const head = await openStream(`${base}/dev/car/stream?unit=${unit}`);
    const snapshot = (await head.next()).data as { appConnected: boolean; payloads: unknown[] };
    expect(snapshot).toMatchObject({
      appConnected: false,
      payloads: [{ kind: 'loginStatus', count: 1, arguments: { loginStatus: 'email' } }],
    });

    const appStream = await openStream(`${base}/dev/car/app/stream?unit=${unit}`);
    // The page was opened first, so the app's arrival reaches it as an event of its own; its
    // snapshot had said appConnected false.
    expect(await head.next()).toEqual({ event: 'app', data: { connected: true } });
    // The route turns missing arguments into null, so this send and the next one are the same kind
    // and count up 1, 2 on one entry.
    await post(`${base}/dev/car/app/send`, { unit, method: 'refreshHomeData' });
    await post(`${base}/dev/car/app/send`, { unit, method: 'refreshHomeData', arguments: null });
    expect([await head.next(), await head.next()].map(({ data }) => data)).toMatchObject([
      { kind: 'refresh', count: 1, arguments: null },
      { kind: 'refresh', count: 2 },
    ]);
    // Another unit hears nothing of it.
    const other = await openStream(`${base}/dev/car/stream?unit=unit-0002`);
    expect(((await other.next()).data as { payloads: unknown[] }).payloads).toEqual([]);
    await Promise.all([head.close(), appStream.close(), other.close()]);
  });

  it('relays a call to the app and its answer back', async () => {
    const base = await start();
    const appStream = await openStream(`${base}/dev/car/app/stream?unit=${unit}`);
    // Not awaited on purpose: the response comes only after the app's answer below. Awaiting it
    // here would block until the relay's timeout and end in a 504.
    const answered = post(`${base}/dev/car/call`, {
      unit,
      method: 'playSong',
      arguments: { songId: '7', playlistId: 'MYRECENT' },
    });
    const { event, data } = await appStream.next();
    const call = data as { id: string; method: string; arguments: unknown };
    expect([event, call.method, call.arguments]).toEqual([
      'call',
      'playSong',
      { songId: '7', playlistId: 'MYRECENT' },
    ]);
    // An answer with an unknown id gets 404 and leaves the waiting call alone, so the right id
    // still settles it afterwards.
    expect(
      (await post(`${base}/dev/car/app/answer`, { unit, id: 'other', result: null })).status,
    ).toBe(404);
    expect(
      (await post(`${base}/dev/car/app/answer`, { unit, id: call.id, result: null })).status,
    ).toBe(204);
    const response = await answered;
    expect([response.status, await response.json()]).toEqual([200, { result: null }]);

    // An error from the app is a normal answer to the relay: the promise resolves with it, and the
    // caller reads it from the body.
    const failing = post(`${base}/dev/car/call`, { unit, method: 'x' });
    const second = (await appStream.next()).data as { id: string };
    await post(`${base}/dev/car/app/answer`, { unit, id: second.id, error: 'boom' });
    expect(await (await failing).json()).toEqual({ error: 'boom' });
    await appStream.close();
  });

  it.each([
    { case: 'no app is open for the unit', timeoutMs: 1000, app: false, status: 409 },
    { case: 'the app does not answer in time', timeoutMs: 50, app: true, status: 504 },
  ])('refuses a call when $case', async ({ timeoutMs, app: withApp, status }) => {
    // The 50 ms limit makes the 504 case quick. In the 409 case the limit plays no part, because
    // the relay rejects at once when the unit has no app.
    const base = await start(new CarRelay({ answerTimeoutMs: timeoutMs }));
    const appStream = withApp ? await openStream(`${base}/dev/car/app/stream?unit=${unit}`) : null;
    const response = await post(`${base}/dev/car/call`, { unit, method: 'syncMyPlaylists' });
    expect(response.status).toBe(status);
    await appStream?.close();
  });

  // A null body marks the cases sent as GET. The stream cases must fail before the event stream
  // starts, or the status would already be 200.
  it.each([
    { case: 'a unit of the wrong form', url: '/dev/car/stream?unit=../x', body: null },
    { case: 'no unit', url: '/dev/car/app/stream', body: null },
    { case: 'a send without a method', url: '/dev/car/app/send', body: { unit } },
    { case: 'a call with an empty method', url: '/dev/car/call', body: { unit, method: '' } },
    { case: 'a body that is not an object', url: '/dev/car/call', body: [unit] },
  ])('refuses $case', async ({ url, body }) => {
    const base = await start();
    const response =
      body === null ? await fetch(`${base}${url}`) : await post(`${base}${url}`, body);
    expect(response.status).toBe(400);
  });
});

describe('CarRelay', () => {
  it('forgets idle units beyond its limit, never one with an open stream', () => {
    // With a limit of 2, creating unit-idle-2 makes three units. The scan starts at the oldest,
    // skips unit-kept-1 because its page stream is open, deletes unit-idle-1 and stops at two.
    const relay = new CarRelay({ maxUnits: 2 });
    const seen: string[] = [];
    relay.openHead('unit-kept-1', (event) => seen.push(event));
    relay.sent('unit-idle-1', 'updateLoginStatus', { loginStatus: 'x' });
    relay.sent('unit-idle-2', 'updateLoginStatus', { loginStatus: 'y' });
    // Counts the payloads a unit still has by opening a page stream and closing it at once through
    // the returned call. This works without waiting because openHead hands over the snapshot
    // before it returns.
    const snapshot = (id: string) => {
      let payloads: unknown[] = [];
      relay.openHead(
        id,
        (_event, data) => (payloads = (data as { payloads: unknown[] }).payloads),
      )();
      return payloads.length;
    };
    // The order of these two checks matters. Looking up the forgotten unit-idle-1 creates it anew,
    // which pushes the count to three again and drops unit-idle-2, so that one has to be read
    // first.
    expect(snapshot('unit-idle-2')).toBe(1);
    expect(snapshot('unit-idle-1')).toBe(0);
    expect(seen).toEqual(['snapshot']);
  });
});
