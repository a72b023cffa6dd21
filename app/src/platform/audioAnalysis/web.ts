import type { LoudnessReading } from './bs1770';
import { MeterWorker, type MeterLink } from './meterLink';
import { blobReader, readMp3Layout, type Mp3Layout } from './mp3Frames';
import { keptRange, planPieces, warmFrames } from './pieces';
import type { AudioAnalysisService } from './types';

// A piece of this length decodes to under 2 MB (stereo, 44.1 kHz), where a whole song would
// take tens of megabytes.
const secondsPerPiece = 5;
// Files other than MP3 are decoded whole; at half the usual rate that takes half the memory,
// and loudness hardly changes above 11 kHz.
const wholeFileRate = 22_050;

/** Up to two channels of `from` to `to`, copied into the spare buffers where they fit. */
function channelsOf(
  decoded: AudioBuffer,
  from: number,
  to: number,
  spare: readonly Float32Array[],
): Float32Array[] {
  const length = to - from;
  return Array.from({ length: Math.min(2, decoded.numberOfChannels) }, (_, c) => {
    const buffer = spare[c]?.buffer;
    const samples =
      buffer instanceof ArrayBuffer && buffer.byteLength >= length * 4
        ? new Float32Array(buffer, 0, length)
        : new Float32Array(length);
    decoded.copyFromChannel(samples, c, from);
    return samples;
  });
}

/**
 * An MP3 goes to workers that decode it frame by frame with the browser's streaming decoder and
 * meter it as they go, each a run of frames. Where there is none, the page's decoder (which runs off the page's
 * thread) decodes it a few seconds at a time and the worker filters the pieces; either way only
 * 100 ms sums of the whole song are kept.
 */
export class WorkerAudioAnalysis implements AudioAnalysisService {
  private readonly meters: MeterWorker;

  constructor(
    createWorker: () => Worker = () =>
      new Worker(new URL('./loudness.worker.ts', import.meta.url), { type: 'module' }),
  ) {
    this.meters = new MeterWorker(createWorker);
  }

  async measureLoudness(file: Blob): Promise<LoudnessReading | null> {
    if (typeof OfflineAudioContext === 'undefined') return null;
    // The worker reads the file itself, so the page does no more than hand it over.
    if (typeof AudioDecoder !== 'undefined') {
      const streamed = await this.meters.stream(file);
      if (streamed) return streamed;
    }
    const layout = await readMp3Layout(blobReader(file), file.size).catch(() => null);
    const meter = this.meters.open();
    let complete: boolean;
    try {
      complete = layout
        ? await this.measurePieces(file, layout, meter)
        : await this.measureWhole(file, meter);
    } catch (error) {
      console.debug('cannot decode the song to measure it:', error);
      complete = false;
    }
    // Also after a failure, so the worker lets go of the measurement.
    const reading = await meter.finish();
    return complete ? reading : null;
  }

  private async measurePieces(file: Blob, layout: Mp3Layout, meter: MeterLink): Promise<boolean> {
    const { sampleRate, samplesPerFrame } = layout;
    // At the file's own rate the decoder gives exactly its frames' samples, nothing resampled.
    const context = new OfflineAudioContext(1, 1, sampleRate);
    const framesPerPiece = Math.round((secondsPerPiece * sampleRate) / samplesPerFrame);
    let spare: Float32Array[] | null = [];
    for (const piece of planPieces(layout, framesPerPiece, warmFrames)) {
      const bytes = await file.slice(piece.start, piece.end).arrayBuffer();
      const decoded = await context.decodeAudioData(bytes);
      const [from, to] = keptRange(piece, samplesPerFrame, decoded.length);
      spare = await meter.add(channelsOf(decoded, from, to, spare), decoded.sampleRate);
      if (!spare) return false;
    }
    return true;
  }

  private async measureWhole(file: Blob, meter: MeterLink): Promise<boolean> {
    const context = new OfflineAudioContext(1, 1, wholeFileRate);
    const decoded = await context.decodeAudioData(await file.arrayBuffer());
    const step = secondsPerPiece * decoded.sampleRate;
    let spare: Float32Array[] | null = [];
    for (let from = 0; from < decoded.length; from += step) {
      const to = Math.min(decoded.length, from + step);
      spare = await meter.add(channelsOf(decoded, from, to, spare), decoded.sampleRate);
      if (!spare) return false;
    }
    return true;
  }
}

export const webAudioAnalysis = new WorkerAudioAnalysis() satisfies AudioAnalysisService;
