export type { LoudnessReading } from './bs1770';
import type { LoudnessReading } from './bs1770';

export interface AudioAnalysisService {
  /**
   * Decodes the song and measures its integrated loudness and largest sample; null when it
   * cannot be decoded here or holds only silence.
   */
  measureLoudness(file: Blob): Promise<LoudnessReading | null>;
}
