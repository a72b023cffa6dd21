import { headLength } from './lameHeader';
import type { AudioSource } from './types';

/** A file's bytes from a position on, as they come. */
export interface ByteReader {
  /** The whole file's length, when told. */
  total: number | null;
  /** Whether the bytes come over the network. */
  network: boolean;
  read(): Promise<Uint8Array | null>;
  cancel(): void;
}

function totalOf(response: Response, from: number): number | null {
  const range = /\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
  if (range) return Number(range[1]);
  const length = Number(response.headers.get('content-length'));
  return length > 0 ? from + length : null;
}

/** Opens the source at byte `from`: a slice of the file, or a (range) request of the address. */
export async function openBytes(source: AudioSource, from: number): Promise<ByteReader> {
  if (source.kind === 'file') {
    const reader = source.file.slice(from).stream().getReader();
    return {
      total: source.file.size,
      network: false,
      read: async () => (await reader.read()).value ?? null,
      cancel: () => void reader.cancel().catch(() => undefined),
    };
  }
  const abort = new AbortController();
  const response = await fetch(source.url, {
    signal: abort.signal,
    headers: from > 0 ? { Range: `bytes=${from}-` } : {},
  });
  const ranged = response.status === 206;
  if ((response.status !== 200 && !ranged) || !response.body || (from > 0 && !ranged)) {
    abort.abort();
    throw new Error(`the song answered ${response.status}`);
  }
  const reader = response.body.getReader();
  return {
    total: totalOf(response, from),
    network: true,
    read: async () => {
      const { done, value } = await reader.read();
      return done ? null : value;
    },
    cancel: () => abort.abort(),
  };
}

/** Reads until the file's head (any ID3 tag and the header frame) is in, or the file ends. */
export async function readHead(reader: ByteReader): Promise<Uint8Array> {
  let head = new Uint8Array(0);
  while (head.length < 10 || head.length < headLength(head)) {
    const chunk = await reader.read();
    if (!chunk) break;
    const joined = new Uint8Array(head.length + chunk.length);
    joined.set(head);
    joined.set(chunk, head.length);
    head = joined;
  }
  return head;
}
