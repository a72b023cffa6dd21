import { randomUUID } from 'node:crypto';
import { HttpError } from '../http/errors.js';

// The relay between an open app and the head-unit simulator page. Each browser's app has a unit
// id; the page drives the unit it names. What the app sends is kept (the last of each kind), so
// a page opened later shows it at once.

export type CarPayloadKind =
  'loginStatus' | 'homeData' | 'playlistSongs' | 'myPlaylists' | 'refresh' | 'other';

export interface CarPayload {
  kind: CarPayloadKind;
  method: string;
  arguments: unknown;
  /** How many of this kind arrived so far. */
  count: number;
  at: string;
}

export type CarAnswer = { result: unknown } | { error: string };

/** Writes one event to a stream: its name and its JSON data. */
export type EventSink = (event: string, data: unknown) => void;

export const UNIT_PATTERN = /^[A-Za-z0-9-]{8,64}$/;

function hasKey(value: unknown, key: string): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && key in value;
}

/** Which of the car's lists a send refreshes, read from its method and its keys. */
export function payloadKind(method: string, args: unknown): CarPayloadKind {
  switch (method) {
    case 'updateLoginStatus':
      return 'loginStatus';
    case 'returnMyPlaylists':
      return 'myPlaylists';
    case 'refreshHomeData':
      if (hasKey(args, 'MYRECENT')) return 'homeData';
      if (hasKey(args, 'playlistId')) return 'playlistSongs';
      return 'refresh';
    default:
      return 'other';
  }
}

interface Unit {
  /** Newest last: calls go to the app that connected last. */
  apps: Set<EventSink>;
  heads: Set<EventSink>;
  last: Map<CarPayloadKind, CarPayload>;
  pending: Map<string, (answer: CarAnswer) => void>;
}

export interface CarRelayOptions {
  answerTimeoutMs?: number;
  /** Units without open streams beyond this many are forgotten, oldest first. */
  maxUnits?: number;
  now?: () => Date;
}

export class CarRelay {
  private readonly units = new Map<string, Unit>();
  private readonly answerTimeoutMs: number;
  private readonly maxUnits: number;
  private readonly now: () => Date;

  constructor({ answerTimeoutMs = 10_000, maxUnits = 100, now }: CarRelayOptions = {}) {
    this.answerTimeoutMs = answerTimeoutMs;
    this.maxUnits = maxUnits;
    this.now = now ?? (() => new Date());
  }

  /** The app's call stream; returns the call that closes it. */
  openApp(unitId: string, sink: EventSink): () => void {
    const unit = this.unit(unitId);
    unit.apps.add(sink);
    this.toHeads(unit, 'app', { connected: true });
    return () => {
      unit.apps.delete(sink);
      this.toHeads(unit, 'app', { connected: unit.apps.size > 0 });
    };
  }

  /** A simulator page's stream: it gets what is known at once, then every send. */
  openHead(unitId: string, sink: EventSink): () => void {
    const unit = this.unit(unitId);
    unit.heads.add(sink);
    sink('snapshot', { appConnected: unit.apps.size > 0, payloads: [...unit.last.values()] });
    return () => unit.heads.delete(sink);
  }

  /** Something the app sent to the car. */
  sent(unitId: string, method: string, args: unknown): CarPayload {
    const unit = this.unit(unitId);
    const kind = payloadKind(method, args);
    const payload: CarPayload = {
      kind,
      method,
      arguments: args,
      count: (unit.last.get(kind)?.count ?? 0) + 1,
      at: this.now().toISOString(),
    };
    unit.last.set(kind, payload);
    this.toHeads(unit, 'payload', payload);
    return payload;
  }

  /** A request of the car to the app; resolves with the app's answer. */
  call(unitId: string, method: string, args: unknown): Promise<CarAnswer> {
    const unit = this.unit(unitId);
    const app = [...unit.apps].at(-1);
    if (!app) return Promise.reject(new HttpError(409, '這個裝置沒有開著的 app'));
    const id = randomUUID();
    return new Promise<CarAnswer>((resolve, reject) => {
      const timer = setTimeout(() => {
        unit.pending.delete(id);
        reject(new HttpError(504, 'app 沒有回覆'));
      }, this.answerTimeoutMs);
      unit.pending.set(id, (answer) => {
        clearTimeout(timer);
        unit.pending.delete(id);
        resolve(answer);
      });
      app('call', { id, method, arguments: args });
    });
  }

  /** The app's answer to a call; false when no such call waits. */
  answer(unitId: string, id: string, answer: CarAnswer): boolean {
    const settle = this.units.get(unitId)?.pending.get(id);
    if (!settle) return false;
    settle(answer);
    return true;
  }

  private unit(unitId: string): Unit {
    let unit = this.units.get(unitId);
    if (unit) return unit;
    unit = { apps: new Set(), heads: new Set(), last: new Map(), pending: new Map() };
    this.units.set(unitId, unit);
    this.forgetIdleUnits();
    return unit;
  }

  private forgetIdleUnits(): void {
    for (const [id, unit] of this.units) {
      if (this.units.size <= this.maxUnits) return;
      if (unit.apps.size === 0 && unit.heads.size === 0 && unit.pending.size === 0) {
        this.units.delete(id);
      }
    }
  }

  private toHeads(unit: Unit, event: string, data: unknown): void {
    for (const head of [...unit.heads]) head(event, data);
  }
}
