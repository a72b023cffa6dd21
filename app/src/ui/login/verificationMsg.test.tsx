/*
 * Runs the SMS code screen against a fake identity provider and checks the countdown, the six code
 * boxes and what each mode does with a code. Opening the screen sends a request, which the helpers
 * answer with a verification id that accepts 123456; the tests then type or paste a code and
 * submit it. Results are read from the route stack, the toasts, the provider's current user and
 * spies on the manager and the API sender. Tests of the countdown move a faked interval by hand.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VeskResponse } from '../../dataModels/response';
import { settle } from '../../../test/accountTestSupport';
import { UserInfoManager } from '../../managers/userInfoManager';
import { EmailCredential, IdentityError } from '../../platform/identity/types';
import { VeskApiSender } from '../../utils/api';
import { phoneAccountEmailSuffix } from '../../utils/firebaseAuth';
import { NETWORK_UNAVAILABLE_TEXT } from '../../utils/networkFailure';
import type { VerificationArgs } from '../../navigation/routes';
import {
  accountPageSetup,
  button,
  dialogWith,
  member,
  renderPage,
  routeNames,
  tapAndSettle,
  tapInDialog,
  topArgs,
} from '../../../test/accountScreenTestSupport';
import { VerificationMSG } from './verificationMsg';

const phone = '+886987654321';
const manager = UserInfoManager.instance();
const sender = VeskApiSender.instance();
const d = accountPageSetup();

/** Opens the screen; the identity provider sends the code "123456" as "vid-N". */
async function open(args: Partial<VerificationArgs> = {}, below?: string[]) {
  renderPage(
    VerificationMSG,
    '/login/VerificationMSG',
    {
      birthYear: '',
      loginType: 'phoneNumber',
      cellphone: phone,
      mode: 'cellphoneRegister',
      ...args,
    },
    below,
  );
  // The screen sends its request while it opens, so it must settle before there is a request to
  // answer.
  await act(settle);
  answerLastRequest();
}

/**
 * The id is numbered by the requests so far, so the first is "vid-1" and a later one gets its own.
 * The code is stored before the callback runs, so the id is already usable when the screen learns
 * of it.
 */
function answerLastRequest() {
  const id = `vid-${d.identity.phoneRequests.length}`;
  d.identity.phoneCodes.set(id, '123456');
  d.identity.phoneRequests.at(-1)?.callbacks.codeSent(id);
}

/**
 * Looked up at each call, so values and focus are compared with the boxes now on the page.
 */
const boxes = () => screen.getAllByRole('textbox') as HTMLInputElement[];
const typeBox = (index: number, text: string) =>
  fireEvent.change(boxes()[index]!, { target: { value: text } });

/**
 * Sends one change for each digit to the box of the same index: "123456" puts 1 in box 0 and 6 in
 * box 5.
 */
function typeCode(code: string) {
  [...code].forEach((digit, index) => typeBox(index, digit));
}

async function submit() {
  await tapAndSettle('送出驗證碼');
}

describe('opening and the countdown', () => {
  it('sends the code at once and offers a new one after 60 seconds', async () => {
    // Only the interval functions are faked. Promises and timeouts go on in real time, so the
    // awaits in open still finish while the countdown waits to be advanced.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open();
    expect(d.identity.phoneRequests.map((r) => r.phoneNumber)).toEqual([phone]);
    expect(button('重新傳送驗證碼 ( 60 )').disabled).toBe(true);
    expect(screen.queryByText('一直收不到驗證碼？')).toBeNull();

    // After 59 of the 60 seconds the label must read 1 and the button must still be locked; the
    // last second unlocks it.
    act(() => {
      vi.advanceTimersByTime(59_000);
    });
    expect(button('重新傳送驗證碼 ( 1 )').disabled).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    const resend = button('重新傳送驗證碼');
    expect(resend.textContent).toBe('重新傳送驗證碼 ');
    expect(resend.disabled).toBe(false);
    // The interval is cleared at zero and does not go on ticking behind the unlocked button.
    expect(vi.getTimerCount()).toBe(0);

    // The countdown starts again with the request itself: this second one has not been answered
    // when the label is back at 60.
    act(() => resend.click());
    expect(d.identity.phoneRequests).toHaveLength(2);
    expect(button('重新傳送驗證碼 ( 60 )').disabled).toBe(true);
  });

  // The columns are the mode, the region, and whether the e-mail link and the LINE button appear.
  // The e-mail link is expected only for a registration from Japan, and the other rows offer LINE.
  it.each([
    ['cellphoneRegister', 'JP', true, false],
    ['cellphoneRegister', 'TW', false, true],
    ['forgotPw', undefined, false, true],
    ['bindPhone', undefined, false, true],
  ] as const)(
    'mode %s, region %s: e-mail link %s, LINE %s once the countdown ends',
    async (mode, region, emailLink, line) => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      await open({ mode, cellphoneCountryCode: region });
      act(() => {
        vi.advanceTimersByTime(60_000);
      });
      expect(screen.getByText('一直收不到驗證碼？')).toBeTruthy();
      // Counting the matches lets one assertion cover both cases, one button or none.
      expect(screen.queryAllByRole('button', { name: '改用電子信箱註冊會員' })).toHaveLength(
        emailLink ? 1 : 0,
      );
      expect(screen.queryAllByRole('button', { name: /LINE/ })).toHaveLength(line ? 1 : 0);
    },
  );

  it('the e-mail link leaves only the e-mail registration', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The registration screen is placed below so that the final route list can show that it was
    // removed together with the SMS screen.
    await open({ cellphoneCountryCode: 'JP' }, ['/login/QuickRegistration']);
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    act(() => button('改用電子信箱註冊會員').click());
    expect(routeNames()).toEqual(['/login/EmailRegistration']);
  });

  it('stops its timer when the screen goes away', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open();
    expect(vi.getTimerCount()).toBe(1);
    // Unmounts the page, which must clear the interval; otherwise it would go on updating a screen
    // that is gone.
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the code boxes', () => {
  it('move the focus on with each digit and back on a deletion', async () => {
    await open();
    boxes()[0]!.focus();
    const focused: number[] = [];
    for (let i = 0; i < 6; i++) {
      typeBox(i, String(i + 1));
      focused.push(boxes().indexOf(document.activeElement as HTMLInputElement));
    }
    // Each digit moves the focus one box on, except the sixth, which stays in box 5 because no box
    // follows.
    expect(focused).toEqual([1, 2, 3, 4, 5, 5]);
    expect(button('送出驗證碼').disabled).toBe(false);
    // Emptying box 3 moves the focus to box 2, and with five digits left the code can no longer be
    // sent.
    typeBox(3, '');
    expect(document.activeElement).toBe(boxes()[2]);
    expect(button('送出驗證碼').disabled).toBe(true);
  });

  it('take a whole pasted code, one digit a box', async () => {
    await open();
    // The whole text is pasted into the first box, and the screen has to spread it over the six.
    fireEvent.paste(boxes()[0]!, { clipboardData: { getData: () => '123456' } });
    expect(boxes().map((box) => box.value)).toEqual(['1', '2', '3', '4', '5', '6']);
    await submit();
    expect(routeNames().at(-1)).toBe('/login/SettingPW');
  });

  it('take the code out of a pasted SMS text', async () => {
    await open();
    // The message also holds a lone 5 for the minutes, so collecting digits is not enough by
    // itself: the boxes must end up with exactly the six of the code.
    const sms = '【VESK MUSIC】您的驗證碼為 123456，請於 5 分鐘內輸入';
    fireEvent.paste(boxes()[0]!, { clipboardData: { getData: () => sms } });
    expect(boxes().map((box) => box.value)).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('keep digits only: a letter leaves the box and the focus as they were', async () => {
    await open();
    typeBox(0, '3');
    boxes()[1]!.focus();
    // A letter alone leaves box 1 empty, and "3a" leaves box 0 at 3, with the focus still in box
    // 1.
    typeBox(1, 'a');
    typeBox(0, '3a');
    expect(boxes().map((box) => box.value)).toEqual(['3', '', '', '', '', '']);
    expect(document.activeElement).toBe(boxes()[1]);
  });

  it('a backspace in an empty box goes on in the box before', async () => {
    await open();
    typeBox(0, '3');
    // Box 1 is empty, so the key has nothing to delete there and moves the focus back to box 0.
    fireEvent.keyDown(boxes()[1]!, { key: 'Backspace' });
    expect(document.activeElement).toBe(boxes()[0]);
    fireEvent.keyDown(boxes()[0]!, { key: 'Backspace' }); // a digit to delete: the box does it
    expect(document.activeElement).toBe(boxes()[0]);
  });

  it('replace a held digit with the one typed over it', async () => {
    await open();
    typeBox(0, '3');
    // An input that holds 3 reports "37" when 7 is typed behind it, and the box must keep only the
    // newer digit.
    typeBox(0, '37');
    expect(boxes()[0]!.value).toBe('7');
  });

  it('a rejected code clears the boxes and shows the error until a new code is asked', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open();
    // The fake provider knows only 123456 for this id, so this code is refused.
    typeCode('654321');
    await submit();
    expect(screen.getByRole('alert').textContent).toBe('驗證碼錯誤');
    expect(boxes().map((box) => box.value)).toEqual(['', '', '', '', '', '']);
    // The last code is kept until a digit is typed.
    expect(button('送出驗證碼').disabled).toBe(false);
    expect(routeNames().at(-1)).toBe('/login/VerificationMSG');

    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    // Asking for a new code removes the error, which belonged to the previous attempt.
    act(() => button('重新傳送驗證碼').click());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

it('a code check without network says so and keeps the code for another try', async () => {
  await open();
  typeCode('123456');
  // The typed code is right, but the next sign-in is made to fail with the network error. This
  // keeps a lost connection apart from a refusal: a toast, no error text, and the digits left in
  // place.
  d.identity.failNext(
    'signInWithCredential',
    new IdentityError('auth/network-request-failed', 'offline'),
  );
  await submit();
  expect(d.toasts()).toContain(NETWORK_UNAVAILABLE_TEXT);
  expect(screen.queryByText('驗證碼錯誤')).toBeNull();
  expect(
    boxes()
      .map((box) => box.value)
      .join(''),
  ).toBe('123456');
  expect(routeNames().at(-1)).toBe('/login/VerificationMSG');
});

describe('an accepted code', () => {
  // Each row gives the arguments of the SMS screen and those expected on the password screen. Only
  // registration passes the number and region on, since the account is created there.
  it.each([
    [
      'cellphoneRegister',
      { mode: 'cellphoneRegister', cellphoneCountryCode: 'TW' },
      { mode: 'cellphoneRegister', cellphone: phone, regionCode: 'TW', title: '設定手機登入密碼' },
    ],
    ['forgotPw', { mode: 'forgotPw' }, { mode: 'forgetPWreSet', cellphone: '', title: '重設密碼' }],
  ] as const)('in %s opens the password screen', async (_, args, next) => {
    await open(args);
    typeCode('123456');
    await submit();
    expect(routeNames().at(-1)).toBe('/login/SettingPW');
    expect(topArgs()).toEqual(next);
    // The accepted code leaves the phone identity signed in when the password screen opens.
    expect(d.identity.currentUser?.providerIds).toEqual(['phone']);
  });

  describe('in updateUserinfo', () => {
    const profile = {
      mode: 'updateUserinfo',
      loginType: 'email',
      birthYear: '1990',
      firstName: '小明',
      lastName: '王',
      email: 'newbie@vesk.test',
      cellphoneCountryCode: 'TW',
      reLoginCredential: new EmailCredential('newbie@vesk.test', 'vesk1234'),
    } as const;

    // The account has to exist at the fake provider, or the credential could not sign the member
    // back in after the phone check.
    beforeEach(() => {
      d.identity.addAccount('newbie@vesk.test', 'vesk1234');
    });

    it('signs back in, saves the verified phone and goes home after the dialog', async () => {
      const save = vi.spyOn(manager, 'updateMemberProfile').mockResolvedValue(true);
      await open(profile);
      typeCode('123456');
      await submit();
      // The current user is the e-mail account again and not the phone identity that the code
      // signed in.
      expect(d.identity.currentUser?.email).toBe('newbie@vesk.test');
      expect(save).toHaveBeenCalledWith({
        birthYear: '1990',
        cellphone: phone,
        cellphoneCountryCode: 'TW',
        email: 'newbie@vesk.test',
        firstName: '小明',
        lastName: '王',
        cellphoneVerified: true,
      });
      const dialog = dialogWith('手機驗證成功！\n您即將進入 VESK MUSIC');
      // The dialog offers no close button, so the confirm button below is what leads home.
      expect(screen.queryByRole('button', { name: '關閉' })).toBeNull();
      tapInDialog(dialog, '確定');
      expect(routeNames()).toEqual(['/home']);
    });

    // The code is accepted and the member is signed back in, but the save returns false. A toast
    // replaces the success dialog and the screen stays where it is.
    it('a refused profile says so and stays', async () => {
      vi.spyOn(manager, 'updateMemberProfile').mockResolvedValue(false);
      await open(profile);
      typeCode('123456');
      await submit();
      expect(d.toasts()).toContain('更新失敗');
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(routeNames().at(-1)).toBe('/login/VerificationMSG');
    });

    it('without the login credential ends on the login screen and saves nothing', async () => {
      const save = vi.spyOn(manager, 'updateMemberProfile');
      // With no credential there is no way back to the member's account, so no user is signed in
      // after the check and updateUserinfo returns before it reaches the save.
      await open({ ...profile, reLoginCredential: null });
      typeCode('123456');
      await submit();
      expect(save).not.toHaveBeenCalled();
      expect(d.identity.currentUser).toBeNull();
      expect(routeNames()).toEqual(['/login/login']);
    });
  });

  describe('in bindPhone', () => {
    // The routes below the SMS screen. A successful binding pops down to the settings, taking the
    // binding page away as well.
    const settings = ['/home', '/home/setting/setting', '/login/BindPhone'];
    let logout: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      manager.userInfo = member({ payerNumber: 'P0001', loginType: 'google' });
      // The mock only records the sign-out, so these tests can count the calls without the member
      // being logged out.
      logout = vi.spyOn(manager, 'logoutAndGoToLogin').mockResolvedValue();
    });

    it('creates the phone login, links it to the member and returns to the settings', async () => {
      const link = vi.spyOn(sender, 'memberLinkAuth').mockResolvedValue(new VeskResponse(200, {}));
      await open({ mode: 'bindPhone', password: 'abc123' }, settings);
      typeCode('123456');
      await submit();
      // The phone login is stored as an e-mail account whose address is the number followed by a
      // fixed suffix.
      expect(d.identity.hasAccount(`${phone}${phoneAccountEmailSuffix}`)).toBe(true);
      expect(d.identity.currentUser?.email).toBe(`${phone}${phoneAccountEmailSuffix}`);
      expect(link).toHaveBeenCalledWith('P0001');
      expect(manager.userInfo?.isLoginCellphone).toBe(true);
      expect(d.toasts()).toEqual(['綁定成功']);
      expect(routeNames()).toEqual(['/home', '/home/setting/setting']);
      expect(logout).not.toHaveBeenCalled();
    });

    // The columns are the case, whether the number is taken, the status of the link call and the
    // expected toast. In the first row the 200 is not reached, because creating the account fails
    // before the link.
    it.each([
      ['the number is taken', true, 200, '此號碼已被使用，請重新登入'],
      ['the backend refuses the link', false, 409, '此登入已綁定其他會員'],
      ['the backend gives no answer', false, 500, '綁定失敗'],
    ])('signs out when %s', async (_, taken, status, toast) => {
      // An account with the same address makes the creation fail, whatever its password is.
      if (taken) d.identity.addAccount(`${phone}${phoneAccountEmailSuffix}`, 'other1');
      // The empty body for status 500 leaves no text to show, so the toast falls back to "綁定失敗";
      // for 409 the text of the backend is shown as it came.
      const body = status === 500 ? '' : '此登入已綁定其他會員';
      vi.spyOn(sender, 'memberLinkAuth').mockResolvedValue(new VeskResponse(status, body));
      await open({ mode: 'bindPhone', password: 'abc123' }, settings);
      typeCode('123456');
      await submit();
      expect(d.toasts()).toEqual([toast]);
      expect(logout).toHaveBeenCalledTimes(1);
    });
  });

  it('an error that is not a refusal is reported and the screen goes on', async () => {
    await open();
    // A TypeError is no answer from the provider about the code. It gives two toasts, one naming
    // the failed step and one with the message, and the screen stays open.
    d.identity.failNext('signInWithCredential', new TypeError('network down'));
    typeCode('123456');
    await submit();
    expect(d.toasts()).toEqual(['err at verifyCellphoneCode', '內部異常:network down']);
    expect(routeNames().at(-1)).toBe('/login/VerificationMSG');
  });
});
