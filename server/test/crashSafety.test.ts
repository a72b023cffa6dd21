/*
 * Starts the server as a child process on free ports with a temporary data folder, kills it while
 * four loops add playlists, and starts it again on the same folder. The test then compares the
 * listed playlists with the titles that had been answered 200, uses old and new logins, and checks
 * the database file itself. The folder, the ports and the current child are shared variables, and
 * the audio cache, folder and ports must be ready before the first start.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../src/auth/emulatorProcess.js';
import { fillAudioCache, FILL_AUDIO_CACHE_MS } from './support/audioCache.js';
import { TEST_CONFIG } from './support/config.js';

// The whole stack as `npm start` runs it, killed outright while members write, then restarted
// on the same data folder.

const serverRoot = new URL('..', import.meta.url).pathname;
let dir: string;
/**
 * Chosen once and used by both starts, so the second stack is reached at the same addresses as the
 * first.
 */
let ports: { server: number; emulator: number };
let running: ChildProcess | null = null;

/**
 * Resolves once the child's output shows the ready line, and rejects if the child exits first or
 * 90 seconds pass. Both errors carry the output gathered so far.
 */
async function start(): Promise<ChildProcess> {
  // The parent's environment is spread first, so the ports and folders set after it win over
  // inherited values.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: String(ports.server),
      AUTH_EMULATOR_PORT: String(ports.emulator),
      VESK_DATA_DIR: join(dir, 'data'),
      VESK_APP_DIST: join(dir, 'dist'),
      VESK_AUTH_EMULATOR_HOST: '',
      FIREBASE_AUTH_EMULATOR_HOST: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start:\n${output}`)), 90_000);
    const read = (chunk: Buffer) => {
      // The text is gathered before it is searched, since the ready line may arrive split over two
      // chunks.
      output += chunk.toString();
      if (output.includes('VESK local stack ready at')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // This listener stays after a good start. When the child ends later, it rejects a promise that
    // is already settled, which does nothing.
    child.once('exit', () => reject(new Error(`ended while starting:\n${output}`)));
  });
  running = child;
  return child;
}

/**
 * init is spread before the headers, so the two fixed headers replace any that a caller passes.
 */
const api = (path: string, token: string, init: RequestInit = {}) =>
  fetch(`http://127.0.0.1:${ports.server}/api/${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  });

/**
 * Talks to the emulator directly and not through the server. returnSecureToken asks for the ID
 * token that the callers then send as bearer token.
 */
async function identity(operation: string, body: unknown): Promise<{ idToken: string }> {
  const response = await fetch(
    `http://127.0.0.1:${ports.emulator}/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=${TEST_CONFIG.firebaseApiKey}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...(body as object), returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`${operation}: ${await response.text()}`);
  return (await response.json()) as { idToken: string };
}

const signIn = (email: string, password = TEST_CONFIG.seedPassword) =>
  identity('signInWithPassword', { email, password });

/**
 * The test reads the number before it ends each stack and keeps it, so the later check does not
 * need the file.
 */
function emulatorPid(): number {
  return (
    JSON.parse(readFileSync(join(dir, 'data', 'auth-emulator', 'emulator.pid'), 'utf8')) as {
      pid: number;
    }
  ).pid;
}

/**
 * Signal 0 delivers nothing and only tests whether the process can be signalled; a throw counts as
 * not alive.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Looks every 100 ms, at most 100 times, so it gives up after about 10 seconds. Only the process
 * number is known here, so there is no exit event to wait for.
 */
async function gone(pid: number): Promise<boolean> {
  for (let waited = 0; waited < 10_000; waited += 100) {
    if (!alive(pid)) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

// a stack seeds its songs from the cache: fill it first, however long that takes
beforeAll(fillAudioCache, FILL_AUDIO_CACHE_MS);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vesk-crash-'));
  mkdirSync(join(dir, 'dist'), { recursive: true });
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><html><head></head></html>');
  ports = { server: await freePort(), emulator: await freePort() };
}, 10_000);
afterAll(async () => {
  if (running && running.exitCode === null) {
    running.kill('SIGINT');
    // The exit is awaited before the folder is removed, since a live process could still be
    // writing there.
    await new Promise((resolve) => running?.once('exit', resolve));
  }
  rmSync(dir, { recursive: true, force: true });
});

describe('a crash of the server', () => {
  it('loses no acknowledged write, no login and no session, and leaves no emulator', async () => {
    const first = await start();
    const member = (await signIn('member@vesk.test')).idToken;
    // a member registered just before the crash
    const email = 'crash.member@vesk.test';
    // The sign-up goes to the emulator and the registration to the server. The payer number
    // answered here is compared after the restart.
    const newcomer = (await identity('signUp', { email, password: 'abc12345' })).idToken;
    const registered = await api('mbMemberProfile/register', newcomer, {
      method: 'POST',
      body: JSON.stringify({ email }),
    });
    const { payerNumber } = (await registered.json()) as { payerNumber: string };

    const acknowledged: string[] = [];
    const refusals: string[] = [];
    let crashed = false;
    // Adds playlists one after another until the kill. A title is noted only once its 200 has
    // arrived, so a request cut off by the crash lands in neither list: it may or may not have
    // been stored, and the test asks nothing of it.
    const writer = async (name: string) => {
      for (let i = 0; !crashed; i += 1) {
        const title = `${name}-${i}`;
        try {
          const response = await api('mbMyPlaylist/add', member, {
            method: 'POST',
            body: JSON.stringify({ title, image: null }),
          });
          if (response.status === 200) acknowledged.push(title);
          else refusals.push(`${response.status} ${await response.text()}`);
        } catch {
          return;
        }
      }
    };
    const writers = ['a', 'b', 'c', 'd'].map(writer);
    // The writers are not paused at 40, so they are still sending when the signal comes. Refusals
    // are checked on every round, as otherwise a server that refuses everything would keep this
    // loop waiting.
    while (acknowledged.length < 40) {
      expect(refusals).toEqual([]);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const emulator = emulatorPid();
    // Attached before the kill, because an exit that came earlier would be missed.
    const ended = new Promise((resolve) => first.once('exit', resolve));
    // SIGKILL cannot be caught, so no shutdown code of the server runs and the emulator's end,
    // checked below, cannot come from such code.
    first.kill('SIGKILL');
    crashed = true;
    // Once all writers have returned, the list of acknowledged titles can no longer grow.
    await Promise.all(writers);
    await ended;
    expect(await gone(emulator)).toBe(true);

    await start();
    // sessions opened before the crash go on, without signing in again
    const titles = (await (await api('mbMyPlaylist/findAll', member)).json()) as {
      title: string;
    }[];
    // Further titles are allowed: the seeded playlists, and a write that was stored although the
    // kill cut off its answer.
    expect(titles.map((p) => p.title)).toEqual(expect.arrayContaining(acknowledged));
    const again = await api('mbMemberProfile/login', newcomer, {
      method: 'POST',
      body: JSON.stringify({ loginType: 'email' }),
    });
    expect(again.status).toBe(200);
    // and the member registered just before can still sign in
    const fresh = (await signIn(email, 'abc12345')).idToken;
    const login = await api('mbMemberProfile/login', fresh, {
      method: 'POST',
      body: JSON.stringify({ loginType: 'email' }),
    });
    expect(await login.json()).toMatchObject({ payerNumber });

    // Opened read-only beside the running server. integrity_check yields the single value ok for a
    // sound file, and foreign_key_check yields one row for each broken reference, hence the empty
    // list.
    const db = new Database(join(dir, 'data', 'vesk.db'), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.pragma('foreign_key_check')).toEqual([]);
    } finally {
      db.close();
    }

    // The emulator must also end on the SIGINT path, not only after a SIGKILL.
    const second = emulatorPid();
    running?.kill('SIGINT');
    await new Promise((resolve) => running?.once('exit', resolve));
    expect(await gone(second)).toBe(true);
  }, 240_000);
});
