/*
 * Drives the pages for a forgotten password, a new password and phone binding through their
 * labelled fields and buttons. Backend and manager answers are replaced by spies on the shared
 * instances, set before the tap that needs them. The results are read from what a member would
 * notice or the next page would receive: the route stack, the top route's arguments, the toasts
 * and the dialogs. Most stack checks compare the whole list, so a page left behind by mistake
 * fails the case too.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VeskResponse } from '../../dataModels/response';
import { UserInfoManager } from '../../managers/userInfoManager';
import { VeskApiSender } from '../../utils/api';
import type { SettingPwArgs } from '../../navigation/routes';
import {
  accountPageSetup,
  button,
  dialogWith,
  member,
  PASSWORD_LABEL,
  renderPage,
  routeNames,
  tapAndSettle,
  tapInDialog,
  topArgs,
  typeInto,
} from '../../../test/accountScreenTestSupport';
import { BindPhone } from './bindPhone';
import { ForgotPW } from './forgotPw';
import { SettingPW } from './settingPw';

const sender = VeskApiSender.instance();
const manager = UserInfoManager.instance();
/**
 * Gives the cases the recorded identity calls, the stored keys and the toasts.
 */
const d = accountPageSetup();

/**
 * The confirmation defaults to the password, so a single argument types a matching pair.
 */
const typePasswords = (password: string, again = password) => {
  typeInto(PASSWORD_LABEL, password);
  typeInto('請再次輸入密碼', again);
};
/**
 * The answer shape shared by the e-mail, Google and phone lookups.
 */
const exists = (isExist: boolean) => new VeskResponse(200, { isExist });

describe('forgotten password', () => {
  const open = (isEmailMode: boolean) => renderPage(ForgotPW, '/login/ForgotPW', { isEmailMode });
  // Matches only the beginning of the note, so the wording after it may change freely.
  const note = /傳送後，您輸入的電子信箱將收到一封「密碼驗證通知信」/;

  it.each([
    [true, '電子信箱', '傳送重設密碼通知信', true],
    [false, '手機號碼', '進行手機簡訊驗證', false],
  ])('e-mail mode %s shows %s, %s and the note: %s', (emailMode, field, label, withNote) => {
    open(emailMode);
    expect(screen.getByLabelText(field)).toBeTruthy();
    // Nothing has been typed yet, so the button must still be off.
    expect(button(label).disabled).toBe(true);
    // queryAllByText gives an empty list instead of throwing, so one check covers both presence
    // and absence.
    expect(screen.queryAllByText(note)).toHaveLength(withNote ? 1 : 0);
  });

  // Opens the page in e-mail mode and submits an address whose two lookups are already answered.
  // With both flags false the address is unknown everywhere.
  async function byEmail(emailAccount: boolean, googleAccount = false) {
    vi.spyOn(sender, 'isEmailAccountExists').mockResolvedValue(exists(emailAccount));
    vi.spyOn(sender, 'isGoogleAccountExists').mockResolvedValue(exists(googleAccount));
    open(true);
    typeInto('電子信箱', 'someone@vesk.test');
    await tapAndSettle('傳送重設密碼通知信');
  }

  it('an e-mail account gets the mail and the notice page', async () => {
    await byEmail(true);
    expect(d.identity.calls).toContain('sendPasswordResetEmail someone@vesk.test');
    expect(routeNames().at(-1)).toBe('/login/ResetMailSent');
  });

  it('a mail that cannot be sent says so', async () => {
    // Armed before byEmail, because that helper opens the page and submits it in one go.
    d.identity.failNext('sendPasswordResetEmail', new Error('offline'));
    await byEmail(true);
    expect(d.toasts()).toEqual(['驗證信寄送失敗']);
    // The notice page must not open when no mail went out.
    expect(routeNames().at(-1)).toBe('/login/ForgotPW');
  });

  it('a Google address is sent to the Google login, without a mail', async () => {
    await byEmail(false, true);
    const dialog = dialogWith('此email為Google帳號\n請改用Google登入');
    // Calls are recorded with the address appended, so the prefix catches a mail to any address.
    expect(d.identity.calls.some((call) => call.startsWith('sendPasswordResetEmail'))).toBe(false);
    tapInDialog(dialog, '返回登入');
    expect(routeNames()).toEqual(['/login/login']);
  });

  it.each([
    ['註冊會員', ['/login/QuickRegistration']],
    ['更換帳號', ['/login/login']],
  ])('an unknown address offers "%s"', async (choice, routes) => {
    // Both lookups say no, which leads to the choice between registering and using another
    // account.
    await byEmail(false);
    tapInDialog(dialogWith('不存在此email帳號\n請先註冊會員，或換其他帳號重試'), choice);
    expect(routeNames()).toEqual(routes);
  });

  it('a registered phone goes on to the SMS code', async () => {
    const check = vi.spyOn(sender, 'isCellphoneExists').mockResolvedValue(exists(true));
    open(false);
    typeInto('手機號碼', '0912345678');
    await tapAndSettle('進行手機簡訊驗證');
    // The typed 0912345678 loses its leading zero and gains the dial code before the lookup.
    expect(check).toHaveBeenCalledWith('+886912345678');
    expect(routeNames().at(-1)).toBe('/login/VerificationMSG');
    // The mode tells the SMS page which flow it serves; the full comparison would also catch a
    // stray password or country code.
    expect(topArgs()).toEqual({
      birthYear: '',
      loginType: 'phoneNumber',
      cellphone: '+886912345678',
      mode: 'forgotPw',
    });
  });

  it('an unknown phone offers the registration', async () => {
    vi.spyOn(sender, 'isCellphoneExists').mockResolvedValue(exists(false));
    open(false);
    typeInto('手機號碼', '0900000000');
    await tapAndSettle('進行手機簡訊驗證');
    tapInDialog(dialogWith('您的手機號碼尚未註冊\n請先註冊會員，或換其他帳號重試'), '更換帳號');
    expect(routeNames()).toEqual(['/login/login']);
  });
});

describe('setting a password', () => {
  // Without a list of routes below, the page stands on '/login/login', as the first cancel case
  // shows.
  const open = (args: SettingPwArgs, below?: string[]) =>
    renderPage(SettingPW, '/login/SettingPW', args, below);
  // Only this flow carries a region code, which the sign-up later needs.
  const register: SettingPwArgs = {
    mode: 'cellphoneRegister',
    cellphone: '+886987654321',
    regionCode: 'TW',
    title: '設定手機登入密碼',
  };
  // A change made by a signed-in member, opened above the settings page that must still be there
  // afterwards.
  const change: SettingPwArgs = { mode: 'reSetPW', cellphone: '+886912345678', title: '重設密碼' };
  const settings = ['/home', '/home/setting/setting'];

  it.each([
    ['abc123', 'abc123', true],
    ['abc123', 'abc1234', false],
    ['abcdef', 'abcdef', false],
  ])('"確定" with %j and %j is enabled: %s', (password, again, enabled) => {
    open(register);
    // In the second row 'abc1234' is valid by itself but differs from the first field; in the
    // third the fields agree but lack a digit.
    typePasswords(password, again);
    expect(button('確定').disabled).toBe(!enabled);
  });

  // Typed in this order; the confirmation's error follows the pair, whichever field changed.
  it.each([
    {
      steps: [
        ['again', 'abc123'],
        ['password', 'abc123'],
      ],
      mismatch: false,
      enabled: true,
    },
    {
      steps: [
        ['password', 'abc123'],
        ['again', 'abc123'],
        ['password', 'abc124'],
      ],
      mismatch: true,
      enabled: false,
    },
    {
      steps: [
        ['password', 'abc12'],
        ['again', 'abc123'],
        ['password', 'abc123'],
      ],
      mismatch: false,
      enabled: true,
    },
    { steps: [['password', 'abc123']], mismatch: false, enabled: false },
  ])(
    'the pair after $steps: mismatch shown $mismatch, "確定" enabled $enabled',
    ({ steps, mismatch, enabled }) => {
      open(register);
      // Each step replaces the field's whole text: in the third row 'abc12' becomes 'abc123',
      // which then matches the confirmation.
      for (const [field, text] of steps)
        typeInto(field === 'again' ? '請再次輸入密碼' : PASSWORD_LABEL, text!);
      // In the last row the confirmation is still empty, and that must not count as a mismatch.
      expect(screen.queryByText('密碼輸入不一致') !== null).toBe(mismatch);
      // Compared with the string 'true', so a missing attribute counts as not invalid.
      expect(screen.getByLabelText('請再次輸入密碼').getAttribute('aria-invalid') === 'true').toBe(
        mismatch,
      );
      // Checked apart from the error, because a lone password shows no mismatch and yet must not
      // enable the button.
      expect(button('確定').disabled).toBe(!enabled);
    },
  );

  it('marks both fields as new passwords for password managers', () => {
    open(register);
    for (const label of [PASSWORD_LABEL, '請再次輸入密碼']) {
      // This value lets a password manager offer a fresh password instead of filling in a saved
      // one.
      expect(screen.getByLabelText(label).getAttribute('autocomplete')).toBe('new-password');
    }
  });

  it('ends a phone registration signed in, with the device recorded', async () => {
    const signUp = vi.spyOn(manager, 'register').mockResolvedValue(true);
    const device = vi
      .spyOn(sender, 'recordMemberDeviceInfo')
      .mockResolvedValue(new VeskResponse(200, ''));
    open(register);
    typePasswords('abc123');
    await tapAndSettle('確定');
    // The route's regionCode arrives under another name, cellPhoneCountryCode.
    expect(signUp).toHaveBeenCalledWith('phoneNumber', 'abc123', {
      cellphone: '+886987654321',
      cellPhoneCountryCode: 'TW',
    });
    expect(d.store.data.get('_KEY_IS_LOGIN')).toBe(true);
    expect(device).toHaveBeenCalledTimes(1);
    tapInDialog(dialogWith('恭喜您註冊成功！\n您即將進入 VESK MUSIC'), '確定');
    // Home is the only route left, so going back cannot reopen the sign-in pages.
    expect(routeNames()).toEqual(['/home']);
  });

  it('a refused registration says so and stays', async () => {
    vi.spyOn(manager, 'register').mockResolvedValue(false);
    open(register);
    typePasswords('abc123');
    await tapAndSettle('確定');
    expect(d.toasts()).toEqual(['註冊失敗']);
    // The login flag must not be written at all when the sign-up is refused.
    expect(d.store.data.get('_KEY_IS_LOGIN')).toBeUndefined();
    // The matching pair is still in the fields, so the member can try again at once.
    expect(button('確定').disabled).toBe(false);
  });

  it.each([
    [
      'forgetPWreSet',
      { mode: 'forgetPWreSet', cellphone: '', title: '重設密碼' },
      [],
      ['/login/login'],
    ],
    ['reSetPW', change, settings, settings],
  ] as const)('a reset in mode %s ends where it belongs', async (_, args, below, after) => {
    const reset = vi.spyOn(manager, 'resetPassword').mockResolvedValue(true);
    // The rows are readonly through 'as const'; the spread makes the mutable array that open
    // accepts.
    open(args, [...below]);
    typePasswords('new123');
    await tapAndSettle('確定');
    expect(reset).toHaveBeenCalledWith('new123');
    tapInDialog(dialogWith('密碼重設成功'), 'ok');
    // A forgotten password ends at the login with nothing beneath it, while a change from the
    // settings uncovers the stack it started on.
    expect(routeNames()).toEqual(after);
  });

  it('a refused reset says so and stays', async () => {
    vi.spyOn(manager, 'resetPassword').mockResolvedValue(false);
    open(change, settings);
    typePasswords('new123');
    await tapAndSettle('確定');
    expect(d.toasts()).toEqual(['密碼重設失敗']);
    // The success dialog must not appear; queryByRole returns null where getByRole would throw.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['cellphoneRegister', register, 1, ['/login/login', '/login/SettingPW']],
    ['reSetPW', change, 0, settings],
    [
      'forgetPWreSet',
      { mode: 'forgetPWreSet', cellphone: '', title: '重設密碼' },
      0,
      ['/login/login', '/login/ForgotPW', '/login/VerificationMSG'],
    ],
  ] as const)('"取消" in mode %s', (_, args, logouts, after) => {
    // The logout is replaced by one that does nothing, so the registration row keeps its stack,
    // SettingPW included. The other two rows expect no logout and lose just the top page.
    const logout = vi.spyOn(manager, 'logoutAndGoToLogin').mockResolvedValue();
    // Picks the routes underneath by mode; undefined leaves the choice to the default stack.
    const below = {
      cellphoneRegister: undefined,
      reSetPW: settings,
      forgetPWreSet: ['/login/login', '/login/ForgotPW', '/login/VerificationMSG'],
    }[args.mode];
    open(args, below);
    fireEvent.click(button('取消'));
    expect(logout).toHaveBeenCalledTimes(logouts);
    expect(routeNames()).toEqual(after);
  });
});

describe('phone binding', () => {
  // The page gets no route arguments here; the phone comes from the manager's userInfo.
  const open = () =>
    renderPage(BindPhone, '/login/BindPhone', undefined, ['/home/setting/setting']);

  it('a verified phone is shown and fixed; the button needs a password pair', () => {
    // Set before the page opens, so that the first render already has the verified number.
    manager.userInfo = member({ cellphone: '+886912345678', cellphoneVerified: true });
    open();
    const field = screen.getByLabelText('手機號碼') as HTMLInputElement;
    // The field shows the number without its dial code, while the route arguments below carry it
    // in full.
    expect([field.value, field.disabled]).toEqual(['912345678', true]);
    expect(button('進行手機簡訊驗證').disabled).toBe(true);
    // The first field is valid alone, but the confirmation is one character short, so the button
    // stays off.
    typePasswords('abc123', 'abc12');
    expect(button('進行手機簡訊驗證').disabled).toBe(true);
    typePasswords('abc123');
    fireEvent.click(button('進行手機簡訊驗證'));
    // The password travels with the phone number, because the binding goes on from the SMS page.
    expect(topArgs()).toEqual({
      birthYear: '',
      loginType: 'phoneNumber',
      cellphone: '+886912345678',
      mode: 'bindPhone',
      password: 'abc123',
    });
  });

  it('without a verified phone the member types one', () => {
    manager.userInfo = member({ payerNumber: 'P1' });
    open();
    typePasswords('abc123');
    // The pair is right, but without a phone number the button must stay off.
    expect(button('進行手機簡訊驗證').disabled).toBe(true);
    typeInto('手機號碼', '0987654321');
    fireEvent.click(button('進行手機簡訊驗證'));
    // Checks just the two values that differ by source; the case above covers the full argument
    // map.
    expect(topArgs()).toMatchObject({ cellphone: '+886987654321', mode: 'bindPhone' });
  });
});
