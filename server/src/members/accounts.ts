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
  replaceLogin,
  updateProfile,
  type Member,
  type NewMember,
} from '../db/members.js';
import { HttpError, badRequest, conflict, notFound } from '../http/errors.js';
import { phoneJustProven } from './phoneProof.js';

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

// a phone login is one on the user the SMS check proved (see identityFromRecord)
function newMember(identity: Identity & { kind: LoginKind }): NewMember {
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
    cellphoneVerified: identity.kind === 'phoneNumber',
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
  const now = ctx.now().toISOString();
  return ctx.db.transaction((): LoginResult => {
    const existing = memberOfIdentity(ctx.db, identity);
    if (existing) return { member: existing, created: false };
    const merged = memberByUid(ctx.db, identity.uid);
    if (merged) {
      const same = loginsOf(ctx.db, merged.id).find((l) => l.kind === identity.kind);
      // the provider swapped the user's subject of that kind (a new Google account of the same
      // address): the member's one login of the kind follows it
      if (same?.uid === identity.uid) replaceLogin(ctx.db, merged.id, loginOf(identity));
      else if (same) throw conflict('此帳號已綁定同類的登入方式');
      else insertLogin(ctx.db, merged.id, loginOf(identity), now);
      return { member: merged, created: false };
    }
    const id = insertMember(ctx.db, newMember(identity), now);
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
  const now = ctx.now().toISOString();
  return ctx.db.transaction((): Member => {
    if (memberOfIdentity(ctx.db, login) || memberByUid(ctx.db, login.uid)) {
      throw conflict('此帳號已註冊');
    }
    const profile = newMember(login);
    if (cellphoneCountryCode !== null && login.kind === 'phoneNumber') {
      profile.cellphoneCountryCode = cellphoneCountryCode;
    }
    const id = insertMember(ctx.db, profile, now);
    insertLogin(ctx.db, id, loginOf(login), now);
    return memberById(ctx.db, id) as Member;
  })();
}

/** How long after the member's last activity on a device, or after an SMS check, a link is let through. */
export const LINK_WINDOW_MS = 10 * 60 * 1000;

/** What the request proves beyond its token. */
export interface LinkProof {
  /** Whether the member was active, signed in as itself, on the requesting device just now. */
  presentOnDevice: (memberId: number) => boolean;
}

/**
 * Adds the signed-in login to the member with that account number. The account number is no
 * secret, so the caller must also show that the member itself asked: the member was active on
 * this device within the link window (the two linking flows run right after the member's own
 * use of the app), and the login is one of the two kinds those flows add: a phone account whose
 * number passed the SMS check within the window, or a Google login whose verified address is
 * the member's. Only a login that belongs to no member yet can be added, and a member has at
 * most one login of each kind.
 */
export async function linkLogin(
  ctx: ServerContext,
  identity: Identity,
  payerNumber: string,
  proof: LinkProof,
): Promise<Member> {
  if (identity.kind !== 'phoneNumber' && identity.kind !== 'google') {
    throw badRequest('此登入方式無法綁定');
  }
  const login = identity as Identity & { kind: 'phoneNumber' | 'google' };
  const target = memberByPayerNumber(ctx.db, payerNumber);
  if (target === null) throw notFound('找不到會員');
  if (target.status !== 'OPEN') throw new HttpError(403, '帳號未啟用');
  if (!proof.presentOnDevice(target.id)) {
    throw new HttpError(403, '請先在此裝置登入會員，再進行綁定');
  }
  if (login.kind === 'google') {
    if (target.email === '') throw conflict('帳號沒有電子信箱，無法綁定 Google 帳號');
    if (!login.emailVerified || login.email.toLowerCase() !== target.email.toLowerCase()) {
      throw conflict('登入方式的電子信箱與帳號不一致');
    }
  } else if (!(await phoneJustProven(ctx, login.key))) {
    throw new HttpError(403, '手機號碼尚未通過簡訊驗證');
  }
  const now = ctx.now().toISOString();
  return ctx.db.transaction((): Member => {
    const current = memberById(ctx.db, target.id);
    if (current === null) throw notFound('找不到會員');
    const owner = memberOfIdentity(ctx.db, login);
    if (owner !== null && owner.id === current.id) return current;
    // the identity provider may have joined this login to the user of another member's login
    const holder = owner ?? memberByUid(ctx.db, login.uid);
    if (holder !== null && holder.id !== current.id) throw conflict('此登入方式已綁定其他帳號');
    if (loginsOf(ctx.db, current.id).some((l) => l.kind === login.kind)) {
      throw conflict('此帳號已綁定同類的登入方式');
    }
    if (
      login.kind === 'phoneNumber' &&
      current.cellphoneVerified &&
      current.cellphone !== '' &&
      current.cellphone !== login.key
    ) {
      throw conflict('手機號碼與帳號不一致');
    }
    insertLogin(ctx.db, current.id, loginOf(login), now);
    if (login.kind === 'phoneNumber') {
      const change = { ...current, cellphone: login.key, cellphoneVerified: true };
      if (current.cellphone !== login.key) {
        change.cellphoneCountryCode = login.key.startsWith('+886') ? 'TW' : '';
      }
      updateProfile(ctx.db, current.id, change);
    }
    return memberById(ctx.db, current.id) as Member;
  })();
}

/** The member's own login of a kind, if any. */
export function memberLogin(ctx: ServerContext, memberId: number, kind: LoginKind) {
  return loginsOf(ctx.db, memberId).find((login) => login.kind === kind) ?? null;
}
