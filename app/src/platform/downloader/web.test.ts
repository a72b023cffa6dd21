/*
 * Tests WorkerDownloader against a fake worker that records what is posted and answers status
 * questions itself, and BroadcastPortRegistry with one instance for each side. The downloader
 * tests follow its life: not yet initialised, unable to create a worker, working, and broken while
 * a question is open. In the states without a usable worker a caller must still get an answer,
 * null from enqueue or a failed report from statusOf.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastPortRegistry } from './broadcastPorts';
import type { FromWorker, ToWorker } from './protocol';
import { WorkerDownloader } from './web';
import type { DownloadRequest } from './types';

class FakeWorker {
  readonly posted: ToWorker[] = [];
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /**
   * Set to false to leave status questions open, as a worker that never started would.
   */
  answers = true;

  postMessage(message: ToWorker): void {
    this.posted.push(message);
    if (message.type === 'status' && this.answers) {
      const reply: FromWorker = {
        type: 'status',
        replyId: message.replyId,
        report: { status: 3, progress: 100 },
      };
      // Answers after postMessage has returned, as a real worker does. The replyId must be echoed,
      // since the downloader finds the waiting promise by it.
      queueMicrotask(() => this.onmessage?.({ data: reply } as MessageEvent<FromWorker>));
    }
  }
}

/**
 * The cast leaves out fields that do not matter here, because the downloader passes the request on
 * without reading it.
 */
const request = { url: 'http://x/1.mp3', savedDir: '/song', fileName: '1.mp3' } as DownloadRequest;

describe('the worker downloader', () => {
  it('refuses tasks before it is initialised', async () => {
    expect(
      await new WorkerDownloader(() => new FakeWorker() as unknown as Worker).enqueue(request),
    ).toBeNull();
  });

  it('lets the app start without a worker, refusing every task', async () => {
    const downloader = new WorkerDownloader(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await expect(
      downloader.initialize({ debug: false, ignoreSsl: false }),
    ).resolves.toBeUndefined();
    // Without a worker the configure message goes nowhere, and the call must not throw.
    downloader.registerCallback(() => undefined, 10);
    expect(await downloader.enqueue(request)).toBeNull();
    expect(await downloader.statusOf('any')).toEqual({ status: 4, progress: 0 });
  });

  it('hands tasks and the reporting step to its worker and asks it for a task status', async () => {
    const worker = new FakeWorker();
    const downloader = new WorkerDownloader(() => worker as unknown as Worker);
    await downloader.initialize({ debug: false, ignoreSsl: false });
    downloader.registerCallback(() => undefined, 10);
    const taskId = await downloader.enqueue(request);

    // 36 characters is a UUID with its dashes; 32 is the fallback of 16 random bytes in hex.
    expect(taskId).toMatch(/^[0-9a-f-]{32,36}$/);
    // The order matters: the worker gives a task the step it holds when the enqueue message
    // arrives, so configure has to come first.
    expect(worker.posted.slice(0, 2)).toEqual([
      { type: 'configure', step: 10, debug: false },
      { type: 'enqueue', taskId, request },
    ]);
    expect(await downloader.statusOf(taskId!)).toEqual({ status: 3, progress: 100 });
  });

  it('answers failed instead of waiting forever once its worker broke', async () => {
    const worker = new FakeWorker();
    worker.answers = false;
    const downloader = new WorkerDownloader(() => worker as unknown as Worker);
    await downloader.initialize({ debug: false, ignoreSsl: false });
    const taskId = (await downloader.enqueue(request))!;
    // Deliberately not awaited: the question must still be open when onerror fires, which then
    // settles it with the failed report.
    const pending = downloader.statusOf(taskId);
    worker.onerror?.({ message: 'script did not load' } as ErrorEvent);

    expect(await pending).toEqual({ status: 4, progress: 0 });
    expect(await downloader.statusOf(taskId)).toEqual({ status: 4, progress: 0 });
    expect(await downloader.enqueue(request)).toBeNull();
  });
});

describe('named ports over broadcast channels', () => {
  it('deliver to the port open under the name, and nothing after it is removed', async () => {
    const page = new BroadcastPortRegistry();
    const worker = new BroadcastPortRegistry();
    const received: unknown[] = [];
    expect(page.register('songDownloadPort:a', (message) => received.push(message))).toBe(true);
    // A taken name is refused and the first listener stays in place, as the delivery below shows.
    expect(page.register('songDownloadPort:a', () => undefined)).toBe(false);

    worker.send('songDownloadPort:a', ['a', 3, 100]);
    worker.send('songDownloadPort:b', ['b', 3, 100]);
    await vi.waitFor(() => expect(received).toEqual([['a', 3, 100]]));

    expect(page.remove('songDownloadPort:a')).toBe(true);
    worker.send('songDownloadPort:a', ['a', 4, 0]);
    // A message that must not arrive cannot be waited for, so a short pause gives it the chance to
    // show up wrongly.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(received).toEqual([['a', 3, 100]]);
  });
});
