/*
 * Checks how the trace reader sorts main-thread tasks into kinds and counts those that woke
 * script. Each case gives its tasks in milliseconds, a builder turns them into trace events in
 * microseconds, and the kinds and wakes read back are compared with the expected ones. The table
 * feeds one task at a time to pin down a single classification. The last test puts several tasks
 * on one thread with a rival thread beside it, to cover summing, ordering and the choice of
 * thread.
 */
import { describe, expect, it } from 'vitest';
import { readMainThread, type TraceEvent } from './mainThreadTrace.js';

const MAIN = { pid: 1, tid: 10 };
/**
 * Carries the main thread's name in the trace too, so the reader has to choose between the two by
 * their activity.
 */
const OTHER = { pid: 1, tid: 11 };

type Inner = Pick<TraceEvent, 'name' | 'args'>;

/**
 * One task per entry on the main thread, 1 ms apart: the whole task of `ms`, the scheduler's
 * part naming the place that posted it, and the events inside.
 */
function trace(tasks: { ms: number; posted?: string; inner: Inner[] }[]): TraceEvent[] {
  const events: TraceEvent[] = [
    { name: 'thread_name', ph: 'M', ...MAIN, ts: 0, args: { name: 'CrRendererMain' } },
    { name: 'thread_name', ph: 'M', ...OTHER, ts: 0, args: { name: 'CrRendererMain' } },
  ];
  let ts = 1_000;
  for (const { ms, posted, inner } of tasks) {
    const dur = ms * 1000;
    const [file, func] = (posted ?? '').split(' ');
    events.push({ name: 'RunTask', ph: 'X', ...MAIN, ts, dur });
    // Starts with its RunTask but lasts half as long: the reader sorts the longer first on a tie,
    // so the whole task comes before this part.
    events.push({
      name: 'ThreadControllerImpl::RunTask',
      ph: 'X',
      ...MAIN,
      ts,
      dur: dur / 2,
      args: posted ? { src_file: `media/${file}`, src_func: func } : {},
    });
    // Starts 1 µs apart keep the listed order through the sort by time; a wake is counted under
    // its first script entry, so that order matters.
    inner.forEach((event, index) =>
      events.push({ ph: 'X', ...MAIN, ts: ts + index + 1, dur: 1, ...event }),
    );
    ts += dur + 1_000;
  }
  return events;
}

const dispatch = (type: string): Inner => ({ name: 'EventDispatch', args: { data: { type } } });
const call: Inner = { name: 'FunctionCall' };

describe('readMainThread', () => {
  it.each<{ what: string; posted?: string; inner: Inner[]; kind: string; wakes: object }>([
    {
      what: 'an event the page does not listen to wakes no script',
      inner: [dispatch('timeupdate')],
      kind: 'timeupdate event: no listener',
      wakes: { tasks: 0 },
    },
    {
      what: 'an event that runs a listener',
      inner: [dispatch('timeupdate'), call],
      kind: 'timeupdate event: script',
      wakes: { tasks: 1, events: new Map([['timeupdate', 1]]) },
    },
    {
      what: 'a timer',
      inner: [{ name: 'TimerFire' }, call],
      kind: 'timer: script',
      wakes: { tasks: 1, timers: 1 },
    },
    {
      what: 'a frame that runs an animation frame callback',
      inner: [{ name: 'ProxyMain::BeginMainFrame' }, { name: 'FireAnimationFrame' }],
      kind: 'frame: style, layout, paint',
      wakes: { tasks: 1, frames: 1 },
    },
    {
      what: 'promise jobs, named by who posted them',
      posted: 'source_buffer.cc ScheduleEvent',
      inner: [call],
      kind: 'script: source_buffer.cc ScheduleEvent',
      wakes: { tasks: 1, other: 1 },
    },
    {
      what: "the browser's own work",
      posted: 'low_precision_timer.cc Schedule',
      inner: [],
      kind: 'browser: low_precision_timer.cc Schedule',
      wakes: { tasks: 0 },
    },
    {
      what: 'a garbage collection',
      inner: [{ name: 'MajorGC' }],
      kind: 'garbage collection',
      wakes: { tasks: 0 },
    },
  ])('$what', ({ posted, inner, kind, wakes }) => {
    const read = readMainThread(trace([{ ms: 2, inner, ...(posted ? { posted } : {}) }]));
    expect(read.kinds).toEqual([[kind, { count: 1, ms: 2 }]]);
    // Compares just the counters a case lists; the others are left unchecked.
    expect(read.wakes).toMatchObject(wakes);
  });

  it('sums each kind over the whole tasks of the busiest main thread, the most costly first', () => {
    const events = trace([
      { ms: 1, inner: [dispatch('timeupdate')] },
      { ms: 3, inner: [{ name: 'TimerFire' }, call] },
      { ms: 1.5, inner: [dispatch('timeupdate')] },
    ]);
    // A quieter renderer's script is not the page's.
    events.push({ name: 'RunTask', ph: 'X', ...OTHER, ts: 2_000, dur: 9_000 });
    // This thread's 9 ms outlast the other's 5.5 ms, yet it has one script entry against four
    // (dispatches count here), so it is not chosen.
    events.push({ name: 'TimerFire', ph: 'X', ...OTHER, ts: 2_001, dur: 1 });
    const read = readMainThread(events);
    expect(read.kinds).toEqual([
      ['timer: script', { count: 1, ms: 3 }],
      ['timeupdate event: no listener', { count: 2, ms: 2.5 }],
    ]);
    // The two dispatches have no FunctionCall after them and wake nothing, which leaves the
    // timer's task.
    expect(read.wakes).toMatchObject({ tasks: 1, timers: 1 });
  });
});
