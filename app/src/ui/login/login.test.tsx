/*
 * Drives the login screen through its labels and buttons, with the dialog host beside it, and
 * checks what reaches the user info manager, the root navigator and the dialogs. Tests that submit
 * replace the manager's login with a spy, so the result is chosen by the test. Manager, dialog
 * service and navigator are shared by all tests, so each one starts from a stack holding just the
 * login page and ends by closing dialogs, unmounting and restoring the spies.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../components/dialogHost';
import { UserInfoManager } from '../../managers/userInfoManager';
import { navigatorKey } from '../../navigation/navigatorKeys';
import { VeskResponse } from '../../dataModels/response';
import { VeskApiSender } from '../../utils/api';
import { DialogService } from '../../utils/dialogService';
import { LoginContent } from './login';

const manager = UserInfoManager.instance();
const dialogs = DialogService.instance();

beforeEach(() => {
  void navigatorKey.pushNamedAndRemoveUntil('/login/login', () => false);
});
afterEach(() => {
  // Open dialogs live in the service and not in the React tree, so unmounting would leave them for
  // the next test. They are closed first, inside act, because the host is still mounted and
  // redraws.
  act(() => dialogs.dialogs.forEach((d) => dialogs.close(d.id)));
  cleanup();
  vi.restoreAllMocks();
});

// A fresh screen each time, as a new route would give.
function renderLogin() {
  // Lets one test render twice, as the dialog tests do; with two screens in the document the
  // single-element queries would throw.
  cleanup();
  render(
    <>
      <LoginContent />
      <DialogHost />
    </>,
  );
}

/**
 * Looks the button up on each call, so the disabled flag read is the current one.
 */
const mainButton = () =>
  screen.getByRole('button', { name: '登入 VESK MUSIC' }) as HTMLButtonElement;
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Name and arguments of each page from the bottom of the stack to the top; the arguments are
 * undefined when none were given.
 */
const routes = () => navigatorKey.entries.map((entry) => [entry.name, entry.args]);

describe('the main button', () => {
  it.each<{ case: string; steps: [string, string][]; emailMode?: boolean; enabled: boolean }>([
    {
      case: 'a phone and a password',
      steps: [
        ['手機號碼', '0912345678'],
        ['密碼', 'x'],
      ],
      enabled: true,
    },
    { case: 'a phone without password', steps: [['手機號碼', '0912345678']], enabled: false },
    { case: 'a password without phone', steps: [['密碼', 'x']], enabled: false },
    {
      case: 'a valid e-mail and a password',
      emailMode: true,
      steps: [
        ['電子信箱', 'member@vesk.test'],
        ['密碼', 'x'],
      ],
      enabled: true,
    },
    {
      case: 'an invalid e-mail and a password',
      emailMode: true,
      steps: [
        ['電子信箱', 'member@vesk'],
        ['密碼', 'x'],
      ],
      enabled: false,
    },
  ])('is enabled with $case: $enabled', ({ steps, emailMode, enabled }) => {
    renderLogin();
    if (emailMode) tap('改用電子信箱登入');
    for (const [label, text] of steps) type(label, text);
    expect(mainButton().disabled).toBe(!enabled);
  });

  // The button judges the mode on display. The bad address closes it in e-mail mode; back in phone
  // mode the validity stored from 0912345678 counts again, and the password has been kept as well.
  it('follows the stored validity of each mode, while the inputs come back empty', () => {
    renderLogin();
    type('手機號碼', '0912345678');
    type('密碼', 'x');
    tap('改用電子信箱登入');
    type('電子信箱', 'not-an-address');
    expect(mainButton().disabled).toBe(true);
    tap('改用手機號碼登入');
    expect((screen.getByLabelText('手機號碼') as HTMLInputElement).value).toBe('');
    expect(mainButton().disabled).toBe(false);
  });
});

describe('logging in', () => {
  // The phone row shows the conversion: 0912345678 loses its leading 0 and gets the dial code,
  // giving +886912345678. The e-mail address is passed under a different key, emailAddress.
  it.each([
    [
      'phone',
      false,
      [['手機號碼', '0912345678']],
      ['phoneNumber', { cellphone: '+886912345678', password: 'vesk1234' }],
    ],
    [
      'e-mail',
      true,
      [['電子信箱', 'member@vesk.test']],
      ['email', { emailAddress: 'member@vesk.test', password: 'vesk1234' }],
    ],
  ] as const)(
    'by %s hands the input to the user info manager',
    async (_, emailMode, steps, call) => {
      const login = vi.spyOn(manager, 'login').mockResolvedValue(true);
      renderLogin();
      if (emailMode) tap('改用電子信箱登入');
      for (const [label, text] of steps) type(label, text);
      type('密碼', 'vesk1234');
      // The async act waits for the mocked promise and the state updates after it, so the checks
      // see the finished login.
      await act(async () => tap('登入 VESK MUSIC'));
      expect(login).toHaveBeenCalledWith(...call);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  // Enter has to obey the same condition as the button. In the second row the empty number skips
  // the typing step, the form stays incomplete, and login is called 0 times.
  it.each([
    { what: 'a complete form', number: '0912345678', logs: 1 },
    { what: 'a form the button refuses', number: '', logs: 0 },
  ])('the go key in the password field signs in with $what', async ({ number, logs }) => {
    const login = vi.spyOn(manager, 'login').mockResolvedValue(true);
    renderLogin();
    if (number) type('手機號碼', number);
    type('密碼', 'vesk1234');
    const field = screen.getByLabelText('密碼');
    expect(field.getAttribute('enterkeyhint')).toBe('go');
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(login).toHaveBeenCalledTimes(logs);
  });

  it('disables the button while the login runs', async () => {
    // Replaced by the promise's resolve function once the mock is called, which lets the test
    // decide when the login ends.
    let finish: (result: boolean) => void = () => undefined;
    vi.spyOn(manager, 'login').mockImplementation(
      () => new Promise((resolve) => (finish = resolve)),
    );
    renderLogin();
    type('手機號碼', '912345678');
    type('密碼', 'x');
    // A synchronous act draws the busy state while the login promise is still pending.
    act(() => {
      tap('登入 VESK MUSIC');
    });
    expect(mainButton().disabled).toBe(true);
    // Even a refused login has to open the button again.
    await act(async () => finish(false));
    expect(mainButton().disabled).toBe(false);
  });

  // Signs in by phone with the given result and returns the dialog that follows: false stands for
  // a wrong account, null for an unverified address. getByRole throws when no dialog opens, so
  // callers need not check.
  async function loginGiving(result: boolean | null) {
    vi.spyOn(manager, 'login').mockResolvedValue(result);
    renderLogin();
    type('手機號碼', '912345678');
    type('密碼', 'x');
    await act(async () => tap('登入 VESK MUSIC'));
    return screen.getByRole('dialog');
  }

  it('a wrong account offers registration or another try', async () => {
    const dialog = await loginGiving(false);
    expect(dialog.textContent).toContain('您輸入的帳號或密碼錯誤，\n請重新再試');
    fireEvent.click(within(dialog).getByRole('button', { name: '重新輸入' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routes()).toEqual([['/login/login', undefined]]);

    // The first dialog is closed by now, so a second failed login on a fresh screen can try the
    // other button.
    fireEvent.click(within(await loginGiving(false)).getByRole('button', { name: '註冊新會員' }));
    expect(routes()).toEqual([['/login/QuickRegistration', undefined]]);
  });

  it('a login that failed for lack of network shows no wrong-password dialog', async () => {
    // 'offline' is a result of its own beside true, false and null. It must not be taken for a
    // wrong account, and the button has to open again for another try.
    vi.spyOn(manager, 'login').mockResolvedValue('offline');
    renderLogin();
    type('手機號碼', '912345678');
    type('密碼', 'x');
    await act(async () => tap('登入 VESK MUSIC'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(mainButton().disabled).toBe(false);
  });

  // The spy answers with status 200 and keeps the resend from reaching the server.
  it('an unverified address can resend the mail or go back to a fresh login', async () => {
    const resend = vi
      .spyOn(VeskApiSender.instance(), 'sendVerifiedEmail')
      .mockResolvedValue(new VeskResponse(200, ''));
    const dialog = await loginGiving(null);
    expect(dialog.textContent).toContain(
      '您的帳號尚未通過電子信箱驗證，\n請先至您的信箱驗證帳號，再重新登入一次',
    );
    // With no close button, the member has to choose one of the two offered ways.
    expect(within(dialog).queryByRole('button', { name: '關閉' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: '重寄驗證信' }));
    expect(resend).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();

    const again = await loginGiving(null);
    // The page name is the same before and after, so the entry object is compared: a different one
    // proves that login was opened anew.
    const before = navigatorKey.top;
    fireEvent.click(within(again).getByRole('button', { name: '返回登入' }));
    expect(routes()).toEqual([['/login/login', undefined]]);
    expect(navigatorKey.top).not.toBe(before);
  });
});

describe('the other controls', () => {
  // The mode is passed explicitly both ways, so phone mode arrives as false and not as missing
  // arguments.
  it.each([
    ['phone', false, { isEmailMode: false }],
    ['e-mail', true, { isEmailMode: true }],
  ])('"忘記密碼" in %s mode opens the reset screen in that mode', (_, emailMode, args) => {
    renderLogin();
    if (emailMode) tap('改用電子信箱登入');
    tap('忘記密碼');
    expect(routes().at(-1)).toEqual(['/login/ForgotPW', args]);
  });

  it('"註冊新會員" replaces the screen with the phone registration', () => {
    renderLogin();
    tap('註冊新會員');
    // One entry on the stack shows that login was replaced and does not lie beneath the
    // registration.
    expect(routes()).toEqual([['/login/QuickRegistration', undefined]]);
  });

  // The provider name is the single argument, with no credentials beside it. A false result, which
  // opens the wrong-account dialog after a form login, stays silent here.
  it('Google logs in without a busy state and shows nothing when it fails', async () => {
    const login = vi.spyOn(manager, 'login').mockResolvedValue(false);
    renderLogin();
    await act(async () => tap('使用 Google 帳號登入'));
    expect(login).toHaveBeenCalledWith('google');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('Facebook opens the guide and contacts nobody', () => {
    // Watches login without giving it a result, as no call is expected.
    const login = vi.spyOn(manager, 'login');
    renderLogin();
    tap('使用 Facebook 帳號登入');
    expect(routes().at(-1)).toEqual(['/login/FacebookLoginGuide', undefined]);
    expect(login).not.toHaveBeenCalled();
  });
});
