/*
 * Checks that a car channel whose implementation arrives late keeps the sends and the handler
 * given to it meanwhile. Each test opens a channel on a load it holds back, sends or sets a
 * handler while that promise is pending, then settles it and looks at what reached the fake
 * channel behind it. The channel has to be opened before `finish` is called, because opening is
 * what starts the load.
 */
import { describe, expect, it, vi } from 'vitest';
import { carChannelLoadedOnFirstOpen } from './loadedOnFirstOpen';
import { FakeCarChannel } from './testing';
import type { CarChannelService } from './types';

/** A load the test lets finish (or fail) when it chooses. */
function heldLoad() {
  const car = new FakeCarChannel();
  let finish!: (failure?: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<CarChannelService>((resolve, reject) => {
        finish = (failure) => (failure ? reject(failure) : resolve(car));
      }),
  );
  // `finish` is looked up at the call: it is assigned only when `load` runs, and a second load
  // replaces it. Returned directly, it would still be undefined.
  return { car, load, finish: (failure?: Error) => finish(failure) };
}

describe('a car channel loaded when it first opens', () => {
  it('sends what was sent meanwhile in order and hands the call handler over as it arrives', async () => {
    const { car, load, finish } = heldLoad();
    const channel = carChannelLoadedOnFirstOpen(load).open('vesk/car');
    channel.setMethodCallHandler(async (call) => `answer to ${call.method}`);
    const sends = [channel.invokeMethod('first', { a: '1' }), channel.invokeMethod('second')];
    // Opening has started the one load that both sends now wait for.
    expect([load.mock.calls.length, car.sent]).toEqual([1, []]);

    finish();
    await Promise.all(sends);
    expect(car.sentOf('first')).toEqual([{ a: '1' }]);
    expect(car.sent.map((entry) => entry.method)).toEqual(['first', 'second']);
    expect(await car.call('vesk/car', 'getPlaylists')).toBe('answer to getPlaylists');
  });

  it('installs no handler that was removed before the load arrived, and follows later changes', async () => {
    const { car, load, finish } = heldLoad();
    const channel = carChannelLoadedOnFirstOpen(load).open('vesk/car');
    channel.setMethodCallHandler(async () => 'stale');
    channel.setMethodCallHandler(null);
    finish();
    await channel.invokeMethod('ping');
    expect(car.hasHandler('vesk/car')).toBe(false);

    channel.setMethodCallHandler(async () => 'now');
    expect(await car.call('vesk/car', 'any')).toBe('now');
  });

  it('rejects the sends of a failed load and loads again on the next send', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { car, load, finish } = heldLoad();
    const channel = carChannelLoadedOnFirstOpen(load).open('vesk/car');
    channel.setMethodCallHandler(async () => 'here');
    const lost = channel.invokeMethod('lost');
    finish(new TypeError('Failed to fetch dynamically imported module'));
    await expect(lost).rejects.toThrow('Failed to fetch');

    const again = channel.invokeMethod('again');
    // The new send has already called `load` again, so this settles the second promise; the first
    // stays rejected.
    finish();
    await again;
    expect([load.mock.calls.length, car.sentOf('again'), car.sentOf('lost')]).toEqual([
      2,
      [null],
      [],
    ]);
    // The handler was set only before the failed load, so it must have been kept for the second.
    expect(await car.call('vesk/car', 'any')).toBe('here');
  });
});
