/** What a picture is made to fit before it is sent. */
export interface FitOptions {
  /** The largest size in bytes of what is sent. */
  maxBytes: number;
  /** JPEG quality of the first round, 0 to 1. */
  quality: number;
  /** A re-encoded picture is scaled down no further than this (longer side)... */
  minWidth: number;
  /** ...and this (shorter side); a smaller picture is never scaled up. */
  minHeight: number;
}

export const PICTURE_BYTE_LIMIT = 1_048_576;

export const defaultFitOptions: FitOptions = {
  maxBytes: PICTURE_BYTE_LIMIT,
  quality: 0.7,
  minWidth: 1920,
  minHeight: 1080,
};

/**
 * fits: the picture to send, the original when it was a JPEG or PNG within `maxBytes` already,
 * otherwise a JPEG with the orientation applied and no metadata. The others send nothing: notImage (not a
 * picture at all), undecodable (a picture format this browser cannot read), tooLarge (still over
 * `maxBytes` after the last round), unavailable (no worker or no off-screen canvas here).
 */
export type FitOutcome =
  | { kind: 'fits'; picture: Blob; recompressed: boolean }
  | { kind: 'notImage' }
  | { kind: 'undecodable' }
  | { kind: 'tooLarge' }
  | { kind: 'unavailable' };

export interface ImageCompressorService {
  /** Decodes the picture (off the page's thread) and, when it is too big, re-encodes it. */
  fitToLimit(picture: Blob, options?: Partial<FitOptions>): Promise<FitOutcome>;
}
