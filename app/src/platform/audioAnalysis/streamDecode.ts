import { LoudnessMeter, type LoudnessReading, type MeterState } from './bs1770';
import { blobReader, readMp3Layout, type Mp3Layout } from './mp3Frames';
import { frameRun, type FrameRun } from './pieces';

// Frames read and queued at a time (about 7 s at 44.1 kHz, some 100 kB of MP3).
const framesPerRead = 256;
// Every frame handed to the decoder leaves a few kilobytes that the worker's collector takes
// only late, while the end of the worker frees them at once: so one worker decodes this many
// frames (about 27 s at 44.1 kHz, a few megabytes) and hands the measurement on to the next.
export const framesPerWorker = 1024;

/** A measurement streamed part of the way: the frames of the file, and where to go on. */
export interface StreamRun {
  layout: Mp3Layout;
  next: number;
  meter: MeterState;
}

/** What one worker's part of the file gives: the run for the next worker, or the reading. */
export type StreamStep = { run: StreamRun } | { reading: LoudnessReading | null };

const decoderConfig = (layout: Mp3Layout): AudioDecoderConfig => ({
  codec: 'mp3',
  sampleRate: layout.sampleRate,
  numberOfChannels: layout.channels,
});

/** The start of a measurement, or null when the file cannot be streamed here. */
async function firstRun(file: Blob): Promise<StreamRun | null> {
  if (typeof AudioDecoder === 'undefined') return null;
  const layout = await readMp3Layout(blobReader(file), file.size);
  if (!layout) return null;
  if (!(await AudioDecoder.isConfigSupported(decoderConfig(layout))).supported) return null;
  const meter = new LoudnessMeter(layout.sampleRate, layout.channels).state();
  return { layout, next: 0, meter };
}

/**
 * Measures the next part of the file with the streaming decoder, from the start when `run` is
 * null; a reading of null when the file is not an MP3 this browser can stream, or decoding fails.
 */
export async function streamStep(file: Blob, run: StreamRun | null): Promise<StreamStep> {
  try {
    const from = run ?? (await firstRun(file));
    if (!from) return { reading: null };
    const meter = LoudnessMeter.resume(from.meter);
    const { layout } = from;
    const frames = frameRun(layout.bounds.length - 1, from.next, framesPerWorker);
    if (!(await decodeFrames(file, layout, frames, meter))) return { reading: null };
    const { end } = frames;
    return end < layout.bounds.length - 1
      ? { run: { layout, next: end, meter: meter.state() } }
      : { reading: meter.reading() };
  } catch (error) {
    console.debug('cannot stream the song to measure it:', error);
    return { reading: null };
  }
}

/**
 * Decodes the run's frames with the browser's streaming decoder and meters each
 * decoded frame as it comes, closing it at once: what is held is a read's frames and one frame's
 * samples. The warm-up frames before the run's first are decoded and not metered. False when
 * the decoder fails.
 */
async function decodeFrames(
  file: Blob,
  layout: Mp3Layout,
  { decodeFrom, first: firstMetered, end }: FrameRun,
  meter: LoudnessMeter,
): Promise<boolean> {
  const { bounds, samplesPerFrame, sampleRate } = layout;
  let warmSamples = (firstMetered - decodeFrom) * samplesPerFrame;
  let planes = Array.from({ length: layout.channels }, () => new Float32Array(samplesPerFrame));
  let failure: unknown = null;
  // Called on each frame taken from the queue, and on a failure, to let the reads go on.
  let wake = () => {};
  const decoder = new AudioDecoder({
    output: (data) => {
      try {
        const frames = data.numberOfFrames;
        const skip = Math.min(frames, warmSamples);
        warmSamples -= skip;
        if (skip === frames) return;
        if (frames > (planes[0]?.length ?? 0)) planes = planes.map(() => new Float32Array(frames));
        const count = Math.min(planes.length, data.numberOfChannels);
        const piece = planes.slice(0, count).map((plane, c) => {
          data.copyTo(plane, { planeIndex: c, format: 'f32-planar' });
          return plane.subarray(skip, frames);
        });
        meter.add(piece);
      } catch (error) {
        failure ??= error;
        wake();
      } finally {
        data.close();
      }
    },
    error: (error) => {
      failure ??= error;
      wake();
    },
  });
  decoder.addEventListener('dequeue', () => wake());
  // Until the decoder has taken all queued frames; a flush would do, but it also starts the
  // decoder afresh, and the frame after it would come out wrong.
  const taken = () =>
    new Promise<void>((resolve) => {
      wake = () => {
        if (decoder.decodeQueueSize > 0 && failure === null) return;
        wake = () => {};
        resolve();
      };
      wake();
    });
  try {
    decoder.configure(decoderConfig(layout));
    for (let first = decodeFrom; first < end && failure === null; first += framesPerRead) {
      const last = Math.min(end, first + framesPerRead);
      const start = bounds[first] as number;
      const bytes = new Uint8Array(await file.slice(start, bounds[last]).arrayBuffer());
      for (let f = first; f < last; f++) {
        const data = bytes.subarray(
          (bounds[f] as number) - start,
          (bounds[f + 1] as number) - start,
        );
        const timestamp = Math.round((f * samplesPerFrame * 1e6) / sampleRate);
        decoder.decode(new EncodedAudioChunk({ type: 'key', timestamp, data }));
      }
      // Reads on once this read's frames are in the decoder, so few are held.
      await taken();
    }
    if (failure === null) await decoder.flush();
  } catch (error) {
    failure ??= error;
  } finally {
    if (decoder.state !== 'closed') decoder.close();
  }
  if (failure !== null) console.debug('cannot stream the song to measure it:', failure);
  return failure === null;
}
