import type { UserRecord } from 'firebase-admin/auth';
import type { ServerContext } from '../context.js';
import { hasErrorCode } from '../auth/adminErrors.js';
import { isPhoneAccountEmail, phoneAccountEmail } from '../auth/identity.js';
import { hasLoginWithEmail, memberByLogin, memberByUid } from '../db/members.js';

// Existence checks of the registration and password-reset screens, which run before anyone is
// signed in.

async function userOfEmail(ctx: ServerContext, email: string): Promise<UserRecord | null> {
  try {
    return await ctx.auth.getUserByEmail(email);
  } catch (error) {
    // An address the provider rejects as malformed counts as having no account. Other failures are
    // rethrown, so an outage is never answered as "does not exist".
    if (hasErrorCode(error, 'auth/user-not-found') || hasErrorCode(error, 'auth/invalid-email')) {
      return null;
    }
    throw error;
  }
}

const hasProvider = (user: UserRecord | null, providerId: string): boolean =>
  user?.providerData.some((entry) => entry.providerId === providerId) ?? false;

/**
 * A phone account of that number exists (as a member's login or at the identity provider). A
 * user that took the number's address without holding the number is no account: it is removed,
 * so that the number's owner can make theirs.
 */
export async function phoneAccountExists(ctx: ServerContext, phone: string): Promise<boolean> {
  if (memberByLogin(ctx.db, 'phoneNumber', phone)) return true;
  const user = await userOfEmail(ctx, phoneAccountEmail(phone, ctx.config.phoneEmailDomain));
  if (user === null || !hasProvider(user, 'password')) return false;
  if (user.phoneNumber === phone) return true;
  if (memberByUid(ctx.db, user.uid) === null) await ctx.auth.deleteUser(user.uid);
  return false;
}

export async function emailAccountExists(ctx: ServerContext, email: string): Promise<boolean> {
  if (isPhoneAccountEmail(email, ctx.config.phoneEmailDomain)) return false;
  return hasProvider(await userOfEmail(ctx, email), 'password');
}

export async function googleAccountExists(ctx: ServerContext, email: string): Promise<boolean> {
  return (
    hasLoginWithEmail(ctx.db, 'google', email) ||
    hasProvider(await userOfEmail(ctx, email), 'google.com')
  );
}
