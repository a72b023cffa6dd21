/*
 * Runs the notice stream on a real Fastify server bound to a loopback port and reads it with
 * fetch, so the routes, the hub and the HTTP connection are exercised together. Each test makes
 * its own PushHub, hands it to the routes and works on it directly. Publishing has to wait until
 * the stream has registered with the hub, since a notice for a member with no open stream is
 * dropped, not queued. The shared app variable lets the hook after each test close the server.
 */
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpError } from '../http/errors.js';
import { PushHub, publishNotice, pushStreamRoutes, type MemberGuard } from './pushStream.js';

// Tokens "member-<id>" belong to that member; anything else is refused like a bad token.
const guard: MemberGuard = {
  async member(req: FastifyRequest) {
    const match = /^Bearer member-(\d+)$/.exec(req.headers.authorization ?? '');
    if (!match) throw new HttpError(401, '登入憑證無效');
    return { member: { id: Number(match[1]) } };
  },
};

type Case = { how: string; url: string; headers: Record<string, string> };

const notice = (id: number) => ({
  id,
  title: `通知 ${id}`,
  content: '內容 https://www.vesk.example/a。',
  sendDatetime: '2026-12-19T10:00:00.000Z',
});

let app: FastifyInstance | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Without keepAliveMs the routes use their 20-second default. Port 0 lets the system pick a free
 * port, and the returned address is the base for fetch.
 */
async function start(hub: PushHub, keepAliveMs?: number): Promise<string> {
  app = Fastify();
  // Carries the guard's 401 through as the response code; an error without a status becomes 500.
  app.setErrorHandler((error: Partial<HttpError> & Error, _req, reply) =>
    reply.code(error.status ?? 500).send(JSON.stringify(error.message)),
  );
  await app.register(pushStreamRoutes, { guard, hub, keepAliveMs });
  return app.listen({ port: 0, host: '127.0.0.1' });
}

// Reads the stream until `count` "notice" events arrived (or the time is up).
async function readNotices(response: Response, count: number): Promise<unknown[]> {
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let text = '';
  // Rescans all the text so far, because a chunk may end inside an event; an event counts once its
  // closing blank line is in. The connected and ping comments do not match.
  const notices = () =>
    [...text.matchAll(/event: notice\ndata: (.*)\n\n/g)].map((m) => JSON.parse(m[1]!) as unknown);
  while (notices().length < count) {
    const { done, value } = await reader.read();
    if (done) break;
    text += value;
  }
  await reader.cancel();
  return notices();
}

/**
 * Polls every 10 ms for about a second and returns without throwing on a timeout, leaving the
 * failure to the caller's assertions.
 */
async function waitForStreams(hub: PushHub, memberId: number, count: number): Promise<void> {
  for (let i = 0; i < 100 && hub.openStreams(memberId) < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('GET /dev/push/stream', () => {
  it.each<Case>([
    {
      how: 'the bearer header',
      url: '/dev/push/stream',
      headers: { authorization: 'Bearer member-7' },
    },
    { how: 'the token query parameter', url: '/dev/push/stream?token=member-7', headers: {} },
  ])('streams the notices of the member named by $how, only theirs', async ({ url, headers }) => {
    const hub = new PushHub();
    const base = await start(hub);
    const response = await fetch(base + url, { headers });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    await waitForStreams(hub, 7, 1);
    expect(publishNotice(8, notice(1), hub)).toBe(0);
    expect(publishNotice(7, notice(2), hub)).toBe(1);
    expect(publishNotice(7, notice(3), hub)).toBe(1);
    expect(await readNotices(response, 2)).toEqual([notice(2), notice(3)]);
  });

  // The last case fixes the precedence: a well-formed Bearer header keeps the query token from
  // being read, so the guard sees the forged one although the query names member 7.
  it.each<Case>([
    { how: 'no token', url: '/dev/push/stream', headers: {} },
    { how: 'a bad query token', url: '/dev/push/stream?token=forged', headers: {} },
    {
      how: 'a bad header, whatever the query says',
      url: '/dev/push/stream?token=member-7',
      headers: { authorization: 'Bearer forged' },
    },
  ])('refuses $how', async ({ url, headers }) => {
    const hub = new PushHub();
    const base = await start(hub);
    const response = await fetch(base + url, { headers });
    expect(response.status).toBe(401);
    expect(hub.openStreams(7)).toBe(0);
  });

  it('reaches every open app of the member and forgets an app that went away', async () => {
    const hub = new PushHub();
    const base = await start(hub, 50);
    const headers = { authorization: 'Bearer member-3' };
    const leaving = new AbortController();
    const first = await fetch(`${base}/dev/push/stream`, { headers, signal: leaving.signal });
    const staying = new AbortController();
    const second = await fetch(`${base}/dev/push/stream`, { headers, signal: staying.signal });
    await waitForStreams(hub, 3, 2);
    expect(publishNotice(3, notice(1), hub)).toBe(2);
    leaving.abort();
    expect(first.status).toBe(200);
    // The abort reaches the server later, through the response's close event, so the count is
    // polled until the subscription is gone.
    for (let i = 0; i < 100 && hub.openStreams(3) > 1; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(hub.openStreams(3)).toBe(1);
    expect(await readNotices(second, 1)).toEqual([notice(1)]);
    staying.abort();
  });

  it('ends open streams when the server closes', async () => {
    const hub = new PushHub();
    const base = await start(hub);
    const response = await fetch(`${base}/dev/push/stream`, {
      headers: { authorization: 'Bearer member-5' },
    });
    await waitForStreams(hub, 5, 1);
    // Closing runs the preClose hook, which ends the stream and unsubscribes it, so the read below
    // finishes with no notices instead of waiting.
    await app!.close();
    app = null;
    expect(await readNotices(response, 1)).toEqual([]);
    expect(hub.openStreams(5)).toBe(0);
  });
});
