import type { DecodedIdToken } from 'firebase-admin/auth';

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
}

const PHONE_TEXT = /^\+\d{4,15}$/;

function firstIdentity(token: DecodedIdToken, provider: string): string {
  const ids = token.firebase.identities[provider];
  const first: unknown = Array.isArray(ids) ? ids[0] : undefined;
  return typeof first === 'string' ? first : '';
}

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

export function identityFromToken(token: DecodedIdToken, phoneEmailDomain: string): Identity {
  const provider = token.firebase.sign_in_provider;
  const email = token.email ?? '';
  const base = {
    uid: token.uid,
    signInProvider: provider,
    email,
    emailVerified: token.email_verified === true,
    name: typeof token.name === 'string' ? token.name : '',
  };
  const none = { ...base, kind: null, key: '' };
  switch (provider) {
    case 'password': {
      if (email === '') return none;
      const phone = phoneTextOfEmail(email, phoneEmailDomain);
      if (phone !== null) return { ...base, kind: 'phoneNumber', key: phone };
      if (email.endsWith(`@${phoneEmailDomain}`)) return none;
      return { ...base, kind: 'email', key: email.toLowerCase() };
    }
    case 'google.com':
    case 'apple.com': {
      const subject = firstIdentity(token, provider);
      if (subject === '') return none;
      return { ...base, kind: provider === 'google.com' ? 'google' : 'apple', key: subject };
    }
    case 'phone': {
      const phone = token.phone_number ?? '';
      return PHONE_TEXT.test(phone) ? { ...base, kind: 'phone', key: phone } : none;
    }
    default:
      return none;
  }
}
