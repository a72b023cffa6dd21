import type { UserRecord } from 'firebase-admin/auth';
import { hasErrorCode } from '../auth/adminErrors.js';
import type { Identity } from '../auth/identity.js';
import type { ServerContext } from '../context.js';
import { loginsOf, type Member } from '../db/members.js';

/** How long after an SMS check it counts for linking a login. */
export const SMS_CHECK_WINDOW_MS = 10 * 60 * 1000;

/** The provider user holding the number as its verified phone (only an SMS check puts it there). */
export async function phoneHolder(ctx: ServerContext, phone: string): Promise<UserRecord | null> {
  if (phone === '') return null;
  try {
    return await ctx.auth.getUserByPhoneNumber(phone);
  } catch (error) {
    if (
      hasErrorCode(error, 'auth/user-not-found') ||
      hasErrorCode(error, 'auth/invalid-phone-number')
    ) {
      return null;
    }
    throw error;
  }
}

/**
 * Whether the number is the member's own verified phone: the provider's record of the signed-in
 * user, or of another of the member's logins, holds it.
 */
export async function memberHoldsPhone(
  ctx: ServerContext,
  member: Member,
  identity: Identity,
  phone: string,
): Promise<boolean> {
  if (phone === '') return false;
  if (identity.phoneNumber === phone) return true;
  const holder = await phoneHolder(ctx, phone);
  if (holder === null) return false;
  return loginsOf(ctx.db, member.id).some((login) => login.uid === holder.uid);
}

/** Whether the number's holder passed the SMS check within the window. */
export async function phoneJustProven(ctx: ServerContext, phone: string): Promise<boolean> {
  const holder = await phoneHolder(ctx, phone);
  if (holder === null) return false;
  const { metadata } = holder;
  return [metadata.lastSignInTime, metadata.lastRefreshTime ?? null]
    .filter((time): time is string => typeof time === 'string' && time !== '')
    .map((time) => Date.parse(time))
    .some((time) => ctx.now().getTime() - time <= SMS_CHECK_WINDOW_MS);
}
