// Reading a list answer as it arrives; shared by the page and the worker that fetches lists.
import { JsonArrayStream } from './jsonArrayStream';

/** Elements of a list answer, handed over while the rest is still arriving. */
export type ListItemsSink = (items: unknown[]) => void;

/** A success carries the JSON value; any other status the body's text ('' if unreadable). */
export type ListAnswer =
  { status: number; ok: true; value: unknown } | { status: number; ok: false; text: string };

// In the page, reading gives way to drawing this often, so the first rows can show.
const readSliceMs = 8;
const readSliceBytes = 1 << 16;

export function isSuccess(status: number): boolean {
  return status === 200 || status === 201;
}

export async function errorBodyText(response: Response): Promise<string> {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
  } catch {
    return '';
  }
}

/** A success's body read whole: its JSON value, or '' for no body. Rejects on bad text. */
export async function wholeJson(response: Response): Promise<unknown> {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
  return text === '' ? '' : (JSON.parse(text) as unknown);
}

// Queued behind work already waiting (a render, say), unlike scheduler.yield(), which goes first.
function nextTask(): Promise<void> {
  type PostTask = (task: () => void, options: { priority: string }) => Promise<void>;
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (scheduler?.postTask) return scheduler.postTask(() => {}, { priority: 'user-visible' });
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Once the first items are handed over, their rows get a frame before reading goes on. */
export function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return nextTask();
  return new Promise((resolve) => requestAnimationFrame(() => void nextTask().then(resolve)));
}

/**
 * Decodes and splits the body as it arrives. `paced` (in the page) gives way to other work
 * every few milliseconds; a worker reads straight through.
 */
export async function readList(
  body: ReadableStream<Uint8Array>,
  onItems: ListItemsSink,
  paced: boolean,
): Promise<unknown> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const list = new JsonArrayStream();
  const reader = body.getReader();
  let sliceStarted = performance.now();
  let handedOver = false;
  const feed = async (text: string) => {
    const items = list.push(text);
    if (items.length > 0) onItems(items);
    if (!paced) return;
    if (items.length > 0 && !handedOver) {
      handedOver = true;
      await afterNextFrame();
    } else if (performance.now() - sliceStarted >= readSliceMs) {
      await nextTask();
    } else {
      return;
    }
    sliceStarted = performance.now();
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // The network hands over up to megabytes at once: decode and split a slice at a time.
      for (let from = 0; from < value.byteLength; from += readSliceBytes) {
        await feed(decoder.decode(value.subarray(from, from + readSliceBytes), { stream: true }));
      }
    }
    await feed(decoder.decode());
    return list.end();
  } catch (error) {
    // Stop the download: what is left of a broken answer is of no use.
    await reader.cancel().catch(() => undefined);
    throw error;
  }
}

/** A GET of a list answer, read where it is called. Rejects when no answer can be read. */
export async function fetchListHere(
  url: string,
  headers: Readonly<Record<string, string>>,
  onItems: ListItemsSink,
  paced: boolean,
): Promise<ListAnswer> {
  const response = await fetch(url, { headers });
  if (!isSuccess(response.status)) {
    return { status: response.status, ok: false, text: await errorBodyText(response) };
  }
  if (!response.body)
    return { status: response.status, ok: true, value: await wholeJson(response) };
  return {
    status: response.status,
    ok: true,
    value: await readList(response.body, onItems, paced),
  };
}
