/*
 * Checks that a profile update replaces the held record only from a readable answer, and that
 * failures of an update or a password reset come back as false instead of a rejected promise. Both
 * calls run on the shared manager against scripted backend answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../dataModels/userInfo';
import type { AccountDoubles } from '../../test/accountTestSupport';
import { backend, member, setUpMemberDoubles } from '../../test/userInfoManagerTestSupport';
import { UserInfoManager } from './userInfoManager';
import { ok } from '../../test/answers';

// Profile updates and the password reset.

const manager = UserInfoManager.instance();
let d: AccountDoubles;

beforeEach(async () => {
  d = await setUpMemberDoubles();
});
afterEach(() => d.restore());

describe('profile and password', () => {
  const update = {
    birthYear: '1990',
    cellphone: '',
    cellphoneCountryCode: '',
    email: 'member@vesk.test',
    firstName: 'Rain',
    lastName: 'Lin',
  };

  it('replaces the record with the answer and keeps the login type', async () => {
    manager.userInfo = UserInfo.fromJson(member());
    // Set by hand before the update, so the last check shows that the login type is carried over
    // when the record is replaced.
    manager.userInfo.loginType = 'email';
    backend({ updateMemberProfile: ok(member({ firstName: 'Rain', lastName: 'Lin' })) });
    expect(await manager.updateMemberProfile(update)).toBe(true);
    expect(manager.userInfo).toMatchObject({ firstName: 'Rain', loginType: 'email' });
  });

  // The third row has a good status but a skipCount of the wrong type, so conversion of the body
  // fails, not the call.
  it.each([
    ['a refusal', ok('no', 400)],
    ['an error', new Error('boom')],
    ['an unreadable answer', ok({ skipCount: 'x' })],
  ])('reports false on %s', async (_, answer) => {
    backend({ updateMemberProfile: answer, resetPassword: answer });
    expect(await manager.updateMemberProfile(update)).toBe(false);
  });

  // Success means exactly status 200: even 201 gives false, and a thrown error is caught and gives
  // false too.
  it.each([
    [ok(''), true],
    [ok('', 201), false],
    [ok('weak', 400), false],
    [new Error('boom'), false],
  ])('resetPassword answered %o gives %s', async (answer, result) => {
    backend({ resetPassword: answer });
    expect(await manager.resetPassword('abc123')).toBe(result);
  });
});
