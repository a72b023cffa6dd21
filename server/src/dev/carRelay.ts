import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../http/errors.js';

// The relay between an open app and the head-unit simulator page. An app asks for a unit and
// gets its id and key; only pages of its browser (the app's and the simulator's, which share the
// browser's storage) know the key, and every call names both. What the app sends is kept (the
// last of each kind), so a page opened later shows it at once. Everything a unit holds is
// bounded: each payload, the payloads kept, the calls waiting, and the units themselves.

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

/** Writes one event to a stream: its name and its data, already JSON. */
export type EventSink = (event: string, json: string) => void;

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

interface KeptPayload {
  count: number;
  /** The payload as the pages get it. */
  json: string;
  bytes: number;
}

interface Unit {
  key: Buffer;
  /** Newest last: calls go to the app that connected last. */
  apps: Set<EventSink>;
  heads: Set<EventSink>;
  /** Oldest first. */
  kept: Map<CarPayloadKind, KeptPayload>;
  pending: Map<string, (answer: CarAnswer) => void>;
  /** When its last stream closed; null while one is open. */
  idleSince: number | null;
}

export interface CarLimits {
  /** Bytes of one payload as JSON. */
  maxPayloadBytes: number;
  /** Bytes of the payloads one unit keeps for its pages. */
  maxKeptBytes: number;
  /** Bytes of the payloads all units keep together; the least recently sent go first. */
  maxTotalKeptBytes: number;
  /** Calls of the car waiting for the app's answer, per unit. */
  maxPendingCalls: number;
  maxUnits: number;
  /** A unit without open streams this long is forgotten. */
  idleMs: number;
}

export const CAR_LIMITS: CarLimits = {
  maxPayloadBytes: 1024 * 1024,
  maxKeptBytes: 2 * 1024 * 1024,
  maxTotalKeptBytes: 32 * 1024 * 1024,
  maxPendingCalls: 16,
  maxUnits: 100,
  idleMs: 30 * 60 * 1000,
};

export interface CarRelayOptions {
  answerTimeoutMs?: number;
  limits?: Partial<CarLimits>;
  now?: () => Date;
}

export interface NewUnit {
  unit: string;
  key: string;
}

const sameKey = (unit: Unit, key: string): boolean => {
  const given = Buffer.from(key, 'utf8');
  return given.length === unit.key.length && timingSafeEqual(given, unit.key);
};

export class CarRelay {
  private readonly units = new Map<string, Unit>();
  /** Every kept payload, least recently sent first. */
  private readonly keptOrder = new Map<KeptPayload, Unit>();
  private keptBytes = 0;
  private readonly answerTimeoutMs: number;
  readonly limits: CarLimits;
  private readonly now: () => Date;

  constructor({ answerTimeoutMs = 10_000, limits = {}, now }: CarRelayOptions = {}) {
    this.answerTimeoutMs = answerTimeoutMs;
    this.limits = { ...CAR_LIMITS, ...limits };
    this.now = now ?? (() => new Date());
  }

  get unitCount(): number {
    return this.units.size;
  }

  /** Bytes of the payloads kept for pages, all units together. */
  get keptPayloadBytes(): number {
    return this.keptBytes;
  }

  /** A new unit, for an app that has none (or lost it). */
  createUnit(): NewUnit {
    this.forgetIdleUnits(1);
    if (this.units.size >= this.limits.maxUnits) throw new HttpError(503, '車機數量已達上限');
    const unit = randomUUID();
    const key = randomBytes(24).toString('base64url');
    this.units.set(unit, {
      key: Buffer.from(key, 'utf8'),
      apps: new Set(),
      heads: new Set(),
      kept: new Map(),
      pending: new Map(),
      idleSince: this.now().getTime(),
    });
    return { unit, key };
  }

  /** The app's call stream; returns the call that closes it. */
  openApp(unitId: string, key: string, sink: EventSink): () => void {
    const unit = this.unit(unitId, key);
    unit.apps.add(sink);
    unit.idleSince = null;
    this.toHeads(unit, 'app', JSON.stringify({ connected: true }));
    return () => {
      unit.apps.delete(sink);
      this.toHeads(unit, 'app', JSON.stringify({ connected: unit.apps.size > 0 }));
      this.closed(unit);
    };
  }

  /** A simulator page's stream: it gets what is known at once, then every send. */
  openHead(unitId: string, key: string, sink: EventSink): () => void {
    const unit = this.unit(unitId, key);
    unit.heads.add(sink);
    unit.idleSince = null;
    const payloads = [...unit.kept.values()].map((kept) => kept.json).join(',');
    sink('snapshot', `{"appConnected":${unit.apps.size > 0},"payloads":[${payloads}]}`);
    return () => {
      unit.heads.delete(sink);
      this.closed(unit);
    };
  }

  /** Something the app sent to the car. */
  sent(unitId: string, key: string, method: string, args: unknown): CarPayload {
    const unit = this.unit(unitId, key);
    const kind = payloadKind(method, args);
    const payload: CarPayload = {
      kind,
      method,
      arguments: args,
      count: (unit.kept.get(kind)?.count ?? 0) + 1,
      at: this.now().toISOString(),
    };
    const json = JSON.stringify(payload);
    const bytes = Buffer.byteLength(json);
    if (bytes > this.limits.maxPayloadBytes) throw new HttpError(413, '內容過大');
    this.unkeep(unit, kind);
    // the oldest kinds make room; a page that needs them asks the app again
    let held = bytes;
    for (const other of unit.kept.values()) held += other.bytes;
    for (const oldKind of unit.kept.keys()) {
      if (held <= this.limits.maxKeptBytes) break;
      held -= this.unkeep(unit, oldKind);
    }
    for (const [old, owner] of this.keptOrder) {
      if (this.keptBytes + bytes <= this.limits.maxTotalKeptBytes) break;
      const oldKind = [...owner.kept].find(([, kept]) => kept === old)?.[0];
      if (oldKind !== undefined) this.unkeep(owner, oldKind);
    }
    const kept = { count: payload.count, json, bytes };
    unit.kept.set(kind, kept);
    this.keptOrder.set(kept, unit);
    this.keptBytes += bytes;
    this.toHeads(unit, 'payload', json);
    return payload;
  }

  /** A request of the car to the app; resolves with the app's answer. */
  call(unitId: string, key: string, method: string, args: unknown): Promise<CarAnswer> {
    const unit = this.unit(unitId, key);
    const app = [...unit.apps].at(-1);
    if (!app) return Promise.reject(new HttpError(409, '這個裝置沒有開著的 app'));
    if (unit.pending.size >= this.limits.maxPendingCalls) {
      return Promise.reject(new HttpError(429, '等待回覆的要求過多'));
    }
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
      app('call', JSON.stringify({ id, method, arguments: args }));
    });
  }

  /** The app's answer to a call; false when no such call waits. */
  answer(unitId: string, key: string, id: string, answer: CarAnswer): boolean {
    const settle = this.unit(unitId, key).pending.get(id);
    if (!settle) return false;
    settle(answer);
    return true;
  }

  /** A stream whose reader stopped reading was ended: a unit left without streams goes too. */
  unread(unitId: string): void {
    const unit = this.units.get(unitId);
    if (unit && unit.apps.size === 0 && unit.heads.size === 0) this.forget(unitId);
  }

  /** Drops a kept payload; returns its size. */
  private unkeep(unit: Unit, kind: CarPayloadKind): number {
    const kept = unit.kept.get(kind);
    if (!kept) return 0;
    unit.kept.delete(kind);
    this.keptOrder.delete(kept);
    this.keptBytes -= kept.bytes;
    return kept.bytes;
  }

  private forget(unitId: string): void {
    const unit = this.units.get(unitId);
    if (!unit) return;
    for (const kind of [...unit.kept.keys()]) this.unkeep(unit, kind);
    this.units.delete(unitId);
  }

  /** Throws unless the unit exists and the key is its own. */
  check(unitId: string, key: string): void {
    this.unit(unitId, key);
  }

  private unit(unitId: string, key: string): Unit {
    const unit = this.units.get(unitId);
    if (!unit) throw new HttpError(404, '找不到這個車機');
    if (!sameKey(unit, key)) throw new HttpError(403, '車機金鑰不符');
    return unit;
  }

  private closed(unit: Unit): void {
    if (unit.apps.size === 0 && unit.heads.size === 0) unit.idleSince = this.now().getTime();
  }

  /** Forgets units idle too long, then the longest idle ones until `room` more fit. */
  private forgetIdleUnits(room: number): void {
    const now = this.now().getTime();
    const idle = [...this.units]
      .filter(([, unit]) => unit.idleSince !== null && unit.pending.size === 0)
      .sort(([, a], [, b]) => (a.idleSince ?? 0) - (b.idleSince ?? 0));
    for (const [id, unit] of idle) {
      const stale = now - (unit.idleSince ?? now) > this.limits.idleMs;
      if (!stale && this.units.size + room <= this.limits.maxUnits) break;
      this.forget(id);
    }
  }

  private toHeads(unit: Unit, event: string, json: string): void {
    for (const head of [...unit.heads]) head(event, json);
  }
}
