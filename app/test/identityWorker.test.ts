// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest';

type Listener = (event: {
  data: unknown;
  ports: { postMessage(message: unknown): void }[];
}) => void;
let onMessage: Listener;

beforeAll(async () => {
  const listeners: Record<string, Listener> = {};
  vi.stubGlobal('self', { addEventListener: (type: string, l: Listener) => (listeners[type] = l) });
  await import('../public/identity-sw.js');
  onMessage = listeners.message!;
  vi.unstubAllGlobals();
});

/** What the worker posts back on the message's port. */
function answersTo(data: unknown, withPort = true): unknown[] {
  const posted: unknown[] = [];
  // The array is read as soon as the listener returns, so only answers posted synchronously are
  // seen.
  onMessage({ data, ports: withPort ? [{ postMessage: (m) => posted.push(m) }] : [] });
  return posted;
}

describe('the identity messages of the service worker', () => {
  it.each([
    { eventType: 'ping', value: ['keyChanged'] },
    { eventType: 'keyChanged', value: { keyProcessed: false } },
  ])('acknowledges $eventType at once, then answers it', ({ eventType, value }) => {
    // The order matters here: the ack has to come before the done message, and both carry the
    // eventId of the request.
    expect(answersTo({ eventType, eventId: '42', data: { key: 'k' } })).toEqual([
      { status: 'ack', eventId: '42', eventType },
      { status: 'done', eventId: '42', eventType, response: [{ fulfilled: true, value }] },
    ]);
  });

  // The toString case guards the lookup by name: a plain object would find the function inherited
  // from Object.prototype and take it for an answer.
  it.each([
    { why: 'another kind of message', data: { eventType: 'skipWaiting', eventId: '1' } },
    { why: 'a name the answers inherit', data: { eventType: 'toString', eventId: '1' } },
    { why: 'a message that is no object', data: 'ping' },
    { why: 'no message at all', data: null },
  ])('leaves $why unanswered', ({ data }) => {
    expect(answersTo(data)).toEqual([]);
  });

  it('answers nothing without a port to answer on', () => {
    expect(() => answersTo({ eventType: 'ping', eventId: '1' }, false)).not.toThrow();
  });
});
