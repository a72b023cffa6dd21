/*
 * Runs runDownload against an in-memory folder and a made-up fetch, then checks two things: which
 * names the folder holds and which status reports were sent. Before each test a fresh root with a
 * song folder is made and the list of reports is emptied; env ties these to the task. A download
 * that succeeds must leave just the file name, with no temporary name beside it. One that fails
 * must leave no entry, and its last report must be failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDirectory } from '../fileStore/testing';
import { runDownload, temporaryName } from './downloadTask';
import { DownloadTaskStatus, type DownloadRequest } from './types';

const { running, complete, failed } = DownloadTaskStatus;

function request(overrides: Partial<DownloadRequest> = {}): DownloadRequest {
  return {
    url: 'http://127.0.0.1:8080/media/audio/42.mp3',
    savedDir: '/song',
    fileName: '42.mp3',
    headers: {},
    showNotification: false,
    openFileFromNotification: false,
    requiresStorageNotLow: true,
    saveInPublicStorage: false,
    timeout: 15_000,
    allowCellular: true,
    ...overrides,
  };
}

function body(
  chunks: Uint8Array[],
  ending: 'close' | 'error' | 'stall' = 'close',
): ReadableStream<Uint8Array> {
  return new ReadableStream({
    // With 'stall' the stream is neither closed nor errored, so once the chunks are used up the
    // next read stays pending. That silence is what the idle timer of runDownload has to end.
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      if (ending === 'close') controller.close();
      if (ending === 'error') controller.error(new TypeError('network lost'));
    },
  });
}

// A fetch that gives the body and honours the abort signal, as the browser's does.
function answering(
  stream: () => ReadableStream<Uint8Array>,
  status = 200,
  length?: number,
): typeof fetch {
  return vi.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
    const response = new Response(stream(), {
      status,
      headers: length === undefined ? {} : { 'content-length': String(length) },
    });
    init?.signal?.addEventListener(
      'abort',
      () => void response.body?.cancel().catch(() => undefined),
    );
    const reader = response.body!.getReader();
    // Rejects with the signal's reason and otherwise stays pending. Racing it against each read
    // lets an abort end a read that would never settle; the rejected pull then errors the guarded
    // stream, and the task's own read fails.
    const aborted = new Promise<never>((_, reject) =>
      init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
    );
    const guarded = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const { done, value } = await Promise.race([reader.read(), aborted]);
        if (done) controller.close();
        else controller.enqueue(value);
      },
    });
    // The headers are carried over because the task takes its total from content-length.
    return new Response(guarded, { status, headers: response.headers });
  }) as unknown as typeof fetch;
}

let root: MemoryDirectory;
let song: MemoryDirectory;
let reports: [number, number][];

beforeEach(async () => {
  root = new MemoryDirectory();
  song = await root.getDirectoryHandle('song', { create: true });
  reports = [];
});

afterEach(() => {
  // Runs even when the time-out test fails midway, so later tests do not wait on a stopped clock.
  vi.useRealTimers();
});

/**
 * The default of 1e9 free bytes is well above lowStorageBytes (16,777,216), so the storage check
 * passes unless a test gives a smaller number such as 1024.
 */
function env(fetchImpl: typeof fetch, freeSpace: number | null = 1e9) {
  return {
    fetch: fetchImpl,
    root: async () => root,
    report: (status: number, progress: number) => reports.push([status, progress]),
    step: 10,
    freeSpace: async () => freeSpace,
  };
}

/**
 * 65 is the character code of 'A', so bytes(3) reads back as 'AAA'.
 */
const bytes = (n: number) => new Uint8Array(n).fill(65);

describe('a download that completes', () => {
  it('puts the whole file under its name, reporting progress in steps of 10', async () => {
    const chunks = [bytes(25), bytes(25), bytes(25), bytes(25)];
    await runDownload('t1', request(), env(answering(() => body(chunks), 200, 100)));

    expect(song.names()).toEqual(['42.mp3']);
    expect(await song.textOf('42.mp3')).toBe('A'.repeat(100));
    // Each 25-byte chunk moves the percentage by 25, and reports are rounded down to a multiple of
    // 10: 25 gives 20, 50 gives 50, 75 gives 70. 100 is left to the complete report, which comes
    // only after the file is in place.
    expect(reports).toEqual([
      [running, 0],
      [running, 20],
      [running, 50],
      [running, 70],
      [complete, 100],
    ]);
  });

  it('replaces a file already there', async () => {
    const old = await song.getFileHandle('42.mp3', { create: true });
    old.content = new Blob(['old']);
    await runDownload('t1', request(), env(answering(() => body([bytes(3)]))));
    expect(song.names()).toEqual(['42.mp3']);
    expect(await song.textOf('42.mp3')).toBe('AAA');
  });

  it('copies into place where the browser cannot rename', async () => {
    // Folders made below this root inherit the false, so their files have no move and
    // moveIntoPlace takes its copying branch. That branch must remove the temporary file itself.
    root = new MemoryDirectory('', false);
    song = await root.getDirectoryHandle('song', { create: true });
    await runDownload('t1', request(), env(answering(() => body([bytes(4)]))));
    expect(song.names()).toEqual(['42.mp3']);
    expect(await song.textOf('42.mp3')).toBe('AAAA');
  });
});

describe('a download that does not complete leaves nothing behind', () => {
  it.each([
    { what: 'an error answer', fetch: () => answering(() => body([bytes(9)]), 404) },
    {
      what: 'a refused connection',
      fetch: () =>
        vi.fn(async () =>
          Promise.reject(new TypeError('Failed to fetch')),
        ) as unknown as typeof fetch,
    },
    {
      what: 'a body cut off midway',
      fetch: () => answering(() => body([bytes(50)], 'error'), 200, 100),
    },
    { what: 'low storage', fetch: () => answering(() => body([bytes(1)])), freeSpace: 1024 },
    {
      what: 'a name that is a path',
      fetch: () => answering(() => body([bytes(1)])),
      fileName: '42.1:8080/media/audio/42',
    },
    {
      what: 'a missing song folder',
      fetch: () => answering(() => body([bytes(1)])),
      savedDir: '/nowhere',
    },
  ])('$what', async ({ fetch, freeSpace, fileName, savedDir }) => {
    // The bad name and the missing folder fail before the task has a folder to tidy, so failed is
    // their sole report.
    await runDownload(
      't1',
      request({ fileName: fileName ?? '42.mp3', savedDir: savedDir ?? '/song' }),
      env(fetch(), freeSpace),
    );

    expect(song.names()).toEqual([]);
    expect(reports.at(-1)?.[0]).toBe(failed);
    expect(reports.some(([status]) => status === complete)).toBe(false);
  });

  it('times out when no bytes arrive for the time-out, and removes the partial file', async () => {
    vi.useFakeTimers();
    const task = runDownload(
      't1',
      request({ timeout: 15_000 }),
      env(answering(() => body([bytes(10)], 'stall'), 200, 100)),
    );
    // The 10 bytes arrive at fake time 0 and the timer is set again then, so the limit falls at
    // 15,000 ms: 14,000 is still running, 16,000 is past it.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(song.names()).toEqual([temporaryName('42.mp3', 't1')]);
    expect(reports.at(-1)?.[0]).toBe(running);

    await vi.advanceTimersByTimeAsync(2_000);
    await task;
    expect(song.names()).toEqual([]);
    // The failed report keeps the last progress reached, here 10 of 100 bytes, instead of going
    // back to 0.
    expect(reports.at(-1)).toEqual([failed, 10]);
  });
});
