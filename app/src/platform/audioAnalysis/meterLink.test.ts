import { describe, expect, it } from 'vitest';
import { measureLoudness } from './bs1770';
import { MeterWorker } from './meterLink';

const rate = 8_000;
const piece = () => [Float32Array.from({ length: rate }, (_, i) => 0.25 * Math.sin(i / 3))];

/** A worker that takes messages in and, when told, fails as a broken script would. */
class BrokenWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly posted: unknown[] = [];

  postMessage(message: unknown): void {
    this.posted.push(message);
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
    expect(await link.add(piece(), rate)).toBeNull();
    expect(await link.finish()).toBeNull();
    // The next measurement is filtered on the page instead of waiting on the dead worker.
    const next = meters.open();
    expect(await next.add(piece(), rate)).not.toBeNull();
    expect(await next.finish()).not.toBeNull();
    expect(worker.posted).toHaveLength(1);
  });
});
