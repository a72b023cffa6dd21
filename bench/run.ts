// npm run bench [-- name...] [-- --time-limit=MIN]: runs every *.bench.ts here (or those whose
// file or benchmark name contains one of the given words), prints the figures with their change
// since the last run that measured them, and writes them to results/. Benchmarks report; a
// missed target does not fail the run, and one that runs past its time limit fails alone.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  DEFAULT_TIME_LIMIT_MS,
  meets,
  StackPool,
  type BenchmarkModule,
  type Figure,
} from './harness.js';
import { closeOpenBrowsers } from './phoneBrowser.js';
import {
  benchmarkKey,
  changeAgainst,
  figureKeys,
  formatValue,
  lastFigures,
  type BenchmarkResult,
  type EarlierRun,
  type RunRecord,
  WORSE_BY,
} from './regressions.js';
import { limitFromArgs, TimeLimitError, withTimeLimit } from './timeLimit.js';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const resultsDir = join(benchDir, 'results');
/**
 * Matches the stamped records only, so latest.json, a second copy of the newest one, is not
 * counted as a run of its own.
 */
const RUN_FILE = /^run-.*\.json$/;

function benchFiles(): string[] {
  return readdirSync(benchDir)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
}

/** The runs kept in results/, oldest first (their names are their start times). */
function earlierRuns(): RunRecord[] {
  // Throws if the directory is missing, so main creates it before calling this.
  return readdirSync(resultsDir)
    .filter((name) => RUN_FILE.test(name))
    .sort()
    .flatMap((name) => {
      try {
        return [JSON.parse(readFileSync(join(resultsDir, name), 'utf8')) as RunRecord];
      } catch {
        // A record that cannot be read or parsed adds nothing, because flatMap drops the empty
        // array, and the other runs still serve for comparison.
        return [];
      }
    });
}

interface Worse {
  title: string;
  figure: string;
  change: string;
}

/**
 * Besides printing one benchmark's table, appends each figure that got worse to the caller's worse
 * array, which main lists after the last benchmark.
 */
function printTable(
  title: string,
  took: string,
  figures: Figure[],
  earlier: EarlierRun | undefined,
  worse: Worse[],
): void {
  // Keys run parallel to figures, one per figure in the same order; the lookup by index below
  // depends on that.
  const keys = figureKeys(figures);
  const rows = figures.map((figure, index) => {
    // Three outcomes: undefined leaves the verdict cell blank, true reads met and false reads
    // MISSED.
    const ok = meets(figure);
    const change = changeAgainst(figure, earlier?.values.get(keys[index]!));
    if (change.worse) worse.push({ title, figure: figure.name.trim(), change: change.text });
    return [
      figure.name,
      formatValue(figure.value, figure.unit),
      figure.target ? `${figure.target.op} ${formatValue(figure.target.value, figure.unit)}` : '',
      ok === undefined ? '' : ok ? 'met' : 'MISSED',
      change.worse ? `${change.text} WORSE` : change.text,
      figure.note ?? '',
    ];
  });
  const header = ['figure', 'value', 'target', '', 'since last run', 'note'];
  // Each column is as wide as its longest cell, header included. The verdict column has an empty
  // header, so it is 6 wide once a row says MISSED and 0 wide when no figure has a verdict.
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((row) => [...row[column]!].length)),
  );
  const line = (row: string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]!))
      .join('  ')
      .trimEnd();
  const since = earlier ? `; last run ${earlier.date} (${earlier.commit})` : '; no earlier run';
  console.log(`\n${title}: ${took}${since}`);
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
}

/**
 * Names the checked-out commit for the record. Without git or outside a repository it gives
 * 'unknown', so the results are still written.
 */
function commit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Words starting with a dash are options: "mv --time-limit=15" filters by mv alone.
  const filters = args.filter((arg) => !arg.startsWith('-'));
  const limitForAll = limitFromArgs(args);
  const pool = new StackPool();
  // Exiting here skips main's own finally blocks, so the handler does the closing itself, and
  // exits even if that fails. As it is registered once, a second Ctrl-C meets Node's default and
  // ends the process immediately. 130 is 128 plus signal number 2.
  process.once('SIGINT', () => {
    console.error('\nInterrupted: ending the benchmark stacks');
    void Promise.all([closeOpenBrowsers(), pool.stopAll()]).finally(() => process.exit(130));
  });

  mkdirSync(resultsDir, { recursive: true });
  // Read before this run's record is written, otherwise the run would be compared with itself.
  const earlier = lastFigures(earlierRuns());
  const summary: BenchmarkResult[] = [];
  const worse: Worse[] = [];
  // Taken before the first benchmark, so the record is named by its start and not its end.
  const date = new Date().toISOString();
  try {
    for (const file of benchFiles()) {
      // Every file is imported, even one whose benchmarks are all filtered out, since their names
      // are known only after loading.
      const module = (await import(pathToFileURL(join(benchDir, file)).href)) as BenchmarkModule;
      for (const benchmark of module.benchmarks) {
        // A word matching the file name selects all its benchmarks. For example, "search" takes
        // everything in search.bench.ts, and from serverMemory.bench.ts only the benchmark with
        // "search" in its name. Case matters.
        const wanted =
          filters.length === 0 ||
          filters.some((word) => file.includes(word) || benchmark.name.includes(word));
        if (!wanted) continue;
        const title = `${benchmark.name} (${file})`;
        console.log(`\n▶ ${title}`);
        const started = Date.now();
        try {
          // The command line's limit wins over the benchmark's own, and the default comes last:
          // --time-limit=15 cuts a benchmark that allows itself 20 minutes down to 15.
          const figures = await withTimeLimit(
            title,
            limitForAll ?? benchmark.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS,
            () =>
              benchmark.run({
                stack: () => pool.stack(),
                startStack: (env) => pool.startStack(env),
                log: (message) => console.log(`  ${message}`),
              }),
          );
          printTable(
            title,
            `${((Date.now() - started) / 1000).toFixed(0)} s`,
            figures,
            earlier.get(benchmarkKey(file, benchmark.name)),
            worse,
          );
          summary.push({ file, benchmark: benchmark.name, figures });
        } catch (error) {
          // Passing the limit does not stop the benchmark's promise, so its browsers are closed
          // here to keep the abandoned work from running on beside the next benchmark.
          if (error instanceof TimeLimitError) {
            const closed = await closeOpenBrowsers();
            console.error(`✗ ${error.message}: given up, ${closed} browser(s) of it closed`);
          } else {
            console.error(`✗ ${title} failed: ${(error as Error).stack ?? String(error)}`);
          }
          // A failed benchmark is recorded with an error and no figures, so it counts as failed
          // and adds nothing to the missed targets.
          summary.push({ file, benchmark: benchmark.name, error: String(error) });
        } finally {
          pool.stopOwnStacks();
        }
      }
    }
  } finally {
    await closeOpenBrowsers();
    await pool.stopAll();
  }

  const record: RunRecord = { date, commit: commit(), results: summary };
  // Colons and dots become dashes to suit file names on every platform: 08:30:15.250Z turns into
  // 08-30-15-250Z. The width stays fixed, so sorting the names as text in earlierRuns still gives
  // time order.
  const stamp = record.date.replace(/[:.]/g, '-');
  // A run that matched no benchmark keeps nothing: latest.json stays the last real run.
  if (summary.length > 0) {
    writeFileSync(join(resultsDir, `run-${stamp}.json`), `${JSON.stringify(record, null, 2)}\n`);
    writeFileSync(join(resultsDir, 'latest.json'), `${JSON.stringify(record, null, 2)}\n`);
  }
  // Compared with false itself, so that figures for which meets gives undefined are not counted as
  // missed.
  const missed = summary.flatMap((entry) =>
    (entry.figures ?? []).filter((figure) => meets(figure) === false),
  );
  const failed = summary.filter((entry) => entry.error);
  if (worse.length > 0) {
    console.log(`\nWorse than the last run by more than ${WORSE_BY * 100}%, away from the target:`);
    for (const entry of worse) console.log(`  ${entry.title}: ${entry.figure} ${entry.change}`);
  }
  console.log(
    `\n${summary.length} benchmark(s); ${missed.length} target(s) missed; ` +
      `${worse.length} figure(s) worse than the last run; ${failed.length} failed to run. ` +
      `Results: ${join(basename(benchDir), 'results', 'latest.json')}`,
  );
}

await main();
