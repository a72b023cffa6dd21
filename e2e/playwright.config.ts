import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';
import { chromiumArgs, chromiumPath, phone } from './support/chromium.js';
import { stackEnv } from './support/stackEnv.js';

const ci = Boolean(process.env.CI);

// Each worker drives its own browser; tests that change data wait for one another anyway.
const workers =
  Number(process.env.VESK_E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(cpus().length / 3)));

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  globalSetup: './support/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: ci ? 1 : 0,
  forbidOnly: ci,
  workers,
  reporter: [
    ['list'],
    ['json', { outputFile: './test-results/results.json' }],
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
