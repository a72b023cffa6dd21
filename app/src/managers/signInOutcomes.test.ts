import { describe, expect, it } from 'vitest';
import { LOOP_MODE, readLoopMode } from '../dataModels/loopMode';
import {
  EMAIL_NOT_VERIFIED,
  isHttpStatus,
  LOGIN_OFFLINE,
  LOGIN_TYPE,
  NETWORK_UNAVAILABLE,
  NOT_SIGNED_IN,
} from '../dataModels/signInOutcome';
import type { PreferenceManager } from '../utils/preference';
import type { UserInfoManager } from './userInfoManager';

describe('the outcome values', () => {
  // Stored with the member record and in the preferences, sent to the backend, read by screens.
  it.each<[string, unknown, unknown]>([
    ['e-mail login', LOGIN_TYPE.email, 'email'],
    ['phone login', LOGIN_TYPE.phoneNumber, 'phoneNumber'],
    ['Google login', LOGIN_TYPE.google, 'google'],
    ['Apple login', LOGIN_TYPE.apple, 'apple'],
    ['e-mail not verified', EMAIL_NOT_VERIFIED, 999],
    ['backend out of reach', NETWORK_UNAVAILABLE, -1],
    ['not signed in', NOT_SIGNED_IN, 0],
    ['login offline', LOGIN_OFFLINE, 'offline'],
    ['repeat the queue', LOOP_MODE.all, 'all'],
    ['repeat the song', LOOP_MODE.self, 'self'],
    ['no repeat', LOOP_MODE.cancel, 'cancel'],
  ])('%s stays %j', (_, value, kept) => {
    expect(value).toBe(kept);
  });

  it.each([
    ['all', 'all'],
    ['self', 'self'],
    ['cancel', 'cancel'],
    ['one', 'cancel'],
    ['', 'cancel'],
  ])('a stored loop mode %j reads as %j', (stored, mode) => {
    expect(readLoopMode(stored)).toBe(mode);
  });

  it.each([
    [99, false],
    [100, true],
    [404, true],
    [599, true],
    [600, false],
    [200.5, false],
  ])('%d is a status: %s', (code, status) => {
    expect(isHttpStatus(code)).toBe(status);
  });
});

describe('a caller of the sign-in flows', () => {
  it('cannot test for an answer that never comes', () => {
    // Never run: each @ts-expect-error fails the type check once its line compiles.
    const caller = async (members: UserInfoManager, preferences: PreferenceManager) => {
      const signedIn = await members.login(LOGIN_TYPE.email, { emailAddress: 'a@b.c' });
      // @ts-expect-error login answers true, false, null or "offline", never a status
      if (signedIn === NETWORK_UNAVAILABLE) return;
      // @ts-expect-error the offline answer is "offline"
      if (signedIn === 'network') return;
      // @ts-expect-error the login types are email, phoneNumber, google and apple
      await members.login('phone');

      const status = await members.refreshUser(LOGIN_TYPE.google);
      // @ts-expect-error refreshUser answers numbers, never login's "offline"
      if (status === LOGIN_OFFLINE) return;
      // @ts-expect-error a status is 100 to 599; only the unverified e-mail answers 999
      if (status === 1000) return;

      // @ts-expect-error "one" is the audio element's loop, not one of the player's modes
      if (preferences.getPlayerLoopMode() === 'one') return;

      // The answers that do come compile.
      if (signedIn === null || signedIn === LOGIN_OFFLINE) return;
      if (status === EMAIL_NOT_VERIFIED || status === NETWORK_UNAVAILABLE || status === 404) return;
      if (preferences.getPlayerLoopMode() === LOOP_MODE.self) return;
    };
    expect(caller).toBeTypeOf('function');
  });
});
