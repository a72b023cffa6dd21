/*
 * Pins down which login a provider user record and a sign-in method add up to, using plain
 * in-memory records, so no emulator or network is involved. A small builder makes the records, one
 * table runs them through `identityFromRecord`, and a second table checks the address parser
 * `phoneTextOfEmail` by itself. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { identityFromRecord, phoneTextOfEmail, type IdentityRecord } from './identity.js';

const DOMAIN = 'phone.vesk.invalid';

/**
 * `fields` is spread last, so it overrides the defaults, and a provider entry without its own
 * `uid` gets the user's `u1`. The cast is needed because the entries lack members that the SDK's
 * type requires.
 */
function record(
  fields: Partial<IdentityRecord>,
  providers: { providerId: string; uid?: string; email?: string }[] = [],
): IdentityRecord {
  return {
    uid: 'u1',
    emailVerified: false,
    providerData: providers.map((p) => ({ uid: p.uid ?? 'u1', ...p })),
    ...fields,
  } as IdentityRecord;
}

const password = [{ providerId: 'password' }];

describe("identity of a provider's user record", () => {
  it.each([
    [
      'a phone account: the password linked to the SMS-checked user',
      record({ email: `+886912345678@${DOMAIN}`, phoneNumber: '+886912345678' }, [
        { providerId: 'phone' },
        ...password,
      ]),
      'password',
      'phoneNumber',
      '+886912345678',
    ],
    [
      'the phone domain on a user without that number',
      record({ email: `+886912345678@${DOMAIN}` }, password),
      'password',
      null,
      '',
    ],
    [
      'the phone domain on a user of another number',
      record({ email: `+886912345678@${DOMAIN}`, phoneNumber: '+886900000000' }, [
        { providerId: 'phone' },
        ...password,
      ]),
      'password',
      null,
      '',
    ],
    [
      'an e-mail account',
      record({ email: 'Member@Vesk.test' }, password),
      'password',
      'email',
      'member@vesk.test',
    ],
    [
      'the synthetic domain with a bad phone text',
      record({ email: `abc@${DOMAIN}` }, password),
      'password',
      null,
      '',
    ],
    [
      'a look-alike domain',
      record({ email: `+886912345678@x${DOMAIN}` }, password),
      'password',
      'email',
      `+886912345678@x${DOMAIN}`,
    ],
    [
      'a Google account',
      record({ email: 'g@vesk.test' }, [{ providerId: 'google.com', uid: 'sub-1' }]),
      'google.com',
      'google',
      'sub-1',
    ],
    [
      'an Apple account',
      record({}, [{ providerId: 'apple.com', uid: 'apple-1' }]),
      'apple.com',
      'apple',
      'apple-1',
    ],
    ['the SMS check', record({ phoneNumber: '+886912345678' }), 'phone', 'phone', '+886912345678'],
    [
      "the SMS check of an e-mail member's own user",
      record({ email: 'm@vesk.test', phoneNumber: '+886912345678' }, [
        ...password,
        { providerId: 'phone' },
      ]),
      'phone',
      'email',
      'm@vesk.test',
    ],
    [
      "the SMS check of a Google member's own user",
      record({ email: 'g@vesk.test', phoneNumber: '+886912345678' }, [
        { providerId: 'google.com', uid: 'sub-1' },
        { providerId: 'phone' },
      ]),
      'phone',
      'google',
      'sub-1',
    ],
    [
      'the SMS check of a phone account',
      record({ email: `+886912345678@${DOMAIN}`, phoneNumber: '+886912345678' }, [
        { providerId: 'phone' },
        ...password,
      ]),
      'phone',
      'phoneNumber',
      '+886912345678',
    ],
    ['an anonymous user', record({}), 'anonymous', null, ''],
    // a token that claims a method the user does not have stands for nobody
    [
      'a Google claim on a password user',
      record({ email: 'a@vesk.test' }, password),
      'google.com',
      null,
      '',
    ],
    [
      'a password claim on a Google user',
      record({ email: 'g@vesk.test' }, [{ providerId: 'google.com', uid: 's' }]),
      'password',
      null,
      '',
    ],
  ])('%s', (_case, user, provider, kind, key) => {
    // `toMatchObject` ignores the fields not named here. `uid` stays `u1` even where the key is a
    // provider subject such as `sub-1`.
    expect(identityFromRecord(user, provider, DOMAIN)).toMatchObject({ kind, key, uid: 'u1' });
  });

  it('takes the address and its verification from the record', () => {
    // The two addresses differ so the test shows which one wins: the linked entry's is used only
    // when the record has none.
    const user = record({ email: 'g@vesk.test', emailVerified: true }, [
      { providerId: 'google.com', uid: 'sub-1', email: 'other@vesk.test' },
    ]);
    expect(identityFromRecord(user, 'google.com', DOMAIN)).toMatchObject({
      email: 'g@vesk.test',
      emailVerified: true,
    });
  });

  // The suffix match is case-sensitive, so the upper-case domain gives null; without the plus
  // sign, the remaining `886912345678` fails the phone pattern.
  it.each([
    [`+886912345678@${DOMAIN}`, '+886912345678'],
    [`+886912345678@${DOMAIN.toUpperCase()}`, null],
    [`886912345678@${DOMAIN}`, null],
    ['+886912345678@vesk.test', null],
  ])('phone text of %s', (email, phone) => {
    expect(phoneTextOfEmail(email, DOMAIN)).toBe(phone);
  });
});
