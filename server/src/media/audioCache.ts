import { mkdir, open, readFile, rename, rm, writeFile, type FileHandle } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { AudioSpec } from '../seed/types.js';
import { audioKey } from './audioFile.js';
import { readLameTag } from './mp3/lameTag.js';

// Seeded audio files, kept by what they hold outside any data folder: every fresh data folder
// (each browser-test run, each extra server) takes them from here instead of encoding again.
// Missing ones are made in worker threads side by side; a lock keeps two servers starting at
// once from making the same files twice.

export function defaultAudioCacheDir(): string {
  return (
    process.env.VESK_MEDIA_CACHE ?? fileURLToPath(new URL('../../.media-cache', import.meta.url))
  );
}

const LOCK = '.lock';
const LOCK_POLL_MS = 200;
/** Enough for the tag frame at any bitrate. */
const HEAD_BYTES = 2048;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function withLock<T>(dir: string, work: () => Promise<T>): Promise<T> {
  const path = join(dir, LOCK);
  for (;;) {
    try {
      await writeFile(path, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(await readFile(path, 'utf8').catch(() => ''));
      // a lock left by a process that is gone holds nothing
      if (holder > 0 && !alive(holder)) await rm(path, { force: true });
      else await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
    }
  }
  try {
    return await work();
  } finally {
    await rm(path, { force: true });
  }
}

/** Whether the file is there and as long as its own header says. */
async function whole(path: string): Promise<boolean> {
  let file: FileHandle | null = null;
  try {
    file = await open(path, 'r');
    const head = Buffer.alloc(HEAD_BYTES);
    const { bytesRead } = await file.read(head, 0, HEAD_BYTES, 0);
    const tag = readLameTag(head.subarray(0, bytesRead));
    return tag !== null && tag.byteCount === (await file.stat()).size;
  } catch {
    return false;
  } finally {
    await file?.close();
  }
}

/** Variable bitrate encodes three times; cost is counted in samples. */
function cost(spec: AudioSpec): number {
  if (spec.kind === 'heldChord') return spec.to - spec.from;
  if (spec.kind === 'tone') return spec.samples;
  return spec.samples * (spec.bitrate === 'variable' ? 3 : 1);
}

function startWorker(): Worker {
  const source = import.meta.url.endsWith('.ts');
  const url = new URL(`./audioWorker.${source ? 'ts' : 'js'}`, import.meta.url);
  if (!source) return new Worker(url);
  // run from source, the worker registers the TypeScript loader before it loads its module
  const tsx = dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
  const loader = pathToFileURL(join(tsx, 'dist/esm/api/index.mjs')).href;
  const boot = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(url.href)}); });`;
  return new Worker(boot, { eval: true });
}

async function makeAll(specs: AudioSpec[], dir: string): Promise<void> {
  const queue = [...specs].sort((a, b) => cost(b) - cost(a));
  const count = Math.min(queue.length, Math.max(1, availableParallelism() - 1));
  await Promise.all(
    Array.from({ length: count }, async () => {
      const worker = startWorker();
      try {
        for (let spec = queue.shift(); spec !== undefined; spec = queue.shift()) {
          const job = spec;
          const bytes = await new Promise<Uint8Array>((resolve, reject) => {
            worker.once('message', resolve);
            worker.once('error', reject);
            worker.postMessage(job);
          });
          worker.removeAllListeners('error');
          const path = join(dir, audioKey(job));
          const temp = `${path}.${process.pid}.tmp`;
          await writeFile(temp, bytes);
          await rename(temp, path);
        }
      } finally {
        await worker.terminate();
      }
    }),
  );
}

/**
 * The cache path of each description's file, making those not there yet. `made`: how many had
 * to be made.
 */
export async function ensureAudio(
  specs: readonly AudioSpec[],
  dir: string,
): Promise<{ paths: Map<string, string>; made: number }> {
  await mkdir(dir, { recursive: true });
  const distinct = new Map(specs.map((spec) => [audioKey(spec), spec]));
  const paths = new Map([...distinct.keys()].map((key) => [key, join(dir, key)]));
  const missing = async () => {
    const absent: AudioSpec[] = [];
    for (const [key, spec] of distinct) if (!(await whole(join(dir, key)))) absent.push(spec);
    return absent;
  };
  if ((await missing()).length === 0) return { paths, made: 0 };
  return withLock(dir, async () => {
    // another server may have made them while this one waited
    const absent = await missing();
    if (absent.length > 0) await makeAll(absent, dir);
    return { paths, made: absent.length };
  });
}
