import {
  DownloadTaskStatus,
  type DownloadCallback,
  type DownloadRequest,
  type Downloader,
  type PortRegistry,
  type TaskReport,
} from './types';

/**
 * A download service whose reports tests send by hand: `report` runs the registered callback as
 * the background context would. Task ids are "task-1", "task-2", ...
 */
export class FakeDownloader implements Downloader {
  readonly requests: { taskId: string | null; request: DownloadRequest }[] = [];
  readonly reports = new Map<string, TaskReport>();
  initializedWith: { debug: boolean; ignoreSsl: boolean } | null = null;
  callback: DownloadCallback | null = null;
  step: number | null = null;
  /** While true, enqueue answers no task id. */
  refuse = false;
  /** When set, every task reports this status before enqueue answers, ahead of any listener. */
  finishAtOnce: number | null = null;
  private count = 0;

  async initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void> {
    this.initializedWith = options;
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    this.callback = callback;
    this.step = step;
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    const taskId = this.refuse ? null : `task-${++this.count}`;
    this.requests.push({ taskId, request });
    if (taskId) this.reports.set(taskId, { status: DownloadTaskStatus.enqueued, progress: 0 });
    if (taskId && this.finishAtOnce !== null) this.report(taskId, this.finishAtOnce);
    return taskId;
  }

  async statusOf(taskId: string): Promise<TaskReport> {
    return this.reports.get(taskId) ?? { status: DownloadTaskStatus.undefined, progress: 0 };
  }

  /** A status report of a task, delivered through the registered callback. */
  report(
    taskId: string,
    status: number,
    progress = status === DownloadTaskStatus.complete ? 100 : 0,
  ): void {
    this.reports.set(taskId, { status, progress });
    this.callback?.(taskId, status, progress);
  }

  /** Records a report without delivering it: one the page missed. */
  reportUnheard(taskId: string, status: number, progress = 0): void {
    this.reports.set(taskId, { status, progress });
  }

  get last(): { taskId: string | null; request: DownloadRequest } {
    const last = this.requests.at(-1);
    if (!last) throw new Error('nothing was enqueued');
    return last;
  }
}

/** Ports in one map; messages are delivered at once. */
export class FakePortRegistry implements PortRegistry {
  private readonly ports = new Map<string, (message: unknown) => void>();
  readonly dropped: { name: string; message: unknown }[] = [];

  register(name: string, onMessage: (message: unknown) => void): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, onMessage);
    return true;
  }

  send(name: string, message: unknown): void {
    const port = this.ports.get(name);
    if (port) port(message);
    else this.dropped.push({ name, message });
  }

  remove(name: string): boolean {
    return this.ports.delete(name);
  }

  names(): string[] {
    return [...this.ports.keys()];
  }
}
