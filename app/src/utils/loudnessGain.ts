import type { LoudnessReading } from '../platform/audioAnalysis/types';

/** Every song is brought to this integrated loudness. */
export const TARGET_LUFS = -14;
/** The loudest sample after the gain stays this far under full scale. */
const peakCeilingDb = -1;
/**
 * A song not measured yet: most releases are mastered louder than the target, so turning down
 * errs on the quiet side rather than blaring.
 */
export const UNMEASURED_GAIN_DB = -6;
/** How fast the gain may move while a song plays, so the change is not heard as a jump. */
export const SETTLE_DB_PER_SECOND = 1;

/** The gain (dB) for a song: 0 with levelling off; never so much that its peak clips. */
export function levellingGainDb(reading: LoudnessReading | null, enabled: boolean): number {
  if (!enabled) return 0;
  if (reading === null) return UNMEASURED_GAIN_DB;
  const toTarget = TARGET_LUFS - reading.lufs;
  if (reading.peak <= 0) return toTarget;
  const headroom = peakCeilingDb - 20 * Math.log10(reading.peak);
  return Math.min(toTarget, headroom);
}

/** Seconds to move from one gain to another while playing, at the settling pace. */
export function settleSeconds(fromDb: number, toDb: number): number {
  return Math.abs(toDb - fromDb) / SETTLE_DB_PER_SECOND;
}
