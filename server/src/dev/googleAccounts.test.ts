/*
 * Tests the Google account list against a fake user source instead of the emulator. The small
 * builders make users with chosen login providers, and the fake source hands them out in pages and
 * counts its calls. This shows the filtering, the sorting and the paging, and one request through
 * Fastify covers the route.
 */
import Fastify from 'fastify';
import type { ListUsersResult, UserRecord } from 'firebase-admin/auth';
import { describe, expect, it } from 'vitest';
import { googleAccountsRoutes, listGoogleAccounts, type UserLister } from './googleAccounts.js';

interface FakeProvider {
  providerId: string;
  uid: string;
  email?: string;
  displayName?: string;
}

/**
 * Fills in only the fields the listing reads; the cast stands for the rest of UserRecord. The
 * user's own uid starts with 'u-', so it can't be mistaken for the Google id the tests expect.
 */
function user(email: string, providers: FakeProvider[], displayName?: string): UserRecord {
  return {
    uid: `u-${email}`,
    email,
    displayName,
    providerData: providers,
  } as unknown as UserRecord;
}

// Serves the users in pages of `pageSize`, like the emulator does with a page token.
function lister(users: UserRecord[], pageSize = 1000): UserLister & { calls: number } {
  return {
    calls: 0,
    async listUsers(_max, pageToken): Promise<ListUsersResult> {
      this.calls++;
      // The token is simply the start index of the next page as text, and no token means the
      // beginning.
      const start = pageToken ? Number(pageToken) : 0;
      const end = start + pageSize;
      return {
        users: users.slice(start, end),
        pageToken: end < users.length ? String(end) : undefined,
      };
    },
  };
}

const google = (uid: string, email: string, displayName?: string): FakeProvider => ({
  providerId: 'google.com',
  uid,
  email,
  displayName,
});
const password = (email: string): FakeProvider => ({ providerId: 'password', uid: email, email });

describe('listGoogleAccounts', () => {
  it('keeps only users with a Google login, sorted by address, with the Google subject id', async () => {
    // Given out of order so that sorting shows. The member with only a password must vanish, and
    // Amy's Google entry has no name, so hers has to come from the user record.
    const users = [
      user('zed@vesk.test', [google('g-2', 'zed@vesk.test', 'Zed')]),
      user('member@vesk.test', [password('member@vesk.test')]),
      user('amy@vesk.test', [password('amy@vesk.test'), google('g-1', 'amy@vesk.test')], 'Amy'),
    ];
    expect(await listGoogleAccounts(lister(users))).toEqual([
      { email: 'amy@vesk.test', displayName: 'Amy', uid: 'g-1' },
      { email: 'zed@vesk.test', displayName: 'Zed', uid: 'g-2' },
    ]);
  });

  it('follows page tokens to the last page', async () => {
    const users = Array.from({ length: 5 }, (_, i) =>
      user(`g${i}@vesk.test`, [google(`g-${i}`, `g${i}@vesk.test`)]),
    );
    const auth = lister(users, 2);
    expect((await listGoogleAccounts(auth)).map((a) => a.uid)).toEqual([
      'g-0',
      'g-1',
      'g-2',
      'g-3',
      'g-4',
    ]);
    // Five users in pages of two start at 0, 2 and 4. The third page would end at 6, past the last
    // user, so it carries no token and the loop stops after three calls.
    expect(auth.calls).toBe(3);
  });
});

describe('GET /dev/google-accounts', () => {
  it('answers the list as JSON', async () => {
    const app = Fastify();
    await app.register(googleAccountsRoutes, {
      auth: lister([user('a@vesk.test', [google('g-a', 'a@vesk.test', 'A')])]),
    });
    const answer = await app.inject({ method: 'GET', url: '/dev/google-accounts' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual([{ email: 'a@vesk.test', displayName: 'A', uid: 'g-a' }]);
    await app.close();
  });
});
