/*
 * Exercises the member account endpoints end to end: login, registration, existence checks,
 * password reset, linking a further login, deletion and the web token. Accounts are created at the
 * identity provider first, and their tokens are then sent to the backend, whose replies and stored
 * rows are checked. Most groups share one server, so cases take unique addresses and numbers to
 * stay apart. Linking depends on two recent facts, the member's activity on a device cookie and an
 * SMS check of the number, and a second server with a movable clock tests how long those facts
 * stay valid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { startTestApp, type TestApp } from './support/testApp.js';
import { SEED_PHONE, seededToken } from './support/members.js';
import {
  phoneEmail,
  signInWithGoogle,
  signInWithPassword,
  phoneAccount,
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

/**
 * The token identifies the caller, while loginType in the body tells which kind of login it is.
 * Since server is read at call time, the helper can be defined before beforeAll runs.
 */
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
      // token is a function from the table and is called here, because the rows are evaluated
      // before any server is running.
      const reply = await login(await token(), loginType);
      expect(reply.status).toBe(200);
      // expected is spread last and unlisted fields are ignored, so each row checks the common
      // fields plus its own.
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
    // Sending the token again must find the stored member: the status drops from 201 to 200 and
    // the payerNumber stays the same.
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
    const second = await signInWithGoogle(`sub-b-${email}`, email);
    // A precondition of the case: the provider must treat both subjects as one user, otherwise the
    // rest would test two separate members.
    expect(second.uid).toBe(first.uid);
    const again = await login(second.idToken, 'google');
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ payerNumber: created.payerNumber, isLoginGoogle: true });
    // The query covers all Google rows of the uid. One row with the sub-b key means that the login
    // followed the new subject; a leftover sub-a row would make the array longer and fail the
    // check.
    const rows = server.db
      .prepare("SELECT login_key FROM member_identities WHERE uid = ? AND kind = 'google'")
      .pluck()
      .all(first.uid);
    expect(rows).toEqual([`sub-b-${email}`]);
  });

  it('creates the member of a password login whose registration never reached the backend', async () => {
    // Only the provider knows this account. Login has to make up for the missing registration, so
    // it answers 201.
    const { idToken } = await signUp(uniqueEmail('dangling'));
    expect((await login(idToken, 'email')).status).toBe(201);
  });

  it('follows the identity provider once the verification link was opened', async () => {
    const email = uniqueEmail('verify');
    const { idToken, uid } = await signUp(email);
    // Registering first gives the member a stored state, so that the later change of emailVerified
    // is seen on an existing member and not on a newly created one.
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
    // Picks the message by recipient, as the list is not limited to this case.
    const mail = mails.find((entry) => entry.email === email);
    expect(mail).toBeDefined();
    // Requesting the link does what opening it in a browser would do. The fallback satisfies the
    // type checker, because the toBeDefined check above does not narrow the type.
    await fetch(mail?.link ?? '');
    expect((await server.auth.getUser(uid)).emailVerified).toBe(true);
    // The token is older than the verification, so the backend has to ask for the provider's
    // present state to answer true.
    expect((await login(idToken, 'email')).body).toMatchObject({ emailVerified: true });
  });
});

describe('register', () => {
  it('creates an e-mail member with the placeholder names (201)', async () => {
    const email = uniqueEmail('register');
    const { idToken } = await signUp(email);
    // Every optional field is sent as null, which must be accepted like a missing one. The
    // placeholder names in the reply come from the backend, and isUpdateProfile stays false
    // because the member has not filled in a profile.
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
    // The login already has a member, so a second registration is a conflict and not an update.
    const twice = await server.api('POST', 'mbMemberProfile/register', {
      token: idToken,
      body: { email },
    });
    expect(twice.status).toBe(409);
  });

  it('creates a phone member whose number the SMS check proved', async () => {
    const phone = uniquePhone();
    const { idToken } = await phoneAccount(phone, 'abc123');
    // The number in the body matches the one phoneAccount had checked by SMS, which is why
    // cellphoneVerified is true at once.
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
    // In the second row this creates an SMS-checked user for the number. The sign-up below is
    // another user, so that check must not carry over to it.
    await before(phone);
    const squatter = await signUp(phoneEmail(phone), 'abc123');
    // Both entry points are covered, since login creates a missing member too and could otherwise
    // let in what register refuses.
    for (const operation of ['register', 'login']) {
      const reply = await server.api('POST', `mbMemberProfile/${operation}`, {
        token: squatter.idToken,
        body: { cellphone: phone, loginType: 'phoneNumber' },
      });
      expect(reply.status).toBe(403);
    }
    // Looks for the number as a login key under any uid; undefined means that neither refused call
    // stored an identity.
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
    // The phone-domain account exists at the provider but has no member, so the number still
    // counts as free.
    expect(exists.body).toEqual({ isExist: false });
    const owner = await phoneAccount(phone, 'own123');
    // The owner must not be handed the account that already held the address; different uids show
    // that a separate one is used.
    expect(owner.uid).not.toBe(squatter.uid);
    const reply = await server.api('POST', 'mbMemberProfile/register', {
      token: owner.idToken,
      body: { cellphone: phone },
    });
    expect(reply).toMatchObject({
      status: 201,
      body: { cellphone: phone, cellphoneVerified: true },
    });
    // Checks both sides of the handover: the earlier password is dead, and the address with the
    // owner's password leads to the owner's uid.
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
    // A member stored by the refused call would make this 200; 201 shows that login had to create
    // it.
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
    const account = await phoneAccount(phone, 'old123');
    await server.api('POST', 'mbMemberProfile/register', {
      token: account.idToken,
      body: { cellphone: phone },
    });
    // Signs in by SMS without knowing the old password, as someone who has forgotten it would.
    const sms = await signInWithPhone(phone);
    const reply = await server.api('PUT', 'mbMemberProfile/resetMemberPassword', {
      token: sms.idToken,
      body: { newPassword: 'new456' },
    });
    expect(reply.status).toBe(200);
    // The reset is confirmed at the provider by signing in: the new password has to reach the
    // original uid and the old one has to fail.
    await expect(signInWithPassword(phoneEmail(phone), 'new456')).resolves.toMatchObject({
      uid: account.uid,
    });
    await expect(signInWithPassword(phoneEmail(phone), 'old123')).rejects.toThrow();
  });

  // The rows isolate the conditions: 'ab1' is only too short, 'abcdefg' only lacks a digit, and
  // 'abc 123' has both letters and digits but also a space.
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
  // 18 random bytes are 144 bits, which base64url writes as exactly 24 characters without padding,
  // the same shape as the key the server hands out itself.
  const deviceCookie = () => `vesk_device=${randomBytes(18).toString('base64url')}`;

  /** A new e-mail member, just active (signed in) on a device of its own. */
  async function newMember() {
    const email = uniqueEmail('linker');
    const { idToken } = await signUp(email);
    const device = deviceCookie();
    // The cookie on this request is what records the member as active on the device. Without it,
    // link calls from that device would be refused.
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

  // token belongs to the login that is to be added, and payerNumber names the member who receives
  // it. The member's own token is not sent, so the device cookie has to show that the member was
  // just there. A null device leaves the headers out altogether.
  const link = (token: string, payerNumber: string, device: string | null) =>
    server.api('POST', 'mbMemberProfile/memberLinkAuth', {
      token,
      body: { payerNumber },
      ...(device === null ? {} : { headers: { cookie: device } }),
    });

  /** The phone binding: SMS check, then the new phone account, all on the member's device. */
  async function bindingAccount(phone = uniquePhone()) {
    // The account is SMS-checked at the provider but not registered with the backend, so it
    // belongs to no member yet and can be linked.
    return { phone, idToken: (await phoneAccount(phone, 'abc123')).idToken };
  }

  // Every call uses a fresh subject, so the Google login is new even when the address is one a
  // member already has.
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
    // Logging in with the linked token returns the original payerNumber, so the phone login
    // resolves to the existing member and does not create a second one.
    expect((await login(idToken, 'phoneNumber')).body).toMatchObject({
      payerNumber: member.payerNumber,
    });
  });

  it('links a Google login of the member’s own verified address from the member’s device', async () => {
    const member = await newMember();
    // The address has to equal the member's own; the refusal table expects 409 for a different
    // address from the same device.
    const google = await signInWithGoogle(`sub-same-${member.email}`, member.email);
    const reply = await link(google.idToken, member.payerNumber, member.device);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ isLoginGoogle: true, isLoginEmail: true });
  });

  it('counts any request the member made on the device, not only the sign-in', async () => {
    const member = await newMember();
    // This device key was not part of the registration. The playlist request below is its sole
    // contact with the member, so a successful link proves that an ordinary signed-in request
    // counts as activity.
    const later = deviceCookie();
    await server.api('GET', 'mbMyPlaylist/findAll', {
      token: member.idToken,
      headers: { cookie: later },
    });
    const { idToken } = await bindingAccount();
    expect((await link(idToken, member.payerNumber, later)).status).toBe(200);
  });

  it('hands a device key to a browser that has none', async () => {
    // inject returns the raw response headers, and the request carries no cookie, so the server
    // has to issue a key.
    const reply = await server.app.inject({ method: 'GET', url: '/api/apBulletin' });
    // The key has 24 URL-safe characters, like those from deviceCookie. HttpOnly keeps it from
    // page scripts, and SameSite=Strict keeps it off requests started by other sites.
    expect(String(reply.headers['set-cookie'])).toMatch(
      /^vesk_device=[\w-]{24}; Path=\/; Max-Age=\d+; HttpOnly; SameSite=Strict$/,
    );
  });

  // what a link changes (the provider itself may mark the address verified on a Google sign-in)
  const linked = async (token: string) => {
    // Reduces the member object to seven login fields, so that snapshots taken before and after a
    // refused link can be compared whole. It signs in with the e-mail login, which every member
    // from newMember has.
    const body = (await login(token, 'email')).body as Record<string, unknown>;
    const keys = ['email', 'cellphone', 'cellphoneVerified', 'isLoginEmail', 'isLoginCellphone'];
    return Object.fromEntries(
      [...keys, 'isLoginGoogle', 'isLoginApple'].map((key) => [key, body[key]]),
    );
  };

  // Produces the token of the login to be linked. It receives the member because one row needs a
  // Google login with that member's address.
  type Caller = (member: { email: string }) => Promise<string>;
  // The columns are the case name, the token source, the target, the device and the expected
  // status. The target is 'own' for the member's number, 'verified-phone' for the same number
  // after a phone was verified, or a literal account number. In these rows 403 stands for missing
  // proof of device or SMS check, 409 for a conflict with existing data, 400 for a kind of login
  // that cannot be linked and 404 for an unknown member.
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
      if (target === 'verified-phone') {
        // Gives the member a verified number before the link is tried. The caller then brings an
        // account for another unique number, so the two conflict and 409 is expected.
        const phone = uniquePhone();
        await signInWithPhone(phone, member.idToken);
        await server.api('PUT', 'mbMemberProfile/updateMemberProfile', {
          token: member.idToken,
          body: { cellphone: phone, cellphoneCountryCode: 'TW', cellphoneVerified: 'true' },
        });
      }
      // 'own' and 'verified-phone' both resolve to the new member's number; a target such as
      // 'VK99999999' is sent as it stands.
      const payerNumber = target.startsWith('VK') ? target : member.payerNumber;
      // Taken after the phone setup, so that the setup itself does not show up as a difference
      // later.
      const before = await linked(member.idToken);
      // Turns the label into a cookie: the member's device, a key made just now on which nobody
      // has been active, or null for no cookie.
      const from = { member: member.device, stranger: deviceCookie(), none: null }[device];
      const reply = await link(await caller(member), payerNumber, from);
      expect(reply.status).toBe(status);
      // A refusal carries a plain message string where a successful link returns the member
      // object.
      expect(typeof reply.body).toBe('string');
      expect(await linked(member.idToken)).toEqual(before);
    },
  );

  it("refuses a Google login for a member without an e-mail address, and keeps the member's e-mail empty", async () => {
    // This member registers by phone alone, so there is no e-mail address that a Google address
    // could match.
    const phone = uniquePhone();
    const account = await phoneAccount(phone, 'abc123');
    const device = deviceCookie();
    const registered = await server.api('POST', 'mbMemberProfile/register', {
      token: account.idToken,
      body: { cellphone: phone },
      headers: { cookie: device },
    });
    const { payerNumber } = registered.body as { payerNumber: string };
    const reply = await link(await googleOf(uniqueEmail('g')), payerNumber, device);
    expect(reply.status).toBe(409);
    // The Google address must not be adopted to fill the gap: e-mail stays an empty string and the
    // Google login stays off.
    expect((await login(account.idToken, 'phoneNumber')).body).toMatchObject({
      email: '',
      isLoginGoogle: false,
    });
  });
});

describe('linking another login, later', () => {
  // The server below gets its time from a callback that reads this variable on every call, so
  // changing it moves the server's time without waiting.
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
    // Starts again from the real time, because the row before left the clock eleven minutes ahead.
    clock = Date.now();
    const email = uniqueEmail('late');
    const { idToken } = await signUp(email);
    const device = `vesk_device=${randomBytes(18).toString('base64url')}`;
    // Records the member's activity on the device at the starting time; the SMS check follows
    // before the clock moves.
    const registered = await late.api('POST', 'mbMemberProfile/register', {
      token: idToken,
      body: { email },
      headers: { cookie: device },
    });
    const { payerNumber } = registered.body as { payerNumber: string };
    const account = await phoneAccount(uniquePhone(), 'abc123');
    // 11 * 60 * 1000 is 660,000 ms, one minute past the ten-minute limit of 600,000 ms.
    clock += 11 * 60 * 1000;
    // fresh activity, so that only the SMS check is stale
    if (stale === 'sms')
      await late.api('GET', 'apBulletin', { token: idToken, headers: { cookie: device } });
    // In the 'activity' row both facts are stale by now, yet the device message is expected, so
    // the device has to be judged before the SMS check. In the 'sms' row the request above renewed
    // the activity, which leaves the number as the reason.
    const reply = await late.api('POST', 'mbMemberProfile/memberLinkAuth', {
      token: account.idToken,
      body: { payerNumber },
      headers: { cookie: device },
    });
    // Both refusals use 403, so the message is what tells which condition failed.
    expect(reply).toMatchObject({ status: 403, body: message });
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
    // Deletion is a GET call and takes the member from the token alone.
    expect((await server.api('GET', 'mbMemberProfile/voidUser', { token: idToken })).status).toBe(
      200,
    );
    // The token still belongs to a provider login, but without a member behind it a member request
    // is refused with 403.
    expect(
      (await server.api('GET', 'mlSong/findAllMemberFavoriteSongs', { token: idToken })).status,
    ).toBe(403);
    const again = await login(idToken, 'email');
    expect(again.status).toBe(201);
    // A different payerNumber shows that login made a new member and did not bring back the
    // deleted one.
    expect((again.body as { payerNumber: string }).payerNumber).not.toBe(
      (registered.body as { payerNumber: string }).payerNumber,
    );
  });

  it('hands out a new opaque token on every call', async () => {
    // The same ID token is used for both calls, so a difference between the replies has to come
    // from the backend.
    const token = await seededToken.email();
    const first = await server.api('GET', 'mbMemberProfile/getWebToken', { token });
    const second = await server.api('GET', 'mbMemberProfile/getWebToken', { token });
    expect(first.status).toBe(200);
    expect(typeof first.body).toBe('string');
    // Checks a minimum length and no format, since callers are to treat the value as opaque.
    expect((first.body as string).length).toBeGreaterThanOrEqual(32);
    expect(second.body).not.toBe(first.body);
  });
});
