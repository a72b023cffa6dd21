import type { BadgeService } from './types';

interface BadgingNavigator {
  clearAppBadge?: () => Promise<void>;
}

// The Badging API exists only in some browsers, and only for installed apps.
export class WebBadge {
  async clear(): Promise<void> {
    const badging = navigator as Navigator & BadgingNavigator;
    if (typeof badging.clearAppBadge !== 'function') return;
    await badging.clearAppBadge();
  }
}

export const webBadge = new WebBadge() satisfies BadgeService;
