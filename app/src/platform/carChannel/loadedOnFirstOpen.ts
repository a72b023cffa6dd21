import { loadOnce } from '../loadedOnFirstCall';
import type { CarChannelService, MethodCallHandler, MethodChannel } from './types';

// A channel opened before its implementation is here: sends wait for it, and the call handler
// set meanwhile is handed over as it arrives (no call can come in before that).
class ChannelOnItsWay implements MethodChannel {
  private handler: MethodCallHandler | null = null;
  private opened: MethodChannel | null = null;
  private readonly channel: () => Promise<MethodChannel>;

  constructor(
    readonly name: string,
    service: () => Promise<CarChannelService>,
  ) {
    this.channel = loadOnce(async () => {
      const channel = (await service()).open(name);
      this.opened = channel;
      if (this.handler) channel.setMethodCallHandler(this.handler);
      return channel;
    });
    this.load();
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return (await this.channel()).invokeMethod(method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    if (this.opened) this.opened.setMethodCallHandler(handler);
    else if (handler) this.load();
  }

  private load(): void {
    this.channel().catch((error: unknown) => console.debug('car channel not loaded:', error));
  }
}

/**
 * The car channel as a chunk of its own, kept off the first screen: the first channel opened
 * loads it; a load that failed is tried again by the next send or handler.
 */
export function carChannelLoadedOnFirstOpen(
  load: () => Promise<CarChannelService>,
): CarChannelService {
  const service = loadOnce(load);
  return { open: (name) => new ChannelOnItsWay(name, service) };
}
