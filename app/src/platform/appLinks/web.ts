import { APP_LINK_PATH, type AppLinkHandler, type AppLinksService } from './types';

interface LaunchParams {
  readonly targetURL?: string;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

function appLink(href: string, origin: string): URL | null {
  try {
    const url = new URL(href, origin);
    return url.origin === origin && url.pathname === APP_LINK_PATH ? url : null;
  } catch {
    return null;
  }
}

// The page's first address is read when this module loads, before the app's history
// binding puts its own route name in the address bar. An installed app that is already
// open gets later links through the launch queue.
export class WebAppLinks {
  private initial: URL | null;
  private readonly handlers = new Set<AppLinkHandler>();
  private consuming = false;

  constructor(
    launchHref: string,
    private readonly origin: string,
    private readonly launchQueue: LaunchQueue | undefined,
  ) {
    this.initial = appLink(launchHref, origin);
  }

  listen(handler: AppLinkHandler): () => void {
    this.handlers.add(handler);
    const initial = this.initial;
    this.initial = null;
    if (initial) handler(initial);
    if (!this.consuming && this.launchQueue) {
      this.consuming = true;
      this.launchQueue.setConsumer((params) => {
        const link = params.targetURL ? appLink(params.targetURL, this.origin) : null;
        if (link) for (const each of [...this.handlers]) each(link);
      });
    }
    return () => this.handlers.delete(handler);
  }
}

export function createWebAppLinks(): AppLinksService {
  const queue = (window as Window & { launchQueue?: LaunchQueue }).launchQueue;
  return new WebAppLinks(location.href, location.origin, queue) satisfies AppLinksService;
}
