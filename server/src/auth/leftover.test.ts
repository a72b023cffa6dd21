/*
 * Runs the leftover clean-up against a temporary data folder and real ports, with nothing mocked.
 * Each test gets its own folder, so a pid note written by one case can't reach the next.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freePort } from './emulatorProcess.js';
import { clearLeftover, ensurePortFree } from './leftover.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vesk-leftover-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The port only has to be an integer for the note to be accepted; clearing a leftover doesn't use
 * it.
 */
const note = (pid: number) =>
  writeFileSync(join(dir, 'emulator.pid'), JSON.stringify({ pid, port: 9 }));

describe('an emulator left by an earlier run', () => {
  it.each([
    ['no note', null],
    ['a note of a process that has ended', 2 ** 22 + 1],
    // a pid the system gave to another program since: never ended
    ['a note of a live process that is not an emulator', process.pid],
  ])('with %s, nothing is ended', async (_case, pid) => {
    if (pid !== null) note(pid);
    expect(await clearLeftover(dir)).toBeNull();
    // The note goes even when no process is ended, so a stale pid isn't looked at again on the
    // next start.
    expect(existsSync(join(dir, 'emulator.pid'))).toBe(false);
  });

  it('a port held by another program is named as such', async () => {
    const port = await freePort();
    const holder = createServer().listen(port, '127.0.0.1');
    // Without this wait the probe could bind the port before the holder does.
    await new Promise((resolve) => holder.once('listening', resolve));
    try {
      // The holder accepts connections but never replies, so the HTTP check gives up after its
      // one-second timeout and the error names another program.
      await expect(ensurePortFree(port)).rejects.toThrow(
        `Port ${port} for the Auth emulator is in use by another program`,
      );
    } finally {
      holder.close();
    }
    await expect(ensurePortFree(await freePort())).resolves.toBeUndefined();
  });
});
