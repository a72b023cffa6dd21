import type { ExternalLauncher } from './types';

/** Records what was handed over; `canOpen` false plays a device with nothing to open it. */
export class FakeExternalLauncher implements ExternalLauncher {
  readonly opened: string[] = [];
  canOpen = true;

  async open(url: string): Promise<boolean> {
    if (!this.canOpen) return false;
    this.opened.push(url);
    return true;
  }
}
