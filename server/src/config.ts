import { fileURLToPath } from 'node:url';
import { isAbsolute, resolve } from 'node:path';
import { PHONE_EMAIL_DOMAIN } from '../../shared/wire.js';

/** Settings of the local stack, read once from the environment. */
export interface ServerConfig {
  port: number;
  host: string;
  /** Port of the Auth emulator this process spawns (unused with an external emulator). */
  authEmulatorPort: number;
  /** host:port of an Auth emulator that is already running; none is spawned then. */
  externalAuthEmulatorHost: string | null;
  dataDir: string;
  appDist: string;
  appLowVersion: string;
  appNowVersion: string;
  maxDevices: number;
  /** Catalogue size for benchmarks; undefined keeps the small catalogue. */
  seedSongs: number | undefined;
  firebaseProjectId: string;
  /** Placeholder key handed to the client; the emulator accepts any. */
  firebaseApiKey: string;
  /** Domain of the synthetic e-mail addresses of phone accounts. */
  phoneEmailDomain: string;
  /** Password of the seeded accounts. */
  seedPassword: string;
  /** The songs' Cache-Control header; unset, the one of the other media. */
  audioCacheControl: string | undefined;
}

const serverRoot = fileURLToPath(new URL('..', import.meta.url));
const repoRoot = resolve(serverRoot, '..');

function integer(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number, got "${value}"`);
  return Number(value);
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function folder(value: string | undefined, fallback: string): string {
  if (value === undefined || value === '') return fallback;
  return isAbsolute(value) ? value : resolve(process.cwd(), value);
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const seedSongs = env.VESK_SEED_SONGS;
  return {
    port: integer(env.PORT, 8080, 'PORT'),
    host: text(env.HOST, '127.0.0.1'),
    authEmulatorPort: integer(env.AUTH_EMULATOR_PORT, 9099, 'AUTH_EMULATOR_PORT'),
    externalAuthEmulatorHost: text(env.VESK_AUTH_EMULATOR_HOST, '') || null,
    dataDir: folder(env.VESK_DATA_DIR, resolve(serverRoot, 'data')),
    appDist: folder(env.VESK_APP_DIST, resolve(repoRoot, 'app', 'dist')),
    // sent as given: a malformed value stays malformed
    appLowVersion: env.VESK_APP_LOW_VERSION ?? '3.0.0',
    appNowVersion: env.VESK_APP_NOW_VERSION ?? '3.2.0',
    maxDevices: integer(env.VESK_MAX_DEVICES, 3, 'VESK_MAX_DEVICES'),
    seedSongs:
      seedSongs === undefined || seedSongs === ''
        ? undefined
        : integer(seedSongs, 0, 'VESK_SEED_SONGS'),
    firebaseProjectId: text(env.VESK_FIREBASE_PROJECT_ID, 'demo-vesk'),
    firebaseApiKey: text(env.VESK_FIREBASE_API_KEY, 'demo-vesk-key'),
    phoneEmailDomain: text(env.VESK_PHONE_EMAIL_DOMAIN, PHONE_EMAIL_DOMAIN),
    seedPassword: text(env.VESK_SEED_PASSWORD, 'vesk1234'),
    audioCacheControl: env.VESK_AUDIO_CACHE_CONTROL || undefined,
  };
}

/** Whether an address to listen on reaches this machine only. */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '::1' ||
    /^127(\.\d{1,3}){3}$/.test(name) ||
    /^::ffff:127(\.\d{1,3}){3}$/.test(name)
  );
}

/** What the stack says at start when it listens beyond this machine; null on loopback. */
export function exposureWarning(host: string): string | null {
  if (isLoopbackHost(host)) return null;
  return [
    `WARNING: listening on ${host}, reachable from other machines.`,
    'This local stack is for development only: its identity provider accepts unsigned tokens,',
    'so anyone who can reach it can sign in as any user. Use HOST=127.0.0.1 unless you need this.',
  ].join('\n');
}
