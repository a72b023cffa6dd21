/*
 * Keeps files in the browser's Origin Private File System, addressed by path texts. A path is
 * split into segments, the folders are walked from the root, and the last segment is looked up as
 * a file. Checking, reading and deleting share that lookup, which turns an unusable path or a
 * missing entry into null and passes other errors on. Creating and listing folders walk the entire
 * path as folders instead.
 */
import {
  directoryAt,
  isNotFound,
  pathSegments,
  type DirectoryHandleLike,
  type FileHandleLike,
} from './opfs';
import type { FileStore } from './types';

async function browserRoot(): Promise<DirectoryHandleLike> {
  return (await navigator.storage.getDirectory()) as unknown as DirectoryHandleLike;
}

/** Files in the Origin Private File System; its root is the documents folder (""). */
export class OpfsFileStore {
  /**
   * The root is requested again by each operation and not at construction, so creating the shared
   * instance below doesn't touch browser storage.
   */
  constructor(private readonly rootOf: () => Promise<DirectoryHandleLike> = browserRoot) {}

  async documentsPath(): Promise<string> {
    return '';
  }

  async createDirectory(path: string): Promise<void> {
    await directoryAt(await this.rootOf(), pathSegments(path), true);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.fileHandle(path)) !== null;
  }

  async read(path: string): Promise<Blob | null> {
    const handle = await this.fileHandle(path);
    return handle ? handle.getFile() : null;
  }

  async fileNames(path: string): Promise<string[]> {
    let folder: DirectoryHandleLike;
    try {
      folder = await directoryAt(await this.rootOf(), pathSegments(path));
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const names: string[] = [];
    for await (const entry of folder.values()) if (entry.kind === 'file') names.push(entry.name);
    return names;
  }

  async delete(path: string): Promise<void> {
    const located = await this.locate(path);
    // Only files: a folder of that name stays.
    if (!located || (await this.fileHandle(path)) === null) return;
    try {
      await located.folder.removeEntry(located.name);
    } catch (error) {
      // The file can vanish between the lookup and the removal; that already is the wanted result,
      // so only other errors are passed on.
      if (!isNotFound(error)) throw error;
    }
  }

  private async fileHandle(path: string): Promise<FileHandleLike | null> {
    const located = await this.locate(path);
    if (!located) return null;
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let a
      // not-found error escape the catch.
      return await located.folder.getFileHandle(located.name);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  // null when the path cannot name a file or a folder on the way is missing.
  private async locate(
    path: string,
  ): Promise<{ folder: DirectoryHandleLike; name: string } | null> {
    let segments: string[];
    try {
      segments = pathSegments(path);
    } catch {
      return null;
    }
    // Removing the last segment leaves only the folders to walk: from "song" and "42.mp3" the name
    // is "42.mp3" and the folder is "song". With no segments the path is the root, which can't be
    // a file.
    const name = segments.pop();
    if (name === undefined) return null;
    try {
      return { folder: await directoryAt(await this.rootOf(), segments), name };
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }
}

export const webFileStore = new OpfsFileStore() satisfies FileStore;
