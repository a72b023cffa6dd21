import type { CarChannelService, MethodCallHandler, MethodChannel } from './types';

export interface SentMethod {
  channel: string;
  method: string;
  args: unknown;
}

/** A car side that tests drive by hand: it records what the app sends and makes calls. */
export class FakeCarChannel implements CarChannelService {
  readonly sent: SentMethod[] = [];
  /** When set, sends reject with it (nothing is recorded). */
  sendFailure: Error | null = null;
  private readonly handlers = new Map<string, MethodCallHandler>();

  open(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async (method: string, args?: unknown) => {
        if (this.sendFailure) throw this.sendFailure;
        this.sent.push({ channel: name, method, args: args ?? null });
        return null;
      },
      setMethodCallHandler: (handler: MethodCallHandler | null) => {
        if (handler) this.handlers.set(name, handler);
        else this.handlers.delete(name);
      },
    };
  }

  /** A call from the car; rejects when nobody listens on the channel. */
  async call(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`nobody listens on ${channel}`);
    return handler({ method, arguments: args });
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  sentOf(method: string): unknown[] {
    return this.sent.filter((entry) => entry.method === method).map((entry) => entry.args);
  }
}
