import type { UserRecord } from 'firebase-admin/auth';

/** How a member logs in; the login types the client sends. */
export type LoginKind = 'email' | 'phoneNumber' | 'google' | 'apple';

/**
 * The signed-in identity-provider user as this server sees it. `kind` "phone" is the user that
 * the SMS check signs in: it proves a number but is never a login of its own.
 */
export interface Identity {
  uid: string;
  signInProvider: string;
  kind: LoginKind | 'phone' | null;
  /** The lower-case address, the phone text, or the provider's subject id. */
  key: string;
  email: string;
  emailVerified: boolean;
  name: string;
  /** The number the provider's record holds as verified (only an SMS check puts one there), or ''. */
  phoneNumber: string;
}

const PHONE_TEXT = /^\+\d{4,15}$/;
const OWN_LOGINS = ['password', 'google.com', 'apple.com'];

export function phoneAccountEmail(phoneText: string, phoneEmailDomain: string): string {
  return `${phoneText}@${phoneEmailDomain}`;
}

/** The phone text of a phone account's synthetic address, or null for any other address. */
export function phoneTextOfEmail(email: string, phoneEmailDomain: string): string | null {
  const suffix = `@${phoneEmailDomain}`;
  if (!email.endsWith(suffix)) return null;
  const phone = email.slice(0, -suffix.length);
  return PHONE_TEXT.test(phone) ? phone : null;
}

/** Whether a provider user's address is the synthetic one of a phone account. */
export function isPhoneAccountEmail(email: string, phoneEmailDomain: string): boolean {
  return email.toLowerCase().endsWith(`@${phoneEmailDomain}`);
}

/** The parts of the provider's user record an identity is read from. */
export type IdentityRecord = Pick<
  UserRecord,
  'uid' | 'email' | 'emailVerified' | 'displayName' | 'phoneNumber' | 'providerData'
>;

/**
 * The identity of a provider user signed in with `signInProvider` (the token's method). Every
 * other value is the record's, so a token with edited claims cannot stand for anyone else.
 */
export function identityFromRecord(
  record: IdentityRecord,
  signInProvider: string,
  phoneEmailDomain: string,
): Identity {
  const email = record.email ?? '';
  const linked = record.providerData.find((entry) => entry.providerId === signInProvider);
  const base = {
    uid: record.uid,
    signInProvider,
    email,
    emailVerified: record.emailVerified,
    name: record.displayName ?? '',
    phoneNumber: record.phoneNumber ?? '',
  };
  const none = { ...base, kind: null, key: '' };
  switch (signInProvider) {
    case 'password': {
      if (email === '' || linked === undefined) return none;
      // anyone may sign up with any address: a phone account is one only on the user whose
      // number the SMS check proved, the password linked to it afterwards
      const phone = phoneTextOfEmail(email, phoneEmailDomain);
      if (phone !== null && phone === record.phoneNumber) {
        return { ...base, kind: 'phoneNumber', key: phone };
      }
      if (isPhoneAccountEmail(email, phoneEmailDomain)) return none;
      return { ...base, kind: 'email', key: email.toLowerCase() };
    }
    case 'google.com':
    case 'apple.com': {
      const subject = linked?.uid ?? '';
      if (subject === '') return none;
      return {
        ...base,
        email: email || (linked?.email ?? ''),
        kind: signInProvider === 'google.com' ? 'google' : 'apple',
        key: subject,
      };
    }
    case 'phone': {
      // the SMS check of a user with a login of its own (a member's own verified phone, or a
      // phone account) stands for that login: the provider signed in that very user
      for (const own of OWN_LOGINS) {
        if (!record.providerData.some((entry) => entry.providerId === own)) continue;
        const identity = identityFromRecord(record, own, phoneEmailDomain);
        if (identity.kind !== null) return identity;
      }
      const phone = record.phoneNumber ?? '';
      return PHONE_TEXT.test(phone) ? { ...base, kind: 'phone', key: phone } : none;
    }
    default:
      return none;
  }
}
