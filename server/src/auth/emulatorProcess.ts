import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { existsSync, mkdirSync, openSync, readFileSync, closeSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { EmulatorClient } from './emulatorClient.js';

export interface EmulatorOptions {
  port: number;
  projectId: string;
  apiKey: string;
  /** Folder for its settings, log and saved accounts. */
  workDir: string;
  /** Keep the accounts across restarts (saved on a clean stop, loaded on start). */
  persist: boolean;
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
 * it also stops anything it started.
 */
export class AuthEmulatorProcess {
  readonly client: EmulatorClient;
  private running = true;
  private readonly exited: Promise<void>;

  private constructor(
    options: EmulatorOptions,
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
        resolve();
      }),
    );
  }

  get host(): string {
    return this.client.host;
  }

  /** Starts the process; `ready` then waits until it answers. */
  static async spawn(options: EmulatorOptions): Promise<AuthEmulatorProcess> {
    mkdirSync(options.workDir, { recursive: true });
    const tmpDir = join(options.workDir, 'tmp');
    mkdirSync(tmpDir, { recursive: true });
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
      firebaseCli(),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      options.projectId,
      '--config',
      configFile,
    ];
    const saved = join(options.workDir, 'accounts');
    if (options.persist) {
      if (existsSync(join(saved, 'firebase-export-metadata.json'))) args.push('--import', saved);
      args.push('--export-on-exit', saved);
    }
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
    };
    delete env.FIREBASE_AUTH_EMULATOR_HOST;
    const child = spawn(process.execPath, args, {
      cwd: options.workDir,
      env,
      detached: true,
      stdio: ['ignore', log, log],
    });
    closeSync(log);
    return new AuthEmulatorProcess(options, child, logFile);
  }

  async ready(timeoutMs = 60_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (!this.running) {
        throw new Error(`The Auth emulator stopped while starting:\n${tail(this.logFile)}`);
      }
      if (await this.client.isReady()) return;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    this.killNow();
    throw new Error(
      `The Auth emulator did not answer within ${timeoutMs} ms:\n${tail(this.logFile)}`,
    );
  }

  /** Asks it to stop (saving accounts when persisting), then forces it after the grace time. */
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
