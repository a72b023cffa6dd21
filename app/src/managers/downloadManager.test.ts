/*
 * Checks how the download manager keeps played songs as files under `/song`, beside a stored list
 * of their names with the latest played first. Tests run against a playback environment held in
 * `p`, whose file store, preferences, ports and downloader can be inspected and steered. A song
 * request becomes a download task, the task's reports arrive on a port named after its id, and an
 * end report updates the name list and lets the next waiting song start. Downloads finish only
 * when a test says so, so assertions come after the report and a `settle()`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadTaskStatus } from '../platform/downloader/types';
import { loadPlayback, settle, song, type Playback } from '../../test/playbackTestSupport';

const { running, complete, failed, canceled, paused } = DownloadTaskStatus;

let p: Playback;
/**
 * Looked up on each call because `p` is replaced for every test and again inside some of them; a
 * manager kept in a constant would belong to an earlier environment.
 */
const manager = () => p.DownloadManager.instance();
const names = () => p.preferences.getPreloadSongFileNameList();

/**
 * Builds a fresh environment and starts the manager. The files must exist before `initial()`,
 * since the start drops listed names that have no file.
 */
async function withLimit(limit: number, cached: string[] = []): Promise<void> {
  p = await loadPlayback({ _PRELOAD_LIMIT: limit, _PRELOAD_SONG_FILENAME_LIST: cached });
  for (const name of cached) await p.fileStore.put(`/song/${name}`, name);
  await manager().initial();
}

// The download service writes the file and then reports the task complete.
async function completeDownload(taskId: string): Promise<void> {
  // Throws when no request has this task id, so the returned promise rejects; the test with
  // pre-download off relies on catching that.
  const { request } = p.downloader.requests.find((entry) => entry.taskId === taskId)!;
  await p.fileStore.put(`${request.savedDir}/${request.fileName}`, 'audio');
  p.downloader.report(taskId, complete);
  await settle();
}

beforeEach(async () => {
  await withLimit(50);
});

describe('start-up and names', () => {
  // Both ways in, the callback handed to the service and `p.downloadCallback`, pick the port by
  // task id. The report for t9 reaches its registered port, while the one for t8 finds none and is
  // recorded as dropped.
  it('prepares the download service and forwards its reports to the task port', async () => {
    expect(p.downloader.initializedWith).toEqual({ debug: false, ignoreSsl: false });
    expect(p.downloader.step).toBe(10);
    const received: unknown[] = [];
    p.ports.register('songDownloadPort:t9', (message) => received.push(message));
    p.downloader.callback?.('t9', running, 40);
    p.downloadCallback('t8', running, 40);
    expect(received).toEqual([['t9', running, 40]]);
    expect(p.ports.dropped).toEqual([
      { name: 'songDownloadPort:t8', message: ['t8', running, 40] },
    ]);
  });

  it.each([
    { audioUrl: 'http://127.0.0.1:8080/media/audio/a.m4a', fileName: '42.m4a' },
    { audioUrl: 'https://cdn.example/x.y/song.MP3', fileName: '42.MP3' },
    { audioUrl: 'http://h/s.mp3?sig=a.b', fileName: '42.b' },
  ])(
    'song 42 at $audioUrl is kept as $fileName in the song folder',
    async ({ audioUrl, fileName }) => {
      await manager().downloadSongForPreload(song(42, { audioUrl }));
      expect(p.downloader.last.request).toEqual({
        url: audioUrl,
        savedDir: '/song',
        fileName,
        headers: {},
        showNotification: false,
        openFileFromNotification: false,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
        timeout: 15_000,
        allowCellular: true,
      });
      expect(await manager().getPreloadSongFilePath(fileName)).toBe(`/song/${fileName}`);
      // Asking for the download creates `/song` itself and puts nothing else in the root.
      expect(p.fileStore.root.names()).toEqual(['song']);
    },
  );

  it('never stores a song whose name would be a path', async () => {
    await manager().downloadSongForPreload(
      song(42, { audioUrl: 'http://127.0.0.1:8080/media/audio/42' }),
    );
    expect(p.downloader.requests).toEqual([]);
  });
});

describe('the start tidies the song folder', () => {
  it('deletes unlisted and partial files and drops listed names without a file', async () => {
    // Built without `withLimit`, which would write a file for each listed name; here 8.mp3 has to
    // be listed without one.
    p = await loadPlayback({
      _PRELOAD_LIMIT: 50,
      _PRELOAD_SONG_FILENAME_LIST: ['7.mp3', '8.mp3', '9.mp3'],
    });
    for (const name of ['7.mp3', '9.mp3', '5.mp3', '6.mp3.task-3.part']) {
      await p.fileStore.put(`/song/${name}`, name);
    }
    // Only files are tidied away: a folder inside the song folder survives though it is not in the
    // list.
    await p.fileStore.createDirectory('/song/kept-folder');
    await manager().initial();
    // Polled because `initial()` can resolve before the tidying has ended.
    await vi.waitFor(() => expect(names()).toEqual(['7.mp3', '9.mp3']));
    await vi.waitFor(async () =>
      expect(await p.fileStore.names('/song')).toEqual(['7.mp3', '9.mp3', 'kept-folder']),
    );
  });

  it('runs before the first download, so its partial file is never taken for a leftover', async () => {
    p = await loadPlayback({ _PRELOAD_LIMIT: 50, _PRELOAD_SONG_FILENAME_LIST: [] });
    let release: () => void = () => undefined;
    // Holds the folder listing open until `release()`, so the test decides when tidying can go on.
    const listing = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is installed; calling `fileNames` from inside the mock would otherwise
    // reach the mock again.
    const list = p.fileStore.fileNames.bind(p.fileStore);
    vi.spyOn(p.fileStore, 'fileNames').mockImplementation(async (path) => {
      await listing; // a slow folder
      return list(path);
    });
    await manager().initial();
    // Not awaited, because the request cannot go out until the listing is released further down.
    void manager().downloadSongForPreload(song(3));
    await settle();
    expect(p.downloader.requests).toHaveLength(0);

    release();
    await vi.waitFor(() => expect(p.downloader.requests).toHaveLength(1));
  });

  it('with no folder yet changes nothing', async () => {
    p = await loadPlayback({ _PRELOAD_LIMIT: 50, _PRELOAD_SONG_FILENAME_LIST: [] });
    await manager().initial();
    await settle();
    expect(names()).toEqual([]);
  });
});

describe('a played song', () => {
  it('streams first and is cached by its download; the next play moves its name to the front', async () => {
    await withLimit(50, ['7.mp3', '8.mp3']);
    const listener = vi.fn();
    manager().addListener(listener);

    await manager().downloadSongForPreload(song(42));
    expect(p.ports.names()).toEqual(['songDownloadPort:task-1']);
    await completeDownload('task-1');
    expect(names()).toEqual(['42.mp3', '7.mp3', '8.mp3']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(p.ports.names()).toEqual([]);

    // Song 8 already has its file, so playing it only reorders the list: 42, 7, 8 becomes 8, 42,
    // 7, and the request count stays at 1.
    await manager().downloadSongForPreload(song(8));
    expect(names()).toEqual(['8.mp3', '42.mp3', '7.mp3']);
    expect(p.downloader.requests).toHaveLength(1);
  });

  it.each([
    { what: 'pre-download is off', limit: 0, queued: [] as number[] },
    { what: 'the song is already waiting', limit: 50, queued: [1, 2, 2] },
    { what: 'the song is being downloaded', limit: 50, queued: [1, 1] },
  ])('is not queued when $what', async ({ limit, queued }) => {
    await withLimit(limit);
    for (const id of queued) await manager().downloadSongForPreload(song(id));
    // With the limit at 0 there is no task-1 and this rejects, which is expected. In the other
    // cases it ends song 1, so a waiting song 2 gets its turn before the requests are compared.
    await completeDownload('task-1').catch(() => undefined);
    await settle();
    expect(p.downloader.requests.map(({ request }) => request.fileName)).toEqual(
      [...new Set(queued)].map((id) => `${id}.mp3`),
    );
  });

  it('downloads one at a time, the next when the running one ends', async () => {
    for (const id of [1, 2, 3]) void manager().downloadSongForPreload(song(id));
    await settle();
    expect(p.downloader.requests).toHaveLength(1);

    // A progress report is not an end: the task keeps its place and song 2 goes on waiting.
    p.downloader.report('task-1', running, 50);
    await settle();
    expect(p.downloader.requests).toHaveLength(1);

    await completeDownload('task-1');
    expect(p.downloader.requests.map(({ request }) => request.fileName)).toEqual([
      '1.mp3',
      '2.mp3',
    ]);
    // A failure frees the place just as a completion does.
    p.downloader.report('task-2', failed);
    await settle();
    expect(p.downloader.requests.map(({ request }) => request.fileName)).toEqual([
      '1.mp3',
      '2.mp3',
      '3.mp3',
    ]);
  });
});

describe('a download that does not complete', () => {
  it.each([
    { status: failed, what: 'failed' },
    { status: canceled, what: 'cancelled' },
    { status: paused, what: 'paused' },
    { status: 0, what: 'undefined' },
  ])('when $what is dropped and the queue goes on', async ({ status }) => {
    void manager().downloadSongForPreload(song(1));
    void manager().downloadSongForPreload(song(2));
    await settle();
    p.downloader.report('task-1', status);
    await settle();

    expect(names()).toEqual([]);
    // The ended task's port is closed and only the next one's is open, so ports do not pile up.
    expect(p.ports.names()).toEqual(['songDownloadPort:task-2']);
    expect(p.downloader.last.request.fileName).toBe('2.mp3');
  });

  it('when refused does not block later downloads', async () => {
    p.downloader.refuse = true;
    await manager().downloadSongForPreload(song(1));
    p.downloader.refuse = false;
    await manager().downloadSongForPreload(song(2));
    // The refused request is recorded with a null id and uses up no task number, so song 2 gets
    // task-1.
    expect(p.downloader.requests.map(({ taskId }) => taskId)).toEqual([null, 'task-1']);
    await manager().downloadSongForPreload(song(1));
    expect(p.downloader.requests).toHaveLength(2); // 1 waits behind 2, queued again
    await completeDownload('task-1');
    expect(p.downloader.last.request.fileName).toBe('1.mp3');
  });

  it('when the folder cannot be made does not block later downloads', async () => {
    const create = vi
      .spyOn(p.fileStore, 'createDirectory')
      .mockRejectedValueOnce(new Error('no storage'));
    await manager().downloadSongForPreload(song(1));
    await manager().downloadSongForPreload(song(2));
    // The folder is asked for again with the second download; one failure is not remembered.
    expect(create).toHaveBeenCalledTimes(2);
    expect(p.downloader.requests.map(({ request }) => request.fileName)).toEqual(['2.mp3']);
  });
});

describe('a report that comes before the port is open', () => {
  it.each([
    { what: 'complete', status: complete, cached: ['1.mp3'] },
    { what: 'failed', status: failed, cached: [] },
  ])('($what) still ends the task and the queue goes on', async ({ status, cached }) => {
    p.downloader.finishAtOnce = status;
    // The file is put there by hand because this task ends without going through
    // `completeDownload`.
    if (status === complete) await p.fileStore.put('/song/1.mp3', 'audio');
    await manager().downloadSongForPreload(song(1));
    // Proves the end report really missed the port, so the outcome below was learned another way.
    expect(p.ports.dropped).toHaveLength(1);
    expect(names()).toEqual(cached);

    p.downloader.finishAtOnce = null;
    await manager().downloadSongForPreload(song(2));
    expect(p.downloader.last.request.fileName).toBe('2.mp3');
  });

  it('is acted on once when its copy arrives on the port while catching up', async () => {
    const listener = vi.fn();
    manager().addListener(listener);
    await p.fileStore.put('/song/1.mp3', 'audio');
    let answerLate: () => void = () => undefined;
    // Asking for the status of task-1 triggers its completion on the port at once, while the
    // answer itself is held back until `answerLate()`. Other tasks answer as running, so task-2
    // stays open.
    p.downloader.statusOf = (taskId) => {
      if (taskId !== 'task-1') return Promise.resolve({ status: running, progress: 0 });
      p.downloader.report(taskId, complete); // the port hears it while the answer is on its way
      return new Promise(
        (resolve) => (answerLate = () => resolve({ status: complete, progress: 100 })),
      );
    };
    void manager().downloadSongForPreload(song(1));
    void manager().downloadSongForPreload(song(2));
    await settle();
    expect(names()).toEqual(['1.mp3']);
    expect(p.ports.names()).toEqual(['songDownloadPort:task-2']);

    // The late answer repeats an end already handled. It must not add the name twice, call the
    // listener again or close the port of task-2, which is now the running one.
    answerLate();
    await settle();
    expect(names()).toEqual(['1.mp3']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(p.ports.names()).toEqual(['songDownloadPort:task-2']);
  });
});

describe('eviction', () => {
  // Names 100.mp3 to 119.mp3; the front of the list is the latest used, so 119.mp3 is the first to
  // go.
  const twenty = Array.from({ length: 20 }, (_, i) => `${100 + i}.mp3`);

  it('deletes the least recently used file when a download goes past the limit', async () => {
    await withLimit(20, twenty);
    await manager().downloadSongForPreload(song(42));
    await completeDownload('task-1');

    // The new name plus the first 19 old ones, 100 to 118, makes exactly the limit of 20.
    expect(names()).toEqual(['42.mp3', ...twenty.slice(0, 19)]);
    expect(await p.fileStore.names('/song')).not.toContain('119.mp3');
    expect(await p.fileStore.names('/song')).toHaveLength(20);
  });

  it('"不預先下載" empties the cache and stops downloads; a larger limit afterwards deletes nothing', async () => {
    await withLimit(50, ['1.mp3', '2.mp3', '3.mp3']);
    await manager().setPreloadLimit(0);
    expect(names()).toEqual([]);
    expect(await p.fileStore.names('/song')).toEqual([]);
    await manager().downloadSongForPreload(song(4));
    expect(p.downloader.requests).toEqual([]);

    // Placed by hand, since nothing is downloaded at limit 0; it gives the raise to 100 a file
    // that it must leave alone.
    await p.fileStore.put('/song/9.mp3', 'audio');
    await p.preferences.setPreloadSongFileNameList(['9.mp3']);
    await manager().setPreloadLimit(100);
    expect(manager().preloadLimit).toBe(100);
    expect(await p.fileStore.names('/song')).toEqual(['9.mp3']);
  });

  it('removes a name whose file is already gone', async () => {
    await withLimit(2, ['1.mp3', '2.mp3', '3.mp3']);
    await p.fileStore.delete('/song/3.mp3');
    await manager().setPreloadLimit(1);
    // Limit 1 keeps the front name. Both others leave the list although only 2.mp3 still has a
    // file to delete.
    expect(names()).toEqual(['1.mp3']);
    expect(await p.fileStore.names('/song')).toEqual(['1.mp3']);
  });
});
