/*
 * Builds the member object sent to the client from the stored row, the member's logins and, for an
 * e-mail login, a live look-up at the identity provider. The provider's answer replaces the stored
 * verified flag in this answer only; nothing is written back to the database. Members without an
 * e-mail login cause no provider call.
 */
import { hasErrorCode } from '../auth/adminErrors.js';
import type { ServerContext } from '../context.js';
import { loginsOf, type Member } from '../db/members.js';
import { MediaUrls } from '../views/mediaUrls.js';
import type { MemberJson } from '../views/json.js';

/**
 * The member object of the login and profile answers. A member with an e-mail login counts as
 * verified exactly when the identity provider says that login's address is verified.
 */
export async function memberJson(
  ctx: ServerContext,
  member: Member,
  loginType: string,
  origin: string,
): Promise<MemberJson> {
  const logins = loginsOf(ctx.db, member.id);
  const has = (kind: string) => logins.some((login) => login.kind === kind);
  let emailVerified = member.emailVerified;
  const emailLogin = logins.find((login) => login.kind === 'email');
  if (emailLogin) {
    try {
      emailVerified = (await ctx.auth.getUser(emailLogin.uid)).emailVerified;
    } catch (error) {
      // A login whose provider user is gone falls back to the stored flag. Other failures reject
      // the whole call, so an outage is not mistaken for an unverified address.
      if (!hasErrorCode(error, 'auth/user-not-found')) throw error;
    }
  }
  return {
    loginType,
    payerNumber: member.payerNumber,
    firstName: member.firstName,
    lastName: member.lastName,
    email: member.email,
    emailVerified,
    birthYear: member.birthYear === '' ? null : member.birthYear,
    nickName: member.nickName,
    cellphone: member.cellphone,
    cellphoneCountryCode: member.cellphoneCountryCode,
    cellphoneVerified: member.cellphoneVerified,
    isLoginEmail: has('email'),
    isLoginCellphone: has('phoneNumber'),
    isLoginApple: has('apple'),
    isLoginGoogle: has('google'),
    status: member.status,
    avatarUrl: new MediaUrls(origin).path(member.avatarFile),
    isUpdateProfile: member.isUpdateProfile,
    skipCount: member.skipCount,
  };
}
