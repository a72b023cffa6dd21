import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const here = fileURLToPath(new URL('.', import.meta.url));

function testFiles(dir: string): string[] {
  return readdirSync(join(here, dir), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.test.ts'))
    .map((entry) => relative(here, join(entry.parentPath, entry.name)));
}

// A test file reaches the Auth emulator through `inject` or the support helpers that use it;
// only those run in the project that starts one, so the others run without it.
const reachesEmulator = (file: string) =>
  /\binject\(|support\/(testApp|identity)\.js/.test(readFileSync(join(here, file), 'utf8'));
const all = [...testFiles('src'), ...testFiles('test'), ...testFiles('contract')];
const withEmulator = all.filter(reachesEmulator);

export default defineConfig({
  test: {
    testTimeout: 20_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: { name: 'plain', include: all.filter((file) => !withEmulator.includes(file)) },
      },
      {
        extends: true,
        test: {
          name: 'emulator',
          include: withEmulator,
          // one Auth emulator for the whole run, on free ports; started only when one of these runs
          globalSetup: ['test/support/globalSetup.ts'],
        },
      },
    ],
  },
});
