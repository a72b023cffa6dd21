import { LoudnessMeter, type LoudnessReading } from './bs1770';
import { blobReader, readMp3Layout, type Mp3Layout } from './mp3Frames';

// Frames read and queued at a time (about 7 s at 44.1 kHz, some 100 kB of MP3).
const framesPerRead = 256;

/** The MP3's frames and the decoder's settings for them, or null when they cannot be streamed. */
async function streamable(
  file: Blob,
): Promise<{ layout: Mp3Layout; config: AudioDecoderConfig } | null> {
  if (typeof AudioDecoder === 'undefined') return null;
  const layout = await readMp3Layout(blobReader(file), file.size);
  if (!layout) return null;
  const config = { codec: 'mp3', sampleRate: layout.sampleRate, numberOfChannels: layout.channels };
  return (await AudioDecoder.isConfigSupported(config)).supported ? { layout, config } : null;
}

/**
 * Measures the file with the streaming decoder when it is an MP3 this browser can stream;
 * null otherwise, or when decoding fails.
 */
export async function streamedLoudness(file: Blob): Promise<LoudnessReading | null> {
  try {
    const ready = await streamable(file);
    return ready && (await streamLoudness(file, ready.layout, ready.config));
  } catch (error) {
    console.debug('cannot stream the song to measure it:', error);
    return null;
  }
}

/**
 * Decodes the MP3 frame by frame with the browser's streaming decoder and meters each decoded
 * frame as it comes, closing it at once: what is held is a read's frames and one frame's samples.
 * Null when the decoder fails.
 */
async function streamLoudness(
  file: Blob,
  layout: Mp3Layout,
  config: AudioDecoderConfig,
): Promise<LoudnessReading | null> {
  const { bounds, samplesPerFrame, sampleRate } = layout;
  const meter = new LoudnessMeter(sampleRate, layout.channels);
  let planes = Array.from({ length: layout.channels }, () => new Float32Array(samplesPerFrame));
  let failure: unknown = null;
  const decoder = new AudioDecoder({
    output: (data) => {
      try {
        const frames = data.numberOfFrames;
        if (frames > (planes[0]?.length ?? 0)) planes = planes.map(() => new Float32Array(frames));
        const count = Math.min(planes.length, data.numberOfChannels);
        const piece = planes.slice(0, count).map((plane, c) => {
          data.copyTo(plane, { planeIndex: c, format: 'f32-planar' });
          return plane.subarray(0, frames);
        });
        meter.add(piece);
      } catch (error) {
        failure ??= error;
      } finally {
        data.close();
      }
    },
    error: (error) => {
      failure ??= error;
    },
  });
  try {
    decoder.configure(config);
    const frameCount = bounds.length - 1;
    for (let first = 0; first < frameCount && failure === null; first += framesPerRead) {
      const last = Math.min(frameCount, first + framesPerRead);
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
      // Waits for this read's frames to come out before reading on, so few are held.
      await decoder.flush();
    }
  } catch (error) {
    failure ??= error;
  } finally {
    if (decoder.state !== 'closed') decoder.close();
  }
  if (failure !== null) {
    console.debug('cannot stream the song to measure it:', failure);
    return null;
  }
  return meter.reading();
}
