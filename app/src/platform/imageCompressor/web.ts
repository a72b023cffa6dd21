/*
 * Hands pictures to a worker as numbered requests and settles each caller's promise when the reply
 * with the same number arrives. Callers still waiting sit in a map shared by the sending side and
 * the worker's event handlers. Once the worker cannot be created or reports an error, no other is
 * started and later calls answer 'unavailable' at once.
 */
import type { FitReply, FitRequest } from './protocol';
import {
  defaultFitOptions,
  type FitOptions,
  type FitOutcome,
  type ImageCompressorService,
} from './types';

/** Sends each picture to one worker, started on first use and kept for the next picture. */
export class WorkerImageCompressor {
  private worker: Worker | null = null;
  private broken = false;
  private nextId = 0;
  private readonly replies = new Map<number, (outcome: FitOutcome) => void>();

  constructor(
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./compress.worker.ts', import.meta.url), {
        type: 'module',
      }),
  ) {}

  fitToLimit(picture: Blob, options: Partial<FitOptions> = {}): Promise<FitOutcome> {
    const worker = this.ensureWorker();
    if (!worker) return Promise.resolve({ kind: 'unavailable' });
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.replies.set(id, resolve);
      // Given options win over the defaults: { quality: 0.5 } still leaves `maxBytes` at
      // 1,048,576.
      const request: FitRequest = { id, picture, options: { ...defaultFitOptions, ...options } };
      worker.postMessage(request);
    });
  }

  private ensureWorker(): Worker | null {
    if (this.worker || this.broken) return this.worker;
    try {
      this.worker = this.createWorker();
    } catch (error) {
      console.debug('no picture worker:', error);
      this.broken = true;
      return null;
    }
    this.worker.onmessage = (event: MessageEvent<FitReply>) => {
      // The id picks the caller, so replies may come back in any order.
      const answer = this.replies.get(event.data.id);
      this.replies.delete(event.data.id);
      answer?.(event.data.outcome);
    };
    this.worker.onerror = (event) => {
      console.debug('picture worker error:', event.message);
      this.broken = true;
      this.worker = null;
      // No reply is awaited from this worker any more, so the waiting callers are answered here
      // instead of hanging.
      for (const answer of this.replies.values()) answer({ kind: 'unavailable' });
      this.replies.clear();
    };
    return this.worker;
  }
}

export const webImageCompressor = new WorkerImageCompressor() satisfies ImageCompressorService;
