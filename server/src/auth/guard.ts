import type { Auth } from 'firebase-admin/auth';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.js';
import { memberOfIdentity, type Member } from '../db/members.js';
import { HttpError, forbidden } from '../http/errors.js';
import { identityFromToken, type Identity } from './identity.js';

export interface Caller {
  identity: Identity;
  member: Member;
}

const BEARER = /^Bearer\s+(\S+)$/i;
const CACHED_TOKENS = 1000;

interface VerifiedToken {
  identity: Identity;
  /** Milliseconds since 1970 after which the token is no longer accepted. */
  expiresAt: number;
}

/** Checks the bearer token of a request and finds the member behind it. */
export class Guard {
  constructor(
    private readonly auth: Auth,
    private readonly db: Db,
    private readonly phoneEmailDomain: string,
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

  private async verify(token: string): Promise<Identity> {
    const known = this.verified.get(token);
    if (known && known.expiresAt > Date.now()) return known.identity;
    this.verified.delete(token);
    let identity: Identity;
    let expiresAt: number;
    try {
      const decoded = await this.auth.verifyIdToken(token);
      identity = identityFromToken(decoded, this.phoneEmailDomain);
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

  /** The signed-in member, whose account must be open. */
  async member(req: FastifyRequest): Promise<Caller> {
    const identity = await this.identity(req);
    const member = memberOfIdentity(this.db, identity);
    if (member === null) throw forbidden('尚未註冊會員');
    if (member.status !== 'OPEN') throw forbidden('帳號未啟用');
    return { identity, member };
  }
}
