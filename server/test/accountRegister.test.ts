/*
 * Exercises registration of e-mail and phone members and the password reset, all against one
 * shared backend. Accounts are first created at the identity provider through signUp, phoneAccount
 * or signInWithPhone, and the resulting token is then sent to the backend. Refused calls are
 * followed by a second look, through a login or the database, to show that nothing was stored.
 * Each case takes its own address or number, because members stay in the database until the file
 * ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/testApp.js';
import { memberLogin } from './support/accounts.js';
import {
  phoneEmail,
  signInWithPassword,
  phoneAccount,
  signInWithPhone,
  signUp,
  uniqueEmail,
  uniquePhone,
} from './support/identity.js';

// Registration of e-mail and phone members, and the password reset after the SMS check.

let server: TestApp;

beforeAll(async () => {
  server = await startTestApp();
});
afterAll(() => server.close());

const login = (token: string, loginType: string) => memberLogin(server, token, loginType);

describe('register', () => {
  it('creates an e-mail member with the placeholder names (201)', async () => {
    const email = uniqueEmail('register');
    const { idToken } = await signUp(email);
    // The null fields are accepted as not given: the backend fills both names with placeholders
    // and leaves isUpdateProfile false.
    const reply = await server.api('POST', 'mbMemberProfile/register', {
      token: idToken,
      body: {
        firstName: null,
        lastName: null,
        email,
        cellphone: null,
        cellphoneCountryCode: null,
        birthYear: null,
        nickName: null,
        isSkip: true,
      },
    });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      email,
      firstName: '使用者',
      lastName: '親愛的',
      isLoginEmail: true,
      isUpdateProfile: false,
    });
    // Registration is not repeatable: the same login gets 409 even when the body is valid.
    const twice = await server.api('POST', 'mbMemberProfile/register', {
      token: idToken,
      body: { email },
    });
    expect(twice.status).toBe(409);
  });

  it('creates a phone member whose number the SMS check proved', async () => {
    const phone = uniquePhone();
    const { idToken } = await phoneAccount(phone, 'abc123');
    const reply = await server.api('POST', 'mbMemberProfile/register', {
      token: idToken,
      body: { email: null, cellphone: phone, cellphoneCountryCode: 'TW' },
    });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      cellphone: phone,
      cellphoneCountryCode: 'TW',
      cellphoneVerified: true,
      isLoginCellphone: true,
    });
  });

  // the phone domain is no address to sign up with: only the SMS-checked user holds a number
  it.each([
    ['without any SMS check', async (_phone: string) => undefined],
    [
      'after the SMS check of that number by another user',
      (phone: string) => signInWithPhone(phone),
    ],
  ])('makes no phone member of a phone-domain address %s', async (_case, before) => {
    const phone = uniquePhone();
    // The SMS check, where there is one, belongs to a different provider user than the one signUp
    // creates next, so it must not count for that user.
    await before(phone);
    const squatter = await signUp(phoneEmail(phone), 'abc123');
    // Login is tried as well because it can create a member by itself, as the 201 after a refused
    // e-mail registration shows.
    for (const operation of ['register', 'login']) {
      const reply = await server.api('POST', `mbMemberProfile/${operation}`, {
        token: squatter.idToken,
        body: { cellphone: phone, loginType: 'phoneNumber' },
      });
      expect(reply.status).toBe(403);
    }
    // Searches by number whatever the uid, so a row left by either call would be found; get gives
    // undefined when there is none.
    expect(
      server.db.prepare('SELECT 1 FROM member_identities WHERE login_key = ?').get(phone),
    ).toBe(undefined);
  });

  it("frees a phone-domain address taken before the number's owner registers", async () => {
    const phone = uniquePhone();
    const squatter = await signUp(phoneEmail(phone), 'abc123');
    const exists = await server.api('POST', 'mbMemberProfile/isCellphoneExists', {
      body: { cellphone: phone },
    });
    // An account at the provider alone does not make the number exist; the check answers for
    // registered members.
    expect(exists.body).toEqual({ isExist: false });
    // Uses the same phone-domain address that is already taken, yet has to end up with a uid of
    // its own.
    const owner = await phoneAccount(phone, 'own123');
    expect(owner.uid).not.toBe(squatter.uid);
    const reply = await server.api('POST', 'mbMemberProfile/register', {
      token: owner.idToken,
      body: { cellphone: phone },
    });
    expect(reply).toMatchObject({
      status: 201,
      body: { cellphone: phone, cellphoneVerified: true },
    });
    // The first password stops working and the owner's password opens the owner's uid, so the
    // address has changed hands completely.
    await expect(signInWithPassword(phoneEmail(phone), 'abc123')).rejects.toThrow();
    expect((await signInWithPassword(phoneEmail(phone), 'own123')).uid).toBe(owner.uid);
  });

  it.each([
    ['an address other than the login', (email: string) => ({ email: `other.${email}` }), 400],
    ['a malformed region code', () => ({ cellphoneCountryCode: 'tw1' }), 400],
  ])('refuses %s', async (_case, body, status) => {
    const email = uniqueEmail('mismatch');
    const { idToken } = await signUp(email);
    const reply = await server.api('POST', 'mbMemberProfile/register', {
      token: idToken,
      body: body(email),
    });
    expect(reply.status).toBe(status);
    // 201 and not 200 proves that the refused registration left no member behind, and that the
    // login is still usable afterwards.
    expect((await login(idToken, 'email')).status).toBe(201);
  });
});

describe('password reset after the SMS check', () => {
  it("changes the password of that number's phone account", async () => {
    const phone = uniquePhone();
    const account = await phoneAccount(phone, 'old123');
    await server.api('POST', 'mbMemberProfile/register', {
      token: account.idToken,
      body: { cellphone: phone },
    });
    // This token comes from the SMS sign-in, with no password involved; the number is what ties
    // the reset to the phone account.
    const sms = await signInWithPhone(phone);
    const reply = await server.api('PUT', 'mbMemberProfile/resetMemberPassword', {
      token: sms.idToken,
      body: { newPassword: 'new456' },
    });
    expect(reply.status).toBe(200);
    // The unchanged uid shows that the existing account got the new password and no second account
    // was made.
    await expect(signInWithPassword(phoneEmail(phone), 'new456')).resolves.toMatchObject({
      uid: account.uid,
    });
    await expect(signInWithPassword(phoneEmail(phone), 'old123')).rejects.toThrow();
  });

  // Each value breaks one condition: 'ab1' has letters and a digit but three characters, 'abcdefg'
  // is long enough but has no digit, and 'abc 123' fails by its space.
  it.each([
    ['too short', 'ab1'],
    ['no digit', 'abcdefg'],
    ['not letters and digits', 'abc 123'],
  ])('refuses a password that breaks the rule: %s', async (_case, newPassword) => {
    const { idToken } = await signUp(uniqueEmail('rule'));
    const reply = await server.api('PUT', 'mbMemberProfile/resetMemberPassword', {
      token: idToken,
      body: { newPassword },
    });
    expect(reply.status).toBe(400);
  });
});
