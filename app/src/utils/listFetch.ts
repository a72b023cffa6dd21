import type { ListCommand, ListReply, ListRequest } from './listFetchProtocol';
import { afterNextFrame, fetchListHere, type ListAnswer, type ListItemsSink } from './listReader';
import { SharedStrings } from './sharedStrings';

interface Pending {
  request: ListRequest;
  onItems: ListItemsSink;
  items: unknown[];
  resolve: (answer: ListAnswer) => void;
  reject: (error: unknown) => void;
}

/**
 * Fetches list answers in a worker when one can run, and in the page otherwise. A request
 * whose worker breaks before it handed anything over is read in the page instead.
 */
export class ListFetcher {
  private worker: Worker | null | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  /** Starts the worker ahead of the first list, so that list does not wait for its script. */
  warm(): void {
    this.listWorker();
  }

  fetch(url: string, headers: Record<string, string>, onItems: ListItemsSink) {
    const strings = new SharedStrings();
    return this.fetchShared(url, headers, (items) => onItems(strings.shareAll(items)));
  }

  private fetchShared(url: string, headers: Record<string, string>, onItems: ListItemsSink) {
    const worker = this.listWorker();
    if (!worker) return fetchListHere(url, headers, onItems, true);
    return new Promise<ListAnswer>((resolve, reject) => {
      const request = { id: this.nextId++, url, headers };
      this.pending.set(request.id, { request, onItems, items: [], resolve, reject });
      worker.postMessage({ type: 'fetch', ...request } satisfies ListCommand);
    });
  }

  private listWorker(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    try {
      const worker = new Worker(new URL('../workers/listFetch.worker.ts', import.meta.url), {
        type: 'module',
        name: 'list-fetch',
      });
      worker.onmessage = (event: MessageEvent<ListReply>) => this.receive(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        this.broken(event.message);
      };
      this.worker = worker;
    } catch (error) {
      console.debug('lists are read in the page:', error);
      this.worker = null;
    }
    return this.worker;
  }

  private receive(reply: ListReply): void {
    const job = this.pending.get(reply.id);
    if (!job) return;
    switch (reply.type) {
      case 'items': {
        const first = job.items.length === 0;
        job.items.push(...reply.items);
        try {
          job.onItems(reply.items);
        } catch (error) {
          this.pending.delete(reply.id);
          job.reject(error);
          return;
        }
        // The worker holds the rest until the first rows have had their frame.
        if (first) {
          const shown: ListCommand = { type: 'shown', id: reply.id };
          void afterNextFrame().then(() => this.worker?.postMessage(shown));
        }
        return;
      }
      case 'done':
        this.pending.delete(reply.id);
        job.resolve(
          reply.fromItems
            ? { status: reply.answer.status, ok: true, value: job.items }
            : reply.answer,
        );
        return;
      case 'failed':
        this.pending.delete(reply.id);
        job.reject(new Error(reply.message));
    }
  }

  private broken(message: string): void {
    console.debug('the list worker broke:', message);
    this.worker?.terminate();
    this.worker = null;
    const jobs = [...this.pending.values()];
    this.pending.clear();
    for (const job of jobs) {
      if (job.items.length > 0) {
        job.reject(new Error('the list worker broke mid-answer'));
      } else {
        const { url, headers } = job.request;
        fetchListHere(url, headers, job.onItems, true).then(job.resolve, job.reject);
      }
    }
  }
}

const fetcher = new ListFetcher();

/** A GET of a list answer whose items reach `onItems` as they are read. */
export function fetchList(
  url: string,
  headers: Record<string, string>,
  onItems: ListItemsSink,
): Promise<ListAnswer> {
  return fetcher.fetch(url, headers, onItems);
}

/** Called where a long list is likely soon. */
export function warmListFetch(): void {
  fetcher.warm();
}
