/*
 * Tests the two ways to register, by phone and by e-mail, from the filled form to the page the
 * member ends on. Backend lookups and the manager's sign-up are replaced by spies, so each case
 * picks the answer and checks the resulting routes, dialogs, toasts and button state. Small
 * helpers fill in a valid form, and a case changes only the part it is about.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VeskResponse } from '../../dataModels/response';
import { UserInfoManager } from '../../managers/userInfoManager';
import { VeskApiSender } from '../../utils/api';
import {
  accountPageSetup,
  button,
  dialogWith,
  PASSWORD_LABEL,
  renderPage,
  routeNames,
  tapAndSettle,
  tapInDialog,
  topArgs,
  typeInto,
} from '../../../test/accountScreenTestSupport';
import { EmailRegistration } from './emailRegistration';
import { QuickRegistration } from './quickRegistration';

const sender = VeskApiSender.instance();
const manager = UserInfoManager.instance();
const d = accountPageSetup();

/**
 * The pattern matches a part of the checkbox's longer label.
 */
const agree = () => fireEvent.click(screen.getByRole('checkbox', { name: /已詳閱並同意/ }));

describe('phone registration', () => {
  // The empty list puts nothing beneath the page, so the route checks see only what the page
  // itself did.
  const open = () => renderPage(QuickRegistration, '/login/QuickRegistration', undefined, []);

  it.each([
    ['a valid number without consent', '0987654321', false, false],
    ['consent without a number', '', true, false],
    ['a valid number and consent', '0987654321', true, true],
  ])('%s: the button is enabled %s', (_, number, consent, enabled) => {
    open();
    // The empty number in the second row means the field is never touched.
    if (number) typeInto('手機號碼', number);
    if (consent) agree();
    expect(button('進行手機簡訊驗證').disabled).toBe(!enabled);
  });

  // Runs the form from opening to the settled answer, so the cases differ only in what the lookup
  // returns.
  async function submit(answer: VeskResponse) {
    const check = vi.spyOn(sender, 'isCellphoneExists').mockResolvedValue(answer);
    open();
    typeInto('手機號碼', '0987654321');
    agree();
    await tapAndSettle('進行手機簡訊驗證');
    // The typed 0987654321 must be looked up with the dial code and without its leading zero.
    expect(check).toHaveBeenCalledWith('+886987654321');
  }

  it('a new number goes on to the SMS code', async () => {
    await submit(new VeskResponse(200, { isExist: false }));
    // The SMS page is pushed on top, so the member can go back and correct the number.
    expect(routeNames()).toEqual(['/login/QuickRegistration', '/login/VerificationMSG']);
    expect(topArgs()).toEqual({
      birthYear: '',
      loginType: 'phoneNumber',
      cellphone: '+886987654321',
      mode: 'cellphoneRegister',
      cellphoneCountryCode: 'TW',
    });
  });

  it('a registered number offers the login instead', async () => {
    await submit(new VeskResponse(200, { isExist: true }));
    const dialog = dialogWith('您的手機號碼已註冊過\n請改用登入，或換其他方式註冊');
    tapInDialog(dialog, '試試登入');
    // The login replaces the registration instead of covering it.
    expect(routeNames()).toEqual(['/login/login']);
  });

  it('no answer does nothing and lets the member try again', async () => {
    // A failed status with an empty body carries no isExist, which must not be read as a new
    // number.
    await submit(new VeskResponse(500, ''));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routeNames()).toEqual(['/login/QuickRegistration']);
    // Number and consent are kept, so the button is usable again without retyping.
    expect(button('進行手機簡訊驗證').disabled).toBe(false);
  });
});

describe('e-mail registration', () => {
  const open = () => renderPage(EmailRegistration, '/login/EmailRegistration', undefined, []);

  // The defaults make a valid form, and the confirmation follows the password unless it is given.
  // So { password: 'abcdef' } fills both fields alike and breaks only the rule, not the match.
  function fill({
    email = 'new@vesk.test',
    password = 'abc123',
    again = password,
  }: { email?: string; password?: string; again?: string } = {}) {
    typeInto('電子信箱', email);
    typeInto(PASSWORD_LABEL, password);
    typeInto('請再次輸入密碼', again);
    agree();
  }

  it.each([
    ['everything right', {}, true],
    ['an invalid address', { email: 'new@vesk' }, false],
    ['a password against the rule', { password: 'abcdef' }, false],
    ['fields that differ', { password: 'abc123', again: 'abc124' }, false],
  ])('%s: the button is enabled %s', (_, values, enabled) => {
    open();
    fill(values);
    expect(button('註冊').disabled).toBe(!enabled);
  });

  it.each([
    ['abc12', '密碼長度 6~20'],
    ['abcdef', '密碼須同時含英數字'],
    ['abc123', ''],
  ])('the password %j shows %j', (password, error) => {
    open();
    typeInto(PASSWORD_LABEL, password);
    // The error stands in the element right after the label. Five characters fail on length, six
    // letters pass the length but lack a digit, and 'abc123' leaves the element empty.
    expect(screen.getByText(PASSWORD_LABEL).nextElementSibling?.textContent).toBe(error);
  });

  it('creates the account, sends the mail and leaves only the login screen', async () => {
    // The address must first be found free of a Google account, or the sign-up is not reached.
    vi.spyOn(sender, 'isGoogleAccountExists').mockResolvedValue(
      new VeskResponse(200, { isExist: false }),
    );
    const register = vi.spyOn(manager, 'register').mockResolvedValue(true);
    const mail = vi.spyOn(sender, 'sendVerifiedEmail').mockResolvedValue(new VeskResponse(200, ''));
    open();
    fill();
    await tapAndSettle('註冊');
    expect(register).toHaveBeenCalledWith('email', 'abc123', { email: 'new@vesk.test' });
    expect(mail).toHaveBeenCalledTimes(1);
    const dialog = dialogWith('註冊成功！\n請先至信箱收取驗證信開通您的帳號以順利進行登入！');
    // The dialog has no close button, so the member leaves it through the login.
    expect(screen.queryByRole('button', { name: '關閉' })).toBeNull();
    tapInDialog(dialog, '返回登入頁');
    expect(routeNames()).toEqual(['/login/login']);
  });

  it.each([
    ['a Google account of that address', true, '已有相同email的google帳號存在'],
    ['a refused registration', false, '註冊失敗'],
  ])('%s is told with a toast', async (_, google, toast) => {
    vi.spyOn(sender, 'isGoogleAccountExists').mockResolvedValue(
      new VeskResponse(200, { isExist: google }),
    );
    // Refused in both rows, though the Google row must never get this far.
    const register = vi.spyOn(manager, 'register').mockResolvedValue(false);
    open();
    fill();
    await tapAndSettle('註冊');
    expect(d.toasts()).toEqual([toast]);
    // The call count tells the rows apart: a Google account stops the flow before the sign-up.
    expect(register).toHaveBeenCalledTimes(google ? 0 : 1);
    expect(button('註冊').disabled).toBe(false);
  });

  it('"返回手機註冊" goes back to the phone registration', () => {
    open();
    fireEvent.click(button('返回手機註冊'));
    expect(routeNames()).toEqual(['/login/QuickRegistration']);
  });
});
