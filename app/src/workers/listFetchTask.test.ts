import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ListReply } from '../utils/listFetchProtocol';
import { startTestServer, type Reply, type TestServer } from '../../test/testHttpServer';
import { answerListRequest, SHOWN_AT_LATEST_MS, shownOrLate } from './listFetchTask';

// Each read of a whole answer, settled when the body has been read to its end.
const bodiesRead = vi.hoisted(() => [] as Promise<unknown>[]);
vi.mock('../utils/listReader', async (original) => {
  const reader = await original<typeof import('../utils/listReader')>();
  return {
    ...reader,
    fetchListHere: (...args: Parameters<typeof reader.fetchListHere>) => {
      const read = reader.fetchListHere(...args);
      bodiesRead.push(read);
      return read;
    },
  };
});

let server: TestServer;
let next: Reply;
beforeAll(async () => {
  server = await startTestServer(() => next);
});
afterAll(() => server.close());

async function replies(reply: Reply): Promise<ListReply[]> {
  next = reply;
  const sent: ListReply[] = [];
  await answerListRequest({ id: 7, url: `${server.origin}/api/x`, headers: {} }, (message) =>
    sent.push(message),
  );
  return sent;
}

describe('answerListRequest', () => {
  it('sends the items as read, then an end that refers to them', async () => {
    const sent = await replies({ status: 200, body: ['[{"id":1},', '{"id":2}]'] });
    const items = sent.flatMap((reply) => (reply.type === 'items' ? reply.items : []));
    expect(items).toEqual([{ id: 1 }, { id: 2 }]);
    expect(sent.at(-1)).toEqual({
      id: 7,
      type: 'done',
      answer: { status: 200, ok: true, value: null },
      fromItems: true,
    });
  });

  it('holds what follows the first items until they are shown, then sends it at once', async () => {
    // The first item comes on its own, the rest once the gate opens.
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    next = { status: 200, body: ['[{"id":1},', '{"id":2},', '{"id":3}]'], gate };
    bodiesRead.length = 0;
    const sent: ListReply[] = [];
    let show = () => {};
    const shown = new Promise<void>((resolve) => (show = resolve));
    const finished = answerListRequest(
      { id: 7, url: `${server.origin}/api/x`, headers: {} },
      (message) => sent.push(message),
      () => shown,
    );
    // Waits on the answer, not on a fixed time: a busy machine may take longer to send it.
    await vi.waitFor(() => expect(sent).toHaveLength(1), { timeout: 5000 });
    expect(sent[0]).toMatchObject({ type: 'items', items: [{ id: 1 }] });
    open();
    // the whole answer has been read, and what followed the first item is still held
    await bodiesRead[0];
    expect(sent).toHaveLength(1);
    show();
    await finished;
    expect(sent.slice(1)).toEqual([
      { id: 7, type: 'items', items: [{ id: 2 }, { id: 3 }] },
      { id: 7, type: 'done', answer: { status: 200, ok: true, value: null }, fromItems: true },
    ]);
  });

  it.each<[string, Reply, unknown]>([
    [
      'a value that is no list',
      { status: 200, body: '{"a":1}' },
      { status: 200, ok: true, value: { a: 1 } },
    ],
    ['an empty body', { status: 200, body: '' }, { status: 200, ok: true, value: '' }],
    [
      'a refusal',
      { status: 404, body: '"找不到歌單"' },
      { status: 404, ok: false, text: '"找不到歌單"' },
    ],
  ])('sends %s whole in the end', async (_case, reply, answer) => {
    expect(await replies(reply)).toEqual([{ id: 7, type: 'done', answer, fromItems: false }]);
  });

  it.each<[string, Reply]>([
    [
      'a broken connection',
      { status: 200, body: ['[{"id":1},', '{"id":2}]'], breakAfterFirst: true },
    ],
    ['bad JSON', { status: 200, body: '[{"id":}]' }],
  ])('reports %s as a failure', async (_case, reply) => {
    expect((await replies(reply)).at(-1)).toMatchObject({ id: 7, type: 'failed' });
  });
});

describe('shownOrLate', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, (shown: () => void) => void, number, boolean]>([
    [
      'waits for the word of a page that has not drawn yet',
      () => {},
      SHOWN_AT_LATEST_MS - 1,
      false,
    ],
    ['ends by itself for a page that never says', () => {}, SHOWN_AT_LATEST_MS, true],
    ['ends at once on the word', (shown) => shown(), 0, true],
  ])('%s', async (_case, register, elapsed, ended) => {
    vi.useFakeTimers();
    let done = false;
    void shownOrLate(register).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(elapsed);
    expect(done).toBe(ended);
  });
});
