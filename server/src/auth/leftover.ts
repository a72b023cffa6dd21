import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

// An emulator outlives its server only if both were killed at once, or the machine stopped.
// Each data folder notes the emulator it started, so the next start can find and end it.

const PID_FILE = 'emulator.pid';

interface Note {
  pid: number;
  port: number;
}

function readNote(workDir: string): Note | null {
  try {
    const note = JSON.parse(readFileSync(join(workDir, PID_FILE), 'utf8')) as Partial<Note>;
    return Number.isInteger(note.pid) && Number.isInteger(note.port) ? (note as Note) : null;
  } catch {
    return null;
  }
}

export function rememberProcess(workDir: string, pid: number, port: number): void {
  writeFileSync(join(workDir, PID_FILE), JSON.stringify({ pid, port }));
}

export function forgetProcess(workDir: string, pid: number | undefined): void {
  if (pid !== undefined && readNote(workDir)?.pid === pid) {
    rmSync(join(workDir, PID_FILE), { force: true });
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Whether the process is one of our emulators (its command line names the preload). */
function isOurEmulator(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('emulatorPreload.cjs');
  } catch {
    // no /proc: trust the note only while the process lives
    return alive(pid);
  }
}

/** Ends the emulator an earlier run of this data folder left running; its pid, or null. */
export async function clearLeftover(workDir: string): Promise<number | null> {
  const note = readNote(workDir);
  if (note === null) return null;
  rmSync(join(workDir, PID_FILE), { force: true });
  if (!alive(note.pid) || !isOurEmulator(note.pid)) return null;
  try {
    // its own process group: the emulator and anything it started
    process.kill(-note.pid, 'SIGKILL');
  } catch {
    process.kill(note.pid, 'SIGKILL');
  }
  for (let waited = 0; alive(note.pid) && waited < 5000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return note.pid;
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function answersAsAuthEmulator(port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/`, {
      signal: AbortSignal.timeout(1000),
    });
    return JSON.stringify(await response.json()).includes('authEmulator');
  } catch {
    return false;
  }
}

/** Fails with a message that says what holds the port, when something does. */
export async function ensurePortFree(port: number): Promise<void> {
  if (await portFree(port)) return;
  const holder = (await answersAsAuthEmulator(port))
    ? 'an Auth emulator that this data folder did not start (another stack, or one left by an older version)'
    : 'another program';
  throw new Error(
    `Port ${port} for the Auth emulator is in use by ${holder}. ` +
      'Stop it, or choose another port: AUTH_EMULATOR_PORT=<port>.',
  );
}
