import { join } from 'node:path';

// Environment variables through which the global setup hands the run's settings to the workers.
export const stackEnv = {
  /** A stack that is already running, named by whoever starts the run (then one worker). */
  baseUrl: 'VESK_E2E_BASE_URL',
  emulatorHost: 'VESK_E2E_EMULATOR_HOST',
  /** The data folder the global setup seeded once; every stack of the run starts from a copy. */
  seededData: 'VESK_E2E_SEEDED_DATA',
  runId: 'VESK_E2E_RUN',
} as const;

export function requireEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through playwright test`);
  return value;
}

/** The folder of this run's results, logs and traces. */
export function runDir(repoRoot: string): string {
  return join(repoRoot, 'e2e', 'test-results', requireEnv(stackEnv.runId));
}
