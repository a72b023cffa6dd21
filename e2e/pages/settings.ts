import { expect, type Locator, type Page } from '@playwright/test';
import { LoginPage } from './login.js';
import { textPattern } from './registration.js';

/** The 設定 tab and the pages it opens on the home stack. */
export class SettingsPage {
  constructor(readonly page: Page) {}

  /** Signs in with e-mail or phone and opens the 設定 tab. */
  async open(account: { email: string } | { phone: string }, password = 'vesk1234') {
    const login = new LoginPage(this.page);
    await login.open();
    if ('email' in account) await login.loginByEmail(account.email, password);
    else await login.loginByPhone(account.phone, password);
    await this.page.waitForURL(/\/home$/);
    await this.openTab();
  }

  async openTab(): Promise<void> {
    await this.page
      .getByRole('navigation', { name: '主選單' })
      .getByRole('button', { name: '設定', exact: true })
      .click();
    await this.title.waitFor();
  }

  /** The shown page of the home shell's stack (pages below it are covered). */
  get shown(): Locator {
    return this.page.locator('.vesk-route:not([data-covered]) .vesk-route:not([data-covered])');
  }

  get title(): Locator {
    return this.shown.getByRole('heading', { name: '設定', exact: true });
  }

  get memberBlock(): Locator {
    return this.shown.getByRole('region', { name: '會員資料' });
  }

  heading(text: string): Locator {
    return this.shown.getByRole('heading', { name: text, exact: true });
  }

  row(label: string | RegExp): Locator {
    return this.shown.getByRole('button', { name: label, exact: typeof label === 'string' });
  }

  field(label: string): Locator {
    return this.shown.getByLabel(label, { exact: true });
  }

  /** The caption above a profile item, with its badge when verified. */
  item(caption: string): Locator {
    return this.shown.locator('.vesk-profile-item').filter({ hasText: caption });
  }

  dialog(text: string): Locator {
    return this.page.getByRole('dialog').filter({ hasText: textPattern(text) });
  }

  toast(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  async confirmLogout(): Promise<void> {
    await this.row('登出 VESK MUSIC').click();
    await this.dialog('您確定要登出 VESK MUSIC？')
      .getByRole('button', { name: '確定登出' })
      .click();
    await this.page.waitForURL(/\/login\/login$/);
  }

  /** Opens the picker of the pre-download control and confirms an option. */
  async choosePreloadLimit(label: string): Promise<void> {
    await this.shown.getByRole('button', { name: /首$|^不預先下載/ }).click();
    const sheet = this.page.getByRole('dialog', { name: '請選擇預先下載歌曲數量' });
    const option = sheet.getByRole('option', { name: label, exact: true });
    await option.click();
    // The wheel settles on the tapped row once its scroll has ended.
    await expect(option).toHaveAttribute('aria-selected', 'true');
    await sheet.getByRole('button', { name: '完成' }).click();
    await expect(sheet).toHaveCount(0);
  }
}
