/*
 * Each entry is a function that signs one seeded member in when called and resolves to the
 * `idToken` alone, so a test awaits the call itself, as in `await seededToken.phone()`, and a
 * second call signs in again.
 */
import { SEED_PHONE } from '../../src/seed/members.js';
import { phoneEmail, signInWithGoogle, signInWithPassword } from './identity.js';

/** Tokens of the seeded members. */
export const seededToken = {
  phone: async () => (await signInWithPassword(phoneEmail(SEED_PHONE))).idToken,
  email: async () => (await signInWithPassword('member@vesk.test')).idToken,
  unverified: async () => (await signInWithPassword('unverified@vesk.test')).idToken,
  newbie: async () => (await signInWithPassword('newbie@vesk.test')).idToken,
  closed: async () => (await signInWithPassword('closed@vesk.test')).idToken,
  google: async () =>
    (await signInWithGoogle('100000000000000000001', 'google.member@vesk.test')).idToken,
};

export { SEED_PHONE };
