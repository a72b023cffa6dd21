/*
 * Checks the crash report routes through inject, so no port is opened. The helper registers them
 * with a fixed clock and a log that collects into an array, which lets the tests compare whole log
 * lines and times exactly. Log and listing are checked apart because they treat the same report
 * differently.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { crashReportsRoutes } from './crashReports.js';

let app: FastifyInstance | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function start(lines: string[], limit?: number): Promise<FastifyInstance> {
  app = Fastify();
  await app.register(crashReportsRoutes, {
    log: (line) => lines.push(line),
    now: () => new Date('2026-12-19T10:00:00.000Z'),
    limit,
  });
  return app;
}

describe('/dev/crash', () => {
  it('logs each report on lines of its own and lists them newest first', async () => {
    const lines: string[] = [];
    // With a limit of 2, the third report pushes the first out of the listing, while the log still
    // gets all three.
    const server = await start(lines, 2);
    const post = (payload: object) => server.inject({ method: 'POST', url: '/dev/crash', payload });
    expect(
      (
        await post({
          kind: 'framework',
          message: 'render failed',
          stack: 'at A\nat B',
          appVersion: '3.2.0',
        })
      ).statusCode,
    ).toBe(201);
    await post({ message: 'forged\n[client crash] fake line' });
    await post({ message: 'third' });
    // The line break inside the forged message becomes one space, so it cannot start a log line;
    // stack lines are indented instead. The space before the colon is what remains when appVersion
    // is empty.
    expect(lines).toEqual([
      '[client crash] framework 3.2.0: render failed\n  at A\n  at B',
      '[client crash] error : forged [client crash] fake line',
      '[client crash] error : third',
    ]);
    const listed = (await server.inject({ method: 'GET', url: '/dev/crash' })).json<
      { message: string; time: string }[]
    >();
    // The listing keeps the message as it was sent, line break included; only the log text is
    // flattened.
    expect(listed.map((r) => r.message)).toEqual(['third', 'forged\n[client crash] fake line']);
    expect(listed[0]!.time).toBe('2026-12-19T10:00:00.000Z');
  });

  // Payloads are ready-made JSON text, so '[1]' arrives as an array. The long message has 2001
  // characters, one past the limit.
  it.each([
    { case: 'a body that is not an object', payload: '[1]' },
    { case: 'a message that is not a text', payload: JSON.stringify({ message: 5 }) },
    { case: 'a message too long', payload: JSON.stringify({ message: 'x'.repeat(2001) }) },
  ])('refuses $case and logs nothing', async ({ payload }) => {
    const lines: string[] = [];
    const server = await start(lines);
    const response = await server.inject({
      method: 'POST',
      url: '/dev/crash',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(lines).toEqual([]);
  });
});
