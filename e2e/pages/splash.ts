import type { Locator, Page, Response } from '@playwright/test';

export const optionalUpdateText = '目前已推出新版本。爲了確保您能獲得最流暢的體驗，建議您進行升級';
export const forcedUpdateText = '您目前使用的版本過舊，\n系統已不支援，請立即升級';

const versionRequest = /\/api\/appVersion\/getAppLowAndNowVersion\//;

// Matches the text whether the line break is rendered as a newline or as an element.
function textPattern(text: string): RegExp {
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(escaped.replace(/\n/g, '\\s*'));
}

export class SplashPage {
  constructor(readonly page: Page) {}

  /** Opens the app at its root (on the given origin, else the shared stack) and waits for the version answer. */
  async open(baseUrl?: string): Promise<Response> {
    const answered = this.page.waitForResponse((response) => versionRequest.test(response.url()));
    await this.page.goto(baseUrl ? `${baseUrl}/` : '/');
    return answered;
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  get optionalUpdateDialog(): Locator {
    return this.dialog.filter({ hasText: textPattern(optionalUpdateText) });
  }

  get forcedUpdateDialog(): Locator {
    return this.dialog.filter({ hasText: textPattern(forcedUpdateText) });
  }

  /** The dialog's message as the member reads it, line breaks included. */
  message(dialog: Locator, text: string): Promise<string> {
    return dialog.getByText(textPattern(text)).innerText();
  }

  button(dialog: Locator, name: string): Locator {
    return dialog.getByRole('button', { name, exact: true });
  }

  toast(text: string | RegExp): Locator {
    return this.page.getByText(text, { exact: typeof text === 'string' });
  }
}
