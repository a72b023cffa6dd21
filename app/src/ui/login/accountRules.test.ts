/*
 * Pins the rule functions behind the account pages with tables of inputs and expected results: the
 * password checks, the verification code boxes, the resend countdown and the profile completion
 * form. The functions are called directly with plain values, so no page is rendered and no state
 * carries over from one row to the next. The password table runs the validity check and the error
 * text on the same input, which keeps the two in step.
 */
import { describe, expect, it } from 'vitest';
import {
  isPasswordPairValid,
  isValidPassword,
  PASSWORD_LENGTH_ERROR,
  PASSWORD_MIX_ERROR,
  shownPasswordError,
} from './passwordRule';
import {
  canContinue,
  generateBirthYearList,
  repairButton,
  shownName,
  type ProfileForm,
} from './profileRules';
import {
  boxSize,
  boxText,
  boxTextAfterTyping,
  focusAfterChange,
  joinCode,
  nextCountdown,
  offersEmailRegistration,
  resendLabel,
  spreadCode,
} from './verifyCodeRules';

// The rows sit on both sides of the length limits: 5 and 21 characters fail, 6 and 20 pass. Length
// is judged before content: 'abc１' has four characters and a full-width digit, and it gets the
// length error. An empty field is invalid yet shows no error. Full-width letters and digits do not
// count as letters and digits.
describe('the password rule and the error its field shows', () => {
  it.each([
    ['', false, ''],
    ['abc12', false, PASSWORD_LENGTH_ERROR],
    ['abcdef', false, PASSWORD_MIX_ERROR],
    ['123456', false, PASSWORD_MIX_ERROR],
    ['abc123', true, ''],
    ['A1b2C3d4E5f6G7h8I9j0', true, ''],
    ['A1b2C3d4E5f6G7h8I9j0k', false, PASSWORD_LENGTH_ERROR],
    ['abc 123', false, PASSWORD_MIX_ERROR],
    ['abc12!', false, PASSWORD_MIX_ERROR],
    ['密碼abc123', false, PASSWORD_MIX_ERROR],
    ['ａｂｃ１２３', false, PASSWORD_MIX_ERROR],
    ['abc１', false, PASSWORD_LENGTH_ERROR],
  ])('%j: valid %s, shows %j', (password, valid, error) => {
    expect(isValidPassword(password)).toBe(valid);
    expect(shownPasswordError(password)).toBe(error);
  });

  // Equality is not enough: 'abcdef' twice matches but is refused because it has no digit.
  it.each([
    ['abc123', 'abc123', true],
    ['abc123', 'abc124', false],
    ['abc123', '', false],
    ['abcdef', 'abcdef', false],
  ])('the pair %j / %j can be submitted: %s', (password, again, ok) => {
    expect(isPasswordPairValid(password, again)).toBe(ok);
  });
});

describe('the code boxes', () => {
  // Empty boxes leave no gap in the result, so '1', '', '3' joins to '13'. A code with a missing
  // digit is therefore shorter than six characters.
  it.each([
    [['1', '2', '3', '4', '5', '6'], '123456'],
    [['1', '', '3', '', '', ''], '13'],
    [['', '', '', '', '', ''], ''],
  ])('join %j into %j', (digits, code) => {
    expect(joinCode(digits)).toBe(code);
  });

  // Where two digits arrive, the later one stays: '37' keeps '7'. White space and letters are
  // dropped.
  it.each([
    ['7', '7'],
    [' 7 ', '7'],
    ['37', '7'],
    ['', ''],
    ['  ', ''],
    ['a', ''],
    ['7a', '7'],
  ])('a box typed %j keeps %j', (typed, kept) => {
    expect(boxText(typed)).toBe(kept);
  });

  // Null and '' mean different things here: null leaves the held digit alone after a stray letter,
  // while '' empties the box. Typing 7 over 7 gives '7' rather than null, so repeating a digit
  // still counts as an entry.
  it.each([
    ['a', '', null],
    ['7a', '7', null],
    ['a7', '7', null],
    ['78', '7', '8'],
    ['77', '7', '7'],
    ['', '7', ''],
    ['5', '', '5'],
  ])('typing %j over %j leaves %j (null: the box keeps its digit)', (typed, held, text) => {
    expect(boxTextAfterTyping(typed, held)).toBe(text);
  });

  // A digit sends the focus one box forward and an emptied box sends it one back. At either end
  // there is no neighbour to go to, hence null for box 5 with a digit and box 0 without one.
  it.each([
    [0, '1', 1],
    [4, '5', 5],
    [5, '6', null],
    [3, '', 2],
    [0, '', null],
    [5, '', 4],
  ])('after box %i reports %j the focus goes to %s', (index, text, focus) => {
    expect(focusAfterChange(index, text)).toBe(focus);
  });

  // The text must hold a single run of exactly six digits. The SMS row also contains a lone 5,
  // which is ignored; two six-digit runs are ambiguous and give null, and a run of seven is not
  // cut down to six.
  it.each([
    ['123456', ['1', '2', '3', '4', '5', '6']],
    [' 123456 ', ['1', '2', '3', '4', '5', '6']],
    ['12345', null],
    ['1234567', null],
    ['12a456', null],
    ['【VESK MUSIC】您的驗證碼為 482913，請於 5 分鐘內輸入', ['4', '8', '2', '9', '1', '3']],
    ['驗證碼 482913，或重新申請 120045', null],
    ['訂單 1234567 的驗證碼', null],
  ])('a pasted %j fills the boxes with %j', (text, boxes) => {
    expect(spreadCode(text)).toEqual(boxes);
  });

  // The box grows with the screen: 70 more in width gives 10 more per box.
  it.each([
    [350, 40],
    [420, 50],
  ])('on a screen %i wide a box is %i wide', (width, size) => {
    expect(boxSize(width)).toBe(size);
  });
});

describe('the resend countdown', () => {
  // At 0 the brackets and the number go, but the space before them remains part of the label.
  it.each([
    [60, '重新傳送驗證碼 ( 60 )'],
    [1, '重新傳送驗證碼 ( 1 )'],
    [0, '重新傳送驗證碼 '],
  ])('at %i reads %j', (seconds, label) => {
    expect(resendLabel(seconds)).toBe(label);
  });

  // Null is the stop signal and comes after 0, so 0 is itself a displayed value: 60 down to 0
  // makes 61 entries.
  it('counts 60 ticks down to 0 and then stops', () => {
    const seen: number[] = [];
    let countdown: number | null = 60;
    while (countdown !== null) {
      seen.push(countdown);
      countdown = nextCountdown(countdown);
    }
    expect(seen).toHaveLength(61);
    expect(seen.at(-1)).toBe(0);
  });

  // An unknown region (null) is treated like one outside TW. The `as const` keeps the modes as
  // literals, so they fit the parameter's type.
  it.each([
    ['cellphoneRegister', 'JP', true],
    ['cellphoneRegister', 'TW', false],
    ['cellphoneRegister', null, true],
    ['forgotPw', 'JP', false],
    ['updateUserinfo', 'US', false],
  ] as const)('mode %s, region %s offers the e-mail registration: %s', (mode, region, offered) => {
    expect(offersEmailRegistration(mode, region)).toBe(offered);
  });
});

describe('profile completion', () => {
  // The month argument counts from 0, so 5 is June. Both end years are included: 2025 - 1920 + 1 =
  // 106.
  it('lists the birth years from this year down to 1920', () => {
    const years = generateBirthYearList(new Date(2025, 5, 1));
    expect(years).toHaveLength(106);
    expect([years[0], years.at(-1)]).toEqual(['2025', '1920']);
  });

  it.each([
    ['使用者', '使用者', ''],
    ['親愛的', '親愛的', ''],
    ['小雨', '使用者', '小雨'],
  ])('the name %j with placeholder %j shows %j', (name, placeholder, shown) => {
    expect(shownName(name, placeholder)).toBe(shown);
  });

  // A form that passes, so that each refusal below can be put down to the field its row changes.
  const filled: ProfileForm = {
    firstName: '小雨',
    lastName: '林',
    birthYear: '1990',
    loginType: 'email',
    phoneValid: true,
    namesValid: true,
  };
  // Phone validity matters for the e-mail member but not for the phone member, whose row passes
  // with phoneValid false.
  it.each<[string, Partial<ProfileForm>, boolean]>([
    ['a filled e-mail member with a valid phone', {}, true],
    ['no given name', { firstName: '' }, false],
    ['no family name', { lastName: '' }, false],
    ['no birth year', { birthYear: '' }, false],
    ['an e-mail member without a valid phone', { phoneValid: false }, false],
    ['a phone member without a valid phone', { loginType: 'phoneNumber', phoneValid: false }, true],
    ['a name the field rejects', { namesValid: false }, false],
  ])('%s can continue: %s', (_, change, ok) => {
    expect(canContinue({ ...filled, ...change })).toBe(ok);
  });

  // Verification is asked for when three things meet: region TW, an e-mail member and an
  // unverified phone. The other rows change one of them each and get the submit action.
  it.each([
    ['TW', 'email', false, '進行手機簡訊驗證', 'verifyCellphone'],
    ['TW', 'email', true, '填寫完成', 'submit'],
    ['TW', 'phoneNumber', false, '填寫完成', 'submit'],
    ['JP', 'email', false, '填寫完成', 'submit'],
  ])('region %s, %s member, verified %s: %s', (region, loginType, verified, label, action) => {
    expect(repairButton(region, loginType, verified)).toEqual({ label, action });
  });
});
