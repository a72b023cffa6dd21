// npm run bench [-- name...] [-- --time-limit=MIN]: builds the client for the local stack and runs
// the benchmarks in bench/ (all, or those whose name contains one of the given words), each within
// its time limit (or MIN minutes). Never fails on a target; prints each figure's change since the
// last run (kept in bench/results/).
import { mustSucceed } from './mustSucceed.mjs';

mustSucceed('node', ['scripts/ensure.mjs', '--chromium', '--chinese-font']);
mustSucceed('npm', ['run', 'build', '-w', 'app'], { VESK_ENV: 'local' });
mustSucceed('npm', ['run', 'bench', '-w', 'bench', '--', ...process.argv.slice(2)]);
