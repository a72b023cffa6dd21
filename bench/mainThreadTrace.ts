// A trace of the page's main thread over a stretch of time: how often it woke to run script,
// and for what (a timer, an animation frame, an event such as the audio element's timeupdate),
// and where all of its task time went, script or not.
import type { CDPSession } from '@playwright/test';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    src_file?: string;
    src_func?: string;
    data?: { type?: string };
  };
}

export interface Wakes {
  /** Tasks that ran script, whatever started them. */
  tasks: number;
  timers: number;
  frames: number;
  /** Event dispatches that ran script, by event type. */
  events: Map<string, number>;
  /** The rest: message ports, promise jobs after a fetch, and such. */
  other: number;
}

export interface TaskKind {
  count: number;
  ms: number;
}

export interface MainThread {
  wakes: Wakes;
  /** The main thread's task time by what the task did, the most costly first. */
  kinds: [string, TaskKind][];
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];
// Each task of the thread: the whole of it (with the promise jobs after it), and inside it the
// scheduler's part, which names the place that posted it.
const TASK = 'RunTask';
const POSTED = 'ThreadControllerImpl::RunTask';
// What runs script inside a task, as the timeline names it.
const SCRIPT = new Set(['TimerFire', 'FireAnimationFrame', 'FunctionCall', 'EvaluateScript']);
const GC = new Set(['MajorGC', 'MinorGC', 'V8.GCIncrementalMarking', 'BlinkGC.AtomicPhase']);
// Tasks of the trace's own making, named so they are not taken for the page's.
const TRACING = /perfetto|trace_event|tracing/;

/** The whole of a stream the browser hands over by its handle (a trace), closed once read. */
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

/** Runs `during` under a trace of `categories`; answers what it answered and the trace's events. */
export async function recordTrace<T>(
  cdp: CDPSession,
  categories: readonly string[],
  during: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: [...categories], excludedCategories: ['*'] },
  });
  let result: T;
  try {
    result = await during();
  } finally {
    await cdp.send('Tracing.end');
  }
  const parsed = JSON.parse(await readStream(cdp, await complete)) as
    { traceEvents: TraceEvent[] } | TraceEvent[];
  return { result, events: Array.isArray(parsed) ? parsed : parsed.traceEvents };
}

/** Traces `during` and reads the main thread's tasks. */
export async function traceMainThread(
  cdp: CDPSession,
  during: () => Promise<void>,
): Promise<MainThread> {
  return readMainThread((await recordTrace(cdp, CATEGORIES, during)).events);
}

/** The renderer's main thread: the one named so with the most script on it, then the most tasks. */
function mainThread(events: TraceEvent[]): string | undefined {
  const counts = new Map<string, { scripts: number; tasks: number }>();
  for (const event of events) {
    if (event.name === 'thread_name' && event.args?.name === 'CrRendererMain') {
      counts.set(`${event.pid}:${event.tid}`, { scripts: 0, tasks: 0 });
    }
  }
  for (const event of events) {
    const count = counts.get(`${event.pid}:${event.tid}`);
    if (!count) continue;
    if (SCRIPT.has(event.name) || event.name === 'EventDispatch') count.scripts++;
    else if (event.name === TASK) count.tasks++;
  }
  return [...counts].sort((a, b) => b[1].scripts - a[1].scripts || b[1].tasks - a[1].tasks)[0]?.[0];
}

/** The place that posted a task, as "file.cc Function"; '' where the trace does not say. */
function postedBy(task: TraceEvent, inside: TraceEvent[]): string {
  const named = [task, ...inside].find(
    (event) =>
      (event.name === TASK || event.name === POSTED) &&
      (event.args?.src_file || event.args?.src_func),
  );
  const file = named?.args?.src_file?.split('/').pop() ?? '';
  return [file, named?.args?.src_func ?? ''].filter(Boolean).join(' ');
}

/** What a task did, by the events inside it. */
function kindOf(task: TraceEvent, inside: TraceEvent[]): string {
  const has = (name: string) => inside.some((event) => event.name === name);
  const ranScript = inside.some((event) => SCRIPT.has(event.name));
  if (has('ProxyMain::BeginMainFrame') || has('BeginMainFrame')) {
    return 'frame: style, layout, paint';
  }
  if (has('TimerFire')) return 'timer: script';
  if (has('FireAnimationFrame')) return 'animation frame: script';
  const dispatch = inside.find((event) => event.name === 'EventDispatch');
  if (dispatch) {
    const type = dispatch.args?.data?.type ?? 'an';
    return ranScript ? `${type} event: script` : `${type} event: no listener`;
  }
  const place = postedBy(task, inside);
  if (ranScript) return `script: ${place || 'promise jobs, messages'}`;
  if (inside.some((event) => GC.has(event.name))) return 'garbage collection';
  if (TRACING.test(place)) return 'the trace itself';
  return `browser: ${place || 'unnamed'}`;
}

export function readMainThread(events: TraceEvent[]): MainThread {
  const wakes: Wakes = { tasks: 0, timers: 0, frames: 0, events: new Map(), other: 0 };
  const main = mainThread(events);
  if (!main) return { wakes, kinds: [] };
  const onMain = events
    .filter((event) => `${event.pid}:${event.tid}` === main && event.ph === 'X')
    // A task before what it holds, also where both begin at once.
    .sort(
      (a, b) =>
        a.ts - b.ts ||
        (b.dur ?? 0) - (a.dur ?? 0) ||
        Number(b.name === TASK) - Number(a.name === TASK),
    );
  const kinds = new Map<string, TaskKind>();
  let taskEnd = -1;
  let task: TraceEvent | null = null;
  let inside: TraceEvent[] = [];
  const close = (): void => {
    if (!task) return;
    const kind = kindOf(task, inside);
    const entry = kinds.get(kind) ?? { count: 0, ms: 0 };
    entry.count++;
    entry.ms += (task.dur ?? 0) / 1000;
    kinds.set(kind, entry);
    countWake(wakes, inside);
  };
  for (const event of onMain) {
    if (event.ts >= taskEnd && event.name === TASK) {
      close();
      task = event;
      taskEnd = event.ts + (event.dur ?? 0);
      inside = [];
    } else if (task && event.ts < taskEnd) {
      inside.push(event);
    }
  }
  close();
  return { wakes, kinds: [...kinds].sort((a, b) => b[1].ms - a[1].ms) };
}

/** A task that ran script woke the page: for its first script entry. */
function countWake(wakes: Wakes, inside: TraceEvent[]): void {
  if (!inside.some((event) => SCRIPT.has(event.name))) return;
  const first = inside.find((event) => SCRIPT.has(event.name) || event.name === 'EventDispatch');
  wakes.tasks++;
  if (first?.name === 'TimerFire') wakes.timers++;
  else if (first?.name === 'FireAnimationFrame') wakes.frames++;
  else if (first?.name === 'EventDispatch') {
    const type = first.args?.data?.type ?? 'event';
    wakes.events.set(type, (wakes.events.get(type) ?? 0) + 1);
  } else wakes.other++;
}
