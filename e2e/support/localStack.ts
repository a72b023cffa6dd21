// Starts the local stack (server + Auth emulator) on free ports, for browser tests and benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
} from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { copySeededData } from './seededData.js';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

const READY_LINE = /VESK local stack ready at (http:\/\/\S+)/;
const HOST = '127.0.0.1';

export interface StackOptions {
  /** Extra server settings, e.g. { VESK_APP_LOW_VERSION: '3.3.0' }. */
  env?: Record<string, string>;
  /** host:port of an Auth emulator that is already running; without it the stack starts its own. */
  emulatorHost?: string;
  /** Data folder to use; without it a fresh temporary folder is made and removed on stop. */
  dataDir?: string;
  /**
   * A seeded data folder (of a stack that has stopped) to start from: copied into the data
   * folder when that does not exist yet, so this stack need not seed and make the media again.
   * Its emulator's accounts are left behind; the stack seeds its own.
   */
  seededFrom?: string;
  /** Shown in log lines and failure messages. */
  label?: string;
  /** Where the server's output goes; kept after stop. Default: a temporary file, removed on stop. */
  logFile?: string;
  readyTimeoutMs?: number;
  /** Ports to listen on, e.g. those of a stack stopped a moment ago; default: free ones. */
  ports?: { server: number; emulator?: number };
}

export interface LocalStack {
  readonly label: string;
  readonly baseUrl: string;
  readonly port: number;
  /** host:port of the Auth emulator this stack talks to. */
  readonly emulatorHost: string;
  readonly dataDir: string;
  /** Everything the server printed so far. */
  readonly logFile: string;
  stop(): Promise<void>;
}

/** Ports that were free a moment ago; all are held open together so they differ. */
export async function findFreePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<ReturnType<typeof createServer>>((resolve, reject) => {
          const server = createServer();
          server.once('error', reject);
          server.listen(0, HOST, () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => (server.address() as AddressInfo).port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

const running = new Set<ChildProcess>();

// Last resort when the host process ends without stopping its stacks (a crash, process.exit).
process.once('exit', () => {
  for (const child of running) killGroup(child, 'SIGKILL');
});

// Killed from outside (a CI time limit): let the servers end themselves and their emulators,
// then die of the same signal.
for (const signal of ['SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    for (const child of running) killGroup(child, 'SIGTERM');
    process.kill(process.pid, signal);
  });
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function tail(file: string, lines = 40): string {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no output)';
  }
}

// Ports found free can be taken by another worker's stack before this one listens on them.
const PORT_TRIES = 3;

export async function startLocalStack(options: StackOptions = {}): Promise<LocalStack> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(options);
    } catch (error) {
      const taken = (error as Error).message.includes('EADDRINUSE');
      if (!taken || options.ports || attempt >= PORT_TRIES) throw error;
    }
  }
}

async function startOnce(options: StackOptions): Promise<LocalStack> {
  const label = options.label ?? 'local stack';
  const scratch = mkdtempSync(join(tmpdir(), 'vesk-stack-'));
  const dataDir = options.dataDir ?? join(scratch, 'data');
  const logFile = options.logFile ?? join(scratch, 'server.log');
  if (options.seededFrom && !existsSync(dataDir)) copySeededData(options.seededFrom, dataDir);
  if (options.logFile) mkdirSync(dirname(options.logFile), { recursive: true });

  const [port, emulatorPort] = options.ports
    ? [options.ports.server, options.ports.emulator]
    : await findFreePorts(options.emulatorHost ? 1 : 2);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...options.env,
    PORT: String(port),
    HOST,
    VESK_DATA_DIR: dataDir,
  };
  delete env.FIREBASE_AUTH_EMULATOR_HOST;
  if (options.emulatorHost) {
    env.VESK_AUTH_EMULATOR_HOST = options.emulatorHost;
    delete env.AUTH_EMULATOR_PORT;
  } else {
    env.AUTH_EMULATOR_PORT = String(emulatorPort);
    delete env.VESK_AUTH_EMULATOR_HOST;
  }
  const emulatorHost = options.emulatorHost ?? `${HOST}:${emulatorPort}`;

  // Its own process group, so that stopping it reaches every process it started.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  const log = createWriteStream(logFile);
  child.stdout.pipe(log, { end: false });
  child.stderr.pipe(log, { end: false });

  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  void exited.then(() => running.delete(child));

  let stopping: Promise<void> | undefined;
  const stop = (): Promise<void> => {
    stopping ??= (async () => {
      killGroup(child, 'SIGTERM');
      const timer = setTimeout(() => killGroup(child, 'SIGKILL'), 20_000);
      await exited;
      clearTimeout(timer);
      // The server ends its own emulator; should it have failed to, end that process here.
      if (!options.emulatorHost) await killListeners(emulatorPort!);
      await new Promise((resolve) => log.end(resolve));
      rmSync(scratch, { recursive: true, force: true, maxRetries: 3 });
    })();
    return stopping;
  };

  try {
    const baseUrl = await waitForReady(child, options.readyTimeoutMs ?? 120_000);
    return { label, baseUrl, port: port!, emulatorHost, dataDir, logFile, stop };
  } catch (error) {
    const output = tail(logFile);
    await stop();
    throw new Error(
      `${label} did not start: ${(error as Error).message}\n--- server output ---\n${output}`,
      { cause: error },
    );
  }
}

function waitForReady(child: ChildProcess, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let buffered = '';
    const timer = setTimeout(
      () => finish(new Error(`no ready line within ${timeoutMs / 1000}s`)),
      timeoutMs,
    );
    const onData = (chunk: Buffer) => {
      buffered = (buffered + chunk.toString('utf8')).slice(-4096);
      const match = READY_LINE.exec(buffered);
      if (match) finish(undefined, match[1]);
    };
    const onExit = (code: number | null, signal: string | null) =>
      finish(new Error(`the server exited (${signal ?? `code ${code}`}) before it was ready`));
    const finish = (error?: Error, url?: string) => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
      if (error) reject(error);
      else resolve(url!.replace(/\/$/, ''));
    };
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
}

// Linux only: the processes holding a listening socket on the port (via /proc).
function listenerPids(port: number): number[] {
  const inodes = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text: string;
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      const local = fields[1];
      // state 0A is LISTEN
      if (local && fields[3] === '0A' && parseInt(local.split(':')[1] ?? '', 16) === port) {
        inodes.add(fields[9] ?? '');
      }
    }
  }
  if (inodes.size === 0) return [];
  const pids: number[] = [];
  for (const entry of safeReaddir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    for (const fd of safeReaddir(`/proc/${entry}/fd`)) {
      try {
        const target = readlinkSync(`/proc/${entry}/fd/${fd}`);
        const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
        if (inode && inodes.has(inode)) {
          pids.push(Number(entry));
          break;
        }
      } catch {
        // the process or descriptor went away meanwhile
      }
    }
  }
  return pids;
}

function isEmulator(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('firebase');
  } catch {
    return false;
  }
}

function safeReaddir(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

async function killListeners(port: number): Promise<void> {
  const pids = listenerPids(port).filter(isEmulator);
  if (pids.length === 0) return;
  console.warn(`[local stack] the emulator on port ${port} outlived its server; ending it`);
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // gone already
    }
  }
  for (let i = 0; i < 50 && listenerPids(port).some(isEmulator); i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  for (const pid of listenerPids(port).filter(isEmulator)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
}
