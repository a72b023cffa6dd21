/*
 * Runs against one test server shared by both cases. The first follows a member through sign-up,
 * registration, deletion and a new login with the same identity token; the second compares two web
 * tokens issued to one seeded member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/testApp.js';
import { memberLogin } from './support/accounts.js';
import { seededToken } from './support/members.js';
import { signUp, uniqueEmail } from './support/identity.js';

// Deleting an account, and the web token of a signed-in member.

let server: TestApp;

beforeAll(async () => {
  server = await startTestApp();
});
afterAll(() => server.close());

const login = (token: string, loginType: string) => memberLogin(server, token, loginType);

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
    // The identity token outlives the membership: member data is refused with 403, yet the login
    // below accepts the same token.
    expect(
      (await server.api('GET', 'mlSong/findAllMemberFavoriteSongs', { token: idToken })).status,
    ).toBe(403);
    const again = await login(idToken, 'email');
    // The 201 and a different payerNumber together show that a new member was created, not the old
    // one revived.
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
    // Only a minimum length is checked, as the token's content has no meaning for the client.
    expect((first.body as string).length).toBeGreaterThanOrEqual(32);
    expect(second.body).not.toBe(first.body);
  });
});
