/** One attempt: the JPEG quality and a factor on the smallest allowed size. */
export interface CompressionRound {
  quality: number;
  scale: number;
}

const QUALITY_STEP = 0.15;
const LOWEST_QUALITY = 0.4;
const SCALE_STEP = 0.75;
const ROUNDS = 5;

/**
 * The bounded rounds: the first at the asked quality and the smallest allowed size; each round
 * after it lowers, in turn, the quality and then the size. A picture still too big after the last
 * one is refused rather than crushed.
 */
export function compressionRounds(quality: number): CompressionRound[] {
  const rounds: CompressionRound[] = [];
  let current = { quality, scale: 1 };
  for (let i = 0; i < ROUNDS; i++) {
    rounds.push(current);
    current =
      i % 2 === 0
        ? { ...current, quality: Math.max(LOWEST_QUALITY, round2(current.quality - QUALITY_STEP)) }
        : { ...current, scale: round2(current.scale * SCALE_STEP) };
  }
  return rounds;
}

/**
 * The encoded size for a round: scaled down as far as the minimum sizes allow (the longer side
 * against minWidth, the shorter against minHeight, so portrait photos are treated as landscape
 * ones), then by the round's scale; never scaled up; at least 1 × 1.
 */
export function targetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
  scale = 1,
): { width: number; height: number } {
  const longer = Math.max(width, height);
  const shorter = Math.min(width, height);
  const fit = Math.min(1, Math.max(minWidth / longer, minHeight / shorter));
  const factor = Math.min(1, fit * scale);
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
