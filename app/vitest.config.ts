/*
 * Runs the tests in jsdom with the imported aliases, and replaces the `__VESK_*__` constants with
 * fixed string literals, quoted by JSON.stringify.
 */
import { defineConfig } from 'vitest/config';
import { aliases } from './aliases';

export default defineConfig({
  resolve: { alias: aliases },
  define: {
    __VESK_ENV__: JSON.stringify('local'),
    __VESK_VERSION__: JSON.stringify('3.2.0'),
    __VESK_PACKAGE_NAME__: JSON.stringify('com.quillmere.vesk'),
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
  },
});
