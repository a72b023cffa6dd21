import { describe, expect, it, vi } from 'vitest';
import { loadedOnFirstCall } from './loadedOnFirstCall';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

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
    expect(answers).toEqual(['hi a', 'hi b', 2]);
    await greeter.greet('c');
    expect(await greeter.count()).toBe(3);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects the calls of a failed load and loads again on the next call', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(new RealGreeter());
    const greeter = loadedOnFirstCall<Greeter>(load, { greet: true, count: true });

    await expect(greeter.greet('a')).rejects.toThrow('Failed to fetch');
    await expect(greeter.greet('b')).resolves.toBe('hi b');
    expect(load).toHaveBeenCalledTimes(2);
  });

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
