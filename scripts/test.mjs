// Everything CI checks, in order; stops at the first failing step.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const steps = [
  ['setup', 'node', ['scripts/ensure.mjs', '--chromium']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['types', 'npm', ['run', 'typecheck', '--workspaces', '--if-present']],
  ['unit tests', 'npm', ['run', 'test:unit', '--workspaces', '--if-present']],
  ['build', 'npm', ['run', 'build', '-w', 'app']],
  ['browser tests', 'npm', ['run', 'test:e2e', '-w', 'e2e']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n✗ ${name} failed after ${seconds}s`);
    process.exit(result.status ?? 1);
  }
  console.log(`✓ ${name} (${seconds}s)`);
}
