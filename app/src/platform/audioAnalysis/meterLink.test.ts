/*
 * Drives `MeterWorker` with fake workers that answer or fail in a microtask, so no real script is
 * loaded. The first group sends pieces through a link and checks the fallback to the page, both
 * when no worker can be made and after one has failed. The second streams a file and checks that
 * each run goes to a new worker along with the run the previous one returned. The fakes record
 * what they are sent, and the assertions read those records.
 */
import { describe, expect, it } from 'vitest';
import { LoudnessMeter, measureLoudness } from './bs1770';
import { MeterWorker } from './meterLink';
import type { MeterReply, MeterRequest } from './protocol';
import type { StreamRun } from './streamDecode';

const rate = 8_000;
const piece = () => [Float32Array.from({ length: rate }, (_, i) => 0.25 * Math.sin(i / 3))];

/** A worker that takes messages in and, when told, fails as a broken script would. */
class BrokenWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly posted: unknown[] = [];

  postMessage(message: unknown): void {
    this.posted.push(message);
    // Fails after `postMessage` has returned, when the caller is already waiting, as a real error
    // event would.
    queueMicrotask(() => this.onerror?.({ message: 'script failed' } as ErrorEvent));
  }
}

describe('MeterWorker', () => {
  it('measures on the page when no worker can be made', async () => {
    const meters = new MeterWorker(() => {
      throw new Error('workers blocked');
    });
    const link = meters.open();
    for (let i = 0; i < 3; i++) expect(await link.add(piece(), rate)).not.toBeNull();
    // Each piece is one second long. The link's figure must match the three seconds measured
    // uncut, which needs one meter kept across all `add` calls.
    const whole = measureLoudness(
      [new Float32Array([...piece()[0]!, ...piece()[0]!, ...piece()[0]!])],
      rate,
    );
    expect((await link.finish())?.lufs).toBeCloseTo(whole?.lufs ?? NaN, 9);
  });

  it('ends a measurement, and any after it, with no reading when the worker fails', async () => {
    const worker = new BrokenWorker();
    const meters = new MeterWorker(() => worker as unknown as Worker);
    const link = meters.open();
    // The error handler resolves the waiting piece with null; without that this await would never
    // end.
    expect(await link.add(piece(), rate)).toBeNull();
    expect(await link.finish()).toBeNull();
    // The next measurement is filtered on the page instead of waiting on the dead worker.
    const next = meters.open();
    expect(await next.add(piece(), rate)).not.toBeNull();
    expect(await next.finish()).not.toBeNull();
    // That one message is the first piece: `finish` was answered null without being posted, and
    // the second link never used the worker.
    expect(worker.posted).toHaveLength(1);
  });
});

/**
 * Workers that each stream one run of a file: a run goes on for `runs` workers, then the reading
 * comes; `failAt` makes that worker fail as a broken script would.
 */
function streamingWorkers(runs: number, failAt = -1) {
  const made: { requests: MeterRequest[]; ended: boolean; aliveWithOthers: number }[] = [];
  const create = () => {
    const index = made.length;
    const record = { requests: [] as MeterRequest[], ended: false, aliveWithOthers: 0 };
    made.push(record);
    // Counts the earlier workers still running as this one is made; anything above 0 means two
    // decoders were alive at once.
    record.aliveWithOthers = made.filter((other) => other !== record && !other.ended).length;
    const worker = {
      onmessage: null as ((event: MessageEvent<MeterReply>) => void) | null,
      onerror: null as ((event: ErrorEvent) => void) | null,
      postMessage(request: MeterRequest) {
        record.requests.push(request);
        queueMicrotask(() => {
          if (index === failAt) {
            worker.onerror?.({ message: 'script failed' } as ErrorEvent);
            return;
          }
          // A first request has a null run and counts as 0. With `runs` = 3 the workers see 0, 1
          // and 2: the first two reply with a run whose `next` is 1, then 2, and the third replies
          // with the reading.
          const next = (request.kind === 'stream' && request.run?.next) || 0;
          const run: StreamRun = {
            layout: { sampleRate: rate, samplesPerFrame: 1152, channels: 1, bounds: [] },
            next: next + 1,
            meter: new LoudnessMeter(rate, 1).state(),
          };
          const reply: MeterReply =
            next + 1 < runs
              ? { id: request.id, run }
              : { id: request.id, reading: { lufs: -9, peak: 1 } };
          worker.onmessage?.({ data: reply } as MessageEvent<MeterReply>);
        });
      },
      terminate() {
        record.ended = true;
      },
    };
    return worker as unknown as Worker;
  };
  return { made, create };
}

describe('MeterWorker.stream', () => {
  it('hands each run to a worker of its own and ends it before the next begins', async () => {
    const workers = streamingWorkers(3);
    const meters = new MeterWorker(workers.create);
    expect(await meters.stream(new Blob(['mp3']))).toEqual({ lufs: -9, peak: 1 });
    expect(workers.made).toHaveLength(3);
    expect(workers.made.every((worker) => worker.ended && worker.aliveWithOthers === 0)).toBe(true);
    const runs = workers.made.map(({ requests }) =>
      requests.map((request) => (request.kind === 'stream' ? (request.run?.next ?? null) : '?')),
    );
    // One request per worker, each starting at the `next` its predecessor returned.
    expect(runs).toEqual([[null], [1], [2]]);
  });

  it('has no reading when a worker fails part of the way, and makes none after', async () => {
    const workers = streamingWorkers(3, 1);
    const meters = new MeterWorker(workers.create);
    expect(await meters.stream(new Blob(['mp3']))).toBeNull();
    // The failed worker is ended as well as the one that answered.
    expect(workers.made.map((worker) => worker.ended)).toEqual([true, true]);
    expect(await meters.stream(new Blob(['mp3']))).toBeNull();
    // The first failure marks the `MeterWorker` broken, so the second stream returns null before
    // it would create a worker.
    expect(workers.made).toHaveLength(2);
  });
});
