// A lock shared by the test workers (separate processes): a directory that only one can create.
// Waiters queue with tickets and are served in order, so no worker waits behind ones that came later.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const POLL_MS = 50;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function ownerOf(dir: string): number | undefined {
  try {
    const pid = Number(readFileSync(join(dir, 'owner'), 'utf8'));
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

// Ticket names sort in arrival order: zero-padded time, then a sequence and the process id.
let sequence = 0;
function ticketName(): string {
  const time = String(Date.now()).padStart(15, '0');
  return `${time}-${String(sequence++).padStart(6, '0')}-${process.pid}`;
}

function pidOfTicket(name: string): number {
  return Number(name.split('-')[2]);
}

/** The first ticket in the queue whose process still lives; tickets of dead ones are dropped. */
function firstLiveTicket(queue: string): string | undefined {
  for (const name of readdirSync(queue).sort()) {
    if (alive(pidOfTicket(name))) return name;
    rmSync(join(queue, name), { force: true });
  }
  return undefined;
}

// Holds per lock in this process: a worker runs one test at a time, so its fixtures may nest.
const held = new Map<string, number>();

function releaser(dir: string): () => void {
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const count = (held.get(dir) ?? 1) - 1;
    if (count > 0) {
      held.set(dir, count);
      return;
    }
    held.delete(dir);
    rmSync(dir, { recursive: true, force: true });
  };
}

/**
 * Waits until this process holds the lock; resolves with the release function.
 * A lock left by a process that has died (a crashed worker) is taken over.
 */
export async function acquireLock(dir: string, timeoutMs: number): Promise<() => void> {
  const holds = held.get(dir);
  if (holds) {
    held.set(dir, holds + 1);
    return releaser(dir);
  }
  const queue = `${dir}.queue`;
  mkdirSync(queue, { recursive: true });
  const ticket = ticketName();
  writeFileSync(join(queue, ticket), '');
  const deadline = Date.now() + timeoutMs;
  let ownerless = 0;
  try {
    for (;;) {
      if (firstLiveTicket(queue) === ticket) {
        try {
          mkdirSync(dir);
          writeFileSync(join(dir, 'owner'), String(process.pid));
          held.set(dir, 1);
          return releaser(dir);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        }
        const owner = ownerOf(dir);
        // A just-created lock has no owner file for a moment; only a lasting one is stale.
        ownerless = owner === undefined ? ownerless + 1 : 0;
        if ((owner !== undefined && !alive(owner)) || ownerless > 100) {
          rmSync(dir, { recursive: true, force: true });
          ownerless = 0;
          continue;
        }
      }
      if (Date.now() > deadline) {
        throw new Error(
          `lock ${dir} still held by process ${ownerOf(dir) ?? '?'} after ${timeoutMs / 1000}s`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  } finally {
    rmSync(join(queue, ticket), { force: true });
  }
}
