/** Status codes of a download task. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

/** Called for every status report of every task, outside the page's own context. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export interface DownloadRequest {
  url: string;
  /** The folder to save in, a file store path. */
  savedDir: string;
  fileName: string;
  headers: Readonly<Record<string, string>>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
  /** Milliseconds without progress after which the task fails. */
  timeout: number;
  allowCellular: boolean;
}

export interface TaskReport {
  status: number;
  progress: number;
}

export interface Downloader {
  initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void>;
  /** `step`: report progress every that many percent. */
  registerCallback(callback: DownloadCallback, step: number): void;
  /** Starts a task; resolves with its id, or null when the task was refused. */
  enqueue(request: DownloadRequest): Promise<string | null>;
  /**
   * The last report of a task (status 0 when unknown). Reports sent before anyone listened are
   * lost on the way; this is how a late listener catches up.
   */
  statusOf(taskId: string): Promise<TaskReport>;
}

/**
 * Named ports between execution contexts: a port opened under a name in the page receives what
 * any context sends to that name; a message to a name nobody opened is dropped.
 */
export interface PortRegistry {
  /** false when the name is taken already. */
  register(name: string, onMessage: (message: unknown) => void): boolean;
  send(name: string, message: unknown): void;
  remove(name: string): boolean;
}

export { forwardDownloadReport, songDownloadPortName } from './downloadCallback';
