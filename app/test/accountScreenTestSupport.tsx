// Renders one account page as the top page of the root stack, with the dialog host.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { DialogHost } from '../src/components/dialogHost';
import { UserInfo } from '../src/dataModels/userInfo';
import { setUpAccountDoubles, settle, type AccountDoubles } from './accountTestSupport';
import { UserInfoManager } from '../src/managers/userInfoManager';
import { navigatorKey } from '../src/navigation/navigatorKeys';
import type { RouteArgs } from '../src/navigation/navigator';
import type { RouteName } from '../src/navigation/routes';
import { loose } from './looseNavigator';
import { RouteContext } from '../src/navigation/routeContext';
import { DialogService } from '../src/utils/dialogService';

/**
 * Fresh account doubles for each test of the file; after each test the dialogs are closed, the
 * page unmounted, the clock made real, the member signed out and the real services put back.
 * The object returned stays the same: its members are those of the current test.
 */
export function accountPageSetup(): AccountDoubles {
  const doubles = {} as AccountDoubles;
  beforeEach(() => {
    Object.assign(doubles, setUpAccountDoubles());
  });
  afterEach(() => {
    closeDialogs();
    cleanup();
    vi.useRealTimers();
    UserInfoManager.instance().resetForTests();
    doubles.restore();
  });
  return doubles;
}

/** Pushes `name` with `args` above `below` and draws `Page` as that page. */
export function renderPage(
  Page: ComponentType,
  name: RouteName,
  args?: RouteArgs,
  below: readonly string[] = ['/login/login'],
) {
  const [first, ...rest] = [...below, name];
  // Tests hand the page whatever arguments the case needs, checked by the page itself.
  const stack = loose(navigatorKey);
  void stack.pushNamedAndRemoveUntil(first!, () => false, rest.length === 0 ? args : undefined);
  rest.forEach((route, index) => {
    void stack.pushNamed(route, index === rest.length - 1 ? args : undefined);
  });
  const entry = navigatorKey.top!;
  return render(
    <>
      <RouteContext.Provider value={{ navigator: navigatorKey, entry }}>
        <Page />
      </RouteContext.Provider>
      <DialogHost />
    </>,
  );
}

export const routeNames = () => navigatorKey.entries.map((entry) => entry.name);
export const topArgs = () => navigatorKey.top?.args;

// The label's double space is collapsed when read.
export const PASSWORD_LABEL = '密碼 ( 英數組合 6~20 碼 )';

export function typeInto(label: string, text: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

/** Taps the button and lets the work it starts finish. */
export async function tapAndSettle(name: string): Promise<void> {
  await act(async () => {
    button(name).click();
    await settle();
  });
}

export function button(name: string): HTMLButtonElement {
  return screen.getByRole('button', { name }) as HTMLButtonElement;
}

/** The open dialog showing `text`; line breaks may come out as any white space. */
export function dialogWith(text: string): HTMLElement {
  const dialog = screen.getByRole('dialog');
  expect(dialog.textContent.replace(/\s/g, '')).toContain(text.replace(/\s/g, ''));
  return dialog;
}

export function tapInDialog(dialog: HTMLElement, name: string): void {
  act(() => within(dialog).getByRole('button', { name }).click());
}

export function closeDialogs(): void {
  const dialogs = DialogService.instance();
  act(() => dialogs.dialogs.forEach((d) => dialogs.close(d.id)));
}

export function member(fields: Partial<UserInfo>): UserInfo {
  return Object.assign(new UserInfo(), fields);
}
