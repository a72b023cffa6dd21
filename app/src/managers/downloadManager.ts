import type { SongData } from '../dataModels/song';
import { platform } from '../platform';
import {
  DownloadTaskStatus,
  forwardDownloadReport,
  songDownloadPortName,
} from '../platform/downloader/types';
import { isPlainFileName } from '../platform/fileStore/types';
import { PreferenceManager } from '../utils/preference';
import { ChangeNotifier } from '../observable/changeNotifier';

/** The song's id, ".", and the text after the last "." of its audio address: 42 + …/a.mp3 → 42.mp3. */
export function songFileName(song: Pick<SongData, 'id' | 'audioUrl'>): string {
  return `${song.id}.${song.audioUrl.slice(song.audioUrl.lastIndexOf('.') + 1)}`;
}

/** One song waiting to be downloaded. */
export class PreloadData {
  constructor(
    readonly id: number,
    readonly fileName: string,
    readonly url: string,
  ) {}

  static fromSongData(song: SongData): PreloadData {
    return new PreloadData(song.id, songFileName(song), song.audioUrl);
  }
}

/**
 * The download service calls this outside the page for every status report; it hands the report
 * to the page's port for the task, or drops it when none is open.
 */
export function downloadCallback(taskId: string, status: number, progress: number): void {
  forwardDownloadReport(platform.ports, taskId, status, progress);
}

const preloadTimeout = 15_000;
const progressStep = 10;

function isReport(message: unknown): message is [string, number, number] {
  return (
    Array.isArray(message) &&
    typeof message[0] === 'string' &&
    typeof message[1] === 'number' &&
    typeof message[2] === 'number'
  );
}

/**
 * The cache of played songs: files in the "song" folder, their names most recently used first
 * in the preferences, at most the chosen limit of them, downloaded one at a time.
 */
export class DownloadManager extends ChangeNotifier {
  private static _instance: DownloadManager | undefined;
  readonly preloadLimitList: readonly number[] = [0, 20, 50, 100, 200];
  private preloadSongsDir: string | null = null;
  private readonly preloadQueue: PreloadData[] = [];
  private currentPreloadData: PreloadData | null = null;
  // The task of the running download; cleared by the first report that ends it.
  private currentTaskId: string | null = null;
  // Downloads wait for the start's tidy-up, which would take their partial file for a leftover.
  private tidied: Promise<void> = Promise.resolve();

  private constructor() {
    super();
  }

  static instance(): DownloadManager {
    DownloadManager._instance ??= new DownloadManager();
    return DownloadManager._instance;
  }

  async initial(): Promise<void> {
    await platform.downloader.initialize({ debug: false, ignoreSsl: false });
    platform.downloader.registerCallback(downloadCallback, progressStep);
    this.tidied = this.tidySongFolder().catch((error: unknown) =>
      console.debug('the song folder was not tidied:', error),
    );
  }

  /**
   * Brings the folder and the list into agreement: a file the list does not name (a download
   * that ended while the page was going away, a partial file) is deleted, and a listed name
   * without its file is dropped.
   */
  async tidySongFolder(): Promise<void> {
    const folder = await this._getPreloadSongsDir();
    const files = new Set(await platform.fileStore.fileNames(folder));
    const preferences = PreferenceManager.instance();
    const listed = preferences.getPreloadSongFileNameList();
    const kept = listed.filter((name) => files.has(name));
    if (kept.length !== listed.length) await preferences.setPreloadSongFileNameList(kept);
    const known = new Set(kept);
    for (const name of files) {
      if (known.has(name)) continue;
      try {
        await platform.fileStore.delete(`${folder}/${name}`);
      } catch (error) {
        console.debug('cannot delete', name, error); // e.g. still being written by another tab
      }
    }
    if (kept.length !== listed.length) this.notifyListeners();
  }

  /** Where the file of that name is kept, whether or not it exists. */
  async getPreloadSongFilePath(fileName: string): Promise<string> {
    return `${await this._getPreloadSongsDir()}/${fileName}`;
  }

  get preloadLimit(): number {
    return PreferenceManager.instance().getPreloadLimit();
  }

  get preloadSongFileNameList(): string[] {
    return PreferenceManager.instance().getPreloadSongFileNameList();
  }

  /** Stores the limit and deletes the least recently used files beyond it. */
  async setPreloadLimit(limit: number): Promise<void> {
    await PreferenceManager.instance().setPreloadLimit(limit);
    await this._deleteOldestUsePreloadSongFiles();
    this.notifyListeners();
  }

  /** Called when a song starts: marks its file as just used, or queues its download. */
  async downloadSongForPreload(song: SongData): Promise<void> {
    const preferences = PreferenceManager.instance();
    const names = preferences.getPreloadSongFileNameList();
    const id = String(song.id);
    const index = names.findIndex((name) => name.split('.')[0] === id);
    if (index >= 0) {
      const [name] = names.splice(index, 1);
      await preferences.setPreloadSongFileNameList([name ?? '', ...names]);
      return;
    }
    if (this.preloadLimit === 0) return;
    if (this.preloadQueue.some((entry) => entry.id === song.id)) return;
    const entry = PreloadData.fromSongData(song);
    // The name comes from the backend's address: one that would reach outside the folder
    // (an address without an extension gives "42.host/path") is streamed, never stored.
    if (!isPlainFileName(entry.fileName)) return;
    this.preloadQueue.push(entry);
    await this._processNextPreloadData();
  }

  async createDownloadDirIfNeed(): Promise<void> {
    await platform.fileStore.createDirectory(await this._getPreloadSongsDir());
  }

  private async _getPreloadSongsDir(): Promise<string> {
    this.preloadSongsDir ??= `${await platform.fileStore.documentsPath()}/song`;
    return this.preloadSongsDir;
  }

  private async _processNextPreloadData(): Promise<void> {
    if (this.currentPreloadData !== null) return;
    const next = this.preloadQueue[0];
    if (next === undefined) return;
    this.currentPreloadData = next;
    await this._downloadPreloadData(next);
  }

  private async _downloadPreloadData(entry: PreloadData): Promise<void> {
    let taskId: string | null = null;
    await this.tidied;
    try {
      await this.createDownloadDirIfNeed();
      taskId = await platform.downloader.enqueue({
        url: entry.url,
        savedDir: await this._getPreloadSongsDir(),
        fileName: entry.fileName,
        headers: {},
        showNotification: false,
        openFileFromNotification: false,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
        timeout: preloadTimeout,
        allowCellular: true,
      });
    } catch (error) {
      console.debug('download failed', error);
    }
    if (taskId === null) {
      console.debug('download failed');
      this.endCurrent(null);
      void this._processNextPreloadData();
      return;
    }
    const task = taskId;
    this.currentTaskId = task;
    platform.ports.register(songDownloadPortName(task), (message) => {
      if (isReport(message)) void this.handleReport(message[0], message[1]);
    });
    // A report sent before the port was open is lost on the way; the task's last status
    // catches up, so an early end cannot leave the queue waiting forever.
    try {
      const { status } = await platform.downloader.statusOf(task);
      await this.handleReport(task, status);
    } catch (error) {
      console.debug('download status unknown:', task, error);
    }
  }

  private async handleReport(taskId: string, status: number): Promise<void> {
    // A report of a task that has ended already (the late copy of one we caught up on).
    if (taskId !== this.currentTaskId) return;
    if (status === DownloadTaskStatus.enqueued || status === DownloadTaskStatus.running) return;
    this.currentTaskId = null;
    const entry = this.currentPreloadData;
    if (status !== DownloadTaskStatus.complete || entry === null) {
      this.endCurrent(taskId);
      void this._processNextPreloadData();
      console.debug(`download failed: ${taskId}`);
      return;
    }
    try {
      await PreferenceManager.instance().addPreloadSongFileName(entry.fileName);
      await this._deleteOldestUsePreloadSongFiles();
    } finally {
      this.endCurrent(taskId);
      void this._processNextPreloadData();
      this.notifyListeners();
    }
  }

  private endCurrent(taskId: string | null): void {
    const entry = this.currentPreloadData;
    const index = entry ? this.preloadQueue.indexOf(entry) : -1;
    if (index >= 0) this.preloadQueue.splice(index, 1);
    if (taskId !== null) platform.ports.remove(songDownloadPortName(taskId));
    this.currentPreloadData = null;
  }

  private async _deleteOldestUsePreloadSongFiles(): Promise<void> {
    let names = this.preloadSongFileNameList;
    while (names.length > this.preloadLimit) {
      await this._deletePreloadSongFile(names[names.length - 1] ?? '');
      names = this.preloadSongFileNameList;
    }
  }

  private async _deletePreloadSongFile(fileName: string): Promise<void> {
    await PreferenceManager.instance().deletePreloadSongFileName(fileName);
    try {
      await platform.fileStore.delete(await this.getPreloadSongFilePath(fileName));
    } catch (error) {
      console.debug('cannot delete', fileName, error);
    }
  }
}
