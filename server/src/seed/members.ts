/*
 * Holds the fixed seeded members and derives the key each login is stored under; nothing is
 * written to the database here. writeMembers walks the list, inserts each profile under its given
 * id, then its login with the key from seedLoginKey. resetMemberData compares the login uids with
 * those stored to tell seeded users from later ones. Both functions here need the same
 * phone-account domain, since one appends it and the other cuts it off.
 */
import type { LoginKind } from '../auth/identity.js';
import type { NewMember } from '../db/members.js';

/** One seeded login and the identity-provider user behind it. */
export interface SeedLogin {
  kind: LoginKind;
  /**
   * Has to stay stable: after a change, resetMemberData would count the uid already stored as one
   * created since and return it for removal.
   */
  uid: string;
  /** The login address: the member's own, the phone account's synthetic one, or Google's. */
  email: string;
  /**
   * Not passed on by writeMembers, which gives insertLogin only the kind, key, uid and email.
   */
  emailVerified: boolean;
  /** Google subject id, for Google logins. */
  subject?: string;
  displayName?: string;
}

export interface SeedMember {
  /**
   * Passed to insertMember explicitly, because seedMemberContent addresses members 1 and 2 by
   * number.
   */
  id: number;
  label: string;
  profile: NewMember;
  login: SeedLogin;
}

/**
 * Defaults spread first into each profile, so fields written after the spread win, such as the
 * closed account's status. Names, e-mail and birth year are absent here and have to come from each
 * entry.
 */
const complete = {
  emailVerified: false,
  nickName: '',
  cellphone: '',
  cellphoneCountryCode: '',
  cellphoneVerified: false,
  status: 'OPEN',
  isUpdateProfile: true,
};

export const SEED_PHONE = '+886912345678';

/** The seeded members; the phone member's address is built with the phone-account domain. */
export function seedMembers(phoneEmailDomain: string): SeedMember[] {
  // Built anew on each call, so a caller that changes an entry does not affect the next call.
  return [
    {
      id: 1,
      label: 'phone member',
      profile: {
        ...complete,
        firstName: '小雨',
        lastName: '林',
        email: '',
        birthYear: '1996',
        nickName: '小雨',
        cellphone: SEED_PHONE,
        cellphoneCountryCode: 'TW',
        cellphoneVerified: true,
      },
      login: {
        kind: 'phoneNumber',
        uid: 'seed-phone-member',
        email: `${SEED_PHONE}@${phoneEmailDomain}`,
        emailVerified: false,
      },
    },
    {
      id: 2,
      label: 'e-mail member',
      profile: {
        ...complete,
        firstName: '大明',
        lastName: '王',
        email: 'member@vesk.test',
        emailVerified: true,
        birthYear: '1988',
      },
      login: {
        kind: 'email',
        uid: 'seed-email-member',
        email: 'member@vesk.test',
        emailVerified: true,
      },
    },
    {
      id: 3,
      label: 'unverified e-mail',
      profile: {
        ...complete,
        firstName: '美玲',
        lastName: '陳',
        email: 'unverified@vesk.test',
        birthYear: '1992',
      },
      login: {
        kind: 'email',
        uid: 'seed-unverified',
        email: 'unverified@vesk.test',
        emailVerified: false,
      },
    },
    {
      id: 4,
      label: 'profile to complete',
      profile: {
        ...complete,
        firstName: '使用者',
        lastName: '親愛的',
        email: 'newbie@vesk.test',
        emailVerified: true,
        birthYear: '',
        isUpdateProfile: false,
      },
      login: { kind: 'email', uid: 'seed-newbie', email: 'newbie@vesk.test', emailVerified: true },
    },
    {
      id: 5,
      label: 'closed account',
      profile: {
        ...complete,
        firstName: '建宏',
        lastName: '李',
        email: 'closed@vesk.test',
        emailVerified: true,
        birthYear: '1985',
        status: 'CLOSED',
      },
      login: { kind: 'email', uid: 'seed-closed', email: 'closed@vesk.test', emailVerified: true },
    },
    {
      id: 6,
      label: 'Google member',
      profile: {
        ...complete,
        firstName: '志明',
        lastName: '張',
        email: 'google.member@vesk.test',
        emailVerified: true,
        birthYear: '1990',
      },
      login: {
        kind: 'google',
        uid: 'seed-google-member',
        email: 'google.member@vesk.test',
        emailVerified: true,
        subject: '100000000000000000001',
        displayName: '張志明',
      },
    },
    {
      id: 7,
      label: 'Google only',
      profile: {
        ...complete,
        firstName: '怡君',
        lastName: '黃',
        email: 'googleonly@vesk.test',
        emailVerified: true,
        birthYear: '1994',
      },
      login: {
        kind: 'google',
        uid: 'seed-google-only',
        email: 'googleonly@vesk.test',
        emailVerified: true,
        subject: '100000000000000000002',
        displayName: '黃怡君',
      },
    },
  ];
}

/** The key a seeded login is found by (see member_identities.login_key). */
export function seedLoginKey(login: SeedLogin, phoneEmailDomain: string): string {
  switch (login.kind) {
    case 'phoneNumber':
      // Cuts by length without checking the suffix: for the domain "p.test" the last 7 characters
      // go, "@" included, which leaves the bare phone number. A different domain from the one
      // given to seedMembers would cut in the wrong place.
      return login.email.slice(0, -`@${phoneEmailDomain}`.length);
    case 'google':
    case 'apple':
      // The subject is optional in the type, but both Google entries set their own, so their keys
      // differ.
      return login.subject ?? '';
    case 'email':
      // Addresses that differ only in letter case get the same key.
      return login.email.toLowerCase();
  }
}
