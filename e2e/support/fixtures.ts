// The test object every spec imports: Playwright's, plus the local stack fixtures.
import { test as base, type TestInfo } from '@playwright/test';
import { join } from 'node:path';
import { acquireLock } from './lock.js';
import { startLocalStack, type LocalStack } from './localStack.js';
import { requireEnv, stackEnv } from './stackEnv.js';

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
  /** The shared local stack (also the config's baseURL). */
  stack: StackInfo;
  /** Starts another server with other settings, on the shared emulator and its own data folder. */
  startExtraServer: StartExtraServer;
  /**
   * For tests that change data on the shared stack: they run one at a time across workers,
   * and start and end with the seeded state (POST /dev/reset).
   */
  resetData: void;
  /** Fails a test whose pages threw an error nobody caught (a script error, a rejected promise). */
  uncaughtErrors: void;
}

interface WorkerFixtures {
  reusableServers: Map<string, Promise<LocalStack>>;
}

const EXTRA_SERVER_START_MS = 120_000;
const LOCK_WAIT_MS = 10 * 60_000;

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
 * Runs `work` while no other worker changes the shared data: tests that change it, and extra
 * servers while they start (they seed their members into the shared emulator).
 */
async function withDataLock<T>(testInfo: TestInfo, work: () => Promise<T>): Promise<T> {
  const ownTimeout = testInfo.timeout;
  const waitStarted = Date.now();
  // Waiting for other tests is not this test's own time (0: no timeout at all).
  if (ownTimeout > 0) testInfo.setTimeout(ownTimeout + LOCK_WAIT_MS);
  const release = await acquireLock(join(requireEnv(stackEnv.stateDir), 'data.lock'), LOCK_WAIT_MS);
  if (ownTimeout > 0) testInfo.setTimeout(ownTimeout + (Date.now() - waitStarted));
  try {
    return await work();
  } finally {
    release();
  }
}

// Also the ones still starting when a test ends early.
async function stopAll(servers: Promise<LocalStack>[]): Promise<void> {
  const started = await Promise.allSettled(servers);
  await Promise.all(
    started.map((result) => (result.status === 'fulfilled' ? result.value.stop() : undefined)),
  );
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  reusableServers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const servers = new Map<string, Promise<LocalStack>>();
      await use(servers);
      await stopAll([...servers.values()]);
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  // eslint-disable-next-line no-empty-pattern
  stack: async ({}, use) => {
    await use({
      baseUrl: requireEnv(stackEnv.baseUrl),
      emulatorHost: requireEnv(stackEnv.emulatorHost),
    });
  },

  startExtraServer: async ({ stack, reusableServers }, use, testInfo) => {
    const own: Promise<LocalStack>[] = [];
    const start: StartExtraServer = async (env, options = {}) => {
      const key = settingsKey(env);
      const reused = options.reuse ? reusableServers.get(key) : undefined;
      if (reused) return reused;
      // Starting a server is not the test's own time.
      testInfo.setTimeout(testInfo.timeout + EXTRA_SERVER_START_MS);
      const starting = withDataLock(testInfo, () =>
        startLocalStack({
          env,
          emulatorHost: stack.emulatorHost,
          label: `extra server ${key}`,
          readyTimeoutMs: EXTRA_SERVER_START_MS,
        }),
      );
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

  resetData: async ({ stack }, use, testInfo) => {
    await withDataLock(testInfo, async () => {
      await resetStackData(stack.baseUrl);
      await use();
      await resetStackData(stack.baseUrl);
    });
  },
});
