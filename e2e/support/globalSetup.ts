// Seeds one data folder for the run; each worker's stack (and each extra server) starts from a
// copy of it, so the seed and its media are made once however many stacks the run starts.
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot, startLocalStack } from './localStack.js';
import { runDir, stackEnv } from './stackEnv.js';

function appDist(): string {
  return process.env.VESK_APP_DIST ?? join(repoRoot, 'app', 'dist');
}

const KEEP_RUNS_MS = 24 * 60 * 60_000;
// With the cache of encoded songs still empty (a fresh clone), seeding encodes them first.
const SEEDING_MS = 10 * 60_000;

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
  // A stack that is already running (e.g. `npm start`) can be reused: VESK_E2E_BASE_URL and
  // VESK_E2E_EMULATOR_HOST name it. Tests that change data then reset that stack's data.
  if (process.env[stackEnv.baseUrl]) {
    process.env[stackEnv.emulatorHost] ??= '127.0.0.1:9099';
    return async () => {};
  }

  if (!existsSync(join(appDist(), 'index.html'))) {
    throw new Error(
      `No built client at ${appDist()}: build it first (npm run build -w app), or run npm test.`,
    );
  }
  const folder = mkdtempSync(join(tmpdir(), 'vesk-e2e-seed-'));
  const dataDir = join(folder, 'data');
  try {
    // Started once and stopped: a seeded folder whose database is closed, ready to be copied.
    const seeding = await startLocalStack({
      dataDir,
      label: 'the seeding stack',
      logFile: join(runDir(repoRoot), 'seeding-stack.log'),
      readyTimeoutMs: SEEDING_MS,
    });
    await seeding.stop();
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  process.env[stackEnv.seededData] = dataDir;

  return async () => rmSync(folder, { recursive: true, force: true });
}
