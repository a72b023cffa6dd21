/*
 * Runs the profile update endpoint of a started test server through real HTTP-style calls, with
 * tokens from the auth emulator. One server serves the whole run of tests, so a test makes its own
 * member or signs in as a seeded one. The usual path is a token, then one full form sent through
 * `update`, then a check of the reply. Where an update must be refused, a later login reads the
 * member back, because the status alone does not show what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/testApp.js';
import { imageBody, pngBytes } from './support/images.js';
import { SEED_PHONE, seededToken } from './support/members.js';
import {
  signInWithGoogle,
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

/** A fresh e-mail member who has not filled in the profile. */
async function newMember() {
  const email = uniqueEmail('profile');
  const { idToken } = await signUp(email);
  await server.api('POST', 'mbMemberProfile/register', { token: idToken, body: { email } });
  return { email, token: idToken };
}

/**
 * The defaults already make a complete profile, so a test names just the field it is about.
 * `values` is spread last and typed `unknown`, which lets a test replace a default even with a
 * wrong type, such as the number 42 for a name.
 */
const form = (values: Record<string, unknown>) => ({
  firstName: '小明',
  lastName: '陳',
  email: null,
  cellphone: null,
  cellphoneCountryCode: null,
  birthYear: '1990',
  nickName: null,
  isSkip: false,
  cellphoneVerified: null,
  emailVerified: null,
  avatarUrl: null,
  image: null,
  ...values,
});

const update = (token: string, values: Record<string, unknown>) =>
  server.api('PUT', 'mbMemberProfile/updateMemberProfile', { token, body: form(values) });

describe('profile update', () => {
  it('completes the profile once names and birth year are given', async () => {
    const { token, email } = await newMember();
    // Two things are checked at once: the spaces around the nickname are trimmed, and the
    // different address sent here does not replace the login address.
    const reply = await update(token, { nickName: ' 阿明 ', email: 'changed@vesk.test' });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      firstName: '小明',
      lastName: '陳',
      birthYear: '1990',
      nickName: '阿明',
      isUpdateProfile: true,
      // the address of an e-mail login is the login itself
      email,
    });
  });

  // Each row spoils one part of an otherwise complete form. The placeholder names are non-empty
  // text, so a mere check for blanks would wrongly count them as filled in.
  it.each([
    ['placeholder names', { firstName: '使用者', lastName: '親愛的' }],
    ['no birth year', { birthYear: '' }],
  ])('leaves the profile incomplete with %s', async (_case, values) => {
    const { token } = await newMember();
    expect((await update(token, values)).body).toMatchObject({ isUpdateProfile: false });
  });

  // The flag goes out as the text 'true', while replies carry a boolean. It is just the client's
  // claim, and the tests below pin when the server accepts it.
  const claimVerified = (token: string, phone: string) =>
    update(token, { cellphone: phone, cellphoneCountryCode: 'TW', cellphoneVerified: 'true' });

  it('counts the phone as verified once the SMS check put it on the member’s own user', async () => {
    const { token } = await newMember();
    const phone = uniquePhone();
    // The same claim is refused before the link and accepted after it, so the link is what makes
    // the difference.
    expect((await claimVerified(token, phone)).status).toBe(400);
    // the provider's answer to the link is a token of the same user, signed in by phone
    const linked = await signInWithPhone(phone, token);
    const accepted = await claimVerified(linked.idToken, phone);
    expect(accepted.body).toMatchObject({ cellphone: phone, cellphoneVerified: true });
    // This form leaves `cellphoneVerified` null and brings a new number, so the verified state of
    // the old number must not carry over.
    const changed = await update(linked.idToken, { cellphone: uniquePhone() });
    expect(changed.body).toMatchObject({ cellphoneVerified: false });
  });

  // a number that passed the SMS check, but not on this member's own user
  it.each([
    ["another member's phone login", async () => SEED_PHONE],
    [
      'a number someone else just checked by SMS',
      async () => {
        const phone = uniquePhone();
        // Without an ID token the SMS check signs in a user of the number's own, so the number is
        // verified, but on somebody else.
        await signInWithPhone(phone);
        return phone;
      },
    ],
    [
      "a number on another member's Google user",
      async () => {
        const phone = uniquePhone();
        const other = await signInWithGoogle(`sub-${uniqueEmail()}`, uniqueEmail('other'));
        await server.api('POST', 'mbMemberProfile/login', {
          token: other.idToken,
          body: { loginType: 'google' },
        });
        await signInWithPhone(phone, other.idToken);
        return phone;
      },
    ],
  ])('refuses to mark verified %s, from a Google-only member', async (_case, number) => {
    const google = await signInWithGoogle(`sub-${uniqueEmail()}`, uniqueEmail('claimer'));
    await server.api('POST', 'mbMemberProfile/login', {
      token: google.idToken,
      body: { loginType: 'google' },
    });
    // The rows hold functions, so the phone sign-ins run here, inside the test, and not while the
    // table is being built.
    const phone = await number();
    const reply = await claimVerified(google.idToken, phone);
    expect(reply.status).toBe(400);
    // A second login shows the stored state, which the 400 alone would not prove.
    const after = await server.api('POST', 'mbMemberProfile/login', {
      token: google.idToken,
      body: { loginType: 'google' },
    });
    expect(after.body).toMatchObject({ cellphoneVerified: false });
  });

  it("keeps a phone member's number, which is the login", async () => {
    const token = await seededToken.phone();
    // The number sent is well formed but different, and the verified flag is null, yet both stored
    // values must stay.
    const reply = await update(token, {
      firstName: '小雨',
      lastName: '林',
      cellphone: '+886987654321',
    });
    expect(reply.body).toMatchObject({ cellphone: SEED_PHONE, cellphoneVerified: true });
  });

  it('stores an uploaded photo under our own name and serves it', async () => {
    const { token } = await newMember();
    const bytes = pngBytes(300);
    // Neither the path in the file name nor the foreign `avatarUrl` may show up in the resulting
    // address.
    const reply = await update(token, {
      image: imageBody(bytes, '../../etc/passwd.png'),
      avatarUrl: 'https://evil.example/x.png',
    });
    const avatarUrl = (reply.body as { avatarUrl: string }).avatarUrl;
    expect(avatarUrl).toMatch(
      /^http:\/\/127\.0\.0\.1:8080\/media\/uploads\/avatar-\d+-[0-9a-f-]+\.png$/,
    );
    // Taking just the path sends the request to the test server, whatever host and port the
    // address names.
    const file = await server.request('GET', new URL(avatarUrl).pathname);
    expect(file.status).toBe(200);
  });

  it.each([
    ['a birth year that is not a year', { birthYear: '19x0' }],
    ['a birth year in the future', { birthYear: '2999' }],
    ['a malformed address', { email: 'not-an-address' }],
    ['a malformed phone', { cellphone: '0912-345' }],
    ['a name that is not text', { firstName: 42 }],
  ])('refuses %s and changes nothing', async (_case, values) => {
    const { token } = await newMember();
    // The nickname is valid by itself and serves as a marker: if fields were saved before the bad
    // one was found, the login below would return it.
    const reply = await update(token, { ...values, nickName: 'should-not-stay' });
    expect(reply.status).toBe(400);
    const member = await server.api('POST', 'mbMemberProfile/login', {
      token,
      body: { loginType: 'email' },
    });
    expect(member.body).toMatchObject({ nickName: '', isUpdateProfile: false });
  });
});
