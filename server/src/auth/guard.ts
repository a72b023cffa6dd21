import type { Auth, DecodedIdToken } from 'firebase-admin/auth';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.js';
import { memberOfIdentity, type Member } from '../db/members.js';
import { HttpError, forbidden } from '../http/errors.js';
import { DeviceActivity, deviceKeyOf } from './deviceActivity.js';
import { identityFromRecord, type Identity } from './identity.js';

export interface Caller {
  identity: Identity;
  member: Member;
}

const BEARER = /^Bearer\s+(\S+)$/i;
const CACHED_TOKENS = 1000;

/** The identity provider issues ID tokens for one hour. */
export const TOKEN_LIFETIME_SECONDS = 60 * 60;
// clocks of the provider and this server may differ a little
const CLOCK_SKEW_SECONDS = 60;

interface VerifiedToken {
  identity: Identity;
  /** Milliseconds since 1970 after which the token is no longer accepted. */
  expiresAt: number;
}

/** Whether the token's times are ones the provider could have issued. */
export function plausibleTimes(token: DecodedIdToken, nowMs: number): boolean {
  const now = nowMs / 1000;
  const { iat, exp, auth_time: authTime } = token;
  if (![iat, exp, authTime].every((value) => Number.isFinite(value))) return false;
  return (
    iat <= now + CLOCK_SKEW_SECONDS &&
    authTime <= iat + CLOCK_SKEW_SECONDS &&
    exp > now &&
    exp > iat &&
    exp - iat <= TOKEN_LIFETIME_SECONDS
  );
}

/** Checks the bearer token of a request and finds the member behind it. */
export class Guard {
  constructor(
    private readonly auth: Auth,
    private readonly db: Db,
    private readonly phoneEmailDomain: string,
    readonly activity: DeviceActivity = new DeviceActivity(),
  ) {}

  // A token verified once stays valid until it expires (revocation is not checked either way),
  // so its identity is kept instead of verifying it again on every request.
  private readonly verified = new Map<string, VerifiedToken>();

  /** The signed-in identity; 401 without a valid token. */
  async identity(req: FastifyRequest): Promise<Identity> {
    const header = req.headers.authorization;
    const token = typeof header === 'string' ? BEARER.exec(header)?.[1] : undefined;
    if (token === undefined) throw new HttpError(401, '需要登入');
    const identity = await this.verify(token);
    if (identity.kind === null) throw forbidden('不支援的登入方式');
    return identity;
  }

  // The emulator's tokens are unsigned: only the user id and the sign-in method are taken from
  // the token; who the user is (address, phone, Google subject) comes from the provider's record.
  private async verify(token: string): Promise<Identity> {
    const known = this.verified.get(token);
    if (known && known.expiresAt > Date.now()) return known.identity;
    this.verified.delete(token);
    let identity: Identity;
    let expiresAt: number;
    try {
      const decoded = await this.auth.verifyIdToken(token);
      if (!plausibleTimes(decoded, Date.now())) throw new Error('implausible token times');
      const record = await this.auth.getUser(decoded.uid);
      if (record.disabled) throw new Error('disabled user');
      identity = identityFromRecord(
        record,
        decoded.firebase.sign_in_provider,
        this.phoneEmailDomain,
      );
      expiresAt = decoded.exp * 1000;
    } catch {
      throw new HttpError(401, '登入憑證無效');
    }
    if (this.verified.size >= CACHED_TOKENS) {
      const oldest = this.verified.keys().next().value;
      if (oldest !== undefined) this.verified.delete(oldest);
    }
    this.verified.set(token, { identity, expiresAt });
    return identity;
  }

  /** The signed-in member, whose account must be open; counts as the member's activity. */
  async member(req: FastifyRequest): Promise<Caller> {
    const identity = await this.identity(req);
    const member = memberOfIdentity(this.db, identity);
    if (member === null) throw forbidden('尚未註冊會員');
    if (member.status !== 'OPEN') throw forbidden('帳號未啟用');
    this.present(req, member.id);
    return { identity, member };
  }

  /** Notes that the member is active on the request's device. */
  present(req: FastifyRequest, memberId: number): void {
    this.activity.seen(memberId, deviceKeyOf(req));
  }
}
