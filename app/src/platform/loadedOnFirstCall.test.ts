import { describe, expect, it, vi } from 'vitest';
import { loadedAhead, loadedOnFirstCall, whenLoaded } from './loadedOnFirstCall';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

/**
 * Keeps its count in the instance, so the tests notice if calls reach different instances or lose
 * their `this`.
 */
class RealGreeter implements Greeter {
  private calls = 0;
  async greet(name: string): Promise<string> {
    this.calls++;
    return `hi ${name}`;
  }
  async count(): Promise<number> {
    return this.calls;
  }
}

describe('a service loaded on its first call', () => {
  it('loads nothing until called, then once for all calls, reaching the implementation itself', async () => {
    const load = vi.fn(async () => new RealGreeter());
    const greeter = loadedOnFirstCall<Greeter>(load, { greet: true, count: true });
    expect(load).not.toHaveBeenCalled();

    // Calls made while the load is under way wait for it, in order.
    const answers = await Promise.all([greeter.greet('a'), greeter.greet('b'), greeter.count()]);
    // The count of 2 shows that both greetings ran before count(), in the order they were called.
    expect(answers).toEqual(['hi a', 'hi b', 2]);
    await greeter.greet('c');
    // Counting on from 2 to 3 proves that later calls still reach the same instance.
    expect(await greeter.count()).toBe(3);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects the calls of a failed load and loads again on the next call', async () => {
    // The first load fails as a dynamic import does when its chunk cannot be fetched; later loads
    // succeed.
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(new RealGreeter());
    const greeter = loadedOnFirstCall<Greeter>(load, { greet: true, count: true });

    await expect(greeter.greet('a')).rejects.toThrow('Failed to fetch');
    await expect(greeter.greet('b')).resolves.toBe('hi b');
    expect(load).toHaveBeenCalledTimes(2);
  });

  // A rejection from a method differs from a failed load: the implementation is already there, so
  // it must be kept.
  it("passes the implementation's own rejections through without loading again", async () => {
    const load = vi.fn(async () => ({
      greet: () => Promise.reject(new Error('no such member')),
      count: async () => 0,
    }));
    const greeter = loadedOnFirstCall<Greeter>(load, { greet: true, count: true });

    await expect(greeter.greet('a')).rejects.toThrow('no such member');
    await expect(greeter.count()).resolves.toBe(0);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

/**
 * These methods return plain values, so a caller cannot be made to wait for a load.
 */
interface Clock {
  now(): number | null;
  start(at: number): void;
}

class RealClock implements Clock {
  private at: number | null = null;
  now(): number | null {
    return this.at;
  }
  start(at: number): void {
    this.at = at;
  }
}

/**
 * Reading has a harmless answer before the load, while starting throws, so a call made too early
 * is not silently lost.
 */
const beforeItCame: Clock = {
  now: () => null,
  start: () => {
    throw new Error('not loaded yet');
  },
};

describe('a service loaded ahead of its use', () => {
  it('answers from its stand-in until whenLoaded brought it, then from the implementation', async () => {
    const load = vi.fn(async () => new RealClock());
    const clock = loadedAhead<Clock>(load, beforeItCame);
    expect(clock.now()).toBeNull();
    expect(() => clock.start(5)).toThrow('not loaded yet');
    expect(load).not.toHaveBeenCalled();

    // Two requests made at once must share a single load.
    await Promise.all([whenLoaded(clock), whenLoaded(clock)]);
    clock.start(5);
    expect(clock.now()).toBe(5);
    // Asking again once the service is there settles without another load.
    await whenLoaded(clock);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects whenLoaded for a failed load, keeps its stand-in, and loads again when asked', async () => {
    const load = vi
      .fn<() => Promise<Clock>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(new RealClock());
    const clock = loadedAhead<Clock>(load, beforeItCame);

    await expect(whenLoaded(clock)).rejects.toThrow('Failed to fetch');
    expect(clock.now()).toBeNull();
    await whenLoaded(clock);
    clock.start(1);
    expect(clock.now()).toBe(1);
  });

  it('starts the load of a service loaded on its first call too, and passes any other service', async () => {
    const load = vi.fn(async () => new RealGreeter());
    const greeter = loadedOnFirstCall<Greeter>(load, { greet: true, count: true });
    await whenLoaded(greeter);
    expect(load).toHaveBeenCalledTimes(1);
    await greeter.greet('a');
    expect(load).toHaveBeenCalledTimes(1);

    // A plain object that neither wrapper made has nothing to load, so whenLoaded simply resolves.
    await expect(whenLoaded(new RealClock())).resolves.toBeUndefined();
  });
});
