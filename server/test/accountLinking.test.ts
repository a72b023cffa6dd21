/*
 * Covers attaching a phone or Google login to an existing member. A link is accepted when the
 * member was recently active on the device sending it and the new login fits the member; the other
 * cases each break a condition and check the status, and the table also checks that the member is
 * unchanged. Devices are told apart by the vesk_device cookie alone, so a test changes device by
 * sending another value. The last group runs its own server with a movable clock to test the
 * ten-minute limits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { startTestApp, type TestApp } from './support/testApp.js';
import { memberLogin } from './support/accounts.js';
import { seededToken } from './support/members.js';
import {
  phoneEmail,
  signInWithGoogle,
  phoneAccount,
  signInWithPhone,
  signUp,
  uniqueEmail,
  uniquePhone,
} from './support/identity.js';

// Linking a phone or Google login to a member, on the member's device and soon enough.

let server: TestApp;

// This server and its data are shared by the tests of the first group, which is why they make up
// new addresses and numbers instead of reusing fixed ones.
beforeAll(async () => {
  server = await startTestApp();
});
afterAll(() => server.close());

const login = (token: string, loginType: string) => memberLogin(server, token, loginType);

describe('linking another login', () => {
  // 18 random bytes become 24 base64url characters without padding, the same length as the keys
  // the server hands out.
  const deviceCookie = () => `vesk_device=${randomBytes(18).toString('base64url')}`;

  /** A new e-mail member, just active (signed in) on a device of its own. */
  async function newMember() {
    const email = uniqueEmail('linker');
    const { idToken } = await signUp(email);
    const device = deviceCookie();
    // Sending the cookie with the registration is what makes this device one the member has used.
    const reply = await server.api('POST', 'mbMemberProfile/register', {
      token: idToken,
      body: { email },
      headers: { cookie: device },
    });
    return {
      email,
      idToken,
      device,
      payerNumber: (reply.body as { payerNumber: string }).payerNumber,
    };
  }

  // The token belongs to the login being added, while payerNumber names the member it should join.
  // A null device leaves the cookie header out altogether.
  const link = (token: string, payerNumber: string, device: string | null) =>
    server.api('POST', 'mbMemberProfile/memberLinkAuth', {
      token,
      body: { payerNumber },
      ...(device === null ? {} : { headers: { cookie: device } }),
    });

  /** The phone binding: SMS check, then the new phone account, all on the member's device. */
  async function bindingAccount(phone = uniquePhone()) {
    return { phone, idToken: (await phoneAccount(phone, 'abc123')).idToken };
  }

  // Each call makes up a new Google subject, so the login cannot already belong to a member, even
  // when the address does.
  const googleOf = async (email: string, verified = true) =>
    (await signInWithGoogle(`sub-${uniqueEmail()}`, email, verified)).idToken;

  it('links a new phone account right after the SMS check on the member’s device', async () => {
    const member = await newMember();
    const { phone, idToken } = await bindingAccount();
    const reply = await link(idToken, member.payerNumber, member.device);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      isLoginCellphone: true,
      cellphone: phone,
      cellphoneVerified: true,
    });
    expect((await login(idToken, 'phoneNumber')).body).toMatchObject({
      payerNumber: member.payerNumber,
    });
  });

  it('links a Google login of the member’s own verified address from the member’s device', async () => {
    const member = await newMember();
    const google = await signInWithGoogle(`sub-same-${member.email}`, member.email);
    const reply = await link(google.idToken, member.payerNumber, member.device);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ isLoginGoogle: true, isLoginEmail: true });
  });

  it('counts any request the member made on the device, not only the sign-in', async () => {
    const member = await newMember();
    // This key was not sent at registration, so only the playlist request below can connect it to
    // the member.
    const later = deviceCookie();
    await server.api('GET', 'mbMyPlaylist/findAll', {
      token: member.idToken,
      headers: { cookie: later },
    });
    const { idToken } = await bindingAccount();
    expect((await link(idToken, member.payerNumber, later)).status).toBe(200);
  });

  it('hands a device key to a browser that has none', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/api/apBulletin' });
    expect(String(reply.headers['set-cookie'])).toMatch(
      /^vesk_device=[\w-]{24}; Path=\/; Max-Age=\d+; HttpOnly; SameSite=Strict$/,
    );
  });

  // what a link changes (the provider itself may mark the address verified on a Google sign-in)
  const linked = async (token: string) => {
    // Logging in again returns the member as the server now holds it; picking out these fields
    // keeps unrelated changes from failing the comparison.
    const body = (await login(token, 'email')).body as Record<string, unknown>;
    const keys = ['email', 'cellphone', 'cellphoneVerified', 'isLoginEmail', 'isLoginCellphone'];
    return Object.fromEntries(
      [...keys, 'isLoginGoogle', 'isLoginApple'].map((key) => [key, body[key]]),
    );
  };

  type Caller = (member: { email: string }) => Promise<string>;
  // Each row holds the case name, a function giving the token of the login to add, the account
  // aimed at, the device that sends the request and the expected status.
  const refusals: [string, Caller, string, 'member' | 'stranger' | 'none', number][] = [
    [
      "a stranger's fresh Google login of the member's address, from another device",
      (m) => googleOf(m.email),
      'own',
      'stranger',
      403,
    ],
    [
      'a phone account just SMS-checked, from a device the member never used',
      async () => (await bindingAccount()).idToken,
      'own',
      'stranger',
      403,
    ],
    [
      'a request without a device',
      async () => (await bindingAccount()).idToken,
      'own',
      'none',
      403,
    ],
    [
      'an e-mail login',
      async () => (await signUp(uniqueEmail('mail'))).idToken,
      'own',
      'member',
      400,
    ],
    [
      'a phone account whose number never passed the SMS check',
      async () => (await signUp(phoneEmail(uniquePhone()), 'abc123')).idToken,
      'own',
      'member',
      403,
    ],
    [
      "a Google address other than the member's",
      () => googleOf(uniqueEmail()),
      'own',
      'member',
      409,
    ],
    [
      'a login that already belongs to another member',
      () => seededToken.google(),
      'own',
      'member',
      409,
    ],
    ['an unknown account number', () => googleOf(uniqueEmail()), 'VK99999999', 'member', 404],
    [
      'a phone account of another number than the verified one',
      async () => (await bindingAccount()).idToken,
      'verified-phone',
      'member',
      409,
    ],
  ];

  it.each(refusals)(
    'refuses %s and links nothing',
    async (_case, caller, target, device, status) => {
      const member = await newMember();
      // Gives the member a verified number first. The caller then brings an account for another
      // new number, so the conflict comes from the number and not from a missing SMS check.
      if (target === 'verified-phone') {
        const phone = uniquePhone();
        await signInWithPhone(phone, member.idToken);
        await server.api('PUT', 'mbMemberProfile/updateMemberProfile', {
          token: member.idToken,
          body: { cellphone: phone, cellphoneCountryCode: 'TW', cellphoneVerified: 'true' },
        });
      }
      // Only a target starting with VK is used as an account number; "own" and "verified-phone"
      // both mean the member just created.
      const payerNumber = target.startsWith('VK') ? target : member.payerNumber;
      const before = await linked(member.idToken);
      const from = { member: member.device, stranger: deviceCookie(), none: null }[device];
      const reply = await link(await caller(member), payerNumber, from);
      expect(reply.status).toBe(status);
      expect(typeof reply.body).toBe('string');
      // Compared with the state taken before the attempt, so a refusal that had already written
      // part of the link would fail here.
      expect(await linked(member.idToken)).toEqual(before);
    },
  );

  it("refuses a Google login for a member without an e-mail address, and keeps the member's e-mail empty", async () => {
    const phone = uniquePhone();
    const account = await phoneAccount(phone, 'abc123');
    const device = deviceCookie();
    const registered = await server.api('POST', 'mbMemberProfile/register', {
      token: account.idToken,
      body: { cellphone: phone },
      headers: { cookie: device },
    });
    const { payerNumber } = registered.body as { payerNumber: string };
    // The request comes from the member's own device, so the 409 is due to the missing e-mail
    // address and not to the device.
    const reply = await link(await googleOf(uniqueEmail('g')), payerNumber, device);
    expect(reply.status).toBe(409);
    expect((await login(account.idToken, 'phoneNumber')).body).toMatchObject({
      email: '',
      isLoginGoogle: false,
    });
  });
});

describe('linking another login, later', () => {
  // The server's clock function reads this variable on every call, so assigning to it moves time
  // for the running server without waiting.
  let clock = Date.now();
  let late: TestApp;
  beforeAll(async () => {
    late = await startTestApp({}, () => new Date(clock));
  });
  afterAll(() => late.close());

  it.each([
    ['the member was last active on the device', 'activity', '請先在此裝置登入會員，再進行綁定'],
    ['the number passed the SMS check', 'sms', '手機號碼尚未通過簡訊驗證'],
  ])('refuses a link more than ten minutes after %s', async (_case, stale, message) => {
    // Returns to real time, because the previous case left the clock eleven minutes ahead.
    clock = Date.now();
    const email = uniqueEmail('late');
    const { idToken } = await signUp(email);
    const device = `vesk_device=${randomBytes(18).toString('base64url')}`;
    const registered = await late.api('POST', 'mbMemberProfile/register', {
      token: idToken,
      body: { email },
      headers: { cookie: device },
    });
    const { payerNumber } = registered.body as { payerNumber: string };
    const account = await phoneAccount(uniquePhone(), 'abc123');
    // Eleven minutes is 660,000 ms, just past the limit of ten. Both the device activity and the
    // SMS check are now too old.
    clock += 11 * 60 * 1000;
    // fresh activity, so that only the SMS check is stale
    if (stale === 'sms')
      await late.api('GET', 'apBulletin', { token: idToken, headers: { cookie: device } });
    const reply = await late.api('POST', 'mbMemberProfile/memberLinkAuth', {
      token: account.idToken,
      body: { payerNumber },
      headers: { cookie: device },
    });
    // Both cases answer 403, so the message tells which condition failed. In the activity case
    // both are stale, and the device message is the one expected.
    expect(reply).toMatchObject({ status: 403, body: message });
  });
});
