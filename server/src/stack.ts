import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Auth } from 'firebase-admin/auth';
import { buildApp } from './app.js';
import type { ServerConfig } from './config.js';
import { createAdminAuth } from './auth/adminAuth.js';
import { hasErrorCode } from './auth/adminErrors.js';
import { EmulatorClient } from './auth/emulatorClient.js';
import { AuthEmulatorProcess } from './auth/emulatorProcess.js';
import { seedIdentityUsers, unseededUids } from './auth/seedIdentityUsers.js';
import { openDatabase, type Db } from './db/connection.js';
import { applyMigrations } from './db/migrate.js';
import { fillNewSearchIndexes } from './db/search.js';
import { seedMembers } from './seed/members.js';
import { isSeeded, resetMemberData, seedDatabase } from './seed/seedDatabase.js';
import { generateMedia } from './media/generate.js';
import { buildCatalogue } from './seed/catalogue.js';
import { clearUploads } from './uploads/images.js';
import { publicUrl } from './http/origin.js';

const MEDIA_READY = 'mediaReady';

export interface RunningStack {
  url: string;
  emulatorHost: string;
  /** Whether this stack started the emulator (false: it uses one given by VESK_AUTH_EMULATOR_HOST). */
  ownsEmulator: boolean;
  dataDir: string;
  /** Stops the server and the emulator it started; safe to call more than once. */
  stop(): Promise<void>;
  /** Synchronous last resort on process exit: kills the emulator. */
  killEmulator(): void;
  /** Settles if the emulator this stack started ends before the stack is stopped. */
  emulatorLost: Promise<void>;
}

function mediaReady(db: Db): boolean {
  return db.prepare('SELECT 1 FROM server_meta WHERE key = ?').get(MEDIA_READY) !== undefined;
}

/** Seeds a fresh data folder, or finishes the media of one whose generation was cut short. */
async function prepareData(db: Db, config: ServerConfig, mediaDir: string): Promise<void> {
  const seeded = isSeeded(db);
  if (seeded && mediaReady(db)) return;
  const started = performance.now();
  const catalogue = buildCatalogue(
    config.seedSongs === undefined ? {} : { songCount: config.seedSongs },
  );
  if (!seeded) {
    seedDatabase(db, catalogue, config.phoneEmailDomain);
    // fold the seed into the database file instead of leaving it in the write-ahead log
    db.pragma('wal_checkpoint(TRUNCATE)');
  }
  const media = await generateMedia(catalogue, mediaDir);
  const took = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `Seeded the data folder in ${took} s: ${media.audioFiles} audio files, ${media.audioEncoded} of them encoded now, the rest from the cache`,
  );
  db.prepare('INSERT OR REPLACE INTO server_meta (key, value) VALUES (?, ?)').run(
    MEDIA_READY,
    new Date().toISOString(),
  );
}

async function deleteUsers(auth: Auth, uids: string[]): Promise<void> {
  for (const uid of uids) {
    try {
      await auth.deleteUser(uid);
    } catch (error) {
      if (!hasErrorCode(error, 'auth/user-not-found')) throw error;
    }
  }
}

/** Starts the local stack: emulator, database, seed, HTTP server. */
export async function startStack(config: ServerConfig): Promise<RunningStack> {
  mkdirSync(config.dataDir, { recursive: true });
  const mediaDir = join(config.dataDir, 'media');
  mkdirSync(mediaDir, { recursive: true });

  const emulator =
    config.externalAuthEmulatorHost === null
      ? await AuthEmulatorProcess.spawn({
          port: config.authEmulatorPort,
          projectId: config.firebaseProjectId,
          apiKey: config.firebaseApiKey,
          workDir: join(config.dataDir, 'auth-emulator'),
          persist: true,
        })
      : null;
  // the emulator runs in its own process group: make sure it ends with this process
  const killEmulator = () => emulator?.killNow();
  process.on('exit', killEmulator);
  let db: Db | null = null;
  let app: FastifyInstance | null = null;
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await app?.close();
    db?.close();
    await emulator?.stop();
    process.off('exit', killEmulator);
  };

  try {
    db = openDatabase(join(config.dataDir, 'vesk.db'));
    fillNewSearchIndexes(db, applyMigrations(db));
    await prepareData(db, config, mediaDir);

    const emulatorHost = emulator?.host ?? (config.externalAuthEmulatorHost as string);
    const client =
      emulator?.client ??
      new EmulatorClient(emulatorHost, config.firebaseProjectId, config.firebaseApiKey);
    await emulator?.ready();
    const auth = createAdminAuth(config.firebaseProjectId, emulatorHost);
    const seeds = seedMembers(config.phoneEmailDomain);
    await seedIdentityUsers(auth, seeds, config.seedPassword);

    const database = db;
    const url = publicUrl(config.host, config.port);
    app = await buildApp({
      db: database,
      config,
      auth,
      emulator: client,
      mediaDir,
      client: {
        distDir: config.appDist,
        config: {
          apiOrigin: url,
          authEmulatorUrl: client.origin,
          firebaseProjectId: config.firebaseProjectId,
          firebaseApiKey: config.firebaseApiKey,
          youtubeIframeApiUrl: `${url}/dev/youtube/iframe_api`,
        },
      },
      dev: {
        reset: async () => {
          const created = resetMemberData(database, config.phoneEmailDomain);
          clearUploads(mediaDir);
          // The seeded users stay in place throughout, so that a sign-in racing the reset (another
          // test, say) still finds them; a shared emulator holds other stacks' users too, so
          // there only the users of our members go.
          await deleteUsers(auth, emulator ? await unseededUids(auth, seeds) : created);
          await seedIdentityUsers(auth, seeds, config.seedPassword, true);
        },
      },
    });
    await app.listen({ port: config.port, host: config.host });
    return {
      url,
      emulatorHost,
      ownsEmulator: emulator !== null,
      dataDir: config.dataDir,
      stop,
      killEmulator,
      emulatorLost: new Promise<void>((resolve) => {
        void emulator?.whenEnded().then(() => {
          if (!stopped) resolve();
        });
      }),
    };
  } catch (error) {
    await stop().catch(killEmulator);
    throw error;
  }
}
