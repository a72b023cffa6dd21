/*
 * Checks the save rule of the profile form by breaking one condition at a time in a form that
 * otherwise passes.
 */
import { describe, expect, it } from 'vitest';
import { canSubmitProfile, type EditPersonalForm } from './editPersonalRules';

/**
 * An e-mail member with everything filled in, so a refusal below can only come from the fields a
 * row changes.
 */
const ready: EditPersonalForm = {
  busy: false,
  firstNameValid: true,
  lastNameValid: true,
  nickNameValid: true,
  emailValid: true,
  loginType: 'email',
  birthYear: '1990',
};

describe('canSubmitProfile', () => {
  it.each<[string, Partial<EditPersonalForm>, boolean]>([
    ['a complete form', {}, true],
    ['while saving', { busy: true }, false],
    ['without a given name', { firstNameValid: false }, false],
    ['without a family name', { lastNameValid: false }, false],
    ['with a nickname it refuses', { nickNameValid: false }, false],
    ['an e-mail member without a valid e-mail', { emailValid: false }, false],
    ['a phone member without an e-mail', { emailValid: false, loginType: 'phoneNumber' }, true],
    ['a Google member without an e-mail', { emailValid: false, loginType: 'google' }, false],
    ['without a birth year', { birthYear: '' }, false],
  ])('%s: %s', (_case, change, expected) => {
    // `change` is spread last so that it overrides `ready`, which itself stays untouched between
    // rows.
    expect(canSubmitProfile({ ...ready, ...change })).toBe(expected);
  });
});
