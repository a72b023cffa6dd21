/*
 * Exercises ListFetcher with a fake worker that the tests answer by hand, and with a local server
 * for requests read in the page. The server always answers with the single item 9, so that item in
 * a result shows the page did the reading. FakeWorker replaces the global Worker before a
 * fetcher's first fetch, and the stub is undone after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ListFetcher } from './listFetch';
import type { ListReply, ListRequest } from './listFetchProtocol';
import { startTestServer, type TestServer } from '../../test/testHttpServer';

/** Stands in for the worker: the test answers for it. */
class FakeWorker {
  /**
   * ListFetcher builds its worker itself, so the constructor leaves the instance here for the test
   * to pick up.
   */
  static last: FakeWorker | null = null;
  onmessage: ((event: MessageEvent<ListReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly requests: ListRequest[] = [];
  terminated = false;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(request: ListRequest) {
    // The 'shown' command that follows a first batch lands here too; the tests read index 0, which
    // is the fetch command.
    this.requests.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  reply(message: ListReply) {
    this.onmessage?.({ data: message } as MessageEvent<ListReply>);
  }
  break() {
    // The fetcher's error handler calls preventDefault and reads message, so the made-up event
    // carries both.
    this.onerror?.({ message: 'script failed', preventDefault() {} } as ErrorEvent);
  }
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer(() => ({ status: 200, body: '[{"id":9}]' }));
});
afterAll(() => server.close());
afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.last = null;
});

/**
 * Nothing needs awaiting before the worker is read: fetch creates it and posts the request
 * synchronously. Each test takes a new ListFetcher because an instance keeps its worker, or the
 * lack of one, for later requests.
 */
function start() {
  vi.stubGlobal('Worker', FakeWorker);
  const seen: unknown[][] = [];
  const answer = new ListFetcher().fetch(`${server.origin}/api/x`, { A: 'b' }, (items) =>
    seen.push(items),
  );
  const worker = FakeWorker.last!;
  return { answer, seen, worker, id: worker.requests[0]!.id };
}

describe('ListFetcher with a worker', () => {
  it('hands over each batch and answers the list of all of them', async () => {
    const { answer, seen, worker, id } = start();
    expect(worker.requests[0]).toMatchObject({
      url: `${server.origin}/api/x`,
      headers: { A: 'b' },
    });
    worker.reply({ id, type: 'items', items: [1, 2] });
    worker.reply({ id, type: 'items', items: [3] });
    // With fromItems set, the null value is ignored and the answer is built from the batches
    // gathered so far, here [1, 2] and [3].
    worker.reply({
      id,
      type: 'done',
      answer: { status: 200, ok: true, value: null },
      fromItems: true,
    });
    expect(await answer).toEqual({ status: 200, ok: true, value: [1, 2, 3] });
    expect(seen).toEqual([[1, 2], [3]]);
  });

  it('answers what the worker sent whole', async () => {
    const { answer, worker, id } = start();
    const refusal = { status: 403, ok: false as const, text: 'closed' };
    // Without fromItems the answer passes through unchanged, so a refusal keeps its status and
    // text.
    worker.reply({ id, type: 'done', answer: refusal, fromItems: false });
    expect(await answer).toEqual(refusal);
  });

  it.each([
    [
      'the worker fails the request',
      (worker: FakeWorker, id: number) => worker.reply({ id, type: 'failed', message: 'offline' }),
    ],
    [
      'the worker breaks after items',
      (worker: FakeWorker, id: number) => {
        // Once a batch has been handed over, reading again in the page would deliver item 1 twice,
        // so the request is rejected instead.
        worker.reply({ id, type: 'items', items: [1] });
        worker.break();
      },
    ],
  ])('rejects when %s', async (_case, act) => {
    const { answer, worker, id } = start();
    act(worker, id);
    await expect(answer).rejects.toThrow();
  });

  it('reads in the page a request whose worker broke before it handed anything over', async () => {
    const { answer, seen, worker } = start();
    // No batch has arrived yet, so the same address and headers are fetched in the page and settle
    // the original promise.
    worker.break();
    expect(await answer).toEqual({ status: 200, ok: true, value: [{ id: 9 }] });
    expect(seen).toEqual([[{ id: 9 }]]);
    expect(worker.terminated).toBe(true);
  });

  it('rejects when the page cannot read a batch, and ignores the rest', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    // The sink's own error becomes the rejection. The request is dropped from the pending map at
    // that moment, so the 'done' reply below finds no job and does nothing.
    const answer = new ListFetcher().fetch(`${server.origin}/api/x`, {}, () => {
      throw new TypeError('not a song');
    });
    const worker = FakeWorker.last!;
    const id = worker.requests[0]!.id;
    worker.reply({ id, type: 'items', items: [1] });
    worker.reply({
      id,
      type: 'done',
      answer: { status: 200, ok: true, value: null },
      fromItems: true,
    });
    await expect(answer).rejects.toThrow('not a song');
  });
});

describe('ListFetcher without workers', () => {
  it('reads in the page', async () => {
    // Constructing an undefined Worker throws; the fetcher catches that and reads in the page from
    // then on.
    vi.stubGlobal('Worker', undefined);
    const seen: unknown[] = [];
    const answer = await new ListFetcher().fetch(`${server.origin}/api/x`, {}, (items) =>
      seen.push(...items),
    );
    expect(answer).toEqual({ status: 200, ok: true, value: [{ id: 9 }] });
    expect(seen).toEqual([{ id: 9 }]);
  });
});
