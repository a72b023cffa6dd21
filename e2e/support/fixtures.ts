// The test object every spec imports: Playwright's, plus the local stack fixtures.
import { test as base } from '@playwright/test';
import { join } from 'node:path';
import { repoRoot, startLocalStack, type LocalStack } from './localStack.js';
import { requireEnv, runDir, stackEnv } from './stackEnv.js';

export { expect } from '@playwright/test';

export interface StackInfo {
  /** e.g. http://127.0.0.1:41234, no trailing slash */
  baseUrl: string;
  /** host:port of the Auth emulator */
  emulatorHost: string;
}

export interface ExtraServerOptions {
  /**
   * Keep the server for later tests of this worker that ask for the same settings.
   * Only for tests that change no data on it.
   */
  reuse?: boolean;
}

export type StartExtraServer = (
  env: Record<string, string>,
  options?: ExtraServerOptions,
) => Promise<StackInfo>;

interface TestFixtures {
  /** This worker's local stack (also Playwright's baseURL). */
  stack: StackInfo;
  /** Starts another server with other settings, on this worker's emulator and its own data. */
  startExtraServer: StartExtraServer;
  /** For tests that change data: they start and end with the seeded state (POST /dev/reset). */
  resetData: void;
  /** Fails a test whose pages threw an error nobody caught (a script error, a rejected promise). */
  uncaughtErrors: void;
}

interface WorkerFixtures {
  /**
   * The stack this worker's tests use: its own server, data folder and emulator, so one
   * worker's writes and resets never reach another's. A stack named by VESK_E2E_BASE_URL is
   * used as it is (the run then has one worker).
   */
  workerStack: StackInfo;
  reusableServers: Map<string, Promise<LocalStack>>;
}

const STACK_START_MS = 120_000;

const uncaughtBinding = '__veskTestUncaught';
const reportRejections = `addEventListener('unhandledrejection', (event) => {
  const reason = event.reason;
  window.${uncaughtBinding}('unhandled rejection: ' + (reason && reason.stack ? reason.stack : String(reason)));
});`;

export async function resetStackData(baseUrl: string): Promise<void> {
  const response = await fetch(`${baseUrl}/dev/reset`, { method: 'POST' });
  if (!response.ok) {
    throw new Error(`POST /dev/reset answered ${response.status}: ${await response.text()}`);
  }
}

function settingsKey(env: Record<string, string>): string {
  return JSON.stringify(Object.entries(env).sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * The data folder the global setup seeded, as options of startLocalStack; none when the run
 * uses a stack that was already running.
 */
export function seededFrom(): { seededFrom: string } | Record<string, never> {
  const folder = process.env[stackEnv.seededData];
  return folder ? { seededFrom: folder } : {};
}

// Also the ones still starting when a test ends early.
async function stopAll(servers: Promise<LocalStack>[]): Promise<void> {
  const started = await Promise.allSettled(servers);
  await Promise.all(
    started.map((result) => (result.status === 'fulfilled' ? result.value.stop() : undefined)),
  );
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  workerStack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const running = process.env[stackEnv.baseUrl];
      if (running) {
        await use({ baseUrl: running, emulatorHost: requireEnv(stackEnv.emulatorHost) });
        return;
      }
      const stack = await startLocalStack({
        ...seededFrom(),
        label: `the stack of worker ${workerInfo.workerIndex}`,
        logFile: join(runDir(repoRoot), `stack-worker-${workerInfo.workerIndex}.log`),
        readyTimeoutMs: STACK_START_MS,
      });
      try {
        await use({ baseUrl: stack.baseUrl, emulatorHost: stack.emulatorHost });
      } finally {
        await stack.stop();
      }
    },
    { scope: 'worker', timeout: STACK_START_MS + 60_000 },
  ],

  reusableServers: [
    // On the worker's emulator: they end before it does.
    async ({ workerStack: _ }, use) => {
      const servers = new Map<string, Promise<LocalStack>>();
      await use(servers);
      await stopAll([...servers.values()]);
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  stack: async ({ workerStack }, use) => {
    await use(workerStack);
  },

  baseURL: async ({ stack }, use) => {
    await use(stack.baseUrl);
  },

  startExtraServer: async ({ stack, reusableServers }, use, testInfo) => {
    const own: Promise<LocalStack>[] = [];
    const start: StartExtraServer = async (env, options = {}) => {
      const key = settingsKey(env);
      const reused = options.reuse ? reusableServers.get(key) : undefined;
      if (reused) return reused;
      // Starting a server is not the test's own time.
      testInfo.setTimeout(testInfo.timeout + STACK_START_MS);
      const starting = startLocalStack({
        ...seededFrom(),
        env,
        emulatorHost: stack.emulatorHost,
        label: `extra server ${key}`,
        readyTimeoutMs: STACK_START_MS,
      });
      if (options.reuse) {
        reusableServers.set(key, starting);
        starting.catch(() => reusableServers.delete(key));
      } else {
        own.push(starting);
      }
      return starting;
    };
    await use(start);
    await stopAll(own);
  },

  uncaughtErrors: [
    async ({ context }, use) => {
      const errors: string[] = [];
      context.on('weberror', (error) => errors.push(String(error.error().stack ?? error.error())));
      // Rejected promises nobody waits for are not page errors to the browser.
      await context.exposeBinding(uncaughtBinding, (_source, reason: string) =>
        errors.push(reason),
      );
      await context.addInitScript({ content: reportRejections });
      await use();
      if (errors.length > 0) throw new Error(`uncaught in the page:\n${errors.join('\n')}`);
    },
    { auto: true },
  ],

  resetData: async ({ stack }, use) => {
    await resetStackData(stack.baseUrl);
    await use();
    await resetStackData(stack.baseUrl);
  },
});
