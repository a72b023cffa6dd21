import { defineConfig } from 'vitest/config';

// Unit tests of the runner's own parts; the benchmarks themselves run under `npm run bench`.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['*.test.ts'],
  },
});
