// Where the page's timers are set: each timer callback run is counted by the place in the
// client's source that set it (read back through the build's source maps).
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { fileURLToPath } from 'node:url';

const distDir = fileURLToPath(new URL('../app/dist/', import.meta.url));

// Runs before the app: wraps setTimeout and setInterval to count runs by the caller's place.
export const countTimerRuns = `{
  const counts = new Map();
  const place = () => {
    const lines = (new Error().stack || '').split('\\n').slice(3);
    return (lines.find((line) => line.includes('/static/')) || lines[0] || '').trim();
  };
  for (const name of ['setTimeout', 'setInterval']) {
    const native = window[name];
    window[name] = function (callback, delay, ...rest) {
      if (typeof callback !== 'function') return native.call(window, callback, delay, ...rest);
      const key = name + ' ' + (delay || 0) + ' ms ' + place();
      return native.call(window, function (...args) {
        counts.set(key, (counts.get(key) || 0) + 1);
        return callback.apply(this, args);
      }, delay, ...rest);
    };
  }
  window.__benchTimerRuns = () => Object.fromEntries(counts);
}`;

export function timerRuns(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() =>
    (window as unknown as { __benchTimerRuns(): Record<string, number> }).__benchTimerRuns(),
  );
}

const maps = new Map<string, SourceMap | null>();

function mapOf(file: string): SourceMap | null {
  if (!maps.has(file)) {
    try {
      maps.set(
        file,
        new SourceMap(JSON.parse(readFileSync(`${distDir}static/${file}.map`, 'utf8'))),
      );
    } catch {
      maps.set(file, null);
    }
  }
  return maps.get(file) ?? null;
}

/** "setInterval 1000 ms at https://…/static/index-x.js:1:2345" as "setInterval 1000 ms src/…:line". */
function readable(key: string): string {
  const found = /^(\S+ \d+ ms) .*\/static\/([^/:]+\.js):(\d+):(\d+)/.exec(key);
  if (!found) return key;
  const [, what, file, line, column] = found;
  const entry = mapOf(file!)?.findEntry(Number(line) - 1, Number(column) - 1);
  if (!entry || !('originalSource' in entry)) return `${what} ${file}:${line}:${column}`;
  const source = entry.originalSource.replace(/^.*?\/src\//, 'src/');
  return `${what} ${source}:${entry.originalLine + 1}`;
}

/** The timer runs between two counts, by place, the most frequent first. */
export function timerRunsBetween(
  before: Record<string, number>,
  after: Record<string, number>,
): [string, number][] {
  const runs = new Map<string, number>();
  for (const [key, count] of Object.entries(after)) {
    const place = readable(key);
    runs.set(place, (runs.get(place) ?? 0) + count - (before[key] ?? 0));
  }
  return [...runs].filter(([, count]) => count > 0).sort((a, b) => b[1] - a[1]);
}
