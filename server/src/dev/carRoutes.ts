import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { objectBody, optionalString, requiredString } from '../http/body.js';
import { badRequest, notFound } from '../http/errors.js';
import { CarRelay, UNIT_PATTERN, type CarAnswer, type EventSink } from './carRelay.js';
import { carSimulatorPage } from './carPage.js';

export interface CarRoutesOptions {
  relay?: CarRelay;
  /** Keep-alive comment interval of the event streams. */
  keepAliveMs?: number;
  /** Bytes a stream may have waiting for its reader before it counts as not read. */
  maxUnreadBytes?: number;
}

const KEY_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;

interface UnitAccess {
  unit: string;
  key: string;
}

function accessOf(source: Record<string, unknown> | undefined): UnitAccess {
  const { unit, key } = source ?? {};
  if (typeof unit !== 'string' || !UNIT_PATTERN.test(unit)) throw badRequest('unit 格式錯誤');
  if (typeof key !== 'string' || !KEY_PATTERN.test(key)) throw badRequest('key 格式錯誤');
  return { unit, key };
}

const queryAccess = (req: FastifyRequest) =>
  accessOf(req.query as Record<string, unknown> | undefined);

function methodOf(body: Record<string, unknown>): string {
  const method = requiredString(body, 'method', 100);
  if (method === '') throw badRequest('method 不可為空');
  return method;
}

/**
 * The head-unit simulator of the local stack: the page at /dev/car, the app's side
 * (/dev/car/app/...) and the page's side of the relay between them. A unit is made by
 * POST /dev/car/units; every other call names the unit and its key.
 */
export const carRoutes: FastifyPluginAsync<CarRoutesOptions> = async (app, options) => {
  const relay = options.relay ?? new CarRelay();
  const keepAliveMs = options.keepAliveMs ?? 20_000;
  const maxUnreadBytes = options.maxUnreadBytes ?? 256 * 1024;
  // a body holds one payload and its few other fields
  const bodyLimit = relay.limits.maxPayloadBytes + 4096;
  const open = new Set<() => void>();

  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const end of [...open]) end();
  });

  function eventStream(
    reply: FastifyReply,
    { unit, key }: UnitAccess,
    attach: (sink: EventSink) => () => void,
  ): void {
    // a refused unit answers as an error, before the stream starts
    relay.check(unit, key);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 1000\n\n');
    let ended = false;
    let detach: (() => void) | null = null;
    const end = () => {
      if (ended) return;
      ended = true;
      clearInterval(keepAlive);
      detach?.();
      open.delete(end);
      if (!res.writableEnded) res.end();
    };
    // a reader that stops reading would make the server hold all that is written to it: what
    // is still waiting when the next event comes counts as not read
    const write = (text: string) => {
      if (ended) return;
      if (res.writableLength > maxUnreadBytes) {
        end();
        res.destroy();
        relay.unread(unit);
        return;
      }
      res.write(text);
    };
    const keepAlive = setInterval(() => write(': ping\n\n'), keepAliveMs);
    open.add(end);
    res.on('close', end);
    detach = attach((event, json) => write(`event: ${event}\ndata: ${json}\n\n`));
    // ended while attaching (its first event already too much for the reader)
    if (!open.has(end)) detach();
  }

  app.get('/dev/car', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(carSimulatorPage),
  );

  app.post('/dev/car/units', async (_req, reply) => reply.code(201).send(relay.createUnit()));

  // The page's side.
  app.get('/dev/car/stream', async (req, reply) => {
    const access = queryAccess(req);
    eventStream(reply, access, (sink) => relay.openHead(access.unit, access.key, sink));
  });

  app.post('/dev/car/call', { bodyLimit }, async (req) => {
    const body = objectBody(req.body);
    const { unit, key } = accessOf(body);
    return relay.call(unit, key, methodOf(body), body.arguments ?? null);
  });

  // The app's side.
  app.get('/dev/car/app/stream', async (req, reply) => {
    const access = queryAccess(req);
    eventStream(reply, access, (sink) => relay.openApp(access.unit, access.key, sink));
  });

  app.post('/dev/car/app/send', { bodyLimit }, async (req, reply) => {
    const body = objectBody(req.body);
    const { unit, key } = accessOf(body);
    relay.sent(unit, key, methodOf(body), body.arguments ?? null);
    return reply.code(204).send();
  });

  app.post('/dev/car/app/answer', { bodyLimit }, async (req, reply) => {
    const body = objectBody(req.body);
    const { unit, key } = accessOf(body);
    const error = optionalString(body, 'error', 2000);
    const answer: CarAnswer = error !== null ? { error } : { result: body.result ?? null };
    if (!relay.answer(unit, key, requiredString(body, 'id', 100), answer)) {
      throw notFound('沒有等待中的要求');
    }
    return reply.code(204).send();
  });
};
