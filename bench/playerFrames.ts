// Frames of opening and closing the full player, from the compositor's own reports in a trace:
// touched as a finger would, the processor slowed, each tap's frames split by what the box did.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { phone } from '../e2e/support/chromium.js';
import { median, type Figure } from './harness.js';

const CPU_SLOWDOWN = 4;
export const RUNS = 3;
export const PAIRS = 8;
// A tap's opening or closing: the 300 ms move and what the app does once it has stopped.
const WINDOW_MS = 700;
// Between taps: every window ends in quiet, and the next tap starts from a settled player.
const TAP_PAUSE_MS = 900;
// Starting a trace costs the page some frames of its own; they are not the player's.
const TRACE_WARMUP_MS = 1500;
export const BOX = 'vesk-song-player-box';

/**
 * In the page, until `condition` (a function body) returns a value. Only page scripts and
 * touches reach the page while frames are counted: locator calls leave listeners of their own
 * on every input event.
 */
function inPage<T>(page: Page, condition: string): Promise<T> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const until = performance.now() + 20000;
    const check = () => {
      const value = (() => { ${condition} })();
      if (value) resolve(value);
      else if (performance.now() > until) reject(new Error('page never showed it'));
      else setTimeout(check, 50);
    };
    check();
  })`);
}

export interface Point {
  x: number;
  y: number;
}

export const centreOf = (page: Page, selector: string): Promise<Point> =>
  inPage(
    page,
    `const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
     return r && r.width > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;`,
  );

/** The box at rest, open or not, with the shown player reachable. */
export const settled = (page: Page, open: boolean): Promise<boolean> =>
  inPage(
    page,
    `const box = document.querySelector('.${BOX}');
     return !!box && box.hasAttribute('data-fullscreen') === ${open} &&
       box.getAnimations().length === 0 &&
       document.querySelector('.vesk-song-player-full')?.hasAttribute('inert') === ${!open};`,
  );

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  id2?: { local?: string };
  args?: {
    frame_reporter?: { state: string; frame_sequence: number };
    event_latency?: { event_type: string };
    data?: { nodeName?: string };
  };
}

type Phase = 'tap' | 'move' | 'settle';

export interface TapFrames {
  /** Dropped frames: before the box moved (the tap being handled), while it moved, after. */
  dropped: Record<Phase, number>;
  /** Frames shown with the compositor's changes while the page's own were still to come. */
  partial: number;
  /** From the touch to the start of the box's move. */
  toMoveMs: number;
}

/**
 * Per tap, the frames the compositor reports dropped in the tap's window: every display frame
 * for which an update was waiting and not all of it was shown in time.
 */
function framesPerTap(events: readonly TraceEvent[], boxClass: string): TapFrames[] {
  const taps = events
    .filter((e) => e.name === 'EventLatency' && e.ph === 'b')
    .filter((e) => e.args?.event_latency?.event_type === 'TOUCH_PRESSED')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const animations = events
    .filter((e) => e.name === 'Animation' && (e.ph === 'b' || e.ph === 'e'))
    .sort((a, b) => a.ts - b.ts);
  const moves = animations.flatMap((start, index) => {
    if (start.ph !== 'b' || !start.args?.data?.nodeName?.includes(boxClass)) return [];
    const end = animations
      .slice(index + 1)
      .find((e) => e.ph === 'e' && e.id2?.local === start.id2?.local);
    return [{ start: start.ts, end: end?.ts ?? Number.POSITIVE_INFINITY }];
  });
  // A display frame may have several reports (the compositor's and the main thread's).
  const frames = new Map<number, { at: number; dropped: boolean; partial: boolean }>();
  for (const e of events) {
    const report = e.name === 'PipelineReporter' && e.ph === 'b' ? e.args?.frame_reporter : null;
    if (!report) continue;
    const frame = frames.get(report.frame_sequence) ?? { at: e.ts, dropped: false, partial: false };
    frame.at = Math.min(frame.at, e.ts);
    frame.dropped ||= report.state === 'STATE_DROPPED';
    frame.partial ||= report.state === 'STATE_PRESENTED_PARTIAL';
    frames.set(report.frame_sequence, frame);
  }
  const windowUs = WINDOW_MS * 1000;
  return taps.map((tap) => {
    const move = moves.find((m) => m.start >= tap && m.start < tap + windowUs);
    if (!move) throw new Error('a tap did not move the box');
    const dropped: Record<Phase, number> = { tap: 0, move: 0, settle: 0 };
    let partial = 0;
    for (const frame of frames.values()) {
      if (frame.at < tap || frame.at >= tap + windowUs) continue;
      if (frame.dropped) {
        dropped[frame.at < move.start ? 'tap' : frame.at < move.end ? 'move' : 'settle']++;
      } else if (frame.partial) partial++;
    }
    return { dropped, partial, toMoveMs: (move.start - tap) / 1000 };
  });
}

async function traced(cdp: CDPSession, act: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }): void =>
    void events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'cc,benchmark', transferMode: 'ReportEvents' });
  try {
    await act();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

interface Toggles {
  page: Page;
  cdp: CDPSession;
  /** Where to touch to open and to close. */
  open: Point;
  close: Point;
  boxClass: string;
  /** Answers once the box is at rest, open or not. */
  rest: (open: boolean) => Promise<unknown>;
}

/** RUNS traces of PAIRS openings and closings each, tapped as a finger would. */
export async function toggleRuns({ page, cdp, open, close, boxClass, rest }: Toggles) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    const runs: TapFrames[][] = [];
    for (let run = 0; run < RUNS; run++) {
      const events = await traced(cdp, async () => {
        await page.waitForTimeout(TRACE_WARMUP_MS);
        for (let pair = 0; pair < PAIRS; pair++) {
          for (const [at, opens] of [
            [open, true],
            [close, false],
          ] as const) {
            await page.touchscreen.tap(at.x, at.y);
            await page.waitForTimeout(TAP_PAUSE_MS);
            await rest(opens);
          }
        }
      });
      runs.push(framesPerTap(events, boxClass));
    }
    return runs;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** A run's dropped frames, all of them or those of one phase. */
export function totalDropped(taps: readonly TapFrames[], phase?: Phase): number {
  return taps.reduce(
    (sum, { dropped: d }) => sum + (phase ? d[phase] : d.tap + d.move + d.settle),
    0,
  );
}

export function frameFigures(
  scene: string,
  runs: TapFrames[][],
  log: (line: string) => void,
): Figure[] {
  runs.forEach((taps, run) => {
    const counts = taps.map(({ dropped }) => `${dropped.tap}/${dropped.move}/${dropped.settle}`);
    log(
      `${scene}, run ${run + 1}, dropped per tap (before/during/after the move): ${counts.join(' ')}`,
    );
  });
  const totals = runs.map((taps) => totalDropped(taps));
  const phase = (name: string, which: Phase, note?: string): Figure => ({
    name: `  ${name}`,
    value: median(runs.map((taps) => totalDropped(taps, which))),
    unit: 'frames',
    note,
  });
  return [
    {
      name: `dropped frames ${scene}, ${PAIRS} openings and closings`,
      value: median(totals),
      unit: 'frames',
      target: { op: '<=', value: 0 },
      note: `median of ${RUNS} runs (${totals.join(', ')}); compositor reports, CPU slowed ${CPU_SLOWDOWN}x, 60 Hz`,
    },
    phase('of those, before the box moved', 'tap', 'the browser handling the touch'),
    phase('of those, while the box moved', 'move'),
    phase('of those, after it stopped', 'settle', `up to ${WINDOW_MS} ms after the touch`),
    {
      name: `  touch to the box moving, p50`,
      value: median(runs.flat().map((tap) => tap.toMoveMs)),
      unit: 'ms',
    },
    {
      name: '  frames shown while the page was still busy',
      value: median(runs.map((taps) => taps.reduce((sum, tap) => sum + tap.partial, 0))),
      unit: 'frames',
      note: 'not dropped: the compositor moved the box, the page caught up later',
    },
  ];
}

/**
 * In the app's page: from now on no script of the page sees a touch or a pointer, and the touch's
 * lift alone moves the box (the player's reach follows once it rests). What the browser drops
 * for a tap on the real page with none of the app's code in it: the floor the player can reach.
 */
export const touchesWithoutScript = `(() => {
  const stop = (event) => event.stopImmediatePropagation();
  for (const type of ['pointerover', 'pointerenter', 'pointerdown', 'pointermove', 'pointerup',
    'pointercancel', 'pointerout', 'pointerleave', 'gotpointercapture', 'lostpointercapture',
    'touchstart', 'touchmove', 'touchcancel']) window.addEventListener(type, stop, true);
  window.addEventListener('touchend', (event) => {
    stop(event);
    event.preventDefault();
    const box = document.querySelector('.${BOX}');
    const open = !box.hasAttribute('data-fullscreen');
    box.toggleAttribute('data-fullscreen', open);
    setTimeout(() => {
      document.querySelector('.vesk-song-player-full').toggleAttribute('inert', !open);
    }, 400);
  }, { capture: true, passive: false });
})()`;

// The same box and move on a page of its own, taken at the finger's lift as the player takes it:
// what the browser drops for a tap with nothing else.
const barePage = `<!doctype html><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; background: #000; -webkit-tap-highlight-color: transparent; }
  .frame { position: fixed; inset: 0; overflow: hidden; pointer-events: none; }
  .box { height: 100%; background: #2b2b2b; pointer-events: auto; will-change: transform;
    transform: translateY(calc(100dvh - 130px)); transition: transform 300ms ease-in; }
  .box[data-fullscreen] { transform: none; }
  button { display: block; width: 100%; height: 70px; border: 0; background: #444; }
</style>
<div class="frame"><div class="box"><button type="button">toggle</button></div></div>
<script>
  const box = document.querySelector('.box');
  const toggle = () => box.toggleAttribute('data-fullscreen');
  const button = document.querySelector('button');
  button.addEventListener('click', toggle);
  button.addEventListener('touchend', (event) => { event.preventDefault(); toggle(); });
</script>`;

export async function bareRuns(browser: Browser): Promise<TapFrames[][]> {
  const context = await browser.newContext({ ...phone });
  try {
    const page = await context.newPage();
    await page.setContent(barePage);
    const at = await centreOf(page, 'button');
    return await toggleRuns({
      page,
      cdp: await context.newCDPSession(page),
      open: at,
      close: { x: at.x, y: 35 },
      boxClass: 'box',
      rest: (open) =>
        inPage(
          page,
          `const box = document.querySelector('.box');
           return box.hasAttribute('data-fullscreen') === ${open} && box.getAnimations().length === 0;`,
        ),
    });
  } finally {
    await context.close();
  }
}
