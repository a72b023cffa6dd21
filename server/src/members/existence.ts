/*
 * Answers whether a login of a given kind exists for a phone number or an e-mail address. The
 * provider's user is loaded through one helper that turns a missing user into null, and that
 * user's provider list is then searched for the wanted sign-in method. The phone and Google checks
 * ask the member database first and skip the provider when it already has a match.
 */
import type { UserRecord } from 'firebase-admin/auth';
import type { ServerContext } from '../context.js';
import { hasErrorCode } from '../auth/adminErrors.js';
import { phoneAccountEmail } from '../auth/identity.js';
import { hasLoginWithEmail, memberByLogin } from '../db/members.js';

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

/** A phone account of that number exists (as a member's login or at the identity provider). */
export async function phoneAccountExists(ctx: ServerContext, phone: string): Promise<boolean> {
  if (memberByLogin(ctx.db, 'phoneNumber', phone)) return true;
  const user = await userOfEmail(ctx, phoneAccountEmail(phone, ctx.config.phoneEmailDomain));
  return hasProvider(user, 'password');
}

export async function emailAccountExists(ctx: ServerContext, email: string): Promise<boolean> {
  // Phone accounts are password users under this domain, so without this line they would be
  // reported as e-mail accounts.
  if (email.toLowerCase().endsWith(`@${ctx.config.phoneEmailDomain}`)) return false;
  return hasProvider(await userOfEmail(ctx, email), 'password');
}

export async function googleAccountExists(ctx: ServerContext, email: string): Promise<boolean> {
  return (
    hasLoginWithEmail(ctx.db, 'google', email) ||
    hasProvider(await userOfEmail(ctx, email), 'google.com')
  );
}
