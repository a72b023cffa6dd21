import type { Auth, UserRecord } from 'firebase-admin/auth';
import type { SeedMember } from '../seed/members.js';
import { hasErrorCode } from './adminErrors.js';

async function existing(auth: Auth, uid: string): Promise<UserRecord | null> {
  try {
    return await auth.getUser(uid);
  } catch (error) {
    if (hasErrorCode(error, 'auth/user-not-found')) return null;
    throw error;
  }
}

function providerOf(seed: SeedMember): string {
  switch (seed.login.kind) {
    case 'google':
      return 'google.com';
    case 'apple':
      return 'apple.com';
    default:
      // phone members sign in as e-mail users of the phone-account domain
      return 'password';
  }
}

// a phone member's user holds its number, as the SMS check leaves it
function phoneOf(seed: SeedMember): string | null {
  return seed.login.kind === 'phoneNumber' ? seed.profile.cellphone : null;
}

/** Removes whatever user holds the number under another uid, so the seeded one can have it. */
async function freePhone(auth: Auth, phone: string, uid: string): Promise<void> {
  try {
    const holder = await auth.getUserByPhoneNumber(phone);
    if (holder.uid !== uid) await auth.deleteUser(holder.uid);
  } catch (error) {
    if (!hasErrorCode(error, 'auth/user-not-found')) throw error;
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
  const phone = phoneOf(seed);
  if (phone !== null) await freePhone(auth, phone, login.uid);
  await auth.createUser({
    uid: login.uid,
    email: login.email,
    emailVerified: login.emailVerified,
    password,
    ...(phone === null ? {} : { phoneNumber: phone }),
  });
}

/**
 * Puts a seeded user back as it was seeded, in place: a sign-in at the same moment still finds
 * it. Only a user that lost its seeded sign-in method is made anew.
 */
async function restoreUser(
  auth: Auth,
  seed: SeedMember,
  user: UserRecord,
  password: string,
): Promise<void> {
  const { login } = seed;
  const wanted = providerOf(seed);
  const providers = user.providerData.map((provider) => provider.providerId);
  if (!providers.includes(wanted)) {
    await auth.deleteUser(login.uid);
    await create(auth, seed, password);
    return;
  }
  await freeAddress(auth, login.email, login.uid);
  const phone = phoneOf(seed);
  if (phone !== null) await freePhone(auth, phone, login.uid);
  await auth.updateUser(login.uid, {
    email: login.email,
    emailVerified: login.emailVerified,
    displayName: login.displayName ?? null,
    disabled: false,
    // the seeded number, or none: unlinks a phone number linked since
    phoneNumber: phone,
    ...(wanted === 'password' ? { password } : {}),
    providersToUnlink: providers.filter((id) => id !== wanted && id !== 'phone'),
  });
}

/**
 * Makes sure the identity provider has the seeded members' users. Without `restore`, users that
 * exist are left as they are (a restart keeps changed passwords); with it they are put back as
 * seeded (password, address, verification, sign-in methods), without ever being missing.
 */
export async function seedIdentityUsers(
  auth: Auth,
  members: SeedMember[],
  password: string,
  restore = false,
): Promise<void> {
  for (const seed of members) {
    const user = await existing(auth, seed.login.uid);
    if (user) {
      const phone = phoneOf(seed);
      if (restore) {
        await restoreUser(auth, seed, user, password);
      } else if (phone !== null && user.phoneNumber !== phone) {
        // seeded before phone accounts held their number
        await freePhone(auth, phone, seed.login.uid);
        await auth.updateUser(seed.login.uid, { phoneNumber: phone });
      }
      continue;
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

/** The uids of every user but the seeded ones (of an emulator this stack owns alone). */
export async function unseededUids(auth: Auth, members: SeedMember[]): Promise<string[]> {
  const seeded = new Set(members.map((seed) => seed.login.uid));
  const uids: string[] = [];
  let pageToken: string | undefined;
  do {
    const page = await auth.listUsers(1000, pageToken);
    for (const user of page.users) if (!seeded.has(user.uid)) uids.push(user.uid);
    pageToken = page.pageToken;
  } while (pageToken !== undefined);
  return uids;
}
