// npm run bench [-- name...]: runs every *.bench.ts here (or those whose file or benchmark
// name contains one of the given words), prints the figures and writes them to results/.
// Benchmarks report; a missed target does not fail the run.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { meets, StackPool, type BenchmarkModule, type Figure } from './harness.js';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const resultsDir = join(benchDir, 'results');

function benchFiles(): string[] {
  // The suffix test keeps run.ts and the helper modules out. Sorting fixes the run order, because
  // the order readdirSync returns is not guaranteed.
  return readdirSync(benchDir)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
}

function formatValue(value: number, unit: string): string {
  // NaN and infinities would otherwise print as numbers with a unit.
  if (!Number.isFinite(value)) return 'n/a';
  // Precision shrinks as values grow: 250.4 prints as 250, 42.37 as 42.4 and 3.14159 as 3.14.
  // Whole numbers get no decimals.
  const digits = Math.abs(value) >= 100 || Number.isInteger(value) ? 0 : value >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`.trim();
}

function printTable(title: string, figures: Figure[]): void {
  const rows = figures.map((figure) => {
    // Undefined means there is no verdict to show, so that cell stays blank instead of reading as
    // a miss.
    const ok = meets(figure);
    return [
      figure.name,
      formatValue(figure.value, figure.unit),
      figure.target ? `${figure.target.op} ${formatValue(figure.target.value, figure.unit)}` : '',
      ok === undefined ? '' : ok ? 'met' : 'MISSED',
      figure.note ?? '',
    ];
  });
  const header = ['figure', 'value', 'target', '', 'note'];
  // The header is measured along with the rows, so an empty figure list still gives valid widths.
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((row) => [...row[column]!].length)),
  );
  const line = (row: string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]!))
      .join('  ')
      .trimEnd();
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
}

function commit(): string {
  // Without git or a repository the run still gets recorded, under "unknown".
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
  const pool = new StackPool();
  // process.exit skips the finally block below, so the stacks are stopped here first. 130 is the
  // usual exit code for Ctrl-C (128 + 2). With once, a second Ctrl-C falls back to Node's default
  // and ends the process immediately.
  process.once('SIGINT', () => {
    console.error('\nInterrupted: ending the benchmark stacks');
    void pool.stopAll().finally(() => process.exit(130));
  });

  mkdirSync(resultsDir, { recursive: true });
  const summary: { file: string; benchmark: string; figures?: Figure[]; error?: string }[] = [];
  try {
    for (const file of benchFiles()) {
      // Each file is imported even when filters are given, since benchmark names are known only
      // after loading. Top-level code in a bench file therefore runs every time.
      const module = (await import(pathToFileURL(join(benchDir, file)).href)) as BenchmarkModule;
      for (const benchmark of module.benchmarks) {
        const wanted =
          filters.length === 0 ||
          filters.some((word) => file.includes(word) || benchmark.name.includes(word));
        if (!wanted) continue;
        const title = `${benchmark.name} (${file})`;
        console.log(`\n▶ ${title}`);
        const started = Date.now();
        // A failing benchmark is recorded with its error and the loop goes on to the next one.
        try {
          const figures = await benchmark.run({
            stack: () => pool.stack(),
            startStack: (env) => pool.startStack(env),
            log: (message) => console.log(`  ${message}`),
          });
          printTable(`${title}: ${((Date.now() - started) / 1000).toFixed(0)} s`, figures);
          summary.push({ file, benchmark: benchmark.name, figures });
        } catch (error) {
          console.error(`✗ ${title} failed: ${(error as Error).stack ?? String(error)}`);
          summary.push({ file, benchmark: benchmark.name, error: String(error) });
        }
      }
    }
  } finally {
    await pool.stopAll();
  }

  const record = { date: new Date().toISOString(), commit: commit(), results: summary };
  // Colons are not allowed in Windows file names: 10:20:30.456Z becomes 10-20-30-456Z.
  const stamp = record.date.replace(/[:.]/g, '-');
  // The stamped file keeps a history, while latest.json is overwritten by each run. JSON has no
  // NaN, so such a value is stored as null.
  writeFileSync(join(resultsDir, `run-${stamp}.json`), `${JSON.stringify(record, null, 2)}\n`);
  writeFileSync(join(resultsDir, 'latest.json'), `${JSON.stringify(record, null, 2)}\n`);
  // The strict comparison leaves out figures without a verdict, and failed benchmarks contribute
  // none.
  const missed = summary.flatMap((entry) =>
    (entry.figures ?? []).filter((figure) => meets(figure) === false),
  );
  const failed = summary.filter((entry) => entry.error);
  console.log(
    `\n${summary.length} benchmark(s); ${missed.length} target(s) missed; ${failed.length} failed to run. ` +
      `Results: ${join(basename(benchDir), 'results', 'latest.json')}`,
  );
}

await main();
