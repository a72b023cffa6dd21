import type { ServerContext } from '../context.js';
import type { Identity, LoginKind } from '../auth/identity.js';
import {
  insertLogin,
  insertMember,
  loginsOf,
  memberById,
  memberByPayerNumber,
  memberByUid,
  memberOfIdentity,
  updateProfile,
  type Member,
  type NewMember,
} from '../db/members.js';
import { HttpError, badRequest, conflict, notFound } from '../http/errors.js';
import { phoneProvenBySms } from './memberJson.js';

/** The names a member has until the profile is filled in. */
export const PLACEHOLDER_FIRST_NAME = '使用者';
export const PLACEHOLDER_LAST_NAME = '親愛的';

const REGION_CODE = /^[A-Z]{2}$/;

function loginOf(identity: Identity & { kind: LoginKind }) {
  return { kind: identity.kind, key: identity.key, uid: identity.uid, email: identity.email };
}

function isLogin(identity: Identity): identity is Identity & { kind: LoginKind } {
  return identity.kind !== null && identity.kind !== 'phone';
}

function newMember(identity: Identity & { kind: LoginKind }, smsProven: boolean): NewMember {
  const phone = identity.kind === 'phoneNumber' ? identity.key : '';
  const federated = identity.kind === 'google' || identity.kind === 'apple';
  return {
    firstName: PLACEHOLDER_FIRST_NAME,
    lastName: PLACEHOLDER_LAST_NAME,
    email: identity.kind === 'phoneNumber' ? '' : identity.email,
    emailVerified: federated && identity.emailVerified,
    birthYear: '',
    nickName: '',
    cellphone: phone,
    cellphoneCountryCode: phone.startsWith('+886') ? 'TW' : '',
    cellphoneVerified: smsProven,
    status: 'OPEN',
    isUpdateProfile: false,
  };
}

export interface LoginResult {
  member: Member;
  created: boolean;
}

/**
 * The backend side of a sign-in. A login that belongs to no member yet creates one (a first
 * Google sign-in, or an account whose registration never reached the backend), unless the
 * identity provider merged it into the user of an existing login: then it joins that member.
 */
export async function login(ctx: ServerContext, identity: Identity): Promise<LoginResult> {
  if (!isLogin(identity)) {
    const member = memberOfIdentity(ctx.db, identity);
    if (member === null) throw notFound('找不到會員');
    return { member, created: false };
  }
  const smsProven =
    identity.kind === 'phoneNumber' ? await phoneProvenBySms(ctx, identity.key) : false;
  const now = ctx.now().toISOString();
  return ctx.db.transaction((): LoginResult => {
    const existing = memberOfIdentity(ctx.db, identity);
    if (existing) return { member: existing, created: false };
    const merged = memberByUid(ctx.db, identity.uid);
    if (merged) {
      insertLogin(ctx.db, merged.id, loginOf(identity), now);
      return { member: merged, created: false };
    }
    const id = insertMember(ctx.db, newMember(identity, smsProven), now);
    insertLogin(ctx.db, id, loginOf(identity), now);
    return { member: memberById(ctx.db, id) as Member, created: true };
  })();
}

export interface Registration {
  email: string | null;
  cellphone: string | null;
  cellphoneCountryCode: string | null;
}

/** Creates the member of a password login that was just created at the identity provider. */
export async function register(
  ctx: ServerContext,
  identity: Identity,
  registration: Registration,
): Promise<Member> {
  if (!isLogin(identity) || (identity.kind !== 'email' && identity.kind !== 'phoneNumber')) {
    throw badRequest('此登入方式無法註冊');
  }
  const login = identity;
  const { email, cellphone, cellphoneCountryCode } = registration;
  if (login.kind === 'email' && email !== null && email.toLowerCase() !== login.key) {
    throw badRequest('email 與登入帳號不符');
  }
  if (login.kind === 'phoneNumber' && cellphone !== null && cellphone !== login.key) {
    throw badRequest('手機號碼與登入帳號不符');
  }
  if (cellphoneCountryCode !== null && !REGION_CODE.test(cellphoneCountryCode)) {
    throw badRequest('cellphoneCountryCode 格式錯誤');
  }
  const smsProven = login.kind === 'phoneNumber' ? await phoneProvenBySms(ctx, login.key) : false;
  const now = ctx.now().toISOString();
  return ctx.db.transaction((): Member => {
    if (memberOfIdentity(ctx.db, login) || memberByUid(ctx.db, login.uid)) {
      throw conflict('此帳號已註冊');
    }
    const profile = newMember(login, smsProven);
    if (cellphoneCountryCode !== null && login.kind === 'phoneNumber') {
      profile.cellphoneCountryCode = cellphoneCountryCode;
    }
    const id = insertMember(ctx.db, profile, now);
    insertLogin(ctx.db, id, loginOf(login), now);
    return memberById(ctx.db, id) as Member;
  })();
}

/**
 * Adds the signed-in login to the member with that account number. Only a login that belongs to
 * no member yet can be added, and a member has at most one login of each kind.
 */
export async function linkLogin(
  ctx: ServerContext,
  identity: Identity,
  payerNumber: string,
): Promise<Member> {
  if (!isLogin(identity)) throw badRequest('此登入方式無法綁定');
  const smsProven =
    identity.kind === 'phoneNumber' ? await phoneProvenBySms(ctx, identity.key) : false;
  const now = ctx.now().toISOString();
  return ctx.db.transaction((): Member => {
    const target = memberByPayerNumber(ctx.db, payerNumber);
    if (target === null) throw notFound('找不到會員');
    const owner = memberOfIdentity(ctx.db, identity);
    if (owner !== null && owner.id === target.id) return target;
    // the identity provider may have joined this login to the user of another member's login
    const holder = owner ?? memberByUid(ctx.db, identity.uid);
    if (holder !== null && holder.id !== target.id) throw conflict('此登入方式已綁定其他帳號');
    if (loginsOf(ctx.db, target.id).some((l) => l.kind === identity.kind)) {
      throw conflict('此帳號已綁定同類的登入方式');
    }
    if (target.status !== 'OPEN') throw new HttpError(403, '帳號未啟用');
    // the caller proves nothing about the member it names; at least the login must match what
    // the member's record already says (the same rules the client applies before asking)
    const federated = identity.kind === 'google' || identity.kind === 'apple';
    if (
      federated &&
      target.email !== '' &&
      identity.email.toLowerCase() !== target.email.toLowerCase()
    ) {
      throw conflict('登入方式的電子信箱與帳號不一致');
    }
    if (
      identity.kind === 'phoneNumber' &&
      target.cellphoneVerified &&
      target.cellphone !== '' &&
      target.cellphone !== identity.key
    ) {
      throw conflict('手機號碼與帳號不一致');
    }
    insertLogin(ctx.db, target.id, loginOf(identity), now);
    const change = { ...target };
    if (identity.kind === 'phoneNumber') {
      if (change.cellphone !== identity.key) {
        change.cellphoneCountryCode = identity.key.startsWith('+886') ? 'TW' : '';
      }
      change.cellphone = identity.key;
      change.cellphoneVerified =
        smsProven || (target.cellphone === identity.key && target.cellphoneVerified);
    }
    if (identity.kind !== 'phoneNumber' && change.email === '') change.email = identity.email;
    updateProfile(ctx.db, target.id, change);
    return memberById(ctx.db, target.id) as Member;
  })();
}

/** The member's own login of a kind, if any. */
export function memberLogin(ctx: ServerContext, memberId: number, kind: LoginKind) {
  return loginsOf(ctx.db, memberId).find((login) => login.kind === kind) ?? null;
}
