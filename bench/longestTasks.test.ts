/*
 * Feeds small hand-built traces to mainThreadTasks and checks the durations it answers, in
 * milliseconds. Each trace joins thread_name metadata, which marks the main threads, to task
 * events through their pid and tid.
 */
import { describe, expect, it } from 'vitest';
import { mainThreadTasks } from './longestTasks.js';
import type { TraceEvent } from './mainThreadTrace.js';

const TASK = 'ThreadControllerImpl::RunTask';
const named = (pid: number, tid: number, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  pid,
  tid,
  ts: 0,
  args: { name },
});
/**
 * Trace times are in microseconds, so only the length is converted: task(1, 20_000, 38) starts at
 * 20 ms and ends at 58 ms. The pid is fixed at 1, which the named threads must share.
 */
const task = (tid: number, ts: number, ms: number, name = TASK): TraceEvent => ({
  name,
  ph: 'X',
  pid: 1,
  tid,
  ts,
  dur: ms * 1000,
});

describe('mainThreadTasks', () => {
  // In the nested case the 10 ms task is listed first but runs from 1 to 11 ms, inside the one
  // from 0 to 30 ms, so it adds no entry.
  it.each([
    {
      case: 'the renderer main thread only, longest first',
      events: [
        named(1, 1, 'CrRendererMain'),
        named(1, 2, 'Compositor'),
        task(1, 0, 12),
        task(1, 20_000, 38),
        task(2, 0, 90),
      ],
      tasks: [38, 12],
    },
    {
      case: 'the busiest of two main threads (a worker page, say)',
      events: [
        named(1, 1, 'CrRendererMain'),
        named(1, 3, 'CrRendererMain'),
        task(1, 0, 5),
        task(3, 0, 20),
        task(3, 30_000, 20),
      ],
      tasks: [20, 20],
    },
    {
      case: 'a task nested in another as part of it',
      events: [
        named(1, 1, 'CrRendererMain'),
        task(1, 1000, 10),
        task(1, 0, 30),
        task(1, 40_000, 4),
      ],
      tasks: [30, 4],
    },
    {
      case: 'other events and a trace without a main thread',
      events: [task(1, 0, 60), { ...task(1, 0, 70), name: 'Layout' }],
      tasks: [],
    },
  ])('reads $case', ({ events, tasks }) => {
    // toEqual compares order as well, so the right durations wrongly sorted still fail.
    expect(mainThreadTasks(events)).toEqual(tasks);
  });
});
