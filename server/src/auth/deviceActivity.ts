import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The browser this server last saw, as an opaque random key in an HttpOnly cookie. The browser
 * sends it by itself, so the app's requests stay as they are; it is only ever used as extra
 * proof ("this member was just active here"), never as a sign-in of its own.
 */
export const DEVICE_COOKIE = 'vesk_device';

const KEY = /^[A-Za-z0-9_-]{24}$/;
const YEAR_SECONDS = 365 * 24 * 60 * 60;

const issued = new WeakMap<IncomingMessage, string>();

function cookieKey(header: string | undefined): string | null {
  for (const part of (header ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === DEVICE_COOKIE && value !== undefined && KEY.test(value)) return value;
  }
  return null;
}

/** The device key of a request: its cookie, or the one handed out with this answer. */
export function deviceKeyOf(req: FastifyRequest): string | null {
  return issued.get(req.raw) ?? cookieKey(req.headers.cookie);
}

/** Hands a device key to every browser that calls the API or the push stream without one. */
export function issueDeviceCookies(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const url = req.raw.url ?? '';
    if (!url.startsWith('/api/') && !url.startsWith('/dev/push/')) return;
    if (cookieKey(req.headers.cookie) !== null) return;
    const key = randomBytes(18).toString('base64url');
    issued.set(req.raw, key);
    void reply.header(
      'set-cookie',
      `${DEVICE_COOKIE}=${key}; Path=/; Max-Age=${YEAR_SECONDS}; HttpOnly; SameSite=Strict`,
    );
  });
}

const MOST_ENTRIES = 10_000;

/** When each member was last active, per device; kept in memory only. */
export class DeviceActivity {
  private readonly lastSeen = new Map<string, number>();

  constructor(private readonly clock: () => number = Date.now) {}

  seen(memberId: number, deviceKey: string | null): void {
    if (deviceKey === null) return;
    const entry = `${memberId} ${deviceKey}`;
    // re-inserted so that the map's first entries are the oldest
    this.lastSeen.delete(entry);
    this.lastSeen.set(entry, this.clock());
    if (this.lastSeen.size > MOST_ENTRIES) {
      const oldest = this.lastSeen.keys().next().value;
      if (oldest !== undefined) this.lastSeen.delete(oldest);
    }
  }

  /** Whether the member was active on that device within the last `windowMs`. */
  seenWithin(memberId: number, deviceKey: string | null, windowMs: number): boolean {
    if (deviceKey === null) return false;
    const at = this.lastSeen.get(`${memberId} ${deviceKey}`);
    return at !== undefined && this.clock() - at <= windowMs;
  }
}
