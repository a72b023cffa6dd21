/*
 * Exercises how Guard turns a bearer token into an identity, with the Admin SDK's Auth replaced by
 * two mocks. Only identity() is called, which never touches the database, so an empty object
 * stands in for it. Each test builds its own guard and so starts with an empty token cache. Tests
 * whose tokens must get past signature checking freeze the clock at NOW, since Guard compares the
 * token's times with Date.now().
 */
import type { Auth, DecodedIdToken } from 'firebase-admin/auth';
import type { FastifyRequest } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../db/connection.js';
import { Guard } from './guard.js';

const NOW = Date.parse('2026-12-20T00:00:00Z');
/**
 * Token times are in seconds, while the clock and Guard's expiresAt are in milliseconds.
 */
const now = NOW / 1000;

/**
 * By default a plausible token: issued 10 seconds ago, expiring in 60, so it lives 70 seconds.
 * `times` is spread after the defaults and overrides them.
 */
function decoded(times: { iat?: number; exp?: number; auth_time?: number } = {}): DecodedIdToken {
  return {
    uid: 'u1',
    // claims the record contradicts: never believed
    email: 'someone.else@vesk.test',
    iat: now - 10,
    auth_time: now - 10,
    exp: now + 60,
    ...times,
    firebase: { sign_in_provider: 'password', identities: {} },
  } as unknown as DecodedIdToken;
}

const user = {
  uid: 'u1',
  email: 'member@vesk.test',
  emailVerified: true,
  disabled: false,
  providerData: [{ providerId: 'password', uid: 'member@vesk.test' }],
};

function guardWith(verifyIdToken: () => Promise<DecodedIdToken>, getUser = async () => user) {
  const auth = { verifyIdToken: vi.fn(verifyIdToken), getUser: vi.fn(getUser) };
  return { auth, guard: new Guard(auth as unknown as Auth, {} as Db, 'phone.vesk.invalid') };
}

function request(token: string): FastifyRequest {
  return { headers: { authorization: `Bearer ${token}` } } as FastifyRequest;
}

// Runs after a failed test too, so a frozen clock never carries over into the next one.
afterEach(() => vi.useRealTimers());

describe('bearer tokens', () => {
  it('verifies a token once while it is valid, and again once it has expired', async () => {
    vi.useFakeTimers({ now: NOW });
    const { auth, guard } = guardWith(async () => decoded());

    for (let i = 0; i < 3; i += 1) {
      // This is the address in the provider's record, not the one in the token's claims.
      expect((await guard.identity(request('t1'))).key).toBe('member@vesk.test');
    }
    expect(auth.verifyIdToken).toHaveBeenCalledTimes(1);

    // The cached entry expires at exp * 1000, which is NOW + 60,000; one second past that, Guard
    // must ask the provider again.
    vi.setSystemTime(NOW + 61_000);
    auth.verifyIdToken.mockRejectedValueOnce(new Error('expired'));
    await expect(guard.identity(request('t1'))).rejects.toMatchObject({ status: 401 });
    expect(auth.verifyIdToken).toHaveBeenCalledTimes(2);
  });

  // Real time is fine here, as verifyIdToken throws before any times are compared.
  it('keeps no identity for a token that failed, so it is checked every time', async () => {
    const { auth, guard } = guardWith(async () => {
      throw new Error('bad signature');
    });
    await expect(guard.identity(request('bad'))).rejects.toMatchObject({ status: 401 });
    await expect(guard.identity(request('bad'))).rejects.toMatchObject({ status: 401 });
    expect(auth.verifyIdToken).toHaveBeenCalledTimes(2);
  });

  // The first two cases lie 600 seconds ahead, beyond the 60-second clock tolerance. The third
  // lives 3,610 seconds, just over the limit of 3,600.
  it.each([
    ['issued in the future', { iat: now + 600, auth_time: now + 600, exp: now + 4200 }],
    ['signed in after it was issued', { auth_time: now + 600 }],
    ['valid for longer than an hour', { iat: now - 10, exp: now + 3600 }],
    ['expiring before it was issued', { iat: now - 10, exp: now - 20 }],
    ['without an issue time', { iat: Number.NaN }],
  ])('refuses a token %s', async (_case, times) => {
    vi.useFakeTimers({ now: NOW });
    const { guard } = guardWith(async () => decoded(times));
    await expect(guard.identity(request('odd'))).rejects.toMatchObject({ status: 401 });
  });

  // The token itself is plausible in both cases; the refusal comes from the getUser step and ends
  // in the same 401.
  it.each([
    ['a disabled user', async () => ({ ...user, disabled: true })],
    [
      'a user the provider no longer has',
      async () => {
        throw new Error('user-not-found');
      },
    ],
  ])('refuses the token of %s', async (_case, getUser) => {
    vi.useFakeTimers({ now: NOW });
    const { guard } = guardWith(async () => decoded(), getUser as () => Promise<typeof user>);
    await expect(guard.identity(request('t'))).rejects.toMatchObject({ status: 401 });
  });
});
