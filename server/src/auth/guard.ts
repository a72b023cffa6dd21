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

/** Checks the bearer token of a request and finds the member behind it. */
export class Guard {
  constructor(
    private readonly auth: Auth,
    private readonly db: Db,
    private readonly phoneEmailDomain: string,
  ) {}

  /** The signed-in identity; 401 without a valid token. */
  async identity(req: FastifyRequest): Promise<Identity> {
    const header = req.headers.authorization;
    const token = typeof header === 'string' ? BEARER.exec(header)?.[1] : undefined;
    if (token === undefined) throw new HttpError(401, '需要登入');
    let identity: Identity;
    try {
      identity = identityFromToken(await this.auth.verifyIdToken(token), this.phoneEmailDomain);
    } catch {
      throw new HttpError(401, '登入憑證無效');
    }
    if (identity.kind === null) throw forbidden('不支援的登入方式');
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
