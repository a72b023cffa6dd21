/*
 * Renders the guide and checks it through roles and labels: which tab is open, which contact
 * buttons appear, and that the pictured reset screen offers no usable controls. Each test draws
 * its own copy, as the cleanup empties the document in between.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FacebookLoginGuide } from './facebookLoginGuide';

afterEach(cleanup);

describe('FacebookLoginGuide', () => {
  it('opens on the e-mail guide and switches tabs', () => {
    render(<FacebookLoginGuide />);
    const [email, phone] = screen.getAllByRole('tab');
    expect(email?.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('heading', { name: 'Facebook 帳號 為 電子信箱註冊用戶' })).toBeTruthy();
    // The tag shows that the nested button name came through the phrase splitting as its own
    // element.
    expect(screen.getByText('改用電子信箱登入').tagName).toBe('STRONG');

    fireEvent.click(phone!);
    expect(phone?.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('heading', { name: 'Facebook 帳號 為 手機號碼' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Facebook 帳號 為 電子信箱註冊用戶' })).toBeNull();
  });

  it.each([
    ['電子信箱為帳號', 1],
    ['手機號碼為帳號', 1],
  ])('the %s guide offers the LINE customer service', (tab, count) => {
    render(<FacebookLoginGuide />);
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    expect(screen.getAllByRole('button', { name: '聯絡嵐禾 LINE @客服人員' })).toHaveLength(count);
  });

  it('shows the reset screen as a picture that takes no input', () => {
    render(<FacebookLoginGuide />);
    expect(screen.getByRole('img', { name: '忘記密碼頁' })).toBeTruthy();
    // Role queries skip aria-hidden content, so the pictured controls are not found although they
    // are in the DOM.
    expect(screen.queryByRole('button', { name: '傳送重設密碼通知信' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: '電子信箱' })).toBeNull();
    const content = document.querySelector('.vesk-fb-picture-content');
    expect(content?.hasAttribute('inert')).toBe(true);
    // The cover has to be a sibling of the inert content to lie over it.
    expect(screen.getByTestId('picture-cover').parentElement).toBe(content?.parentElement);
  });
});
