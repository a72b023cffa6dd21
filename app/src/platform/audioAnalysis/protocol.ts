import type { LoudnessReading } from './bs1770';
import type { StreamRun } from './streamDecode';

/**
 * An MP3 for the worker to decode and measure by itself, from the start or from where the
 * worker before it stopped; or a piece of one measurement's
 * channels, handed over (not copied), and the end of that measurement, which the worker answers
 * with its reading.
 */
export type MeterRequest =
  | { kind: 'stream'; id: number; file: Blob; run: StreamRun | null }
  | { kind: 'piece'; id: number; sampleRate: number; channels: Float32Array[] }
  | { kind: 'finish'; id: number };

/**
 * A piece taken in, its buffers handed back to be filled again; a stream's run for the next
 * worker to go on with; or the reading at the end.
 */
export interface MeterReply {
  id: number;
  spare?: Float32Array[];
  run?: StreamRun;
  reading?: LoudnessReading | null;
}
