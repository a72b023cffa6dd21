/*
 * Renders the profile form at "/userinfoRepair" for a made-up member and checks what it shows,
 * when its main button can be pressed and where a press leads. A test calls `open`, which puts the
 * member into the shared manager before the page is drawn, then works the fields through the small
 * helpers and reads the outcome from the DOM, the route stack, the toasts or a spy. The main
 * button either goes on to the SMS screen or saves directly through `updateMemberProfile`,
 * depending on the phone's region and whether it is verified.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadOptionSheet } from '../../components/dialogHost';
import { settle } from '../../../test/accountTestSupport';
import { UserInfoManager } from '../../managers/userInfoManager';
import type { UserInfo } from '../../dataModels/userInfo';
import { EmailCredential } from '../../platform/identity/types';
import { VeskApiSender } from '../../utils/api';
import {
  accountPageSetup,
  button,
  member,
  renderPage,
  routeNames,
  topArgs,
  typeInto,
} from '../../../test/accountScreenTestSupport';
import { UserInfoRepair } from './userInfoRepair';

// The year picker's sheet, as start-up fetches it once the first frame is drawn.
beforeAll(() => preloadOptionSheet());

const manager = UserInfoManager.instance();
const d = accountPageSetup();

/**
 * Both names are placeholders that the form shows as empty fields, so a test opening with this
 * member has to type names before the main button can be enabled.
 */
const newbie = {
  loginType: 'email',
  email: 'newbie@vesk.test',
  firstName: '使用者',
  lastName: '親愛的',
};
const credential = new EmailCredential('newbie@vesk.test', 'vesk1234');

/**
 * The member goes into the manager before the render, so the first draw already finds it. Settling
 * inside `act` lets pending promises and their state updates finish before a test looks at the
 * page.
 */
async function open(fields: Partial<UserInfo>) {
  manager.userInfo = member(fields);
  renderPage(UserInfoRepair, '/userinfoRepair', { reLoginCredential: credential }, []);
  await act(settle);
}

/**
 * A string label must match in full: '電子信箱' does not find a field labelled '電子信箱（選填）', so the
 * lookup also checks whether the e-mail is marked optional.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * `getByRole` does not wait, so the sheet has to be there right after the click; hence the preload
 * before the tests.
 */
function chooseYear(year: string) {
  fireEvent.click(screen.getByRole('button', { name: /出生年份/ }));
  const sheet = screen.getByRole('dialog');
  const option = within(sheet).getByRole('option', { name: year });
  fireEvent.click(option);
  fireEvent.click(within(sheet).getByRole('button', { name: '完成' }));
}

function fillNames(lastName = '王', firstName = '小明') {
  typeInto('姓氏', lastName);
  typeInto('名字', firstName);
}

/**
 * Accepts either label, so tests of the enabled state need not know which one applies.
 */
const mainButton = () =>
  screen.getByRole('button', { name: /^(填寫完成|進行手機簡訊驗證)$/ }) as HTMLButtonElement;

describe('the form', () => {
  it('starts with placeholder names empty and the login address fixed', async () => {
    await open(newbie);
    expect([field('姓氏').value, field('名字').value]).toEqual(['', '']);
    expect(field('電子信箱').value).toBe('newbie@vesk.test');
    expect(field('電子信箱').disabled).toBe(true);
    expect(field('手機號碼').disabled).toBe(false);
  });

  it("a phone member's number is fixed and the e-mail optional", async () => {
    await open({
      loginType: 'phoneNumber',
      cellphone: '+886912345678',
      cellphoneCountryCode: 'TW',
    });
    expect(field('手機號碼').disabled).toBe(true);
    expect(field('電子信箱（選填）').disabled).toBe(false);
    expect(mainButton().textContent).toBe('填寫完成');
  });

  it.each<[string, (() => void)[], boolean]>([
    ['nothing filled', [], false],
    ['names without a year', [() => fillNames()], false],
    ['names of spaces only', [() => fillNames('  ', ' '), () => chooseYear('1990')], false],
    ['a name the field rejects', [() => fillNames('王!'), () => chooseYear('1990')], false],
    ['names and a year but no phone', [() => fillNames(), () => chooseYear('1990')], false],
    [
      'names, a year and a phone',
      [() => fillNames(), () => chooseYear('1990'), () => typeInto('手機號碼', '0987654321')],
      true,
    ],
  ])('%s: can continue %s', async (_, steps, enabled) => {
    // The steps are functions because they need the drawn page; they run in order only after it
    // has opened.
    await open(newbie);
    steps.forEach((step) => step());
    expect(mainButton().disabled).toBe(!enabled);
  });

  it('a stored valid phone counts from the start', async () => {
    await open({
      ...newbie,
      firstName: '明',
      lastName: '王',
      birthYear: '1990',
      cellphone: '+886987654321',
    });
    expect(mainButton().disabled).toBe(false);
  });
});

describe('the button', () => {
  it.each([
    ['an unverified TW phone', {}, '進行手機簡訊驗證'],
    ['a verified phone', { cellphoneVerified: true }, '填寫完成'],
  ])('of an e-mail member with %s reads %s', async (_, fields, label) => {
    await open({ ...newbie, cellphoneCountryCode: 'TW', ...fields });
    expect(mainButton().textContent).toBe(label);
  });

  it('turns into "填寫完成" when another region is chosen', async () => {
    await open(newbie);
    // Pins the label before the region changes, so the last expectation shows that the choice of
    // Japan switched it.
    expect(mainButton().textContent).toBe('進行手機簡訊驗證');
    fireEvent.click(screen.getByRole('button', { name: /^國碼 / }));
    const sheet = screen.getByRole('dialog');
    fireEvent.click(within(sheet).getByRole('option', { name: '日本 +81' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '完成' }));
    expect(mainButton().textContent).toBe('填寫完成');
  });

  it('hands the profile and the login credential to the SMS screen', async () => {
    await open(newbie);
    fillNames(' 王 ', '小明');
    chooseYear('1990');
    typeInto('手機號碼', '0987654321');
    fireEvent.click(mainButton());
    expect(routeNames()).toEqual(['/userinfoRepair', '/login/VerificationMSG']);
    // The typed values arrive normalised: ' 王 ' is trimmed to '王', and '0987654321' loses its
    // leading 0 and gains +886. The mode makes `submitVerificationCode` save these same fields
    // once the code is accepted.
    expect(topArgs()).toEqual({
      birthYear: '1990',
      loginType: 'email',
      cellphone: '+886987654321',
      mode: 'updateUserinfo',
      firstName: '小明',
      lastName: '王',
      email: 'newbie@vesk.test',
      cellphoneCountryCode: 'TW',
      reLoginCredential: credential,
    });
  });

  it.each([
    [true, ['/home'], []],
    [false, ['/userinfoRepair'], ['更新失敗']],
  ])('"填寫完成" saved %s: ends on %j', async (saved, routes, toasts) => {
    const save = vi.spyOn(manager, 'updateMemberProfile').mockResolvedValue(saved);
    // The verified flag is what makes the press save at once instead of opening the SMS screen.
    await open({ ...newbie, cellphoneVerified: true, cellphone: '+886987654321' });
    fillNames();
    chooseYear('1990');
    await act(async () => {
      fireEvent.click(mainButton());
      await settle();
    });
    // Unlike the save after an SMS code, this one passes no `cellphoneVerified`.
    expect(save).toHaveBeenCalledWith({
      birthYear: '1990',
      cellphone: '+886987654321',
      cellphoneCountryCode: 'TW',
      email: 'newbie@vesk.test',
      firstName: '小明',
      lastName: '王',
    });
    expect(routeNames()).toEqual(routes);
    expect(d.toasts()).toEqual(toasts);
  });
});

it('"下次再提醒我填寫" goes home without a backend call', async () => {
  // Set before the page opens, so a request sent while it loads would count too.
  const send = vi.spyOn(VeskApiSender.instance(), '_send' as never);
  await open(newbie);
  fireEvent.click(button('下次再提醒我填寫'));
  expect(routeNames()).toEqual(['/home']);
  expect(send).not.toHaveBeenCalled();
});
