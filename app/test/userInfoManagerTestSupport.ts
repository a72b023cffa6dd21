// The member record, the backend's answers and the signed-in start the member service's tests
// share.
import { vi } from 'vitest';
import type { VeskResponse } from '../src/dataModels/response';
import { navigatorKey } from '../src/navigation/navigatorKeys';
import { UserInfoManager } from '../src/managers/userInfoManager';
import { VeskApiSender } from '../src/utils/api';
import { phoneAccountEmailSuffix, VeskFirebaseAuth } from '../src/utils/firebaseAuth';
import { setUpAccountDoubles, type AccountDoubles } from './accountTestSupport';
import { ok } from './answers';

export const member = (extra: Record<string, unknown> = {}) => ({
  payerNumber: 'M1',
  firstName: '小雨',
  lastName: '林',
  email: 'member@vesk.test',
  emailVerified: true,
  isUpdateProfile: true,
  status: 'OPEN',
  ...extra,
});
export const song = (id: number) => ({ id, nameCh: `歌${id}` });

export type Answer = VeskResponse | Error;

/** The backend as the manager sees it: each operation answers from this table. */
export function backend(answers: Partial<Record<keyof VeskApiSender, Answer>>) {
  const sender = VeskApiSender.instance();
  const log: string[] = [];
  const defaults: Partial<Record<keyof VeskApiSender, Answer>> = {
    login: ok(member()),
    register: ok(member()),
    recordMemberDeviceInfo: ok(''),
    clearMemberDeviceInfo: ok(''),
    findAllMemberFavoriteSongs: ok([song(1), song(2)]),
    myPlaylistAll: ok([]),
    updateMemberFavoriteSong: ok(''),
    updateMemberProfile: ok(member()),
    resetPassword: ok(''),
  };
  const table = { ...defaults, ...answers };
  for (const [name, answer] of Object.entries(table)) {
    vi.spyOn(sender, name as 'login').mockImplementation(async (...args: unknown[]) => {
      log.push(args.length > 0 ? `${name} ${JSON.stringify(args)}` : name);
      if (answer instanceof Error) throw answer;
      return answer;
    });
  }
  return log;
}

/**
 * A fresh member service on the splash, with the e-mail and the phone member's identity
 * accounts, signed in to the e-mail one.
 */
export async function setUpMemberDoubles(): Promise<AccountDoubles> {
  const d = setUpAccountDoubles();
  await VeskFirebaseAuth.instance().init();
  void navigatorKey.pushNamedAndRemoveUntil('/splash', () => false);
  UserInfoManager.instance().resetForTests();
  d.identity.addAccount('member@vesk.test', 'vesk1234');
  d.identity.addAccount(`+886912345678${phoneAccountEmailSuffix}`, 'vesk1234');
  d.identity.currentUser = d.identity.addAccount('member@vesk.test', 'vesk1234');
  return d;
}
