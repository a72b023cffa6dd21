import type { Locator, Page } from '@playwright/test';

export const wrongAccountText = '您輸入的帳號或密碼錯誤，\n請重新再試';
export const unverifiedText =
  '您的帳號尚未通過電子信箱驗證，\n請先至您的信箱驗證帳號，再重新登入一次';

// Matches the text whether the line break is rendered as a newline or as an element.
function textPattern(text: string): RegExp {
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(escaped.replace(/\n/g, '\\s*'));
}

/** The login screen of "/login/login" and the local Google account chooser. */
export class LoginPage {
  constructor(readonly page: Page) {}

  /** Opens the app; without a kept sign-in the splash hands over to the login screen. */
  async open(baseUrl?: string): Promise<void> {
    await this.page.goto(baseUrl ? `${baseUrl}/` : '/');
    await this.page.waitForURL(/\/login\/login$/);
  }

  get phoneField(): Locator {
    return this.page.getByLabel('手機號碼', { exact: true });
  }

  get emailField(): Locator {
    return this.page.getByLabel('電子信箱', { exact: true });
  }

  get passwordField(): Locator {
    return this.page.getByLabel('密碼', { exact: true });
  }

  get loginButton(): Locator {
    return this.page.getByRole('button', { name: '登入 VESK MUSIC' });
  }

  async loginByPhone(number: string, password: string): Promise<void> {
    await this.phoneField.fill(number);
    await this.passwordField.fill(password);
    await this.loginButton.click();
  }

  async loginByEmail(email: string, password: string): Promise<void> {
    await this.page.getByRole('button', { name: '改用電子信箱登入' }).click();
    await this.emailField.fill(email);
    await this.passwordField.fill(password);
    await this.loginButton.click();
  }

  dialog(text: string): Locator {
    return this.page.getByRole('dialog').filter({ hasText: textPattern(text) });
  }

  toast(text: string): Locator {
    return this.page.getByRole('status').getByText(text, { exact: true });
  }

  /** Taps the Google button and waits for the local account chooser. */
  async openGoogleChooser(): Promise<Locator> {
    await this.page.getByRole('button', { name: '使用 Google 帳號登入' }).click();
    const chooser = this.page.getByRole('dialog', { name: '選擇 Google 帳號' });
    await chooser.waitFor();
    return chooser;
  }
}
