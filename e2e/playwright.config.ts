import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';
import { chromiumArgs, chromiumPath, phone } from './support/chromium.js';
import { stackEnv } from './support/stackEnv.js';

const ci = Boolean(process.env.CI);

// Each worker drives its own browser against its own stack (server, data, emulator), so tests
// that change data run side by side. A stack already running is shared: one worker then, since
// its tests reset its data.
const workers = process.env[stackEnv.baseUrl]
  ? 1
  : Number(process.env.VESK_E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(cpus().length / 2)));

// Several runs may share one working tree: each keeps its files in a folder of its own, named
// once by the runner (the workers read this file again and inherit the name).
process.env[stackEnv.runId] ??= `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`;
const runDir = `./test-results/${process.env[stackEnv.runId]}`;

export default defineConfig({
  testDir: './tests',
  outputDir: `${runDir}/artifacts`,
  globalSetup: './support/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: ci ? 1 : 0,
  forbidOnly: ci,
  workers,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.VESK_E2E_RESULTS ?? `${runDir}/results.json` }],
    ['html', { open: 'never', outputFolder: './playwright-report' }],
  ],
  use: {
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        ...phone,
        launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
      },
    },
  ],
});
