import type { Auth } from 'firebase-admin/auth';
import type { SeedMember } from '../db/seed/members.js';
import { hasErrorCode } from './adminErrors.js';

async function existing(auth: Auth, uid: string): Promise<boolean> {
  try {
    await auth.getUser(uid);
    return true;
  } catch (error) {
    if (hasErrorCode(error, 'auth/user-not-found')) return false;
    throw error;
  }
}

/** Removes whatever user holds the address under another uid, so the seeded one can have it. */
async function freeAddress(auth: Auth, email: string, uid: string): Promise<void> {
  try {
    const holder = await auth.getUserByEmail(email);
    if (holder.uid !== uid) await auth.deleteUser(holder.uid);
  } catch (error) {
    if (!hasErrorCode(error, 'auth/user-not-found')) throw error;
  }
}

async function create(auth: Auth, seed: SeedMember, password: string): Promise<void> {
  const { login } = seed;
  await freeAddress(auth, login.email, login.uid);
  if (login.kind === 'google' || login.kind === 'apple') {
    const providerId = login.kind === 'google' ? 'google.com' : 'apple.com';
    const result = await auth.importUsers([
      {
        uid: login.uid,
        email: login.email,
        emailVerified: login.emailVerified,
        displayName: login.displayName,
        providerData: [
          {
            uid: login.subject ?? login.uid,
            providerId,
            email: login.email,
            displayName: login.displayName ?? '',
          },
        ],
      },
    ]);
    const failure = result.errors[0];
    if (failure) throw failure.error;
    return;
  }
  await auth.createUser({
    uid: login.uid,
    email: login.email,
    emailVerified: login.emailVerified,
    password,
  });
}

/**
 * Makes sure the identity provider has the seeded members' users. Without `restore`, users that
 * exist are left as they are (a restart keeps changed passwords); with it they are recreated.
 */
export async function seedIdentityUsers(
  auth: Auth,
  members: SeedMember[],
  password: string,
  restore = false,
): Promise<void> {
  for (const seed of members) {
    if (await existing(auth, seed.login.uid)) {
      if (!restore) continue;
      await auth.deleteUser(seed.login.uid);
    }
    try {
      await create(auth, seed, password);
    } catch (error) {
      // Another server sharing the emulator seeded the same user a moment earlier.
      if (!restore && hasErrorCode(error, 'auth/uid-already-exists')) continue;
      throw error;
    }
  }
}
