/*
 * Checks acquireLock with real processes, since the lock decides by process id whether an owner
 * still lives. A child started by holder runs acquireLock from inline code and reports through a
 * log file, while the test process plays the first owner, the waiter or a nested holder. Each test
 * gets its own scratch folder, and spawned children that must not outlive a test are put in a
 * shared list that is killed afterwards.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acquireLock } from './lock.js';

/**
 * An absolute path, because code passed with -e has no file of its own for './lock.ts' to be
 * relative to.
 */
const lockModule = fileURLToPath(new URL('./lock.ts', import.meta.url));

let scratch: string;
let lock: string;
const children: ChildProcess[] = [];

beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'vesk-lock-test-'));
  // The queue folder is this path plus ".queue", so it also lies in the scratch folder and goes
  // with it.
  lock = join(scratch, 'data.lock');
});

afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  rmSync(scratch, { recursive: true, force: true });
});

// Another process that takes the lock, writes "enter"/"exit" lines around a short hold.
function holder(name: string, log: string): ChildProcess {
  // JSON.stringify turns the paths into quoted literals, and the doubled backslash leaves \n for
  // the child's own string to interpret.
  const code = `
    import { appendFileSync } from 'node:fs';
    import { acquireLock } from ${JSON.stringify(lockModule)};
    const release = await acquireLock(${JSON.stringify(lock)}, 20000);
    appendFileSync(${JSON.stringify(log)}, 'enter ${name}\\n');
    await new Promise((resolve) => setTimeout(resolve, 150));
    appendFileSync(${JSON.stringify(log)}, 'exit ${name}\\n');
    release();
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
    stdio: 'inherit',
  });
  children.push(child);
  return child;
}

/**
 * Call this before the child can end: the event fires once, and a later listener would wait
 * forever.
 */
const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

async function until(condition: () => boolean): Promise<void> {
  // Polls for about 10 seconds (400 times 25 ms); the check after the loop turns a timeout into a
  // failure.
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((r) => setTimeout(r, 25));
  expect(condition()).toBe(true);
}

describe('the lock shared by test workers', () => {
  it('lets one process in at a time, in the order they started waiting', async () => {
    const log = join(scratch, 'log');
    writeFileSync(log, '');
    const release = await acquireLock(lock, 1000);
    const names = ['a', 'b', 'c'];
    const started: ChildProcess[] = [];
    for (const [index, name] of names.entries()) {
      // acquireLock removed this process's own ticket before it resolved, so the queue holds just
      // the children's: 1 after a, 2 after b, 3 after c.
      started.push(holder(name, log));
      // the next one starts only once this one waits in the queue
      await until(() => readdirSync(`${lock}.queue`).length === index + 1);
    }
    release();
    // The exit listeners are attached in the same tick as the release, before an exit event can be
    // delivered.
    expect(await Promise.all(started.map(exited))).toEqual([0, 0, 0]);
    // Two holders at once would put two "enter" lines next to each other, and a wrong order would
    // swap the names.
    expect(readFileSync(log, 'utf8').trim().split('\n')).toEqual(
      names.flatMap((name) => [`enter ${name}`, `exit ${name}`]),
    );
    expect(existsSync(lock)).toBe(false);
  }, 30_000);

  it('takes over a lock left by a process that died', async () => {
    const gone = spawn(process.execPath, ['-e', '']);
    const pid = gone.pid!;
    await exited(gone);
    mkdirSync(lock);
    writeFileSync(join(lock, 'owner'), String(pid));
    const release = await acquireLock(lock, 2000);
    expect(readFileSync(join(lock, 'owner'), 'utf8')).toBe(String(process.pid));
    release();
  });

  it('gives up after the wait it was given while a live process holds it', async () => {
    const owner = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 10000)']);
    children.push(owner);
    mkdirSync(lock);
    writeFileSync(join(lock, 'owner'), String(owner.pid));
    await expect(acquireLock(lock, 300)).rejects.toThrow(/still held by process/);
    // A ticket left behind by a process that still lives would block everyone queued after it.
    expect(readdirSync(`${lock}.queue`)).toEqual([]);
  });

  it('nests within one process and frees the lock with the outermost release', async () => {
    const outer = await acquireLock(lock, 1000);
    const inner = await acquireLock(lock, 1000);
    inner();
    // The second call must do nothing. If it counted, the holds would go from 2 to 0 and the
    // directory would vanish under the outer holder.
    inner();
    expect(existsSync(lock)).toBe(true);
    outer();
    expect(existsSync(lock)).toBe(false);
  });
});
