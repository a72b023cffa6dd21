import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';
import { chromiumArgs, chromiumPath, phone } from './support/chromium.js';
import { stackEnv } from './support/stackEnv.js';

const ci = Boolean(process.env.CI);

// Each worker drives its own browser; tests that change data wait for one another anyway.
const workers =
  Number(process.env.VESK_E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(cpus().length / 3)));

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
    // Set by the global setup before the workers start (they read this file again).
    baseURL: process.env[stackEnv.baseUrl],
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
