import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { mkdirSync, openSync, readFileSync, closeSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EmulatorClient } from './emulatorClient.js';
import { clearLeftover, ensurePortFree, forgetProcess, rememberProcess } from './leftover.js';

export interface EmulatorOptions {
  port: number;
  projectId: string;
  apiKey: string;
  /** Folder for its settings, log and saved accounts. */
  workDir: string;
  /** Keep the accounts across restarts (saved on every change, loaded on start). */
  persist: boolean;
  /** Where notes about the start go (a leftover emulator that was stopped). */
  log?: (line: string) => void;
}

const PRELOAD = fileURLToPath(new URL('./emulatorPreload.cjs', import.meta.url));

/** The saved users, where the emulator's own export would put them. */
export function accountsFileOf(workDir: string): string {
  return join(workDir, 'accounts', 'auth_export', 'accounts.json');
}

/** A free loopback port, found by letting the system pick one. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function firebaseCli(): string {
  return createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js');
}

function tail(file: string, lines = 20): string {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

/**
 * The Firebase Auth emulator from firebase-tools, run in its own process group so that stopping
 * it also stops anything it started. A preloaded module ties it to this process and saves its
 * users on every change (see emulatorPreload.cjs).
 */
export class AuthEmulatorProcess {
  readonly client: EmulatorClient;
  private running = true;
  private readonly exited: Promise<void>;

  private constructor(
    private readonly options: EmulatorOptions,
    private readonly child: ChildProcess,
    private readonly logFile: string,
  ) {
    this.client = new EmulatorClient(
      `127.0.0.1:${options.port}`,
      options.projectId,
      options.apiKey,
    );
    this.exited = new Promise((resolve) =>
      child.once('exit', () => {
        this.running = false;
        forgetProcess(options.workDir, child.pid);
        resolve();
      }),
    );
    // the channel must not keep this process alive on its own
    child.channel?.unref();
  }

  /** Settles when the process has ended, for whatever reason. */
  whenEnded(): Promise<void> {
    return this.exited;
  }

  get host(): string {
    return this.client.host;
  }

  /** Starts the process; `ready` then waits until it answers. */
  static async spawn(options: EmulatorOptions): Promise<AuthEmulatorProcess> {
    mkdirSync(options.workDir, { recursive: true });
    const tmpDir = join(options.workDir, 'tmp');
    mkdirSync(tmpDir, { recursive: true });
    const stopped = await clearLeftover(options.workDir);
    if (stopped !== null) {
      (options.log ?? console.warn)(
        `Stopped the Auth emulator (pid ${stopped}) left running by an earlier run of this data folder; its accounts were saved as they changed.`,
      );
    }
    await ensurePortFree(options.port);
    const [hubPort, loggingPort] = [await freePort(), await freePort()];
    const configFile = join(options.workDir, 'firebase.json');
    writeFileSync(
      configFile,
      JSON.stringify(
        {
          emulators: {
            auth: { host: '127.0.0.1', port: options.port },
            hub: { host: '127.0.0.1', port: hubPort },
            logging: { host: '127.0.0.1', port: loggingPort },
            ui: { enabled: false },
            singleProjectMode: true,
          },
        },
        null,
        2,
      ),
    );
    const args = [
      '--require',
      PRELOAD,
      firebaseCli(),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      options.projectId,
      '--config',
      configFile,
    ];
    const logFile = join(options.workDir, 'emulator.log');
    const log = openSync(logFile, 'w');
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      NO_UPDATE_NOTIFIER: '1',
      // the hub's locator file lives in the temp folder and is keyed by project only: keep one
      // per stack so that side-by-side stacks never find each other's hub
      TMPDIR: tmpDir,
      TEMP: tmpDir,
      TMP: tmpDir,
      VESK_EMULATOR_ACCOUNTS_FILE: options.persist ? accountsFileOf(options.workDir) : '',
    };
    delete env.FIREBASE_AUTH_EMULATOR_HOST;
    const child = spawn(process.execPath, args, {
      cwd: options.workDir,
      env,
      detached: true,
      stdio: ['ignore', log, log, 'ipc'],
    });
    closeSync(log);
    if (child.pid !== undefined) rememberProcess(options.workDir, child.pid, options.port);
    return new AuthEmulatorProcess(options, child, logFile);
  }

  async ready(timeoutMs = 60_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (!this.running) {
        throw new Error(`The Auth emulator stopped while starting:\n${tail(this.logFile)}`);
      }
      // answered while our process still runs: the port was free, so it is ours
      if (
        (await this.client.isReady()) &&
        this.child.exitCode === null &&
        this.child.signalCode === null
      ) {
        await this.restoreAccounts();
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    this.killNow();
    throw new Error(
      `The Auth emulator did not answer within ${timeoutMs} ms:\n${tail(this.logFile)}`,
    );
  }

  /**
   * Loads the saved users (keeping their sessions valid), then has the emulator save every change
   * from here on.
   */
  private async restoreAccounts(): Promise<void> {
    if (!this.options.persist) return;
    let saved: { users?: unknown[] } = {};
    try {
      saved = JSON.parse(readFileSync(accountsFileOf(this.options.workDir), 'utf8')) as {
        users?: unknown[];
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        throw new Error(`The saved accounts cannot be read: ${String(error)}`, { cause: error });
      }
    }
    if (Array.isArray(saved.users) && saved.users.length > 0) {
      await this.client.importAccounts(saved.users);
    }
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('The Auth emulator did not start saving')),
        10_000,
      );
      const onMessage = (message: unknown) => {
        const type = (message as { type?: unknown } | null)?.type;
        if (type !== 'persisting' && type !== 'persist-failed') return;
        clearTimeout(timer);
        this.child.off('message', onMessage);
        if (type === 'persisting') resolve();
        else
          reject(
            new Error(
              `The Auth emulator cannot save its accounts: ${String((message as { message?: unknown }).message)}`,
            ),
          );
      };
      this.child.on('message', onMessage);
      this.child.send({ type: 'persist' });
    });
  }

  /** Asks it to stop, then forces it after the grace time; its users are already saved. */
  async stop(graceMs = 5000): Promise<void> {
    if (!this.running) return;
    this.signal('SIGINT');
    const timer = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), graceMs));
    if ((await Promise.race([this.exited.then(() => 'done' as const), timer])) === 'late') {
      this.killNow();
      await this.exited;
    }
  }

  /** Synchronous last resort, for process exit. */
  killNow(): void {
    this.signal('SIGKILL');
  }

  private signal(signal: NodeJS.Signals): void {
    const pid = this.child.pid;
    if (!this.running || pid === undefined) return;
    try {
      process.kill(-pid, signal);
    } catch {
      // already gone
    }
  }
}
