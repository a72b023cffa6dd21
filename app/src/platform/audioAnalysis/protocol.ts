import type { LoudnessReading } from './bs1770';

/**
 * A piece of one measurement's channels, handed over (not copied) to the worker, or the end of
 * the measurement, which the worker answers with its reading.
 */
export type MeterRequest =
  | { kind: 'piece'; id: number; sampleRate: number; channels: Float32Array[] }
  | { kind: 'finish'; id: number };

/** A piece taken in (no reading), or the reading at the end. */
export interface MeterReply {
  id: number;
  reading?: LoudnessReading | null;
}
