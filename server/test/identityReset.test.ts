/*
 * Seeds its own copies of the seed members as identity users, alters them through firebase-admin,
 * and checks what seedIdentityUsers puts right. With true as last argument the call undoes
 * changes; without it a changed password stays. The users are made once and shared, so each test
 * that alters one has it restored before it ends. The last test checks that users made since
 * seeding can be told from the seeded ones.
 */
import { randomUUID } from 'node:crypto';
import type { UpdateRequest } from 'firebase-admin/auth';
import { beforeAll, describe, expect, it } from 'vitest';
import { seedIdentityUsers, unseededUids } from '../src/auth/seedIdentityUsers.js';
import { seedMembers, type SeedMember } from '../src/seed/members.js';
import { testAuth } from './support/testApp.js';
import {
  PHONE_DOMAIN,
  phoneEmail,
  SEED_PASSWORD,
  signInWithGoogle,
  signInWithPassword,
  signUp,
  uniqueEmail,
  uniquePhone,
} from './support/identity.js';

// A reset puts the seeded users back in place. The seeded members here are copies under uids and
// addresses of their own, so that other test files signing in the real ones are not disturbed.

const run = randomUUID().slice(0, 8);
// the phone member's copy has a number of its own, which its user holds as the real one does
const copyPhone = uniquePhone();
/**
 * The random run text goes into every uid, into each subject, and into addresses that do not come
 * from a phone number: with run 1a2b3c4d, name@host becomes name.1a2b3c4d@host. The phone member's
 * address is built from its new number instead, so that number, profile and address still agree.
 */
const seeds: SeedMember[] = seedMembers(PHONE_DOMAIN).map((seed) => {
  const phone = seed.login.kind === 'phoneNumber';
  return {
    ...seed,
    profile: phone ? { ...seed.profile, cellphone: copyPhone } : seed.profile,
    login: {
      ...seed.login,
      uid: `${seed.login.uid}-${run}`,
      email: phone ? phoneEmail(copyPhone) : seed.login.email.replace('@', `.${run}@`),
      ...(seed.login.subject === undefined ? {} : { subject: `${seed.login.subject}${run}` }),
    },
  };
});
/**
 * Throws while the file loads if the seed has no member of the kind, so the constants below are
 * never undefined.
 */
const byKind = (kind: string) => {
  const seed = seeds.find((s) => s.login.kind === kind);
  if (!seed) throw new Error(`no seeded ${kind} member`);
  return seed;
};
const emailSeed = byKind('email');
const phoneSeed = byKind('phoneNumber');
const googleSeed = byKind('google');

const auth = testAuth();
const restore = () => seedIdentityUsers(auth, seeds, SEED_PASSWORD, true);

beforeAll(() => seedIdentityUsers(auth, seeds, SEED_PASSWORD));

describe('restoring the seeded users', () => {
  it.each<[string, SeedMember, UpdateRequest]>([
    ['a changed password', emailSeed, { password: 'changed-1234' }],
    ['a closed user', emailSeed, { disabled: true }],
    ['a changed verification and name', emailSeed, { emailVerified: false, displayName: 'x' }],
    ['a linked phone number', emailSeed, { phoneNumber: uniquePhone() }],
    ['another phone number', phoneSeed, { phoneNumber: uniquePhone() }],
    ['a changed address', phoneSeed, { email: uniqueEmail('moved') }],
  ])('puts back %s', async (_case, seed, change) => {
    await auth.updateUser(seed.login.uid, change);
    await restore();
    const user = await auth.getUser(seed.login.uid);
    expect(user).toMatchObject({
      email: seed.login.email,
      emailVerified: seed.login.emailVerified,
      disabled: false,
    });
    // Only the phone member's user should hold a number. For the others undefined is expected, so
    // the number linked in the fourth row must be taken off again, and the phone provider with it.
    const phone = seed.login.kind === 'phoneNumber' ? seed.profile.cellphone : undefined;
    expect(user.phoneNumber).toBe(phone);
    expect(user.displayName).toBe(seed.login.displayName);
    expect(user.providerData.map((provider) => provider.providerId).sort()).toEqual(
      phone === undefined ? ['password'] : ['password', 'phone'],
    );
    // The fields compared above do not include the password, so a sign-in tests it. The equal uid
    // shows that the address still leads to the same user.
    expect((await signInWithPassword(seed.login.email)).uid).toBe(seed.login.uid);
  });

  it('keeps a Google member signing in as the same user', async () => {
    await restore();
    const { login } = googleSeed;
    // A Google subject that no user holds would get a new user with another uid, so the equal uid
    // shows that the link is still in place.
    expect((await signInWithGoogle(login.subject ?? '', login.email)).uid).toBe(login.uid);
  });

  it('makes anew a user that lost its seeded sign-in method', async () => {
    await auth.deleteUser(emailSeed.login.uid);
    // The uid exists again but has only a phone number, with no address or password. A restore
    // that merely looked for the uid would take this user as present.
    await auth.createUser({ uid: emailSeed.login.uid, phoneNumber: '+886900000002' });
    await restore();
    expect((await signInWithPassword(emailSeed.login.email)).uid).toBe(emailSeed.login.uid);
  });

  it('never leaves a seeded user missing while it runs', async () => {
    let restoring = true;
    const signIns: Promise<unknown>[] = [];
    // Signs in both members in rounds, waiting for the latest two before the next round. If a
    // restore deleted and remade a user, a sign-in falling in the gap would be rejected.
    const signInAll = async () => {
      while (restoring) {
        signIns.push(signInWithPassword(emailSeed.login.email));
        signIns.push(signInWithPassword(phoneSeed.login.email));
        await Promise.all(signIns.slice(-2));
      }
    };
    // Not awaited here, so that the sign-ins run between the steps of the five restores. The flag
    // must drop before the await below, or the loop would not end.
    const signingIn = signInAll();
    for (let round = 0; round < 5; round += 1) await restore();
    restoring = false;
    await signingIn;
    expect(signIns.length).toBeGreaterThan(0);
    await expect(Promise.all(signIns)).resolves.toBeDefined();
  });
});

describe('starting on users seeded before', () => {
  it("gives the phone member's user its number, and leaves its password", async () => {
    // A null phoneNumber removes the number. The plain seeding call must add it again and yet keep
    // the password changed here.
    await auth.updateUser(phoneSeed.login.uid, { phoneNumber: null, password: 'kept-1234' });
    await seedIdentityUsers(auth, seeds, SEED_PASSWORD);
    expect((await auth.getUser(phoneSeed.login.uid)).phoneNumber).toBe(copyPhone);
    expect((await signInWithPassword(phoneSeed.login.email, 'kept-1234')).uid).toBe(
      phoneSeed.login.uid,
    );
    await restore();
  });
});

describe('unseededUids', () => {
  it('lists the users made since seeding and none of the seeded ones', async () => {
    const made = await signUp(uniqueEmail('stray'));
    const uids = await unseededUids(auth, seeds);
    // Other users may exist at the same time, so the test does not expect an exact list: the new
    // user must be in it and no seeded one.
    expect(uids).toContain(made.uid);
    expect(uids.filter((uid) => seeds.some((seed) => seed.login.uid === uid))).toEqual([]);
  });
});
