// npm run bench [-- name...]: builds the client for the local stack and runs the benchmarks in
// bench/ (all, or those whose name contains one of the given words). Never fails on a target.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

function mustSucceed(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

mustSucceed('node', ['scripts/ensure.mjs', '--chromium']);
mustSucceed('npm', ['run', 'build', '-w', 'app'], { VESK_ENV: 'local' });
mustSucceed('npm', ['run', 'bench', '-w', 'bench', '--', ...process.argv.slice(2)]);
