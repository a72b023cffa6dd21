import type { Locator, Page, Request } from '@playwright/test';
import { LoginPage } from './login.js';

export const phoneMember = { number: '0912345678', cellphone: '+886912345678' };
export const memberPassword = 'vesk1234';

const noticePageRequest =
  /\/api\/apNotice\/findStatusNoticePageWithMemberProfile\/currentPage=(\d+)&pageSize=(\d+)/;

/** The home shell: its bottom bar, the bell of the home page and the notice list. */
export class HomeShellPage {
  constructor(readonly page: Page) {}

  /** Signs the seeded phone member in (on the given origin, else the shared stack). */
  async signIn(baseUrl?: string): Promise<void> {
    const login = new LoginPage(this.page);
    await login.open(baseUrl);
    await login.loginByPhone(phoneMember.number, memberPassword);
    await this.page.waitForURL(/\/home$/);
  }

  get bottomBar(): Locator {
    return this.page.getByRole('navigation', { name: '主選單' });
  }

  tab(label: string): Locator {
    return this.bottomBar.getByRole('button', { name: label, exact: true });
  }

  /** The bell, whether or not it shows the unread dot. */
  get bell(): Locator {
    return this.page.getByRole('button', { name: /^訊息通知/ });
  }

  get bellWithDot(): Locator {
    return this.page.getByRole('button', { name: '訊息通知（有新訊息）', exact: true });
  }

  get bellWithoutDot(): Locator {
    return this.page.getByRole('button', { name: '訊息通知', exact: true });
  }

  toast(text: string): Locator {
    return this.page.getByRole('status').getByText(text, { exact: true });
  }

  get noticeList(): Locator {
    return this.page.getByRole('list', { name: '訊息通知' });
  }

  get noticeRows(): Locator {
    return this.noticeList.getByRole('listitem');
  }

  get unreadDots(): Locator {
    return this.noticeList.getByRole('img', { name: '新訊息' });
  }

  get backArrow(): Locator {
    return this.page.getByRole('button', { name: '返回', exact: true }).last();
  }

  async scrollNoticesToEnd(): Promise<void> {
    await this.noticeList.evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
  }

  /** The pages the notice list asked for, in order, from now on. */
  recordNoticePages(): number[] {
    const pages: number[] = [];
    this.page.on('request', (request: Request) => {
      const match = noticePageRequest.exec(request.url());
      if (match) pages.push(Number(match[1]));
    });
    return pages;
  }
}
