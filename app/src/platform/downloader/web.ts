import type { FromWorker, ToWorker } from './protocol';
import {
  DownloadTaskStatus,
  type DownloadCallback,
  type DownloadRequest,
  type Downloader,
  type TaskReport,
} from './types';

const failedReport: TaskReport = { status: DownloadTaskStatus.failed, progress: 0 };

function newTaskId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return [...crypto.getRandomValues(new Uint8Array(16))]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');
}

/**
 * Downloads in a dedicated worker. A function cannot be handed into a worker, so the worker
 * itself forwards every report to the task's named port (`forwardDownloadReport`), which is what
 * the app's callback does; registering the callback here sets the reporting step.
 */
export class WorkerDownloader {
  private worker: Worker | null = null;
  // Set once the worker failed (e.g. its script did not load): no answer would ever come.
  private broken = false;
  private debug = false;
  private nextReply = 0;
  private readonly replies = new Map<number, (report: TaskReport) => void>();

  constructor(
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./songDownload.worker.ts', import.meta.url), {
        type: 'module',
      }),
  ) {}

  async initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void> {
    // Certificates are always checked by the browser; ignoreSsl has nothing to switch off.
    this.debug = options.debug;
    if (this.worker || this.broken) return;
    let worker: Worker;
    try {
      worker = this.createWorker();
    } catch (error) {
      // No downloads then, but the app starts and streams.
      console.debug('no download worker:', error);
      this.broken = true;
      return;
    }
    worker.onmessage = (event: MessageEvent<FromWorker>) => {
      const answer = this.replies.get(event.data.replyId);
      this.replies.delete(event.data.replyId);
      answer?.(event.data.report);
    };
    worker.onerror = (event) => {
      console.debug('download worker error:', event.message);
      this.broken = true;
      for (const answer of this.replies.values()) answer(failedReport);
      this.replies.clear();
    };
    this.worker = worker;
  }

  registerCallback(_callback: DownloadCallback, step: number): void {
    this.post({ type: 'configure', step, debug: this.debug });
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    if (!this.worker || this.broken) return null;
    const taskId = newTaskId();
    this.post({ type: 'enqueue', taskId, request });
    return taskId;
  }

  statusOf(taskId: string): Promise<TaskReport> {
    if (this.broken || !this.worker) return Promise.resolve(failedReport);
    const replyId = this.nextReply++;
    return new Promise((resolve) => {
      this.replies.set(replyId, resolve);
      this.post({ type: 'status', taskId, replyId });
    });
  }

  private post(message: ToWorker): void {
    this.worker?.postMessage(message);
  }
}

export const webDownloader = new WorkerDownloader() satisfies Downloader;
