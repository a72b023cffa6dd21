import type { Mp3Layout } from './mp3Frames';

/** A run of frames decoded on its own; the first `warmFrames` of it only prime the decoder. */
export interface Piece {
  /** Bytes of the file, from the first warm-up frame to the end of the last frame. */
  start: number;
  end: number;
  warmFrames: number;
  frames: number;
}

/**
 * Cuts the frames into pieces of `framesPerPiece`. Each piece but the first also decodes the
 * `warmFrames` before it: a frame's sound depends on the frames before it (the bit reservoir,
 * the overlapping transform), so the first frames a decoder meets come out wrong.
 */
export function planPieces(
  { bounds }: Mp3Layout,
  framesPerPiece: number,
  warmFrames: number,
): Piece[] {
  const frames = bounds.length - 1;
  const pieces: Piece[] = [];
  for (let first = 0; first < frames; first += framesPerPiece) {
    const from = Math.max(0, first - warmFrames);
    const last = Math.min(frames, first + framesPerPiece);
    pieces.push({
      start: bounds[from] as number,
      end: bounds[last] as number,
      warmFrames: first - from,
      frames: last - first,
    });
  }
  return pieces;
}

/**
 * The samples of a decoded piece that belong to its own frames. A decoder that gives fewer
 * samples than its frames hold (some trim their own delay) loses at most that much of the piece.
 */
export function keptRange(
  piece: Piece,
  samplesPerFrame: number,
  decodedLength: number,
): [number, number] {
  const from = Math.min(decodedLength, piece.warmFrames * samplesPerFrame);
  const to = Math.min(decodedLength, (piece.warmFrames + piece.frames) * samplesPerFrame);
  return [from, to];
}

/**
 * Enough for a decoder to settle: the bit reservoir reaches back at most 511 bytes, a few frames
 * even at low bitrates, and the transform overlaps one frame.
 */
export const warmFrames = 8;

/** The frames one decoder of several takes: its own, `first` to `end`, after its warm-up. */
export interface FrameRun {
  decodeFrom: number;
  first: number;
  end: number;
}

/**
 * The run from `first` of up to `framesPerRun` frames; one that would leave less than a quarter
 * of a run behind takes the rest too, so no decoder is set up for a handful of frames.
 */
export function frameRun(frameCount: number, first: number, framesPerRun: number): FrameRun {
  let end = Math.min(frameCount, first + framesPerRun);
  if (frameCount - end < framesPerRun / 4) end = frameCount;
  return { decodeFrom: Math.max(0, first - warmFrames), first, end };
}
