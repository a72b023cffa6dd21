/*
 * Receives the page's messages in a dedicated worker, starts a download for each enqueue and
 * remembers the latest report of each task. A report is stored as well as forwarded, so a page
 * that was not listening can still ask for it with a status message.
 */
import { broadcastPorts } from './broadcastPorts';
import { runDownload } from './downloadTask';
import type { FromWorker, ToWorker } from './protocol';
import { DownloadTaskStatus, type TaskReport } from './types';
import type { DirectoryHandleLike } from '../fileStore/opfs';
import { forwardDownloadReport } from './downloadCallback';

// Downloads run here, off the page, so that a long transfer never holds up playback; every
// status report goes to the task's named port in the page.
const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * Entries are not removed, so a finished task can still be asked about while the worker lives.
 */
const tasks = new Map<string, TaskReport>();
let step = 10;
let debug = false;

function report(taskId: string, status: number, progress: number): void {
  tasks.set(taskId, { status, progress });
  if (debug) console.debug('download', taskId, status, progress);
  forwardDownloadReport(broadcastPorts, taskId, status, progress);
}

async function freeSpace(): Promise<number | null> {
  // Null means unknown, which runDownload does not treat as low storage.
  const estimate = 'estimate' in navigator.storage ? await navigator.storage.estimate() : null;
  if (!estimate || estimate.quota === undefined || estimate.usage === undefined) return null;
  return estimate.quota - estimate.usage;
}

scope.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  switch (message.type) {
    case 'configure':
      // At least 1, because runDownload takes a remainder by step and a remainder by 0 is NaN.
      step = Math.max(1, message.step);
      debug = message.debug;
      return;
    case 'enqueue':
      report(message.taskId, DownloadTaskStatus.enqueued, 0);
      // Not awaited, so several downloads can run side by side. The step is passed by value: a
      // later configure changes only tasks enqueued after it.
      void runDownload(message.taskId, message.request, {
        fetch: (input, init) => fetch(input, init),
        root: async () =>
          (await navigator.storage.getDirectory()) as unknown as DirectoryHandleLike,
        report: (status, progress) => report(message.taskId, status, progress),
        step,
        freeSpace,
      });
      return;
    case 'status': {
      const reply: FromWorker = {
        type: 'status',
        replyId: message.replyId,
        report: tasks.get(message.taskId) ?? { status: DownloadTaskStatus.undefined, progress: 0 },
      };
      scope.postMessage(reply);
      return;
    }
  }
};
