/*
 * Exposes the car relay over HTTP: two long-lived event streams, one for the simulator page and
 * one for the app, plus plain posts for what travels the other way. A call posted by the page goes
 * out on the app's stream, and its response waits until the app posts an answer with the same id.
 * Unit and method are checked here before the relay sees them. The open streams are tracked
 * together so that closing the server can end them.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { objectBody, optionalString, requiredString } from '../http/body.js';
import { badRequest, notFound } from '../http/errors.js';
import { CarRelay, UNIT_PATTERN, type CarAnswer, type EventSink } from './carRelay.js';
import { carSimulatorPage } from './carPage.js';

export interface CarRoutesOptions {
  relay?: CarRelay;
  /** Keep-alive comment interval of the event streams. */
  keepAliveMs?: number;
}

function unitOf(value: unknown): string {
  if (typeof value !== 'string' || !UNIT_PATTERN.test(value)) throw badRequest('unit 格式錯誤');
  return value;
}

function queryUnit(req: FastifyRequest): string {
  return unitOf((req.query as Record<string, unknown> | undefined)?.unit);
}

function methodOf(body: Record<string, unknown>): string {
  const method = requiredString(body, 'method', 100);
  if (method === '') throw badRequest('method 不可為空');
  return method;
}

/**
 * The head-unit simulator of the local stack: the page at /dev/car, the app's side
 * (/dev/car/app/...) and the page's side of the relay between them.
 */
export const carRoutes: FastifyPluginAsync<CarRoutesOptions> = async (app, options) => {
  const relay = options.relay ?? new CarRelay();
  const keepAliveMs = options.keepAliveMs ?? 20_000;
  // Holds the end function of each stream that is still open; a stream adds itself when it starts
  // and removes itself when it ends.
  const open = new Set<() => void>();

  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const end of [...open]) end();
  });

  // Takes the response away from Fastify and keeps it open as an event stream. Callers must
  // validate before calling it, since after the 200 header an error can no longer change the
  // status.
  function eventStream(reply: FastifyReply, attach: (sink: EventSink) => () => void): void {
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 1000\n\n');
    // The headers must be written before this: openHead calls the sink with its snapshot while
    // attaching, so the first event goes out inside this call.
    const detach = attach((event, data) => {
      res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    });
    // A line starting with a colon is a comment in an event stream, so clients ignore it; it only
    // keeps an idle connection carrying data.
    const keepAlive = setInterval(() => res.write(': ping\n\n'), keepAliveMs);
    // Can run twice for one stream: preClose calls it, and the close event that follows calls it
    // again. That is why res.end depends on writableEnded.
    const end = () => {
      clearInterval(keepAlive);
      detach();
      open.delete(end);
      if (!res.writableEnded) res.end();
    };
    open.add(end);
    res.on('close', end);
  }

  app.get('/dev/car', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(carSimulatorPage),
  );

  // The page's side.
  app.get('/dev/car/stream', async (req, reply) => {
    const unit = queryUnit(req);
    eventStream(reply, (sink) => relay.openHead(unit, sink));
  });

  app.post('/dev/car/call', async (req) => {
    const body = objectBody(req.body);
    // The request stays open until the app answers or the relay's timeout rejects the promise.
    return relay.call(unitOf(body.unit), methodOf(body), body.arguments ?? null);
  });

  // The app's side.
  app.get('/dev/car/app/stream', async (req, reply) => {
    const unit = queryUnit(req);
    eventStream(reply, (sink) => relay.openApp(unit, sink));
  });

  app.post('/dev/car/app/send', async (req, reply) => {
    const body = objectBody(req.body);
    relay.sent(unitOf(body.unit), methodOf(body), body.arguments ?? null);
    return reply.code(204).send();
  });

  app.post('/dev/car/app/answer', async (req, reply) => {
    const body = objectBody(req.body);
    const error = optionalString(body, 'error', 2000);
    // An error, when given, wins over a result; with neither, the answer is a null result.
    const answer: CarAnswer = error !== null ? { error } : { result: body.result ?? null };
    // False also covers a call that was already answered or has timed out, because both remove it
    // from the waiting ones.
    if (!relay.answer(unitOf(body.unit), requiredString(body, 'id', 100), answer)) {
      throw notFound('沒有等待中的要求');
    }
    return reply.code(204).send();
  });
};
