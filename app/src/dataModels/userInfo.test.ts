/*
 * Checks the member record in three steps: reading it from JSON, showing the real name, and
 * writing it back as JSON. Records are built through UserInfo.fromJson, so the name and writing
 * tests also depend on its defaults. One full sample object serves both the reading and the
 * writing tests.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from './userInfo';

/**
 * somethingElse is not a member of UserInfo; it is here to show that unknown keys do not make the
 * reader fail.
 */
const full = {
  loginType: 'ignored-by-callers',
  payerNumber: 'M000123',
  firstName: '小雨',
  lastName: '林',
  email: 'rain@vesk.test',
  emailVerified: true,
  birthYear: '1995',
  nickName: 'Rain',
  cellphone: '+886912345678',
  cellphoneCountryCode: 'TW',
  cellphoneVerified: true,
  isLoginEmail: false,
  isLoginCellphone: true,
  isLoginApple: false,
  isLoginGoogle: true,
  status: 'OPEN',
  avatarUrl: 'https://img.vesk.test/a.png',
  isUpdateProfile: true,
  skipCount: 2,
  somethingElse: { ignored: true },
};

describe('UserInfo.fromJson', () => {
  it('reads every member of a full member object', () => {
    const user = UserInfo.fromJson(full);
    expect(user).toMatchObject({
      payerNumber: 'M000123',
      firstName: '小雨',
      lastName: '林',
      emailVerified: true,
      birthYear: '1995',
      cellphone: '+886912345678',
      cellphoneCountryCode: 'TW',
      cellphoneVerified: true,
      isLoginCellphone: true,
      isLoginGoogle: true,
      status: 'OPEN',
      isUpdateProfile: true,
      skipCount: 2,
    });
  });

  it('fills absent and null members with their defaults', () => {
    const user = UserInfo.fromJson({ firstName: null, skipCount: null });
    expect(user).toMatchObject({
      loginType: '',
      firstName: '',
      email: '',
      emailVerified: false,
      birthYear: '',
      isLoginApple: false,
      status: 'OPEN',
      isUpdateProfile: false,
      skipCount: 0,
    });
  });

  // A birth year can arrive as the four-letter text "null", which must not be shown as a year.
  it.each([
    ['the text "null"', 'null', ''],
    ['null', null, ''],
    ['a year', '1988', '1988'],
  ])('reads birthYear given as %s', (_, birthYear, expected) => {
    expect(UserInfo.fromJson({ birthYear }).birthYear).toBe(expected);
  });

  // Only a missing or null status becomes OPEN. An empty text counts as a given value and stays
  // empty.
  it.each([
    ['missing', {}, 'OPEN'],
    ['null', { status: null }, 'OPEN'],
    ['CLOSED', { status: 'CLOSED' }, 'CLOSED'],
    ['empty', { status: '' }, ''],
  ])('reads a %s status', (_, json, expected) => {
    expect(UserInfo.fromJson(json).status).toBe(expected);
  });

  // Nothing is converted: '3' is not taken as a number, nor 'true' as a boolean. A value of the
  // wrong type fails the whole record.
  it.each([
    ['a number for birthYear', { birthYear: 1990 }],
    ['a text for skipCount', { skipCount: '3' }],
    ['a fraction for skipCount', { skipCount: 1.5 }],
    ['a text for emailVerified', { emailVerified: 'true' }],
    ['an array', []],
    ['the empty text', ''],
  ])('fails on %s', (_, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow();
  });
});

describe('displayRealName', () => {
  // Given name first, with a space, needs both names to end in a Latin letter or digit. 明 with Lee
  // fails that, so the family name leads without a space. An empty name fails it too, which is why
  // a lone name gets no stray space.
  it.each([
    ['John', 'Lee', 'John Lee'],
    ['大明', '王', '王大明'],
    ['明', 'Lee', 'Lee明'],
    ['John', '王', '王John'],
    ['Mary2', 'Chen3', 'Mary2 Chen3'],
    ['', 'Lee', 'Lee'],
    ['John', '', 'John'],
    ['', '', ''],
  ])('given name %j and family name %j show %j', (firstName, lastName, expected) => {
    expect(UserInfo.fromJson({ firstName, lastName }).displayRealName).toBe(expected);
  });
});

describe('toJson', () => {
  it('writes the fields in order without the verification flags and the status', () => {
    const user = UserInfo.fromJson(full);
    // Stands in for the callers, which set the login type themselves after reading.
    user.loginType = 'phoneNumber';
    const json = user.toJson();
    // Object.keys follows insertion order, so this pins the order of the written fields as well as
    // the absence of emailVerified, cellphoneVerified and status.
    expect(Object.keys(json)).toEqual([
      'loginType',
      'payerNumber',
      'firstName',
      'lastName',
      'email',
      'birthYear',
      'nickName',
      'cellphone',
      'cellphoneCountryCode',
      'isLoginEmail',
      'isLoginCellphone',
      'isLoginApple',
      'isLoginGoogle',
      'avatarUrl',
      'isUpdateProfile',
      'skipCount',
    ]);
    expect(json.loginType).toBe('phoneNumber');
    // The written object can be read again by the same reader.
    expect(UserInfo.fromJson(json).cellphone).toBe('+886912345678');
  });
});
