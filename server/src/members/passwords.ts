import type { ServerContext } from '../context.js';
import { hasErrorCode } from '../auth/adminErrors.js';
import { phoneAccountEmail, type Identity } from '../auth/identity.js';
import { memberOfIdentity } from '../db/members.js';
import { HttpError, badRequest, conflict, forbidden, notFound } from '../http/errors.js';
import { memberLogin } from './accounts.js';

/** The password rule of every screen that sets a password. */
export const PASSWORD_RULE = /^(?=.*[a-zA-Z])(?=.*\d)[a-zA-Z\d]{6,20}$/;

async function uidOfEmail(ctx: ServerContext, email: string): Promise<string | null> {
  try {
    return (await ctx.auth.getUserByEmail(email)).uid;
  } catch (error) {
    if (hasErrorCode(error, 'auth/user-not-found')) return null;
    throw error;
  }
}

/**
 * The password user whose password the signed-in identity may change: its own; for the SMS
 * check's phone user, the phone account of that number; for a Google or Apple login, the
 * member's phone or e-mail login.
 */
async function passwordUser(ctx: ServerContext, identity: Identity): Promise<string> {
  switch (identity.kind) {
    case 'email':
    case 'phoneNumber':
      return identity.uid;
    case 'phone': {
      const uid = await uidOfEmail(
        ctx,
        phoneAccountEmail(identity.key, ctx.config.phoneEmailDomain),
      );
      if (uid === null) throw notFound('此號碼沒有手機登入帳號');
      return uid;
    }
    default: {
      const member = memberOfIdentity(ctx.db, identity);
      if (member === null) throw forbidden('尚未註冊會員');
      const login =
        memberLogin(ctx, member.id, 'phoneNumber') ?? memberLogin(ctx, member.id, 'email');
      if (login === null) throw conflict('此帳號沒有密碼登入');
      return login.uid;
    }
  }
}

export async function resetPassword(
  ctx: ServerContext,
  identity: Identity,
  newPassword: string,
): Promise<void> {
  if (!PASSWORD_RULE.test(newPassword)) throw badRequest('密碼須為 6~20 碼英數組合');
  const uid = await passwordUser(ctx, identity);
  try {
    await ctx.auth.updateUser(uid, { password: newPassword });
  } catch (error) {
    if (hasErrorCode(error, 'auth/user-not-found')) throw notFound('找不到登入帳號');
    throw error;
  }
}

/** Sends (generates) the address-verification mail of the member's e-mail login. */
export async function sendVerificationMail(ctx: ServerContext, identity: Identity): Promise<void> {
  let email = identity.kind === 'email' ? identity.email : null;
  if (email === null) {
    const member = memberOfIdentity(ctx.db, identity);
    if (member === null) throw forbidden('尚未註冊會員');
    email = memberLogin(ctx, member.id, 'email')?.email ?? null;
  }
  if (email === null) throw conflict('此帳號沒有電子信箱登入');
  try {
    await ctx.auth.generateEmailVerificationLink(email);
  } catch (error) {
    if (hasErrorCode(error, 'auth/user-not-found')) throw notFound('找不到登入帳號');
    throw new HttpError(502, '驗證信寄送失敗');
  }
}
