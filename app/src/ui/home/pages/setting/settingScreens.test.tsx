/*
 * Tests the settings page, the linked logins page and the question page by rendering each with a
 * made-up member or question and tapping what a user would tap. Tests share one manager instance
 * and put the member on it before rendering, because the pages read the record as they draw. Setup
 * replaces the clipboard and the stored preferences for each test. Taps that start asynchronous
 * work are wrapped in an awaited `act` with `settle`, so the checks see the finished state.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadManager } from '#/managers/downloadManager';
import { UserInfoManager } from '#/managers/userInfoManager';
import { setPlatformForTests } from '#/platform/testing';
import { FakeClipboard } from '#/platform/clipboard/testing';
import { FakeKeyValueStore } from '#/platform/keyValueStore/testing';
import { DeviceData } from '#/utils/device';
import { DialogUtils } from '#/utils/dialog';
import { PreferenceManager } from '#/utils/preference';
import {
  accountPageSetup,
  button,
  dialogWith,
  member,
  renderPage,
  routeNames,
  tapInDialog,
} from '#test/accountScreenTestSupport';
import { settle } from '#test/accountTestSupport';
import { BindOtherLoginType, GOOGLE_NEEDS_EMAIL_REASON } from './bindOtherLoginType';
import { QuestionDetails } from './oftenQuestion';
import { SettingPage } from './setting';
import { ROUTES } from '#/navigation/routes';

const manager = UserInfoManager.instance();
const d = accountPageSetup();
let clipboard: FakeClipboard;

beforeEach(async () => {
  // The third argument makes Vitest replace the getter, not a method. The version row reads this
  // value while the page is drawn.
  vi.spyOn(DeviceData.instance(), 'packageInfo', 'get').mockReturnValue({
    packageName: 'com.quillmere.vesk',
    version: '3.2.0',
  });
  vi.spyOn(DownloadManager.instance(), 'preloadLimit', 'get').mockReturnValue(50);
  clipboard = new FakeClipboard();
  // Put back by the doubles' restore, which restores every spy.
  const undo = setPlatformForTests({ clipboard, keyValueStore: new FakeKeyValueStore() });
  // Comes after the fresh store is in place: the tests of default settings count on nothing being
  // left from an earlier test.
  await PreferenceManager.instance().initial();
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, which takes the
  // platform doubles out again.
  return undo;
});

/**
 * Renders the content without the frame that `Setting` puts around it.
 */
const openSettings = () => renderPage(SettingPage, ROUTES.setting, undefined, ['/home/screen']);

describe('the settings page', () => {
  // No member is set here, so the test needs the manager's record to be null at the start. The
  // mocked sign-out changes nothing, which leaves the page in its blank state for the second
  // check.
  it('signs out once, drawing nothing, when no member is signed in', async () => {
    const logout = vi.spyOn(manager, 'logoutAndGoToLogin').mockResolvedValue();
    const { container } = openSettings();
    await act(settle);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.vesk-setting')).toBeNull();
  });

  it.each([
    ['email', true],
    ['phoneNumber', true],
    ['google', false],
    ['apple', false],
  ])('a %s login shows 重設密碼: %s', (loginType, shown) => {
    manager.userInfo = member({ loginType, payerNumber: 'M1' });
    openSettings();
    // `queryAllByRole` gives an empty list where `getByRole` would throw, so one line covers both
    // outcomes. The sign-out row is checked next to prove that the page was drawn at all;
    // otherwise a blank page would pass the two cases that expect no button.
    expect(screen.queryAllByRole('button', { name: '重設密碼' })).toHaveLength(shown ? 1 : 0);
    expect(button('登出 VESK MUSIC')).toBeTruthy();
  });

  it('shows no copy symbol without a member number', () => {
    manager.userInfo = member({ loginType: 'email', payerNumber: '' });
    openSettings();
    // A string matcher compares the element's whole text, so this also shows that nothing follows
    // the label.
    expect(screen.getByText('會員編號：')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: '複製會員編號' })).toHaveLength(0);
  });

  // With a null refusal the copy goes through and the toast follows it. With an error the
  // rejection is caught inside the copy function before the toast is reached, so both lists stay
  // empty.
  it.each([
    ['copies the number and says so', null, ['VM0042'], ['已複製到剪貼簿']],
    ['says nothing when the browser refuses', new Error('denied'), [], []],
  ])('%s', async (_case, refusal, copied, toasts) => {
    clipboard.refusal = refusal;
    manager.userInfo = member({ loginType: 'email', payerNumber: 'VM0042' });
    openSettings();
    await act(async () => {
      button('複製會員編號').click();
      await settle();
    });
    expect(clipboard.copied).toEqual(copied);
    expect(d.toasts()).toEqual(toasts);
  });

  it('turns even loudness off and on again with its switch, on by default', async () => {
    manager.userInfo = member({ loginType: 'email', payerNumber: 'M1' });
    openSettings();
    const levelling = () => screen.getByRole('switch', { name: '音量平衡' });
    expect(levelling().getAttribute('aria-checked')).toBe('true');
    // Starting from on, the first tap must give false and the second true. Each round checks the
    // drawn switch and the stored preference, since either could change without the other.
    for (const expected of [false, true]) {
      await act(async () => {
        levelling().click();
        await settle();
      });
      expect(levelling().getAttribute('aria-checked')).toBe(String(expected));
      expect(PreferenceManager.instance().isLoudnessLevelling()).toBe(expected);
    }
  });

  it('offers 關閉 and 1 to 12 seconds of crossfade, off by default, and keeps the pick', async () => {
    // The mock opens no sheet; it only records the arguments, so the test can call the pick
    // callback itself.
    const sheet = vi.spyOn(DialogUtils, 'showSelectOptions').mockImplementation(() => undefined);
    manager.userInfo = member({ loginType: 'email', payerNumber: 'M1' });
    openSettings();
    act(() => button('交叉淡化：關閉').click());
    const [picked, options, title, extra] = sheet.mock.calls[0]!;
    expect(title).toBe('請選擇交叉淡化秒數');
    // 關閉 stands at index 0 and the seconds follow, thirteen options in all, so an option's index
    // equals its number of seconds.
    expect(options).toEqual(['關閉', ...Array.from({ length: 12 }, (_, i) => `${i + 1} 秒`)]);
    expect(extra).toEqual({ initialIndex: 0 });

    await act(async () => {
      // Index 6 is 「6 秒」, so 6 is stored. The row's label then reads 6 seconds, and the second
      // opening starts at index 6.
      picked(6);
      await settle();
    });
    expect(PreferenceManager.instance().getCrossfadeSeconds()).toBe(6);
    act(() => button('交叉淡化：6 秒').click());
    expect(sheet.mock.calls[1]![3]).toEqual({ initialIndex: 6 });
  });

  it('signs out only after 確定登出', async () => {
    const logout = vi.spyOn(manager, 'logoutAndGoToLogin').mockResolvedValue();
    manager.userInfo = member({ loginType: 'email', payerNumber: 'M1' });
    openSettings();
    act(() => button('登出 VESK MUSIC').click());
    // Cancelling comes first, with a check that nothing was called, so the single call counted at
    // the end can only come from the confirming tap.
    tapInDialog(dialogWith('您確定要登出 VESK MUSIC？'), '取消');
    expect(logout).not.toHaveBeenCalled();
    act(() => button('登出 VESK MUSIC').click());
    tapInDialog(dialogWith('您確定要登出 VESK MUSIC？'), '確定登出');
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('linked logins', () => {
  // A linked login loses its button and shows 已設定 instead. With only Google linked, the phone row
  // is the one button and 已設定 appears 2 - 1 = 1 time; with both linked there are no buttons and it
  // appears twice.
  it.each([
    { isLoginGoogle: true, isLoginCellphone: false, buttons: ['使用 手機號碼 登入'] },
    { isLoginGoogle: false, isLoginCellphone: true, buttons: ['使用 Google 帳戶登入'] },
    { isLoginGoogle: true, isLoginCellphone: true, buttons: [] },
  ])('only unlinked rows can be tapped: %o', ({ buttons, ...links }) => {
    manager.userInfo = member({ loginType: 'email', email: 'lin@vesk.test', ...links });
    renderPage(BindOtherLoginType, ROUTES.bindOtherLoginType, undefined, [ROUTES.setting]);
    const rows = screen
      .queryAllByRole('button')
      .map((row) => row.textContent)
      .filter((text) => text.includes('登入'));
    // An unlinked row's text ends in a prompt, which is cut off so that just the row's name is
    // compared. Buttons without 登入 in their text were filtered out above.
    expect(rows.map((text) => text.replace(/我要設定帳號 >$/, ''))).toEqual(buttons);
    expect(screen.getAllByText('已設定')).toHaveLength(2 - buttons.length);
  });

  it('a member without an e-mail sees the Google row unavailable, with the reason', () => {
    const link = vi.spyOn(manager, 'linkGoogleLogin');
    manager.userInfo = member({ loginType: 'phoneNumber', email: '', isLoginCellphone: true });
    renderPage(BindOtherLoginType, ROUTES.bindOtherLoginType, undefined, [ROUTES.setting]);
    expect(screen.queryByRole('button', { name: /使用 Google 帳戶登入/ })).toBeNull();
    expect(screen.getByText(GOOGLE_NEEDS_EMAIL_REASON)).toBeTruthy();
    // The row is no button now, but its text is still on the page, so the tap goes to the text
    // itself.
    act(() => screen.getByText('使用 Google 帳戶登入').click());
    expect(link).not.toHaveBeenCalled();
  });

  it('a tap on a linked Google row starts no sign-in', () => {
    // A spy without a mock implementation still runs the real method, so a sign-in started by
    // mistake would also show up in the recorded Google calls below.
    const link = vi.spyOn(manager, 'linkGoogleLogin');
    manager.userInfo = member({ loginType: 'email', isLoginGoogle: true });
    renderPage(BindOtherLoginType, ROUTES.bindOtherLoginType, undefined, [ROUTES.setting]);
    act(() => screen.getByText('使用 Google 帳戶登入').click());
    expect(link).not.toHaveBeenCalled();
    expect(d.google.calls).toEqual([]);
  });

  it('the phone row opens the phone binding page', () => {
    manager.userInfo = member({ loginType: 'email' });
    renderPage(BindOtherLoginType, ROUTES.bindOtherLoginType, undefined, [ROUTES.setting]);
    act(() => screen.getByRole('button', { name: /使用 手機號碼 登入/ }).click());
    // The last name is the page on top after the tap.
    expect(routeNames().at(-1)).toBe(ROUTES.bindPhone);
  });
});

describe('a question', () => {
  it('shows a heading only where the part has one, and the LINE button where flagged', () => {
    const questionData = {
      title: '怎麼了？',
      answers: [
        { heading: '', body: '第一段', withLineButton: false },
        { heading: '第二段標題', body: '第二段', withLineButton: true },
      ],
    };
    renderPage(QuestionDetails, ROUTES.questionDetails, { questionData }, [ROUTES.oftenQuestion]);
    const page = screen.getByRole('main');
    // The title and a part's heading are both heading elements. The first part has an empty
    // heading, so two are expected, not three; an empty element left in its place would add a
    // third entry.
    expect(
      within(page)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['怎麼了？', '第二段標題']);
    expect(within(page).getByText('第一段')).toBeTruthy();
    // One of the two parts is flagged, so exactly one button must appear. Searching inside the
    // main region leaves out anything drawn around it.
    expect(within(page).getAllByRole('button', { name: '聯絡嵐禾 LINE @客服人員' })).toHaveLength(
      1,
    );
  });
});
