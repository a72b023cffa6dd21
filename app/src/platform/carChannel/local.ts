import type { CarChannelService, MethodCallHandler, MethodChannel } from './types';
import { webCarChannel } from './web';

// Locally the car is the head-unit simulator page of the server (/dev/car): what the app sends
// goes there through the server, and the page's calls come back over an event stream. The server
// hands out a unit id and its key; both are kept in the browser's storage, where the simulator
// page of the same browser finds them, and no other site's page can.

export const CAR_UNIT_STORAGE_KEY = 'vesk-car-unit';
export const CAR_KEY_STORAGE_KEY = 'vesk-car-key';
export const CAR_PATHS = {
  units: '/dev/car/units',
  send: '/dev/car/app/send',
  answer: '/dev/car/app/answer',
  stream: '/dev/car/app/stream',
} as const;

export interface CarUnit {
  unit: string;
  key: string;
}

/** Where the unit comes from: the one kept, or a new one when the server no longer knows it. */
export interface CarUnits {
  current(): Promise<CarUnit>;
  /** Forgets `stale` (if it is still the one kept) and asks for a new unit. */
  renew(stale: CarUnit): Promise<CarUnit>;
}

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

function readUnit(json: unknown): CarUnit {
  const { unit, key } = (typeof json === 'object' && json !== null ? json : {}) as Record<
    string,
    unknown
  >;
  if (typeof unit !== 'string' || typeof key !== 'string') throw new Error('no car unit given');
  return { unit, key };
}

/** The units of this browser, kept in `storage` and made by the server at `origin`. */
export function storedCarUnits(origin: () => string, storage: Storage = localStorage): CarUnits {
  let asking: Promise<CarUnit> | null = null;
  const make = (): Promise<CarUnit> => {
    asking ??= (async () => {
      const response = await fetch(new URL(CAR_PATHS.units, origin()), { method: 'POST' });
      if (!response.ok) throw new Error(`car units answered ${response.status}`);
      const made = readUnit(await response.json());
      // the key first: the page follows the unit id and then reads the key
      storage.setItem(CAR_KEY_STORAGE_KEY, made.key);
      storage.setItem(CAR_UNIT_STORAGE_KEY, made.unit);
      return made;
    })().finally(() => {
      asking = null;
    });
    return asking;
  };
  const kept = (): CarUnit | null => {
    const unit = storage.getItem(CAR_UNIT_STORAGE_KEY);
    const key = storage.getItem(CAR_KEY_STORAGE_KEY);
    return unit && key ? { unit, key } : null;
  };
  return {
    current: async () => kept() ?? make(),
    renew: async (stale) => {
      const now = kept();
      if (now !== null && now.unit !== stale.unit) return now;
      storage.removeItem(CAR_UNIT_STORAGE_KEY);
      return make();
    },
  };
}

// the server forgot the unit (a restart) or never gave this key: ask for a new one
const STALE_UNIT = new Set([403, 404]);

class LocalMethodChannel implements MethodChannel {
  private handler: MethodCallHandler | null = null;
  private stream: { source: EventSource; unit: CarUnit } | null = null;
  private listening = false;

  constructor(
    readonly name: string,
    private readonly origin: () => string,
    private readonly units: CarUnits,
  ) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    await this.post(CAR_PATHS.send, { method, arguments: args ?? null });
    return null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    if (handler && !this.listening) {
      this.listening = true;
      void this.listen();
    }
    if (!handler && this.listening) {
      this.listening = false;
      this.stream?.source.close();
      this.stream = null;
    }
  }

  private async listen(unit?: CarUnit): Promise<void> {
    try {
      unit ??= await this.units.current();
    } catch (error) {
      console.debug('car bridge has no unit:', error);
      return;
    }
    if (!this.listening) return;
    this.stream?.source.close();
    const url = new URL(CAR_PATHS.stream, this.origin());
    url.searchParams.set('unit', unit.unit);
    url.searchParams.set('key', unit.key);
    url.searchParams.set('channel', this.name);
    // EventSource reconnects by itself after a drop, but not after a refusal.
    const source = new EventSource(url);
    const stream = { source, unit };
    this.stream = stream;
    source.addEventListener('call', (event) => {
      const call = readCall((event as MessageEvent).data);
      if (call) void this.answer(call);
    });
    source.addEventListener('error', () => {
      if (source.readyState !== EventSource.CLOSED || this.stream !== stream) return;
      void this.units.renew(unit).then(
        (fresh) => this.listen(fresh),
        (error: unknown) => console.debug('car bridge got no new unit:', error),
      );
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
      let unit = await this.units.current();
      let response = await this.postAs(unit, path, body);
      if (STALE_UNIT.has(response.status) && path === CAR_PATHS.send) {
        unit = await this.units.renew(unit);
        if (this.listening && this.stream?.unit.unit !== unit.unit) void this.listen(unit);
        response = await this.postAs(unit, path, body);
      }
      if (!response.ok) console.debug(`car bridge ${path} answered ${response.status}`);
    } catch (error) {
      console.debug(`car bridge ${path} failed:`, error);
    }
  }

  private postAs(unit: CarUnit, path: string, body: Record<string, unknown>): Promise<Response> {
    return fetch(new URL(path, this.origin()), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ unit: unit.unit, key: unit.key, channel: this.name, ...body }),
    });
  }
}

export function createLocalCarChannel(
  origin: () => string,
  units: CarUnits = storedCarUnits(origin),
): CarChannelService {
  return {
    // Without event streams no call could come back: like a browser without a car, then.
    open: (name) =>
      typeof EventSource === 'undefined'
        ? webCarChannel.open(name)
        : new LocalMethodChannel(name, origin, units),
  };
}
