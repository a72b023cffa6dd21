import {
  directoryAt,
  isNotFound,
  isPlainFileName,
  pathSegments,
  type DirectoryHandleLike,
} from '../fileStore/opfs';
import { DownloadTaskStatus, type DownloadRequest } from './types';

export interface TaskEnvironment {
  fetch: typeof fetch;
  root: () => Promise<DirectoryHandleLike>;
  report: (status: number, progress: number) => void;
  /** Report progress every that many percent. */
  step: number;
  /** Free bytes of the origin's storage, or null when the browser does not tell. */
  freeSpace?: () => Promise<number | null>;
}

// Below this a download is refused when the request asks for storage that is not low.
export const lowStorageBytes = 16 * 1024 * 1024;

/** Where a download is written until it is whole; never a name a song file can have. */
export function temporaryName(fileName: string, taskId: string): string {
  return `${fileName}.${taskId}.part`;
}

async function removeQuietly(folder: DirectoryHandleLike, name: string): Promise<void> {
  try {
    await folder.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) console.debug('cannot remove', name, error);
  }
}

async function moveIntoPlace(folder: DirectoryHandleLike, from: string, to: string): Promise<void> {
  const source = await folder.getFileHandle(from);
  await removeQuietly(folder, to);
  if (typeof source.move === 'function') {
    await source.move(to);
    return;
  }
  // Without move(): a writable stream only replaces the target when it closes, so the copy is
  // never seen half-written.
  const target = await folder.getFileHandle(to, { create: true });
  const writable = await target.createWritable();
  await writable.write(await source.getFile());
  await writable.close();
  await folder.removeEntry(from);
}

/**
 * Downloads one file into the request's folder. The bytes go to a temporary name first and are
 * moved to the file name only when the whole body has arrived, so a failed, timed-out or
 * interrupted task never leaves a file under the name.
 */
export async function runDownload(
  taskId: string,
  request: DownloadRequest,
  env: TaskEnvironment,
): Promise<void> {
  let progress = 0;
  let folder: DirectoryHandleLike | null = null;
  const partName = temporaryName(request.fileName, taskId);
  const controller = new AbortController();
  let idle: ReturnType<typeof setTimeout> | undefined;
  const stillAlive = (): void => {
    clearTimeout(idle);
    idle = setTimeout(() => controller.abort(new Error('download timed out')), request.timeout);
  };
  try {
    if (!isPlainFileName(request.fileName))
      throw new TypeError(`not a file name: ${request.fileName}`);
    folder = await directoryAt(await env.root(), pathSegments(request.savedDir));
    if (request.requiresStorageNotLow) {
      const free = (await env.freeSpace?.()) ?? null;
      if (free !== null && free < lowStorageBytes) throw new Error('storage is low');
    }
    env.report(DownloadTaskStatus.running, 0);
    stillAlive();
    const response = await env.fetch(request.url, {
      headers: { ...request.headers },
      signal: controller.signal,
      credentials: 'omit',
    });
    if (!response.ok || !response.body) throw new Error(`download answered ${response.status}`);
    const total = Number(response.headers.get('content-length') ?? '') || 0;
    const part = await folder.getFileHandle(partName, { create: true });
    const writable = await part.createWritable();
    try {
      const reader = response.body.getReader();
      let received = 0;
      for (;;) {
        stillAlive();
        const { done, value } = await reader.read();
        if (done) break;
        await writable.write(value);
        received += value.byteLength;
        const percent = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : 0;
        if (percent >= progress + env.step && percent < 100) {
          progress = percent - (percent % env.step);
          env.report(DownloadTaskStatus.running, progress);
        }
      }
      clearTimeout(idle);
      await writable.close();
    } catch (error) {
      await writable.abort(error).catch(() => undefined);
      throw error;
    }
    await moveIntoPlace(folder, partName, request.fileName);
    env.report(DownloadTaskStatus.complete, 100);
  } catch (error) {
    clearTimeout(idle);
    controller.abort();
    if (folder) await removeQuietly(folder, partName);
    console.debug('download', taskId, 'failed:', error);
    env.report(DownloadTaskStatus.failed, progress);
  }
}
