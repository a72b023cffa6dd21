import type { FitOptions, FitOutcome } from './types';

/** From the page to the compression worker. */
export interface FitRequest {
  id: number;
  picture: Blob;
  options: FitOptions;
}

/** From the compression worker to the page. */
export interface FitReply {
  id: number;
  outcome: FitOutcome;
}
