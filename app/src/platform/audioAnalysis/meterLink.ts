import { LoudnessMeter, type LoudnessReading } from './bs1770';
import type { MeterReply, MeterRequest } from './protocol';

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
 * One worker for every measurement. A measurement waits for each piece to be taken in before it
 * sends the next, so one piece at a time is held on either side.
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

  /** The worker decodes and measures the file itself; null when it cannot or there is none. */
  async stream(file: Blob): Promise<LoudnessReading | null> {
    const worker = this.ensureWorker();
    if (!worker) return null;
    const request: MeterRequest = { kind: 'stream', id: this.nextId++, file };
    return (await this.ask(worker, request, []))?.reading ?? null;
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
