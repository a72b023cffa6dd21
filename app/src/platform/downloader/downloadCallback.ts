import type { PortRegistry } from './types';

const portPrefix = 'songDownloadPort:';

/** The port a task's status reports go to. */
export function songDownloadPortName(taskId: string): string {
  return portPrefix + taskId;
}

/** Hands one status report to the page's port for the task; dropped when none is open. */
export function forwardDownloadReport(
  ports: Pick<PortRegistry, 'send'>,
  taskId: string,
  status: number,
  progress: number,
): void {
  ports.send(songDownloadPortName(taskId), [taskId, status, progress]);
}
