// npm test [-- step...]: everything CI checks, in order; stops at the first failing step.
// Steps: setup, lint, format, types, unit, build, e2e (setup always runs first).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * A new directory for each run, so a report left by an earlier run can't be taken for this one's.
 */
const scratch = mkdtempSync(join(tmpdir(), 'vesk-test-'));
const counts = { passed: 0, failed: 0, skipped: 0 };
const playwrightResults = join(scratch, 'e2e-results.json');

function run(command, args, env = {}) {
  // The status is null when the command could not start or was ended by a signal; both count as
  // failure 1.
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
}

/**
 * A missing file and malformed JSON both give undefined, which callers take as "no report" or "no
 * such script".
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function workspacesWith(script) {
  const { workspaces } = readJson(join(root, 'package.json'));
  // Entries are joined as plain directory paths, so a glob among them would find no package.json
  // and be passed over.
  return workspaces.filter((dir) => readJson(join(root, dir, 'package.json'))?.scripts?.[script]);
}

// Each workspace's vitest also writes a JSON report, so the totals can be told at the end.
function unitTests() {
  for (const workspace of workspacesWith('test:unit')) {
    console.log(`\n--- ${workspace} ---`);
    const report = join(scratch, `${workspace}-unit.json`);
    const status = run('npm', [
      'run',
      'test:unit',
      '-w',
      workspace,
      '--',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ]);
    // Read before the status is checked, so a failing workspace's tests still reach the totals.
    const result = readJson(report);
    if (result) {
      counts.passed += result.numPassedTests;
      counts.failed += result.numFailedTests;
      counts.skipped += result.numPendingTests + result.numTodoTests;
    }
    if (status !== 0) return status;
  }
  return 0;
}

function browserTests() {
  const status = run('npm', ['run', 'test:e2e', '-w', 'e2e'], {
    VESK_E2E_RESULTS: playwrightResults,
  });
  const stats = readJson(playwrightResults)?.stats;
  // Without a report the run can't count as passed: a status of 0 becomes 1, any other is kept.
  if (!stats) return status || 1;
  // Flaky tests failed first and passed on a retry, so they count as passed.
  counts.passed += stats.expected + stats.flaky;
  counts.failed += stats.unexpected;
  counts.skipped += stats.skipped;
  // A run whose tests were all skipped exits with 0 but proves nothing, so it fails here.
  if (status === 0 && stats.expected + stats.flaky === 0) {
    console.error('\nNo browser test ran.');
    return 1;
  }
  return status;
}

/**
 * The order here is the order of running, whatever order the names are given in. Each entry holds
 * a function, so nothing starts until the loop calls it.
 */
const steps = [
  ['setup', () => run('node', ['scripts/ensure.mjs', '--chromium'])],
  ['lint', () => run('npx', ['eslint', '.', '--max-warnings=0'])],
  ['format', () => run('npx', ['prettier', '--check', '.'])],
  ['types', () => run('npm', ['run', 'typecheck', '--workspaces', '--if-present'])],
  ['unit', unitTests],
  // The browser tests run against the "local" build, whatever the shell says.
  ['build', () => run('npm', ['run', 'build', '-w', 'app'], { VESK_ENV: 'local' })],
  ['e2e', browserTests],
];

const wanted = process.argv.slice(2);
/**
 * Names are checked before any step starts, so a typo ends at once, with 2 to tell it from a
 * failed check.
 */
const unknown = wanted.filter((name) => !steps.some(([step]) => step === name));
if (unknown.length > 0) {
  console.error(
    `Unknown step(s): ${unknown.join(', ')}. Steps: ${steps.map(([s]) => s).join(', ')}`,
  );
  process.exit(2);
}
// The browser tests always run against a fresh build.
if (wanted.includes('e2e') && !wanted.includes('build')) wanted.push('build');

const started = Date.now();
const times = [];
let status = 0;
for (const [name, step] of steps) {
  // No names means every step. With "e2e" alone, wanted becomes e2e and build, and the loop runs
  // setup, build, e2e.
  if (name !== 'setup' && wanted.length > 0 && !wanted.includes(name)) continue;
  console.log(`\n=== ${name} ===`);
  const stepStarted = Date.now();
  status = step();
  const seconds = ((Date.now() - stepStarted) / 1000).toFixed(1);
  times.push(`${name} ${seconds}s${status === 0 ? '' : ' (failed)'}`);
  if (status !== 0) {
    console.error(`\n✗ ${name} failed after ${seconds}s`);
    // Leaves the loop instead of exiting, so the cleanup and summary below still run and the
    // failing status becomes the exit code.
    break;
  }
  console.log(`✓ ${name} (${seconds}s)`);
}
rmSync(scratch, { recursive: true, force: true });

const minutes = ((Date.now() - started) / 60_000).toFixed(1);
console.log(`\n${status === 0 ? 'All checks passed' : 'Checks failed'} in ${minutes} min.`);
console.log(`steps: ${times.join(', ')}`);
console.log(`tests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
process.exit(status);
