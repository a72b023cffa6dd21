import type { DownloadRequest, TaskReport } from './types';

/** Messages from the page to the download worker. */
export type ToWorker =
  | { type: 'configure'; step: number; debug: boolean }
  | { type: 'enqueue'; taskId: string; request: DownloadRequest }
  | { type: 'status'; taskId: string; replyId: number };

/** Messages from the download worker to the page. */
export type FromWorker = { type: 'status'; replyId: number; report: TaskReport };
