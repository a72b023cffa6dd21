import type { Auth, DecodedIdToken } from 'firebase-admin/auth';
import type { FastifyRequest } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../db/connection.js';
import { Guard } from './guard.js';

const NOW = Date.parse('2026-12-20T00:00:00Z');

function decoded(exp: number): DecodedIdToken {
  return {
    uid: 'u1',
    email: 'member@vesk.test',
    email_verified: true,
    exp,
    firebase: { sign_in_provider: 'password', identities: {} },
  } as unknown as DecodedIdToken;
}

function request(token: string): FastifyRequest {
  return { headers: { authorization: `Bearer ${token}` } } as FastifyRequest;
}

afterEach(() => vi.useRealTimers());

describe('bearer tokens', () => {
  it('verifies a token once while it is valid, and again once it has expired', async () => {
    vi.useFakeTimers({ now: NOW });
    const verifyIdToken = vi.fn(async () => decoded(NOW / 1000 + 60));
    const guard = new Guard({ verifyIdToken } as unknown as Auth, {} as Db, 'phone.vesk.invalid');

    for (let i = 0; i < 3; i += 1) {
      expect((await guard.identity(request('t1'))).key).toBe('member@vesk.test');
    }
    expect(verifyIdToken).toHaveBeenCalledTimes(1);

    vi.setSystemTime(NOW + 61_000);
    verifyIdToken.mockRejectedValueOnce(new Error('expired'));
    await expect(guard.identity(request('t1'))).rejects.toMatchObject({ status: 401 });
    expect(verifyIdToken).toHaveBeenCalledTimes(2);
  });

  it('keeps no identity for a token that failed, so it is checked every time', async () => {
    const verifyIdToken = vi.fn(async () => {
      throw new Error('bad signature');
    });
    const guard = new Guard({ verifyIdToken } as unknown as Auth, {} as Db, 'phone.vesk.invalid');
    await expect(guard.identity(request('bad'))).rejects.toMatchObject({ status: 401 });
    await expect(guard.identity(request('bad'))).rejects.toMatchObject({ status: 401 });
    expect(verifyIdToken).toHaveBeenCalledTimes(2);
  });
});
