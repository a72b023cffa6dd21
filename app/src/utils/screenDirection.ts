import { platform } from '../platform';

/** Screen orientation locks; a refusal rejects and the callers ignore it. */
export class ScreenHelper {
  private constructor() {}

  /** Portrait only, upright and upside down. */
  static toVertical(): Promise<void> {
    return platform.orientation.lock('portrait');
  }

  /** Landscape only, left and right. */
  static toHorizon(): Promise<void> {
    return platform.orientation.lock('landscape');
  }

  /** Free to turn again. */
  static unlock(): void {
    platform.orientation.unlock();
  }
}
