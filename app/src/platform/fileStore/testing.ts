/*
 * Keeps a tree of folders and files in memory behind the handle interfaces of opfs, so that store
 * and download code can run without the browser's file system. A MemoryDirectory maps names to
 * entries; content written through createWritable is gathered in a MemoryWritable and reaches the
 * file on close. Failures use the DOMException names that isNotFound checks, so callers take the
 * same branches. FakeFileStore sets OpfsFileStore on such a tree and lets tests reach the same
 * tree directly.
 */
import {
  directoryAt,
  isPlainFileName,
  pathSegments,
  type DirectoryHandleLike,
  type FileHandleLike,
  type WritableLike,
} from './opfs';
import { OpfsFileStore } from './web';

function notFound(name: string): DOMException {
  return new DOMException(`${name} was not found`, 'NotFoundError');
}

/**
 * Refuses separators, so a whole path such as 'song/1.mp3' cannot pass as the name of one entry.
 */
function checkName(name: string): void {
  if (!isPlainFileName(name)) throw new TypeError(`bad name: ${name}`);
}

class MemoryWritable implements WritableLike {
  private readonly parts: BlobPart[] = [];
  private open = true;

  constructor(private readonly commit: (content: Blob) => void) {}

  async write(data: BufferSource | Blob | string): Promise<void> {
    if (!this.open) throw new TypeError('the stream is closed');
    this.parts.push(data);
  }

  // As in the browser, the file changes only when the stream closes.
  async close(): Promise<void> {
    if (!this.open) throw new TypeError('the stream is closed');
    this.open = false;
    this.commit(new Blob(this.parts));
  }

  /**
   * The commit is not called, so the file keeps its earlier content and the gathered parts are
   * dropped.
   */
  async abort(): Promise<void> {
    this.open = false;
  }
}

export class MemoryFile implements FileHandleLike {
  readonly kind = 'file';
  /** Missing when the folder plays a browser without rename. */
  readonly move?: (name: string) => Promise<void>;

  constructor(
    public name: string,
    private readonly folder: MemoryDirectory,
    public content: Blob = new Blob([]),
  ) {
    // Set per instance so that move is really undefined when the folder cannot rename;
    // moveIntoPlace decides by its type.
    if (folder.canMove) this.move = (to) => this.rename(to);
  }

  async getFile(): Promise<File> {
    // Compares the object, not just the name: a handle whose entry was removed, or replaced by a
    // new file of the same name, counts as not found.
    if (this.folder.entries.get(this.name) !== this) throw notFound(this.name);
    return new File([this.content], this.name);
  }

  async createWritable(): Promise<WritableLike> {
    return new MemoryWritable((content) => {
      this.content = content;
      // A file removed while its stream was open comes back under its name on close.
      if (!this.folder.entries.has(this.name)) this.folder.entries.set(this.name, this);
    });
  }

  private async rename(name: string): Promise<void> {
    checkName(name);
    if (this.folder.entries.get(this.name) !== this) throw notFound(this.name);
    // The old key has to go before the name changes, since it is looked up through this.name. An
    // entry already under the new name is replaced.
    this.folder.entries.delete(this.name);
    this.name = name;
    this.folder.entries.set(name, this);
  }
}

/** An in-memory stand-in for a folder of the Origin Private File System. */
export class MemoryDirectory implements DirectoryHandleLike {
  readonly kind = 'directory';
  /**
   * Each key equals the name of its file or folder; rename changes both together.
   */
  readonly entries = new Map<string, MemoryDirectory | MemoryFile>();

  constructor(
    readonly name = '',
    readonly canMove = true,
  ) {}

  async getDirectoryHandle(
    name: string,
    options: { create?: boolean } = {},
  ): Promise<MemoryDirectory> {
    checkName(name);
    const entry = this.entries.get(name);
    // The same object is returned each time, so a folder a test holds shows what other code writes
    // into it.
    if (entry instanceof MemoryDirectory) return entry;
    if (entry) throw new DOMException(`${name} is a file`, 'TypeMismatchError');
    if (!options.create) throw notFound(name);
    // Passes canMove down, so one flag at the root decides for the whole tree.
    const folder = new MemoryDirectory(name, this.canMove);
    this.entries.set(name, folder);
    return folder;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryFile> {
    checkName(name);
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFile) return entry;
    if (entry) throw new DOMException(`${name} is a folder`, 'TypeMismatchError');
    if (!options.create) throw notFound(name);
    const file = new MemoryFile(name, this);
    // The empty file is listed at once, before anything is written, which is why a partial
    // download is visible by name.
    this.entries.set(name, file);
    return file;
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}): Promise<void> {
    checkName(name);
    const entry = this.entries.get(name);
    if (!entry) throw notFound(name);
    if (entry instanceof MemoryDirectory && entry.entries.size > 0 && !options.recursive) {
      throw new DOMException(`${name} is not empty`, 'InvalidModificationError');
    }
    this.entries.delete(name);
  }

  async *values(): AsyncIterable<MemoryDirectory | MemoryFile> {
    // Goes over a copy, so entries may be removed during the loop without disturbing it.
    yield* [...this.entries.values()];
  }

  /** The text of a file here, for assertions. */
  async textOf(name: string): Promise<string> {
    const file = await (await this.getFileHandle(name)).getFile();
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
      reader.readAsText(file);
    });
  }

  /** The names in this folder, sorted. */
  names(): string[] {
    return [...this.entries.keys()].sort();
  }
}

/** The browser's store over an in-memory folder that tests fill and read directly. */
export class FakeFileStore extends OpfsFileStore {
  readonly root: MemoryDirectory;

  constructor(root = new MemoryDirectory()) {
    // The store and the root field share one tree: what put adds is seen by the store, and the
    // other way round.
    super(async () => root);
    this.root = root;
  }

  async put(path: string, content: string | Blob): Promise<void> {
    const segments = pathSegments(path);
    // For '/song/1.mp3' the name is '1.mp3' and ['song'] is left as the folder, created if
    // missing. An empty path gives the name '', which getFileHandle refuses.
    const name = segments.pop() ?? '';
    const folder = (await directoryAt(this.root, segments, true)) as MemoryDirectory;
    const file = await folder.getFileHandle(name, { create: true });
    file.content = content instanceof Blob ? content : new Blob([content]);
  }

  /** File and folder names in the folder at the path; empty when it does not exist. */
  async names(path: string): Promise<string[]> {
    // The catch also covers a path that pathSegments refuses, so '/a/../b' gives an empty list
    // too.
    try {
      const folder = await directoryAt(this.root, pathSegments(path));
      return (folder as MemoryDirectory).names();
    } catch {
      return [];
    }
  }
}
