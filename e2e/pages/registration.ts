import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { LoginPage } from './login.js';

/** The label of the first password field, as read (its double space collapsed). */
export const passwordLabel = /^密碼 \( 英數組合 6~20 碼\s+\)$/;

// Matches the text whether the line break is rendered as a newline or as an element.
export function textPattern(text: string): RegExp {
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(escaped.replace(/\n/g, '\\s*'));
}

interface Sms {
  phoneNumber: string;
  code: string;
}

export interface Mail {
  email: string;
  kind: string;
  link: string;
}

/** The codes and mails of the local stack, read from its development endpoints. */
export class DevInbox {
  constructor(
    private readonly request: APIRequestContext,
    private readonly baseUrl: string,
  ) {}

  async smsTo(phoneNumber: string): Promise<Sms[]> {
    const all = (await (await this.request.get(`${this.baseUrl}/dev/sms`)).json()) as Sms[];
    return all.filter((sms) => sms.phoneNumber === phoneNumber);
  }

  /** Waits for a code newer than the `before` codes already sent to the number. */
  async nextCode(phoneNumber: string, before: number): Promise<string> {
    await expect.poll(async () => (await this.smsTo(phoneNumber)).length).toBeGreaterThan(before);
    return (await this.smsTo(phoneNumber))[0]!.code;
  }

  async mailsTo(email: string, kind: string): Promise<Mail[]> {
    const all = (await (await this.request.get(`${this.baseUrl}/dev/mail`)).json()) as Mail[];
    return all.filter((mail) => mail.email === email && mail.kind === kind);
  }
}

/** The registration, SMS code, profile and password pages. */
export class AccountPages {
  constructor(readonly page: Page) {}

  /** Opens the app at the login screen and taps its registration button. */
  async openRegistration(): Promise<void> {
    await new LoginPage(this.page).open();
    await this.button('註冊新會員').click();
  }

  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name, exact: typeof name === 'string' });
  }

  /** The field of the page shown; pages below keep theirs. */
  field(label: string | RegExp): Locator {
    return this.page
      .getByLabel(label, { exact: typeof label === 'string' })
      .filter({ visible: true });
  }

  dialog(text: string): Locator {
    return this.page.getByRole('dialog').filter({ hasText: textPattern(text) });
  }

  title(text: string): Locator {
    return this.page.getByRole('heading', { name: text, exact: true });
  }

  async fillPasswords(password: string, again = password): Promise<void> {
    await this.field(passwordLabel).fill(password);
    await this.field('請再次輸入密碼').fill(again);
  }

  async agree(): Promise<void> {
    await this.page.getByRole('checkbox', { name: /已詳閱並同意/ }).check();
  }

  /** Picks a row of a wheel sheet (the prefix picker or the birth year) and confirms it. */
  async pick(opener: Locator, option: string): Promise<void> {
    await opener.click();
    const sheet = this.page.getByRole('dialog');
    await sheet.getByRole('option', { name: option, exact: true }).click();
    await sheet.getByRole('button', { name: '完成' }).click();
    await expect(sheet).toHaveCount(0);
  }

  codeBoxes(): Locator {
    return this.page.getByRole('group', { name: '驗證碼' }).getByRole('textbox');
  }

  /** Types the code digit by digit, as a member would; the focus moves on by itself. */
  async typeCode(code: string): Promise<void> {
    await this.codeBoxes().first().click();
    await this.page.keyboard.type(code);
  }

  async submitCode(code: string): Promise<void> {
    await this.typeCode(code);
    await this.button('送出驗證碼').click();
  }
}
