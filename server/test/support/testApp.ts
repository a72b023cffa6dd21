/*
 * Builds the real app over a temporary directory and a migrated, seeded database, and sends it
 * requests through Fastify's `inject`, without a listening socket. Every started app has its own
 * directory and database, while the Auth client is shared within the module. Callers use `api` or
 * `request` and finish with `close`, which releases the database and the directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Auth } from 'firebase-admin/auth';
import { inject } from 'vitest';
import { buildApp } from '../../src/app.js';
import type { ServerConfig } from '../../src/config.js';
import { createAdminAuth } from '../../src/auth/adminAuth.js';
import { EmulatorClient } from '../../src/auth/emulatorClient.js';
import { openDatabase, type Db } from '../../src/db/connection.js';
import { applyMigrations } from '../../src/db/migrate.js';
import { resetMemberData, seedDatabase } from '../../src/seed/seedDatabase.js';
import { buildCatalogue } from '../../src/seed/catalogue.js';
import { TEST_CONFIG } from './config.js';

export const ORIGIN = 'http://127.0.0.1:8080';

export interface Reply {
  status: number;
  /** The decoded JSON answer, or the text when it is not JSON. */
  body: unknown;
  contentType: string;
}

export interface CallOptions {
  token?: string;
  /** A value sent as JSON; absent: the text null, as the client sends for bodiless calls. */
  body?: unknown;
  /** The body text exactly as given. */
  rawBody?: string;
  headers?: Record<string, string>;
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  auth: Auth;
  config: ServerConfig;
  mediaDir: string;
  /** Calls /api/<path>; the path is sent as given, still encoded. */
  api(method: string, path: string, options?: CallOptions): Promise<Reply>;
  /** Calls any path of the server. */
  request(method: string, url: string, options?: CallOptions): Promise<Reply>;
  close(): Promise<void>;
}

let shared: Auth | null = null;

/**
 * Created on the first call rather than at import, because `inject` needs the `emulatorHost` that
 * the run provides; later calls get the same instance.
 */
export function testAuth(): Auth {
  shared ??= createAdminAuth(TEST_CONFIG.firebaseProjectId, inject('emulatorHost'));
  return shared;
}

/** A server on a fresh database seeded with the default catalogue and the seeded members. */
export async function startTestApp(
  settings: Partial<ServerConfig> = {},
  now?: () => Date,
): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'vesk-test-'));
  const mediaDir = join(dir, 'media');
  // `settings` comes last and so wins over both `TEST_CONFIG` and the new `dataDir`; the database
  // and media paths still derive from `dir`.
  const config: ServerConfig = { ...TEST_CONFIG, dataDir: dir, ...settings };
  const db = openDatabase(join(dir, 'vesk.db'));
  // Seeding writes to tables, so the migrations have to run before it.
  applyMigrations(db);
  seedDatabase(db, buildCatalogue(), config.phoneEmailDomain);
  const auth = testAuth();
  const emulator = new EmulatorClient(
    inject('emulatorHost'),
    config.firebaseProjectId,
    config.firebaseApiKey,
  );
  const app = await buildApp({
    db,
    config,
    auth,
    emulator,
    mediaDir,
    ...(now ? { now } : {}),
    dev: {
      reset: async () => {
        resetMemberData(db, config.phoneEmailDomain);
      },
    },
    logError: () => undefined,
  });

  const request = async (method: string, url: string, options: CallOptions = {}) => {
    // Caller headers replace these defaults only under the same lower-case key; a `token` then
    // overrides any `authorization` given there.
    const headers: Record<string, string> = {
      'content-type': 'application/json; charset=utf-8',
      host: new URL(ORIGIN).host,
      ...options.headers,
    };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    // `rawBody` wins for every method. Otherwise GET sends no payload, even with a `body`, and a
    // POST without one sends the four characters null.
    const payload =
      options.rawBody ??
      (method === 'GET'
        ? undefined
        : JSON.stringify(options.body === undefined ? null : options.body));
    const response = await app.inject({
      method: method as 'GET',
      url,
      headers,
      ...(payload === undefined ? {} : { payload }),
    });
    let body: unknown = response.body;
    try {
      body = JSON.parse(response.body);
    } catch {
      // not JSON: keep the text
    }
    return {
      status: response.statusCode,
      body,
      contentType: String(response.headers['content-type'] ?? ''),
    };
  };

  return {
    app,
    db,
    auth,
    config,
    mediaDir,
    request,
    api: (method, path, options) => request(method, `/api/${path}`, options),
    // The app closes before the database its handlers use, and the directory goes last, once the
    // database file is no longer open.
    close: async () => {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
