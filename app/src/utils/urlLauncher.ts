import { platform } from '../platform';
import { launchableUrl } from '../platform/externalLauncher/allowList';

export class UrlLauncherUtils {
  private constructor() {}

  /**
   * Hands the address to the browser or the app registered for it. Only web, mail, LINE and
   * store addresses are handed over; anything else (javascript:, data:, ...) gives false.
   * Never rejects.
   */
  static async tryLaunch(url: string): Promise<boolean> {
    const address = launchableUrl(url);
    if (!address) return false;
    try {
      return await platform.externalLauncher.open(address.href);
    } catch (error) {
      console.debug('launching an address failed:', error);
      return false;
    }
  }
}
