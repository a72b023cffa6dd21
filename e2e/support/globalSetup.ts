// Starts the one local stack that the browser tests share, and ends it after the run.
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot, startLocalStack } from './localStack.js';
import { requireEnv, stackEnv } from './stackEnv.js';

function appDist(): string {
  return process.env.VESK_APP_DIST ?? join(repoRoot, 'app', 'dist');
}

const KEEP_RUNS_MS = 24 * 60 * 60_000;

// Folders of earlier runs (artifacts, results) are kept a day.
function pruneOldRuns(): void {
  const results = join(repoRoot, 'e2e', 'test-results');
  for (const entry of existsSync(results) ? readdirSync(results) : []) {
    const folder = join(results, entry);
    if (Date.now() - statSync(folder).mtimeMs > KEEP_RUNS_MS) {
      rmSync(folder, { recursive: true, force: true });
    }
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  pruneOldRuns();
  const stateDir = mkdtempSync(join(tmpdir(), 'vesk-e2e-'));
  process.env[stackEnv.stateDir] = stateDir;

  // A stack that is already running (e.g. `npm start`) can be reused: VESK_E2E_BASE_URL and
  // VESK_E2E_EMULATOR_HOST name it. Tests that change data then reset that stack's data.
  if (process.env[stackEnv.baseUrl]) {
    process.env[stackEnv.emulatorHost] ??= '127.0.0.1:9099';
    return async () => rmSync(stateDir, { recursive: true, force: true });
  }

  if (!existsSync(join(appDist(), 'index.html'))) {
    throw new Error(
      `No built client at ${appDist()}: build it first (npm run build -w app), or run npm test.`,
    );
  }
  const stack = await startLocalStack({
    label: 'the shared local stack',
    logFile: join(repoRoot, 'e2e', 'test-results', requireEnv(stackEnv.runId), 'shared-stack.log'),
  });
  process.env[stackEnv.baseUrl] = stack.baseUrl;
  process.env[stackEnv.emulatorHost] = stack.emulatorHost;
  console.log(
    `Local stack for the browser tests: ${stack.baseUrl} (emulator ${stack.emulatorHost})`,
  );

  return async () => {
    rmSync(stateDir, { recursive: true, force: true });
    await stack.stop();
  };
}
