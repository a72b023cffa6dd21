import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/testApp.js';
import { SEED_PHONE, seededToken } from './support/members.js';
import {
  phoneEmail,
  signInWithGoogle,
  signInWithPassword,
  signInWithPhone,
  signUp,
  uniqueEmail,
  uniquePhone,
} from './support/identity.js';

let server: TestApp;

beforeAll(async () => {
  server = await startTestApp();
});
afterAll(() => server.close());

const login = (token: string, loginType: string) =>
  server.api('POST', 'mbMemberProfile/login', { token, body: { loginType } });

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
      const reply = await login(await token(), loginType);
      expect(reply.status).toBe(200);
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
    const again = await login(idToken, 'google');
    expect(again.status).toBe(200);
    expect((again.body as { payerNumber: string }).payerNumber).toBe(
      (first.body as { payerNumber: string }).payerNumber,
    );
  });

  it('creates the member of a password login whose registration never reached the backend', async () => {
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
    const mail = mails.find((entry) => entry.email === email);
    expect(mail).toBeDefined();
    await fetch(mail?.link ?? '');
    expect((await server.auth.getUser(uid)).emailVerified).toBe(true);
    expect((await login(idToken, 'email')).body).toMatchObject({ emailVerified: true });
  });
});

describe('register', () => {
  it('creates an e-mail member with the placeholder names (201)', async () => {
    const email = uniqueEmail('register');
    const { idToken } = await signUp(email);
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
    const twice = await server.api('POST', 'mbMemberProfile/register', {
      token: idToken,
      body: { email },
    });
    expect(twice.status).toBe(409);
  });

  it('creates a phone member whose number the SMS check proved', async () => {
    const phone = uniquePhone();
    await signInWithPhone(phone);
    const { idToken } = await signUp(phoneEmail(phone), 'abc123');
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
    expect((await login(idToken, 'email')).status).toBe(201);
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

describe('password reset after the SMS check', () => {
  it("changes the password of that number's phone account", async () => {
    const phone = uniquePhone();
    const account = await signUp(phoneEmail(phone), 'old123');
    await server.api('POST', 'mbMemberProfile/register', {
      token: account.idToken,
      body: { cellphone: phone },
    });
    const sms = await signInWithPhone(phone);
    const reply = await server.api('PUT', 'mbMemberProfile/resetMemberPassword', {
      token: sms.idToken,
      body: { newPassword: 'new456' },
    });
    expect(reply.status).toBe(200);
    await expect(signInWithPassword(phoneEmail(phone), 'new456')).resolves.toMatchObject({
      uid: account.uid,
    });
    await expect(signInWithPassword(phoneEmail(phone), 'old123')).rejects.toThrow();
  });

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

describe('linking another login', () => {
  async function newMember() {
    const email = uniqueEmail('linker');
    const { idToken } = await signUp(email);
    const reply = await server.api('POST', 'mbMemberProfile/register', {
      token: idToken,
      body: { email },
    });
    return { email, idToken, payerNumber: (reply.body as { payerNumber: string }).payerNumber };
  }

  it('links a Google login that belongs to no member, and that login then signs in as the member', async () => {
    const phone = uniquePhone();
    const account = await signUp(phoneEmail(phone), 'abc123');
    const registered = await server.api('POST', 'mbMemberProfile/register', {
      token: account.idToken,
      body: { cellphone: phone },
    });
    const member = { payerNumber: (registered.body as { payerNumber: string }).payerNumber };
    const email = uniqueEmail('g');
    const google = await signInWithGoogle(`sub-link-${email}`, email);
    const reply = await server.api('POST', 'mbMemberProfile/memberLinkAuth', {
      token: google.idToken,
      body: { payerNumber: member.payerNumber },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ isLoginGoogle: true, isLoginCellphone: true, email });
    expect((await login(google.idToken, 'google')).body).toMatchObject({
      payerNumber: member.payerNumber,
    });
  });

  it('links a Google login of the same address, which the identity provider joins to the e-mail user', async () => {
    const member = await newMember();
    const google = await signInWithGoogle(`sub-same-${member.email}`, member.email);
    const reply = await server.api('POST', 'mbMemberProfile/memberLinkAuth', {
      token: google.idToken,
      body: { payerNumber: member.payerNumber },
    });
    expect(reply.body).toMatchObject({ isLoginGoogle: true, isLoginEmail: true });
  });

  it('links a new phone account after the SMS check', async () => {
    const member = await newMember();
    const phone = uniquePhone();
    await signInWithPhone(phone);
    const account = await signUp(phoneEmail(phone), 'abc123');
    const reply = await server.api('POST', 'mbMemberProfile/memberLinkAuth', {
      token: account.idToken,
      body: { payerNumber: member.payerNumber },
    });
    expect(reply.body).toMatchObject({
      isLoginCellphone: true,
      cellphone: phone,
      cellphoneVerified: true,
    });
  });

  async function phoneAccount() {
    const phone = uniquePhone();
    await signInWithPhone(phone);
    return (await signUp(phoneEmail(phone), 'abc123')).idToken;
  }

  const googleOf = async (email: string) =>
    (await signInWithGoogle(`sub-${uniqueEmail()}`, email)).idToken;

  it.each([
    ['a login that already belongs to another member', () => seededToken.google(), 409],
    ['an unknown account number', async () => googleOf(uniqueEmail()), 404, 'VK99999999'],
    ["a Google address other than the member's", async () => googleOf(uniqueEmail()), 409],
    ['a second login of a kind the member has', () => phoneAccount(), 409, 'VK00000001'],
    [
      'a phone account of another number than the verified one',
      () => phoneAccount(),
      409,
      'verified-phone',
    ],
  ])('refuses %s and links nothing', async (_case, token, status, target?: string) => {
    const member = await newMember();
    if (target === 'verified-phone') {
      const phone = uniquePhone();
      await signInWithPhone(phone);
      await server.api('PUT', 'mbMemberProfile/updateMemberProfile', {
        token: member.idToken,
        body: { cellphone: phone, cellphoneCountryCode: 'TW', cellphoneVerified: 'true' },
      });
    }
    const payerNumber = target?.startsWith('VK') ? target : member.payerNumber;
    const before = await login(member.idToken, 'email');
    const reply = await server.api('POST', 'mbMemberProfile/memberLinkAuth', {
      token: await token(),
      body: { payerNumber },
    });
    expect(reply.status).toBe(status);
    expect(typeof reply.body).toBe('string');
    expect((await login(member.idToken, 'email')).body).toEqual(before.body);
  });
});

describe('account deletion and web token', () => {
  it('deletes the member; the same login later signs in as a new member', async () => {
    const email = uniqueEmail('leaver');
    const { idToken } = await signUp(email);
    const registered = await server.api('POST', 'mbMemberProfile/register', {
      token: idToken,
      body: { email },
    });
    expect((await server.api('GET', 'mbMemberProfile/voidUser', { token: idToken })).status).toBe(
      200,
    );
    expect(
      (await server.api('GET', 'mlSong/findAllMemberFavoriteSongs', { token: idToken })).status,
    ).toBe(403);
    const again = await login(idToken, 'email');
    expect(again.status).toBe(201);
    expect((again.body as { payerNumber: string }).payerNumber).not.toBe(
      (registered.body as { payerNumber: string }).payerNumber,
    );
  });

  it('hands out a new opaque token on every call', async () => {
    const token = await seededToken.email();
    const first = await server.api('GET', 'mbMemberProfile/getWebToken', { token });
    const second = await server.api('GET', 'mbMemberProfile/getWebToken', { token });
    expect(first.status).toBe(200);
    expect(typeof first.body).toBe('string');
    expect((first.body as string).length).toBeGreaterThanOrEqual(32);
    expect(second.body).not.toBe(first.body);
  });
});
