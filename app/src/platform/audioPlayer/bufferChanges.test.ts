/*
 * Drives the change queue against a fake buffer whose updates end only when a test says so, which
 * makes the order of changes observable in its log. Each test queues changes, lets pending promise
 * callbacks run, then ends the update under way and checks what ran and how each promise settled.
 */
import { describe, expect, it } from 'vitest';
import { BufferChanges } from './bufferChanges';

// A source buffer that stays updating after each change until the test ends it.
class FakeBuffer extends EventTarget {
  updating = false;
  readonly log: string[] = [];
  change(name: string): void {
    this.log.push(name);
    this.updating = true;
  }
  /**
   * Clears the flag before the event, so a change started in response finds the buffer idle.
   */
  finish(event: 'updateend' | 'error'): void {
    this.updating = false;
    this.dispatchEvent(new Event(event));
  }
}

/**
 * A timer fires after the pending promise callbacks, so a queued change has started and is
 * listening; finishing earlier would lose the event and leave its promise pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setUp() {
  const buffer = new FakeBuffer();
  const changes = new BufferChanges(() => buffer as unknown as SourceBuffer);
  return { buffer, changes };
}

describe('BufferChanges', () => {
  it('starts each change only once the buffer has taken the one before', async () => {
    const { buffer, changes } = setUp();
    const first = changes.run(() => buffer.change('append 1'));
    const second = changes.run(() => buffer.change('remove'));
    await settle();
    expect(buffer.log).toEqual(['append 1']);
    buffer.finish('updateend');
    await first;
    await settle();
    expect(buffer.log).toEqual(['append 1', 'remove']);
    buffer.finish('updateend');
    await expect(second).resolves.toBeUndefined();
  });

  it('rejects a change the buffer refuses or that throws, and runs the next all the same', async () => {
    const { buffer, changes } = setUp();
    const refused = changes.run(() => buffer.change('append'));
    const thrown = changes.run(() => {
      throw new DOMException('closed', 'InvalidStateError');
    });
    // This change never sets updating, so it resolves without waiting for an event.
    const after = changes.run(() => buffer.log.push('set window'));
    await settle();
    buffer.finish('error');
    await expect(refused).rejects.toThrow('refused');
    await expect(thrown).rejects.toThrow('closed');
    await expect(after).resolves.toBeUndefined();
    expect(buffer.log).toEqual(['append', 'set window']);
  });

  it('once closed, lets what is still queued go without touching the buffer', async () => {
    const { buffer, changes } = setUp();
    const running = changes.run(() => buffer.change('append'));
    const queued = changes.run(() => buffer.change('late append'));
    await settle();
    // Closing leaves the running change's listeners in place, so it still settles; the queued one
    // checks the flag when its turn comes and resolves without running.
    changes.close();
    buffer.finish('updateend');
    await running;
    await expect(queued).resolves.toBeUndefined();
    expect(buffer.log).toEqual(['append']);
  });
});
