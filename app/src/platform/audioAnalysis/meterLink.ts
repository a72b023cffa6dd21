import { LoudnessMeter, type LoudnessReading } from './bs1770';
import type { MeterReply, MeterRequest } from './protocol';
import type { StreamRun } from './streamDecode';

/**
 * Where one measurement's pieces go, in order. Each piece's buffers come back to be filled with
 * the next, so a song's pieces leave no trail of buffers for the collector; null once that failed.
 */
export interface MeterLink {
  add(channels: Float32Array[], sampleRate: number): Promise<Float32Array[] | null>;
  finish(): Promise<LoudnessReading | null>;
}

/** Without a worker the page filters the pieces: slower to the eye, the same figure. */
class LocalMeter implements MeterLink {
  private meter: LoudnessMeter | null = null;

  async add(channels: Float32Array[], sampleRate: number): Promise<Float32Array[]> {
    this.meter ??= new LoudnessMeter(sampleRate, channels.length);
    this.meter.add(channels);
    return channels;
  }

  async finish(): Promise<LoudnessReading | null> {
    return this.meter?.reading() ?? null;
  }
}

type Answer = (reply: MeterReply | null) => void;

/**
 * One worker for every measurement of pieces: it waits for each piece to be taken in before it
 * sends the next, so one piece at a time is held on either side. A streamed file goes through
 * workers of its own, one after another.
 */
export class MeterWorker {
  private worker: Worker | null = null;
  private broken = false;
  private nextId = 0;
  private readonly answers = new Map<number, Answer>();

  constructor(private readonly createWorker: () => Worker) {}

  open(): MeterLink {
    const worker = this.ensureWorker();
    if (!worker) return new LocalMeter();
    const id = this.nextId++;
    return {
      add: async (channels, sampleRate) => {
        const request: MeterRequest = { kind: 'piece', id, sampleRate, channels };
        const transfer = channels.map((samples) => samples.buffer);
        const reply = await this.ask(worker, request, transfer);
        return reply ? (reply.spare ?? []) : null;
      },
      finish: async () => (await this.ask(worker, { kind: 'finish', id }, []))?.reading ?? null,
    };
  }

  /**
   * Workers decode and measure the file themselves, each a run of its frames and then ended: the
   * end of a worker frees at once what the browser's decoder leaves for the collector. Null when
   * they cannot, or no worker can be made.
   */
  async stream(file: Blob): Promise<LoudnessReading | null> {
    const id = this.nextId++;
    let run: StreamRun | null = null;
    for (;;) {
      const reply = await this.askOnce({ kind: 'stream', id, file, run });
      if (!reply?.run) return reply?.reading ?? null;
      run = reply.run;
    }
  }

  /** Asks a worker made for this one request, and ends it once answered. */
  private askOnce(request: MeterRequest): Promise<MeterReply | null> {
    if (this.broken) return Promise.resolve(null);
    let worker: Worker;
    try {
      worker = this.createWorker();
    } catch (error) {
      console.debug('no loudness worker:', error);
      this.broken = true;
      return Promise.resolve(null);
    }
    return new Promise<MeterReply | null>((resolve) => {
      worker.onmessage = (event: MessageEvent<MeterReply>) => resolve(event.data);
      worker.onerror = (event) => {
        console.debug('loudness worker error:', event.message);
        this.broken = true;
        resolve(null);
      };
      worker.postMessage(request);
    }).finally(() => worker.terminate());
  }

  private ask(worker: Worker, request: MeterRequest, transfer: Transferable[]) {
    if (this.broken) return Promise.resolve(null);
    return new Promise<MeterReply | null>((resolve) => {
      this.answers.set(request.id, resolve);
      worker.postMessage(request, { transfer });
    });
  }

  private ensureWorker(): Worker | null {
    if (this.worker || this.broken) return this.worker;
    try {
      this.worker = this.createWorker();
    } catch (error) {
      console.debug('no loudness worker:', error);
      this.broken = true;
      return null;
    }
    this.worker.onmessage = (event: MessageEvent<MeterReply>) => {
      const answer = this.answers.get(event.data.id);
      this.answers.delete(event.data.id);
      answer?.(event.data);
    };
    this.worker.onerror = (event) => {
      console.debug('loudness worker error:', event.message);
      this.broken = true;
      this.worker = null;
      for (const answer of this.answers.values()) answer(null);
      this.answers.clear();
    };
    return this.worker;
  }
}
