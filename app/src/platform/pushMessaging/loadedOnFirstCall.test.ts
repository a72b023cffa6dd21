/*
 * Checks the deferred push service against FakePushMessaging, with a load that settles when the
 * test says so. Handlers are added while the load is pending, then the load is finished or failed,
 * and the fake's record shows what reached it and in which order. In both tests adding a handler
 * already starts the load, so finish has a pending promise to settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { pushMessagingLoadedOnFirstCall } from './loadedOnFirstCall';
import { FakePushMessaging } from './testing';
import type { PushMessage, PushMessagingService } from './types';

const notice: PushMessage = { title: '新通知', body: '', data: { kind: 'notice' } };

/** A load the test lets finish (or fail) when it chooses. */
function heldLoad() {
  const push = new FakePushMessaging();
  let finish!: (failure?: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<PushMessagingService>((resolve, reject) => {
        finish = (failure) => (failure ? reject(failure) : resolve(push));
      }),
  );
  // The wrapper looks finish up when it is called. The variable is assigned only once load runs,
  // and again on a further load, so returning it directly would hand out undefined.
  return { push, load, finish: (failure?: Error) => finish(failure) };
}

describe('push messaging loaded on its first call', () => {
  it('loads on the first waiting call and hands the handlers added meanwhile over', async () => {
    const { push, load, finish } = heldLoad();
    const service = pushMessagingLoadedOnFirstCall(load);
    const shown: string[] = [];
    service.onForegroundMessage((message) => shown.push(`kept ${message.title}`));
    const dropped = service.onForegroundMessage((message) =>
      shown.push(`dropped ${message.title}`),
    );
    dropped();
    // A change of member before the service is here has no stream to move.
    service.memberChanged();
    expect(load).toHaveBeenCalledTimes(1);

    const started = service.initialize();
    finish();
    await started;
    // One onForegroundMessage, not two: the dropped handler left the waiting set before the load
    // ended. It stands ahead of initialize because waiting handlers are handed over inside the
    // load.
    expect(push.calls).toEqual(['onForegroundMessage', 'initialize']);
    expect(push.memberChanges).toBe(0);
    push.deliverForeground(notice);
    expect(shown).toEqual(['kept 新通知']);

    // Once here, every call reaches it at once.
    service.memberChanged();
    expect(push.memberChanges).toBe(1);
    expect(await service.getToken()).toBe('fake-push-token');
  });

  it('rejects the calls of a failed load, loads again on the next one and still hands the handlers over', async () => {
    const { push, load, finish } = heldLoad();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const service = pushMessagingLoadedOnFirstCall(load);
    const tapped: string[] = [];
    service.onMessageOpenedApp((message) => tapped.push(message.title));
    const started = service.initialize();
    finish(new TypeError('Failed to fetch dynamically imported module'));
    await expect(started).rejects.toThrow('Failed to fetch');
    expect(debug).toHaveBeenCalledWith('push messaging not loaded:', expect.any(TypeError));

    // The failure left the tapped handler waiting, so this second load hands it over; finish now
    // settles the new promise.
    const again = service.requestPermission();
    finish();
    await expect(again).resolves.toBe('granted');
    expect(load).toHaveBeenCalledTimes(2);
    push.tapNotification(notice);
    expect(tapped).toEqual(['新通知']);
    debug.mockRestore();
  });
});
