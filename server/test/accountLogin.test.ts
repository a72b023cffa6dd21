/*
 * Exercises member login and the public existence checks against one backend that the whole file
 * shares. A case gets an ID token from the identity helpers, sends it with a login type, and
 * compares the status and the member object; 201 means the login created the member, 200 that it
 * was already known. Members made by one case stay in the shared database, so new accounts take a
 * fresh address from uniqueEmail, while seeded members come through seededToken.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/testApp.js';
import { memberLogin } from './support/accounts.js';
import { SEED_PHONE, seededToken } from './support/members.js';
import { signInWithGoogle, signUp, uniqueEmail } from './support/identity.js';

// Signing in to the backend, and what may be asked before anyone is signed in.

let server: TestApp;

beforeAll(async () => {
  server = await startTestApp();
});
afterAll(() => server.close());

/**
 * Reads server when called, not when defined, so it may be declared before beforeAll has assigned
 * the instance.
 */
const login = (token: string, loginType: string) => memberLogin(server, token, loginType);

describe('login', () => {
  it.each([
    [
      'phoneNumber',
      seededToken.phone,
      {
        payerNumber: 'VK00000001',
        lastName: '林',
        firstName: '小雨',
        cellphone: SEED_PHONE,
        cellphoneCountryCode: 'TW',
        cellphoneVerified: true,
        isLoginCellphone: true,
        isUpdateProfile: true,
        status: 'OPEN',
      },
    ],
    [
      'email',
      seededToken.email,
      { email: 'member@vesk.test', emailVerified: true, isLoginEmail: true, cellphone: '' },
    ],
    ['email', seededToken.unverified, { email: 'unverified@vesk.test', emailVerified: false }],
    [
      'email',
      seededToken.newbie,
      { firstName: '使用者', lastName: '親愛的', isUpdateProfile: false, birthYear: null },
    ],
    ['email', seededToken.closed, { status: 'CLOSED' }],
    ['google', seededToken.google, { email: 'google.member@vesk.test', isLoginGoogle: true }],
  ])(
    'answers 200 with the member object of a seeded %s member',
    async (loginType, token, expected) => {
      // The table holds functions instead of tokens because it.each rows are built while tests are
      // collected, before beforeAll has started the server.
      const reply = await login(await token(), loginType);
      expect(reply.status).toBe(200);
      // toMatchObject ignores unlisted fields, so a row names only what sets its member apart.
      expect(reply.body).toMatchObject({ loginType, skipCount: 0, ...expected });
    },
  );

  it('creates the member of a first Google sign-in (201), then knows it (200)', async () => {
    const email = uniqueEmail('first.google');
    const { idToken } = await signInWithGoogle(`sub-${email}`, email);
    const first = await login(idToken, 'google');
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      email,
      emailVerified: true,
      isLoginGoogle: true,
      isUpdateProfile: false,
      status: 'OPEN',
    });
    // The same token is sent twice; the equal payerNumber shows that the second call found the
    // member the first one created.
    const again = await login(idToken, 'google');
    expect(again.status).toBe(200);
    expect((again.body as { payerNumber: string }).payerNumber).toBe(
      (first.body as { payerNumber: string }).payerNumber,
    );
  });

  it('keeps one Google login when the provider gives the same user a new Google subject', async () => {
    const email = uniqueEmail('swapped.google');
    const first = await signInWithGoogle(`sub-a-${email}`, email);
    const created = (await login(first.idToken, 'google')).body as { payerNumber: string };
    // Same address, new subject: the provider keeps the uid, so the backend sees a known user with
    // an unknown Google key.
    const second = await signInWithGoogle(`sub-b-${email}`, email);
    expect(second.uid).toBe(first.uid);
    const again = await login(second.idToken, 'google');
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ payerNumber: created.payerNumber, isLoginGoogle: true });
    // pluck yields bare login_key values, so the one-element array proves that sub-b replaced
    // sub-a and was not added beside it.
    const rows = server.db
      .prepare("SELECT login_key FROM member_identities WHERE uid = ? AND kind = 'google'")
      .pluck()
      .all(first.uid);
    expect(rows).toEqual([`sub-b-${email}`]);
  });

  it('creates the member of a password login whose registration never reached the backend', async () => {
    // signUp creates the account at the provider only; without a register call, login itself has
    // to create the member, hence 201.
    const { idToken } = await signUp(uniqueEmail('dangling'));
    expect((await login(idToken, 'email')).status).toBe(201);
  });

  it('follows the identity provider once the verification link was opened', async () => {
    const email = uniqueEmail('verify');
    const { idToken, uid } = await signUp(email);
    expect(
      (await server.api('POST', 'mbMemberProfile/register', { token: idToken, body: { email } }))
        .status,
    ).toBe(201);
    expect((await login(idToken, 'email')).body).toMatchObject({ emailVerified: false });
    expect(
      (await server.api('POST', 'mbMemberProfile/sendVerifiedEmail', { token: idToken })).status,
    ).toBe(200);
    const mails = (await server.request('GET', '/dev/mail')).body as {
      email: string;
      link: string;
    }[];
    // Mail is looked up by recipient, since the mailbox may hold messages for other addresses.
    const mail = mails.find((entry) => entry.email === email);
    expect(mail).toBeDefined();
    await fetch(mail?.link ?? '');
    expect((await server.auth.getUser(uid)).emailVerified).toBe(true);
    // This token was issued before the link was opened, so the new value has to come from the
    // provider's current record.
    expect((await login(idToken, 'email')).body).toMatchObject({ emailVerified: true });
  });
});

describe('existence checks, asked before anyone is signed in', () => {
  it.each([
    ['isCellphoneExists', { cellphone: SEED_PHONE }, true],
    ['isCellphoneExists', { cellphone: '+886900000001' }, false],
    ['isEmailAccountExists', { email: 'member@vesk.test' }, true],
    ['isEmailAccountExists', { email: 'google.member@vesk.test' }, false],
    ['isEmailAccountExists', { email: 'nobody@vesk.test' }, false],
    ['isGoogleAccountExists', { email: 'googleonly@vesk.test' }, true],
    ['isGoogleAccountExists', { email: 'google.member@vesk.test' }, true],
    ['isGoogleAccountExists', { email: 'member@vesk.test' }, false],
  ])('%s %j → %s', async (operation, body, isExist) => {
    const reply = await server.api('POST', `mbMemberProfile/${operation}`, { body });
    expect(reply).toMatchObject({ status: 200, body: { isExist } });
  });
});
