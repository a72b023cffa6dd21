// A trace of the page's main thread over a stretch of time: how often it woke to run script,
// and for what (a timer, an animation frame, an event such as the audio element's timeupdate).
import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string } };
}

export interface Wakes {
  /** Tasks that ran script, whatever started them. */
  tasks: number;
  timers: number;
  frames: number;
  /** Event dispatches that woke the page, by event type. */
  events: Map<string, number>;
  /** The rest: message ports, promise jobs after a fetch, and such. */
  other: number;
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];
// What starts script inside a task, as the timeline names it.
const SCRIPT_ENTRIES = new Set([
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'FunctionCall',
]);

async function readStream(cdp: CDPSession, handle: string): Promise<string> {
  const parts: string[] = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  return parts.join('');
}

/** Traces `during` and counts the main thread's tasks that ran script. */
export async function traceWakes(cdp: CDPSession, during: () => Promise<void>): Promise<Wakes> {
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
  });
  await during();
  await cdp.send('Tracing.end');
  const handle = await complete;
  const parsed = JSON.parse(await readStream(cdp, handle)) as
    { traceEvents: TraceEvent[] } | TraceEvent[];
  return countWakes(Array.isArray(parsed) ? parsed : parsed.traceEvents);
}

/** The renderer's main thread: the one named so with the most script on it. */
function mainThread(events: TraceEvent[]): string | undefined {
  const mains = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const scripts = new Map<string, number>();
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    if (mains.has(key) && SCRIPT_ENTRIES.has(event.name)) {
      scripts.set(key, (scripts.get(key) ?? 0) + 1);
    }
  }
  return [...scripts].sort((a, b) => b[1] - a[1])[0]?.[0];
}

export function countWakes(events: TraceEvent[]): Wakes {
  const wakes: Wakes = { tasks: 0, timers: 0, frames: 0, events: new Map(), other: 0 };
  const main = mainThread(events);
  if (!main) return wakes;
  const onMain = events
    .filter((event) => `${event.pid}:${event.tid}` === main && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const tasks = onMain.filter((event) => event.name === 'RunTask');
  const entries = onMain.filter((event) => SCRIPT_ENTRIES.has(event.name));
  let next = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    while (next < entries.length && entries[next]!.ts < task.ts) next++;
    // The first script entry of the task names what woke it.
    const first = entries[next];
    if (!first || first.ts > end) continue;
    wakes.tasks++;
    if (first.name === 'TimerFire') wakes.timers++;
    else if (first.name === 'FireAnimationFrame') wakes.frames++;
    else if (first.name === 'EventDispatch') {
      const type = first.args?.data?.type ?? 'event';
      wakes.events.set(type, (wakes.events.get(type) ?? 0) + 1);
    } else wakes.other++;
    while (next < entries.length && entries[next]!.ts <= end) next++;
  }
  return wakes;
}
