// The longest tasks of the page's main thread over a stretch, from a light trace (its tasks
// only): the page's own long-task reports begin at 50 ms, so they cannot tell how far below
// that a run stays, nor the next longest.
import type { CDPSession } from '@playwright/test';
import { recordTrace, type TraceEvent } from './mainThreadTrace.js';

const CATEGORIES = ['toplevel'];
const TASK = 'ThreadControllerImpl::RunTask';

/** Runs `during` under a trace; answers what it answered and the main thread's tasks' times. */
export async function traceTasks<T>(
  cdp: CDPSession,
  during: () => Promise<T>,
): Promise<{ result: T; tasksMs: number[] }> {
  const { result, events } = await recordTrace(cdp, CATEGORIES, during);
  return { result, tasksMs: mainThreadTasks(events) };
}

/**
 * The milliseconds of each task of the renderer's main thread (the thread so named that was
 * busiest), longest first. A task run inside another (a nested loop) is part of it.
 */
export function mainThreadTasks(events: readonly TraceEvent[]): number[] {
  const mains = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.name !== TASK || event.ph !== 'X' || !mains.has(thread)) continue;
    const tasks = byThread.get(thread);
    if (tasks) tasks.push(event);
    else byThread.set(thread, [event]);
  }
  const busy = (tasks: TraceEvent[]) => tasks.reduce((sum, task) => sum + (task.dur ?? 0), 0);
  const main = [...byThread.values()].sort((a, b) => busy(b) - busy(a))[0] ?? [];
  const outer: number[] = [];
  let end = -Infinity;
  for (const task of [...main].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    if (task.ts < end) continue;
    end = task.ts + (task.dur ?? 0);
    outer.push((task.dur ?? 0) / 1000);
  }
  return outer.sort((a, b) => b - a);
}
