// Renders one account page as the top page of the root stack, with the dialog host.
import { act, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { expect } from 'vitest';
import { DialogHost } from '../../components/dialogHost';
import { UserInfo } from '../../dataModels/userInfo';
import { navigatorKey } from '../../navigation/navigatorKeys';
import type { RouteArgs } from '../../navigation/navigator';
import { RouteContext } from '../../navigation/routeContext';
import { DialogService } from '../../utils/dialogService';

/** Pushes `name` with `args` above `below` and draws `Page` as that page. */
export function renderPage(
  Page: ComponentType,
  name: string,
  args?: RouteArgs,
  below: readonly string[] = ['/login/login'],
) {
  const [first, ...rest] = [...below, name];
  void navigatorKey.pushNamedAndRemoveUntil(
    first!,
    () => false,
    rest.length === 0 ? args : undefined,
  );
  rest.forEach((route, index) => {
    void navigatorKey.pushNamed(route, index === rest.length - 1 ? args : undefined);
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

export function button(name: string): HTMLButtonElement {
  return screen.getByRole('button', { name }) as HTMLButtonElement;
}

/** The open dialog showing `text`; line breaks may come out as any white space. */
export function dialogWith(text: string): HTMLElement {
  const dialog = screen.getByRole('dialog');
  expect(dialog.textContent?.replace(/\s/g, '')).toContain(text.replace(/\s/g, ''));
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
