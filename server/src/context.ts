import type { Auth } from 'firebase-admin/auth';
import type { Db } from './db/connection.js';
import type { ServerConfig } from './config.js';
import type { EmulatorClient } from './auth/emulatorClient.js';
import type { Guard } from './auth/guard.js';

/** What every route group is given. */
export interface ServerContext {
  db: Db;
  config: ServerConfig;
  /** The Admin SDK's Auth, bound to the emulator. */
  auth: Auth;
  emulator: EmulatorClient;
  guard: Guard;
  /** Folder of the generated and uploaded media files, served under /media/. */
  mediaDir: string;
  now: () => Date;
}
