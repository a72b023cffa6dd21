import type { FastifyPluginAsync } from 'fastify';
import { objectBody, optionalString } from '../http/body.js';

export interface CrashReportEntry {
  time: string;
  kind: string;
  message: string;
  stack: string;
  fatal: boolean;
  appVersion: string;
  env: string;
}

export interface CrashReportsOptions {
  /** The server log; every report is written there. */
  log?: (line: string) => void;
  now?: () => Date;
  /** How many reports GET /dev/crash keeps, newest first. */
  limit?: number;
}

// A report must not be able to write lines of its own into the log.
const oneLine = (text: string) => text.replace(/[\r\n\u2028\u2029]+/g, ' ');

/** POST /dev/crash records a crash report of the client; GET /dev/crash lists them. */
export const crashReportsRoutes: FastifyPluginAsync<CrashReportsOptions> = async (app, options) => {
  const log = options.log ?? ((line: string) => console.warn(line));
  const now = options.now ?? (() => new Date());
  const limit = options.limit ?? 100;
  const reports: CrashReportEntry[] = [];

  app.post('/dev/crash', async (req, reply) => {
    const body = objectBody(req.body);
    const entry: CrashReportEntry = {
      time: now().toISOString(),
      kind: optionalString(body, 'kind', 20) ?? 'error',
      message: optionalString(body, 'message', 2000) ?? '',
      stack: optionalString(body, 'stack', 20_000) ?? '',
      fatal: body.fatal === true,
      appVersion: optionalString(body, 'appVersion', 40) ?? '',
      env: optionalString(body, 'env', 20) ?? '',
    };
    reports.unshift(entry);
    reports.splice(limit);
    // One line per report; the stack follows indented, as the client sent it.
    const stack = entry.stack === '' ? '' : `\n  ${entry.stack.split(/\r\n|\r|\n/).join('\n  ')}`;
    const fatal = entry.fatal ? ' (fatal)' : '';
    log(
      `[client crash] ${oneLine(entry.kind)}${fatal} ${oneLine(entry.appVersion)}: ${oneLine(entry.message)}${stack}`,
    );
    return reply.code(201).send({});
  });

  app.get('/dev/crash', async () => reports);
};
