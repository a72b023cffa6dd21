import { WEB_SITE_ORIGIN } from '../config';
import { platform } from '../platform';
import { launchableUrl } from '../platform/externalLauncher/types';
import { VeskApiSender } from './api';

// The maker's site knows the member by this token; fetched once per run, dropped at sign-out.
let webToken: string | null = null;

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

  static tryLaunchTermsOfService(): Promise<boolean> {
    return UrlLauncherUtils.launchWithWebToken(`${WEB_SITE_ORIGIN}/terms-of-servicve`);
  }

  static tryLaunchPrivacyPolicy(): Promise<boolean> {
    return UrlLauncherUtils.launchWithWebToken(`${WEB_SITE_ORIGIN}/privacy-policy`);
  }

  static clearWebToken(): void {
    webToken = null;
  }

  private static async launchWithWebToken(page: string): Promise<boolean> {
    if (webToken === null) {
      const answer = await VeskApiSender.instance().getWebToken();
      if (answer.statusCode === 200) webToken = String(answer.body);
    }
    const address = webToken ? `${page}?token=${encodeURIComponent(webToken)}` : page;
    return UrlLauncherUtils.tryLaunch(address);
  }
}
