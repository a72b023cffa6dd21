/*
 * Checks the app's buttons through what a user meets: accessible name, disabled state and the
 * effect of a click. The two general buttons share one table of cases, since both must obey
 * `isEnable` alike. The LINE button runs against a fake launcher, so the address is recorded
 * instead of opened.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LINE_CHAT_URL } from '../../config';
import { setPlatformForTests } from '../../platform/testing';
import { FakeExternalLauncher } from '../../platform/externalLauncher/testing';
import { LineContactButton } from '../lineContactButton';
import { VeskButton } from './veskButton';
import { VeskRoundButton } from './veskRoundButton';

afterEach(cleanup);

describe.each([
  [
    'VeskButton',
    (onTap: () => void, isEnable: boolean) => (
      <VeskButton label="註冊新會員" onTap={onTap} isEnable={isEnable} />
    ),
  ],
  [
    'VeskRoundButton',
    (onTap: () => void, isEnable: boolean) => (
      <VeskRoundButton label="註冊新會員" onTap={onTap} isEnable={isEnable} />
    ),
  ],
])('%s', (_, make) => {
  it.each([
    [true, 1],
    [false, 0],
  ])('enabled %s: a tap runs the action %i time(s)', (isEnable, runs) => {
    const onTap = vi.fn();
    render(make(onTap, isEnable));
    // Found by the full label, so this also fails if the accessible name gets split by the phrase
    // markup inside.
    const button = screen.getByRole('button', { name: '註冊新會員' }) as HTMLButtonElement;
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(runs);
    expect(button.disabled).toBe(!isEnable);
  });
});

describe('VeskButton', () => {
  it('draws its icon left of the label, hidden from screen readers', () => {
    render(<VeskButton label="使用 Google 帳號登入" icon="assets/images/svg/Google.svg" />);
    const button = screen.getByRole('button', { name: '使用 Google 帳號登入' });
    const icon = button.querySelector('img');
    // The asset path is given without a leading slash and must come out rooted at the site.
    expect(icon?.getAttribute('src')).toBe('/assets/images/svg/Google.svg');
    // An empty `alt` marks the image as decorative, so it adds nothing to the button's name.
    expect(icon?.getAttribute('alt')).toBe('');
    expect(button.firstElementChild).toBe(icon);
  });

  it('has no icon when none is given', () => {
    render(<VeskButton label="確定" />);
    expect(screen.getByRole('button', { name: '確定' }).querySelector('img')).toBeNull();
  });
});

describe('LineContactButton', () => {
  it('opens the customer-service chat', async () => {
    const launcher = new FakeExternalLauncher();
    const restore = setPlatformForTests({ externalLauncher: launcher });
    render(<LineContactButton />);
    fireEvent.click(screen.getByRole('button', { name: '聯絡嵐禾 LINE @客服人員' }));
    // Polls, because the launch may finish only after the click handler has returned.
    await vi.waitFor(() => expect(launcher.opened).toEqual([LINE_CHAT_URL]));
    restore();
  });
});
