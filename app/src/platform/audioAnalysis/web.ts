import { channelEnergy, gatedLoudness, type ChannelEnergy, type LoudnessReading } from './bs1770';
import type { EnergyReply, EnergyRequest } from './protocol';
import type { AudioAnalysisService } from './types';

// Loudness hardly changes above 11 kHz; decoding at half the usual rate halves the memory.
const measureRate = 22_050;

/**
 * Decodes with the browser's decoder (which runs off the page's thread), then hands the channels
 * one at a time to a worker that filters them, so at most one copied channel is held beside the
 * decoded song.
 */
export class WorkerAudioAnalysis implements AudioAnalysisService {
  private worker: Worker | null = null;
  private broken = false;
  private nextId = 0;
  private readonly replies = new Map<number, (energy: ChannelEnergy | null) => void>();

  constructor(
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./loudness.worker.ts', import.meta.url), { type: 'module' }),
  ) {}

  async measureLoudness(file: Blob): Promise<LoudnessReading | null> {
    if (typeof OfflineAudioContext === 'undefined') return null;
    let decoded: AudioBuffer;
    try {
      const context = new OfflineAudioContext(1, 1, measureRate);
      decoded = await context.decodeAudioData(await file.arrayBuffer());
    } catch (error) {
      console.debug('cannot decode the song to measure it:', error);
      return null;
    }
    const { sampleRate, length } = decoded;
    // Copied out one at a time, each handed over to the worker: one copy beside the song.
    const copies = Array.from({ length: Math.min(2, decoded.numberOfChannels) }, (_, c) => () => {
      const samples = new Float32Array(length);
      decoded.copyFromChannel(samples, c);
      return samples;
    });
    const energies: ChannelEnergy[] = [];
    for (const copy of copies) {
      const energy = await this.filter(copy(), sampleRate);
      if (energy === null) return null;
      energies.push(energy);
    }
    return gatedLoudness(energies, sampleRate);
  }

  private filter(samples: Float32Array, sampleRate: number): Promise<ChannelEnergy | null> {
    const worker = this.ensureWorker();
    // Without a worker the page filters it: slower to the eye, the same figure.
    if (!worker) return Promise.resolve(channelEnergy(samples, sampleRate));
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.replies.set(id, resolve);
      const request: EnergyRequest = { id, samples, sampleRate };
      worker.postMessage(request, { transfer: [samples.buffer] });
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
    this.worker.onmessage = (event: MessageEvent<EnergyReply>) => {
      const answer = this.replies.get(event.data.id);
      this.replies.delete(event.data.id);
      answer?.(event.data.energy);
    };
    this.worker.onerror = (event) => {
      console.debug('loudness worker error:', event.message);
      this.broken = true;
      this.worker = null;
      for (const answer of this.replies.values()) answer(null);
      this.replies.clear();
    };
    return this.worker;
  }
}

export const webAudioAnalysis = new WorkerAudioAnalysis() satisfies AudioAnalysisService;
