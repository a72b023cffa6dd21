/*
 * Checks the car relay's HTTP routes by running them on a real loopback server, and checks some
 * limits on the relay object directly. A test over HTTP starts the server, makes a unit, and
 * passes that unit's id and key along with its later requests. Events are read through openStream,
 * whose next() hands them out in order, so the snapshot that opens a page's stream has to be read
 * before later events can be seen. The running server is held in one shared variable, which is
 * closed and cleared after each test.
 */
import { connect } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpError } from '../http/errors.js';
import { CarRelay, payloadKind } from './carRelay.js';
import { carRoutes, type CarRoutesOptions } from './carRoutes.js';

let app: FastifyInstance | null = null;
// Closing also ends event streams that a failed test left open, through the routes' preClose hook.
// Tests that start no server leave the variable null, hence the optional call.
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Port 0 lets the system pick a free port, and the returned address carries it. Call this once per
 * test: a second call would overwrite the shared variable and leave the first server running.
 */
async function start(relay = new CarRelay(), options: CarRoutesOptions = {}): Promise<string> {
  app = Fastify();
  // An error that carries a status keeps it and the rest become 500, so the refusal codes expected
  // below have to come from errors with a status of their own.
  app.setErrorHandler((error: Partial<HttpError> & Error, _req, reply) =>
    reply.code(error.status ?? 500).send(JSON.stringify(error.message)),
  );
  await app.register(carRoutes, { relay, ...options });
  return app.listen({ port: 0, host: '127.0.0.1' });
}

interface StreamEvent {
  event: string;
  data: unknown;
}

// An open event stream: its events as they come.
async function openStream(url: string) {
  const response = await fetch(url);
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let text = '';
  const events: StreamEvent[] = [];
  return {
    status: response.status,
    // Searches the text gathered so far for one whole event and reads more when there is none,
    // since a chunk can end inside an event or carry several. The match need not be at the start:
    // a retry line or a ping comment before the event is cut off together with it. What follows
    // the match stays for the next call.
    async next(): Promise<StreamEvent> {
      for (;;) {
        const match = /event: (\w+)\ndata: (.*)\n\n/.exec(text);
        if (match) {
          text = text.slice(match.index + match[0].length);
          const event = { event: match[1]!, data: JSON.parse(match[2]!) as unknown };
          events.push(event);
          return event;
        }
        const { done, value } = await reader.read();
        // Without this, a stream closed by the server would keep the loop spinning, as further
        // reads return at once with nothing.
        if (done) throw new Error('the stream ended');
        text += value;
      }
    },
    close: () => reader.cancel(),
  };
}

/**
 * A null body is sent as the JSON text null, while an object field that is undefined is left out
 * of the JSON altogether.
 */
const post = (url: string, body: unknown) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

interface NewUnit {
  unit: string;
  key: string;
}

async function newUnit(base: string): Promise<NewUnit> {
  const response = await post(`${base}/dev/car/units`, null);
  expect(response.status).toBe(201);
  return (await response.json()) as NewUnit;
}

const access = ({ unit, key }: NewUnit) =>
  `unit=${encodeURIComponent(unit)}&key=${encodeURIComponent(key)}`;

describe('payloadKind', () => {
  // The method name alone does not settle the kind: refreshHomeData is told apart by the shape of
  // its arguments. The array holding 'MYRECENT' makes sure that a section name counts as a key of
  // an object, not as an element of a list.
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
    const { unit, key } = await newUnit(base);
    expect(
      (
        await post(`${base}/dev/car/app/send`, {
          unit,
          key,
          method: 'updateLoginStatus',
          arguments: { loginStatus: 'email' },
        })
      ).status,
    ).toBe(204);
    // Opened after the send on purpose: the payload can then reach this page only through the
    // snapshot, which is its first event.
    const head = await openStream(`${base}/dev/car/stream?${access({ unit, key })}`);
    const snapshot = (await head.next()).data as { appConnected: boolean; payloads: unknown[] };
    expect(snapshot).toMatchObject({
      appConnected: false,
      payloads: [{ kind: 'loginStatus', count: 1, arguments: { loginStatus: 'email' } }],
    });

    const appStream = await openStream(`${base}/dev/car/app/stream?${access({ unit, key })}`);
    expect(await head.next()).toEqual({ event: 'app', data: { connected: true } });
    // Leaves the arguments out, which the route turns into null. The next send gives null
    // outright, and both count as the same kind, so the count goes from 1 to 2.
    await post(`${base}/dev/car/app/send`, { unit, key, method: 'refreshHomeData' });
    await post(`${base}/dev/car/app/send`, {
      unit,
      key,
      method: 'refreshHomeData',
      arguments: null,
    });
    expect([await head.next(), await head.next()].map(({ data }) => data)).toMatchObject([
      { kind: 'refresh', count: 1, arguments: null },
      { kind: 'refresh', count: 2 },
    ]);
    // Another unit hears nothing of it.
    const other = await openStream(`${base}/dev/car/stream?${access(await newUnit(base))}`);
    expect(((await other.next()).data as { payloads: unknown[] }).payloads).toEqual([]);
    await Promise.all([head.close(), appStream.close(), other.close()]);
  });

  it('relays a call to the app and its answer back', async () => {
    const base = await start();
    const { unit, key } = await newUnit(base);
    const appStream = await openStream(`${base}/dev/car/app/stream?${access({ unit, key })}`);
    // Not awaited here, because the response comes only once the app has answered, and this test
    // plays the app further down.
    const answered = post(`${base}/dev/car/call`, {
      unit,
      key,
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
    // An answer with an id that nobody waits for is refused and must leave the real call waiting,
    // which the next answer proves.
    expect(
      (await post(`${base}/dev/car/app/answer`, { unit, key, id: 'other', result: null })).status,
    ).toBe(404);
    expect(
      (await post(`${base}/dev/car/app/answer`, { unit, key, id: call.id, result: null })).status,
    ).toBe(204);
    const response = await answered;
    expect([response.status, await response.json()]).toEqual([200, { result: null }]);

    // An answer carrying an error instead of a result reaches the caller as an error field in the
    // body.
    const failing = post(`${base}/dev/car/call`, { unit, key, method: 'x' });
    const second = (await appStream.next()).data as { id: string };
    await post(`${base}/dev/car/app/answer`, { unit, key, id: second.id, error: 'boom' });
    expect(await (await failing).json()).toEqual({ error: 'boom' });
    await appStream.close();
  });

  it.each([
    { case: 'no app is open for the unit', timeoutMs: 1000, app: false, status: 409 },
    { case: 'the app does not answer in time', timeoutMs: 50, app: true, status: 504 },
  ])('refuses a call when $case', async ({ timeoutMs, app: withApp, status }) => {
    const base = await start(new CarRelay({ answerTimeoutMs: timeoutMs }));
    const made = await newUnit(base);
    // The stream has to be open before the call is made, or the timeout case would be refused with
    // 409 like the one without an app.
    const appStream = withApp
      ? await openStream(`${base}/dev/car/app/stream?${access(made)}`)
      : null;
    const response = await post(`${base}/dev/car/call`, { ...made, method: 'syncMyPlaylists' });
    expect(response.status).toBe(status);
    await appStream?.close();
  });

  it.each([
    { case: 'a unit of the wrong form', url: '/dev/car/stream?unit=../x&key=x', body: null },
    { case: 'no unit', url: '/dev/car/app/stream', body: null },
    { case: 'no key', url: '/dev/car/app/send', body: { unit: 'unit-0001', method: 'x' } },
    { case: 'a body that is not an object', url: '/dev/car/call', body: ['unit-0001'] },
  ])('refuses $case', async ({ url, body }) => {
    // No unit is made, since the form is checked before the relay looks anything up. A well-formed
    // but unknown unit would give 404 instead.
    const base = await start();
    const response =
      body === null ? await fetch(`${base}${url}`) : await post(`${base}${url}`, body);
    expect(response.status).toBe(400);
  });

  it.each([
    { case: 'a send without a method', body: { method: undefined }, status: 400 },
    {
      case: 'a call with an empty method',
      url: '/dev/car/call',
      body: { method: '' },
      status: 400,
    },
  ])('refuses $case', async ({ url = '/dev/car/app/send', body, status }) => {
    const base = await start();
    // The unit and key are real, so the 400 can only be about the method. Spreading an undefined
    // method drops it from the JSON, which makes it a missing field, while the empty string passes
    // as a field and is refused by its own check.
    const response = await post(`${base}${url}`, { ...(await newUnit(base)), ...body });
    expect(response.status).toBe(status);
  });
});

describe('a unit belongs to the pages that hold its key', () => {
  // another page knows the unit id (it is no secret) but not the key
  it.each([
    ['a wrong key', (made: NewUnit) => ({ ...made, key: 'x'.repeat(32) }), 403],
    ["another unit's key", (made: NewUnit, other: NewUnit) => ({ ...made, key: other.key }), 403],
    ['an unknown unit', (made: NewUnit) => ({ ...made, unit: 'unit-never-made' }), 404],
  ])('refuses every call with %s', async (_case, forged, status) => {
    const base = await start();
    const made = await newUnit(base);
    const bad = forged(made, await newUnit(base));
    // This local name hides the shared server variable inside the test; afterEach still closes the
    // server.
    const app = await openStream(`${base}/dev/car/app/stream?${access(made)}`);
    const head = await openStream(`${base}/dev/car/stream?${access(made)}`);
    // Takes the snapshot off the stream, so that the next event read is the first one sent after
    // the forged requests.
    await head.next();
    const answers = [
      await fetch(`${base}/dev/car/stream?${access(bad)}`),
      await fetch(`${base}/dev/car/app/stream?${access(bad)}`),
      await post(`${base}/dev/car/call`, { ...bad, method: 'playSong', arguments: {} }),
      await post(`${base}/dev/car/app/send`, {
        ...bad,
        method: 'updateLoginStatus',
        arguments: { loginStatus: 'forged' },
      }),
      await post(`${base}/dev/car/app/answer`, { ...bad, id: 'x', result: null }),
    ];
    expect(answers.map((answer) => answer.status)).toEqual(Array(5).fill(status));
    // the real app still gets the calls, and the page hears nothing forged
    await post(`${base}/dev/car/app/send`, { ...made, method: 'refreshHomeData' });
    // A forged login status that got through would have been read here first, with another kind.
    expect((await head.next()).data).toMatchObject({ kind: 'refresh', count: 1 });
    await Promise.all([app.close(), head.close()]);
  });

  it('hands each new unit its own id and key', async () => {
    const base = await start();
    const [a, b] = [await newUnit(base), await newUnit(base)];
    expect(a.unit).not.toBe(b.unit);
    expect(a.key).not.toBe(b.key);
    expect(a.key).toMatch(/^[\w-]{32}$/);
  });
});

describe('what a unit may hold', () => {
  // Small enough to reach with short payloads: two of about 1200 bytes fit in the 3000 kept, a
  // third does not.
  const limits = { maxPayloadBytes: 2000, maxKeptBytes: 3000, maxPendingCalls: 2, maxUnits: 3 };

  it('refuses a payload beyond its size, and keeps only the newest payloads within the bound', async () => {
    const relay = new CarRelay({ limits });
    const base = await start(relay);
    const made = await newUnit(base);
    const send = (method: string, args: unknown) =>
      post(`${base}/dev/car/app/send`, { ...made, method, arguments: args });
    // The route accepts bodies up to 2000 + 4096 = 6096 bytes, so this one gets in and it is the
    // relay that refuses it.
    expect((await send('updateLoginStatus', { text: 'x'.repeat(3000) })).status).toBe(413);
    await send('updateLoginStatus', { loginStatus: 'x'.repeat(1200) });
    await send('returnMyPlaylists', ['y'.repeat(1200)]);
    await send('refreshHomeData', { MYRECENT: ['z'.repeat(1200)] });
    const head = await openStream(`${base}/dev/car/stream?${access(made)}`);
    const { payloads } = (await head.next()).data as { payloads: { kind: string }[] };
    expect(payloads.map((p) => p.kind)).toEqual(['myPlaylists', 'homeData']);
    await head.close();
  });

  it('keeps no more payloads over all units than the total bound, the least recently sent going first', () => {
    // Four payloads of about 1500 bytes make some 6000, over the bound of 5000, while three make
    // about 4500. Dropping the first unit's payload is therefore enough.
    const relay = new CarRelay({ limits: { maxTotalKeptBytes: 5000 } });
    const made = Array.from({ length: 4 }, () => relay.createUnit());
    for (const { unit, key } of made) {
      relay.sent(unit, key, 'updateLoginStatus', { loginStatus: 'x'.repeat(1500) });
    }
    expect(relay.keptPayloadBytes).toBeLessThanOrEqual(5000);
    const kept = made.map(({ unit, key }) => {
      let payloads: unknown[] = [];
      // The snapshot is delivered during openHead itself, so payloads is set by the time it is
      // read. The trailing call runs the returned detach function at once.
      relay.openHead(unit, key, (_event, json) => {
        payloads = (JSON.parse(json) as { payloads: unknown[] }).payloads;
      })();
      return payloads.length;
    });
    expect(kept).toEqual([0, 1, 1, 1]);
  });

  it('refuses calls beyond the ones waiting for the app', async () => {
    const base = await start(new CarRelay({ limits, answerTimeoutMs: 200 }));
    const made = await newUnit(base);
    const app = await openStream(`${base}/dev/car/app/stream?${access(made)}`);
    const call = () => post(`${base}/dev/car/call`, { ...made, method: 'syncMyPlaylists' });
    const waiting = [call(), call()];
    // Reading both call events proves that the two calls are pending. Without this the third
    // request could arrive before them and be accepted.
    await app.next();
    await app.next();
    expect((await call()).status).toBe(429);
    expect((await Promise.all(waiting)).map((r) => r.status)).toEqual([504, 504]);
    await app.close();
  });

  it('forgets the longest idle units to make room, never one with an open stream', async () => {
    const relay = new CarRelay({ limits });
    const base = await start(relay);
    const kept = await newUnit(base);
    const stream = await openStream(`${base}/dev/car/stream?${access(kept)}`);
    await stream.next();
    // With the streaming unit these fill the three places, so the next unit needs room. The
    // streaming one is the oldest but is passed over, and the first idle one goes, hence 204, 404,
    // 204.
    const idle = [await newUnit(base), await newUnit(base)];
    await newUnit(base);
    expect(relay.unitCount).toBe(3);
    const sends = [kept, ...idle].map((made) =>
      post(`${base}/dev/car/app/send`, { ...made, method: 'refreshHomeData' }),
    );
    expect((await Promise.all(sends)).map((r) => r.status)).toEqual([204, 404, 204]);
    await stream.close();
  });

  it('refuses a new unit when every unit has an open stream', async () => {
    const base = await start(new CarRelay({ limits: { maxUnits: 1 } }));
    const made = await newUnit(base);
    const stream = await openStream(`${base}/dev/car/app/stream?${access(made)}`);
    expect((await post(`${base}/dev/car/units`, null)).status).toBe(503);
    await stream.close();
  });

  it('forgets units left idle longer than the idle time', async () => {
    // The relay reads this variable as its clock, so the test moves time on by 2000 ms, past the
    // idle limit of 1000, without waiting.
    let now = Date.now();
    const relay = new CarRelay({ limits: { idleMs: 1000 }, now: () => new Date(now) });
    const old = relay.createUnit();
    now += 2000;
    relay.createUnit();
    expect(() => relay.check(old.unit, old.key)).toThrow(HttpError);
    expect(relay.unitCount).toBe(1);
  });

  it('ends a stream that is not read and forgets its unit', async () => {
    const relay = new CarRelay();
    const base = await start(relay, { maxUnreadBytes: 64 * 1024 });
    const made = await newUnit(base);
    // a page that opens the stream and never reads it
    const socket = connect(Number(new URL(base).port), '127.0.0.1');
    socket.write(`GET /dev/car/stream?${access(made)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    socket.pause();
    // Gives the server time to attach the stream; payloads sent before that would not pile up on
    // it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const big = { loginStatus: 'x'.repeat(500_000) };
    let status = 204;
    // The system's socket buffers take in the first events, so how many sends are needed varies.
    // Once more than 64 KiB is waiting, the next event ends the stream and the unit is forgotten,
    // and a later send gets 404. The cap of 40 sends, about 20 MB, keeps a failing run from going
    // on endlessly.
    for (let i = 0; i < 40 && status === 204; i++) {
      status = (
        await post(`${base}/dev/car/app/send`, {
          ...made,
          method: 'updateLoginStatus',
          arguments: big,
        })
      ).status;
    }
    expect(status).toBe(404);
    expect(relay.unitCount).toBe(0);
    socket.destroy();
  });
});
