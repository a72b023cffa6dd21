import { defineConfig } from 'vitest/config';

// Unit tests of the harness itself; the browser tests run under Playwright.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['support/**/*.test.ts'],
  },
});
