// The answers of the sign-in flows and the login types they take. The values are kept as they
// are (stored with the member record, sent to the backend, tested by the screens); the types
// let the compiler refuse a test for an answer that never comes.

/** The login types the app offers; a member record may also hold another provider's id. */
export const LOGIN_TYPE = {
  email: 'email',
  phoneNumber: 'phoneNumber',
  google: 'google',
  apple: 'apple',
} as const;
export type LoginType = (typeof LOGIN_TYPE)[keyof typeof LOGIN_TYPE];

// The whole numbers from 0 up to N - 1, as a union.
type Below<N extends number, Counted extends number[] = []> = Counted['length'] extends N
  ? Counted[number]
  : Below<N, [...Counted, Counted['length']]>;

/** A status the backend answered with. */
export type HttpStatus = Exclude<Below<600>, Below<100>>;

export function isHttpStatus(code: number): code is HttpStatus {
  return Number.isInteger(code) && code >= 100 && code < 600;
}

/** `refreshUser`: the e-mail address is not verified yet. */
export const EMAIL_NOT_VERIFIED = 999;
/** `refreshUser`: the backend could not be reached. */
export const NETWORK_UNAVAILABLE = -1;
/** `refreshUser`: no answer could be read, or the account is not open. */
export const NOT_SIGNED_IN = 0;

/** 200 or 201 when signed in, another status when refused, or one of the three above. */
export type RefreshUserResult =
  HttpStatus | typeof EMAIL_NOT_VERIFIED | typeof NETWORK_UNAVAILABLE | typeof NOT_SIGNED_IN;

/** `login`: the network failed, nothing was refused (its toast already shown). */
export const LOGIN_OFFLINE = 'offline';
/** True when signed in, false when refused, null while the e-mail is not verified. */
export type LoginResult = boolean | null | typeof LOGIN_OFFLINE;
