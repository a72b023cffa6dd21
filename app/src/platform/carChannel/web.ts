import type { CarChannelService, MethodCallHandler, MethodChannel } from './types';

// A browser has no car head unit: nothing is sent and no call ever comes in.
class WebMethodChannel implements MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(): Promise<unknown> {
    return null;
  }

  setMethodCallHandler(_handler: MethodCallHandler | null): void {}
}

export const webCarChannel = {
  open: (name: string): MethodChannel => new WebMethodChannel(name),
} satisfies CarChannelService;
