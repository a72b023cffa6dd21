/*
 * Registers the HTTP tools a developer uses to look into and steer the local stack: reading sent
 * codes and recorded events, sending a notice to a member, and resetting the state. The handlers
 * work on the database and clock of the shared server context, while the reset and the media byte
 * counts are handed in by the caller. Bad input is thrown as an HTTP error before anything is
 * written.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { addEvent, counters, events } from '../db/events.js';
import { createNotice } from '../db/memberData.js';
import type { Db } from '../db/connection.js';
import { objectBody, optionalString, requiredString } from '../http/body.js';
import { badRequest, notFound } from '../http/errors.js';
import type { SentBytes } from '../media/sentBytes.js';
import { mailRoutes } from './mail.js';
import { publishNotice } from './pushStream.js';

// Development tools of the local stack: never registered anywhere else.

export interface DevOptions {
  /** Puts the seeded state back (database rows, identity users, uploads). */
  reset: () => Promise<void>;
  /** The media bytes sent so far. */
  sentBytes: SentBytes;
}

/**
 * The cellphone wins when both are given, and the email is then ignored. Emails match regardless
 * of case, deleted members are skipped, and the lowest id is taken if several match.
 */
function memberIdByContact(db: Db, body: Record<string, unknown>): number {
  const cellphone = optionalString(body, 'cellphone', 20);
  const email = optionalString(body, 'email', 254);
  if (cellphone === null && email === null) throw badRequest('需要 cellphone 或 email');
  const id = db
    .prepare(
      cellphone !== null
        ? 'SELECT id FROM members WHERE cellphone = ? AND deleted_at IS NULL ORDER BY id LIMIT 1'
        : 'SELECT id FROM members WHERE lower(email) = lower(?) AND deleted_at IS NULL ORDER BY id LIMIT 1',
    )
    .pluck()
    .get(cellphone ?? email);
  if (id === undefined) throw notFound('找不到會員');
  return Number(id);
}

export async function devRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  options: DevOptions,
): Promise<void> {
  app.get('/dev/sms', async () =>
    (await ctx.emulator.verificationCodes())
      .reverse()
      .map(({ phoneNumber, code }) => ({ phoneNumber, code })),
  );

  await mailRoutes(app, ctx);

  app.post('/dev/notices', async (req, reply) => {
    const body = objectBody(req.body);
    const title = requiredString(body, 'title', 200);
    const content = requiredString(body, 'content', 4000);
    // Throws for an unknown contact, so no notice is stored without a member.
    const memberId = memberIdByContact(ctx.db, body);
    const notice = createNotice(ctx.db, memberId, title, content, ctx.now().toISOString());
    // Stored first, then pushed. With no app open the push reaches nobody, and the request still
    // succeeds.
    publishNotice(memberId, notice);
    return reply.code(201).send(notice);
  });

  // Bytes of each media file sent since the start, by path: what crossed the network.
  app.get('/dev/media/sent', async () => options.sentBytes.snapshot());
  app.get('/dev/events', async () => ({ events: events(ctx.db), counters: counters(ctx.db) }));

  app.post('/dev/events', async (req, reply) => {
    const body = objectBody(req.body);
    const name = requiredString(body, 'name', 100);
    if (name === '') throw badRequest('name 不可為空');
    const params = body.params ?? {};
    // Missing or null params have become an empty object by now. Arrays need their own check
    // because typeof calls them objects too.
    if (typeof params !== 'object' || Array.isArray(params)) {
      throw badRequest('params 必須是 JSON 物件');
    }
    addEvent(ctx.db, name, params as Record<string, unknown>, ctx.now().toISOString());
    return reply.code(201).send({});
  });

  app.post('/dev/reset', async () => {
    // Awaited, so the reply means that the reset has finished.
    await options.reset();
    return { reset: true };
  });
}
