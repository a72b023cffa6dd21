import type { CarChannelService, MethodCallHandler, MethodChannel } from './types';
import { webCarChannel } from './web';

// Locally the car is the head-unit simulator page of the server (/dev/car): what the app sends
// goes there through the server, and the page's calls come back over an event stream. The page
// finds this app by the unit id both keep in the browser's storage.

export const CAR_UNIT_STORAGE_KEY = 'vesk-car-unit';
export const CAR_PATHS = {
  send: '/dev/car/app/send',
  answer: '/dev/car/app/answer',
  stream: '/dev/car/app/stream',
} as const;

interface CallEvent {
  id: string;
  method: string;
  arguments: unknown;
}

function readCall(data: unknown): CallEvent | null {
  try {
    const json: unknown = JSON.parse(String(data));
    if (typeof json !== 'object' || json === null) return null;
    const { id, method } = json as Record<string, unknown>;
    if (typeof id !== 'string' || typeof method !== 'string') return null;
    return { id, method, arguments: (json as Record<string, unknown>).arguments ?? null };
  } catch {
    return null;
  }
}

function newUnitId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** This browser's unit id, made on first use and kept for the simulator page to find. */
export function carUnitId(storage: Storage = localStorage): string {
  let unit = storage.getItem(CAR_UNIT_STORAGE_KEY);
  if (!unit) {
    unit = newUnitId();
    storage.setItem(CAR_UNIT_STORAGE_KEY, unit);
  }
  return unit;
}

class LocalMethodChannel implements MethodChannel {
  private handler: MethodCallHandler | null = null;
  private stream: EventSource | null = null;

  constructor(
    readonly name: string,
    private readonly origin: () => string,
    private readonly unit: () => string,
  ) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    await this.post(CAR_PATHS.send, { method, arguments: args ?? null });
    return null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    if (handler && !this.stream) this.listen();
    if (!handler && this.stream) {
      this.stream.close();
      this.stream = null;
    }
  }

  private listen(): void {
    const url = new URL(CAR_PATHS.stream, this.origin());
    url.searchParams.set('unit', this.unit());
    url.searchParams.set('channel', this.name);
    // EventSource reconnects by itself after a drop.
    this.stream = new EventSource(url);
    this.stream.addEventListener('call', (event) => {
      const call = readCall((event as MessageEvent).data);
      if (call) void this.answer(call);
    });
  }

  private async answer(call: CallEvent): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    let reply: Record<string, unknown>;
    try {
      const result = await handler({ method: call.method, arguments: call.arguments });
      reply = { id: call.id, result: result ?? null };
    } catch (error) {
      reply = { id: call.id, error: error instanceof Error ? error.message : String(error) };
    }
    await this.post(CAR_PATHS.answer, reply);
  }

  private async post(path: string, body: Record<string, unknown>): Promise<void> {
    try {
      const response = await fetch(new URL(path, this.origin()), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ unit: this.unit(), channel: this.name, ...body }),
      });
      if (!response.ok) console.debug(`car bridge ${path} answered ${response.status}`);
    } catch (error) {
      console.debug(`car bridge ${path} failed:`, error);
    }
  }
}

export function createLocalCarChannel(
  origin: () => string,
  unit: () => string = carUnitId,
): CarChannelService {
  return {
    // Without event streams no call could come back: like a browser without a car, then.
    open: (name) =>
      typeof EventSource === 'undefined'
        ? webCarChannel.open(name)
        : new LocalMethodChannel(name, origin, unit),
  };
}
