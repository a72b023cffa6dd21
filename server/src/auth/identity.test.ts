import type { DecodedIdToken } from 'firebase-admin/auth';
import { describe, expect, it } from 'vitest';
import { identityFromToken, phoneTextOfEmail } from './identity.js';

const DOMAIN = 'phone.vesk.invalid';

function token(provider: string, claims: Partial<DecodedIdToken> = {}, identities = {}) {
  return {
    uid: 'u1',
    firebase: { sign_in_provider: provider, identities },
    ...claims,
  } as DecodedIdToken;
}

describe('identity of a token', () => {
  it.each([
    [
      'a phone account',
      token('password', { email: `+886912345678@${DOMAIN}` }),
      'phoneNumber',
      '+886912345678',
    ],
    [
      'an e-mail account',
      token('password', { email: 'Member@Vesk.test' }),
      'email',
      'member@vesk.test',
    ],
    [
      'the synthetic domain with a bad phone text',
      token('password', { email: `abc@${DOMAIN}` }),
      null,
      '',
    ],
    [
      'a look-alike domain',
      token('password', { email: `+886912345678@x${DOMAIN}` }),
      'email',
      `+886912345678@x${DOMAIN}`,
    ],
    [
      'a Google account',
      token('google.com', { email: 'g@vesk.test' }, { 'google.com': ['sub-1'] }),
      'google',
      'sub-1',
    ],
    ['an Apple account', token('apple.com', {}, { 'apple.com': ['apple-1'] }), 'apple', 'apple-1'],
    ['the SMS check', token('phone', { phone_number: '+886912345678' }), 'phone', '+886912345678'],
    ['an anonymous user', token('anonymous'), null, ''],
    ['a Google token without its subject', token('google.com'), null, ''],
  ])('%s', (_case, decoded, kind, key) => {
    expect(identityFromToken(decoded, DOMAIN)).toMatchObject({ kind, key, uid: 'u1' });
  });

  it.each([
    [`+886912345678@${DOMAIN}`, '+886912345678'],
    [`+886912345678@${DOMAIN.toUpperCase()}`, null],
    [`886912345678@${DOMAIN}`, null],
    ['+886912345678@vesk.test', null],
  ])('phone text of %s', (email, phone) => {
    expect(phoneTextOfEmail(email, DOMAIN)).toBe(phone);
  });
});
