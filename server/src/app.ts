/*
 * Assembles the HTTP server from the dependencies it is handed and returns it without listening,
 * which is left to the caller. Body parsing, request checks and error replies are set up first;
 * then the API route modules fill one router, which is put on the app, followed by media, the
 * development endpoints and the built client. The route modules share one context, so they work
 * with the same database, clock and guard. Errors leave as a JSON string in Chinese, whether they
 * come from a route, from Fastify or from a path that can't be decoded.
 */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { Auth } from 'firebase-admin/auth';
import type { ServerConfig } from './config.js';
import type { ServerContext } from './context.js';
import type { Db } from './db/connection.js';
import type { EmulatorClient } from './auth/emulatorClient.js';
import { DeviceActivity, issueDeviceCookies } from './auth/deviceActivity.js';
import { Guard } from './auth/guard.js';
import { devRoutes, type DevOptions } from './dev/devRoutes.js';
import { googleAccountsRoutes } from './dev/googleAccounts.js';
import { carRoutes } from './dev/carRoutes.js';
import { crashReportsRoutes } from './dev/crashReports.js';
import { pushStreamRoutes } from './dev/pushStream.js';
import { youtubeStandInRoutes } from './dev/youtubeStandIn.js';
import { ApiRouter } from './http/apiRouter.js';
import { registerCompression } from './http/compression.js';
import { HttpError } from './http/errors.js';
import { mediaRoutes } from './media/route.js';
import { SentBytes } from './media/sentBytes.js';
import { apBulletinRoutes } from './routes/apBulletin.js';
import { apHotSearchRoutes } from './routes/apHotSearch.js';
import { apNoticeRoutes } from './routes/apNotice.js';
import { apSectionRoutes } from './routes/apSection.js';
import { appVersionRoutes } from './routes/appVersion.js';
import { mbMemberDeviceRoutes } from './routes/mbMemberDevice.js';
import { mbMemberProfileRoutes } from './routes/mbMemberProfile.js';
import { mbMyPlaylistRoutes } from './routes/mbMyPlaylist.js';
import { mlMvRoutes } from './routes/mlMv.js';
import { mlPlaylistRoutes } from './routes/mlPlaylist.js';
import { mlSongRoutes } from './routes/mlSong.js';
import { clientRoutes, type LocalClientConfig } from './web/client.js';
import { publicUrl } from './http/origin.js';
import { guardRequests } from './dev/trustedRequests.js';
import type { Endpoints } from './views/endpoints.js';

export interface AppDeps {
  db: Db;
  config: ServerConfig;
  auth: Auth;
  emulator: EmulatorClient;
  mediaDir: string;
  /**
   * Replaces the system clock for both the routes and the device activity, so a caller can control
   * time; absent, the real time is used.
   */
  now?: () => Date;
  /** The built client and the settings injected into it; absent: no client is served. */
  client?: { distDir: string; config: LocalClientConfig };
  /** The development endpoints, registered only by the local stack. */
  dev?: Omit<DevOptions, 'sentBytes'>;
  /** Where unexpected errors are reported (never with request headers or bodies). */
  logError?: (error: unknown) => void;
}

const JSON_TYPE = 'application/json; charset=utf-8';

// an image of 2 MiB in Base64 plus the rest of the body
const BODY_LIMIT = 4 * 1024 * 1024;

/**
 * Keyed by Fastify's error codes; a client error whose code isn't listed gets the general message
 * of the error handler.
 */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '內容過大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支援的內容類型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '內容長度錯誤',
};

/**
 * Takes the place of Fastify's own JSON parser, which answers an empty body with an error.
 */
function jsonBodyParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  // the client sends the JSON content type on every request, with the body null or none at all
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_req, text, done) => {
      const source = typeof text === 'string' ? text : text.toString('utf8');
      // An empty body, one of white space and the literal null all reach the handlers as null, so
      // they have one case to deal with.
      if (source.trim() === '') return done(null, null);
      try {
        done(null, JSON.parse(source));
      } catch {
        // Passed on as an HttpError so that the error handler keeps this status and message, and
        // malformed JSON isn't logged as a server error.
        done(new HttpError(400, 'JSON 格式錯誤'), undefined);
      }
    },
  );
}

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // a path the router cannot decode, before any route runs
    frameworkErrors: (_error, _req, reply) => {
      // Stringified by hand because Fastify sends a plain string as it is, without quotes; the
      // client gets a JSON string, as from the error handler.
      void (reply as FastifyReply).code(400).type(JSON_TYPE).send(JSON.stringify('網址編碼錯誤'));
    },
  });
  const logError = deps.logError ?? ((error: unknown) => console.error(error));
  await registerCompression(app);
  jsonBodyParser(app);
  guardRequests(app, deps.config.host, deps.dev !== undefined);
  issueDeviceCookies(app);

  // Three cases, in this order. An HttpError keeps its own status and message. Another error with
  // a status below 500 keeps the status but gets a Chinese message: a body over the limit gives
  // 413 and 內容過大. Anything else is logged and answered with a plain 500, so its details stay out
  // of the reply.
  app.setErrorHandler((error: FastifyError | HttpError, _req, reply) => {
    let status = 500;
    let message = '伺服器錯誤';
    if (error instanceof HttpError) {
      status = error.status;
      message = error.message;
    } else if (typeof error.statusCode === 'number' && error.statusCode < 500) {
      status = error.statusCode;
      message = FRAMEWORK_MESSAGES[error.code] ?? '請求格式錯誤';
    } else {
      logError(error);
    }
    return reply.code(status).type(JSON_TYPE).send(JSON.stringify(message));
  });

  const now = deps.now ?? (() => new Date());
  // Built once per app: the guard and its device activity are shared by the API routes and the
  // push stream. The activity takes its time in milliseconds from the same clock as the routes.
  const ctx: ServerContext = {
    db: deps.db,
    config: deps.config,
    auth: deps.auth,
    emulator: deps.emulator,
    guard: new Guard(
      deps.auth,
      deps.db,
      deps.config.phoneEmailDomain,
      new DeviceActivity(() => now().getTime()),
    ),
    mediaDir: deps.mediaDir,
    now,
  };

  const router = new ApiRouter<Endpoints>(publicUrl(deps.config.host, deps.config.port), logError);
  for (const routes of [
    appVersionRoutes,
    mbMemberProfileRoutes,
    mbMemberDeviceRoutes,
    mlSongRoutes,
    mlPlaylistRoutes,
    apSectionRoutes,
    apBulletinRoutes,
    mlMvRoutes,
    apHotSearchRoutes,
    apNoticeRoutes,
    mbMyPlaylistRoutes,
  ]) {
    routes(router, ctx);
  }
  // Comes after the loop, once each route module has been given the router.
  router.register(app);
  // One counter goes to both the media routes and the development routes, so the latter can see
  // what the former record. Without development options there is none.
  const sentBytes = deps.dev ? new SentBytes() : undefined;
  // Optional settings are left out when absent, not passed as undefined, so the plugin sees no
  // such key.
  await app.register(mediaRoutes, {
    mediaDir: deps.mediaDir,
    ...(deps.config.audioCacheControl === undefined
      ? {}
      : { audioCacheControl: deps.config.audioCacheControl }),
    ...(sentBytes ? { sentBytes } : {}),
  });
  // The counter exists exactly when the development options do; testing both lets TypeScript know
  // it is defined inside.
  if (deps.dev && sentBytes) {
    await devRoutes(app, ctx, { ...deps.dev, sentBytes });
    await app.register(googleAccountsRoutes, { auth: deps.auth });
    await app.register(pushStreamRoutes, { guard: ctx.guard });
    await app.register(crashReportsRoutes);
    await app.register(carRoutes);
    youtubeStandInRoutes(app, ctx);
  }
  if (deps.client) await clientRoutes(app, deps.client.distDir, deps.client.config);
  return app;
}
