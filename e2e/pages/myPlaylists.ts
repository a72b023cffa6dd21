import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { HomeShellPage } from './home.js';

/** The 歌單 tab and the pages that show and change the member's own playlists. */
export class MyPlaylistsPage extends HomeShellPage {
  constructor(page: Page) {
    super(page);
  }

  /** The page on top: of the home shell, or a root page over it. */
  get shown(): Locator {
    return this.page.locator(
      '.vesk-route:not([data-covered]):not([data-covered] *):not(:has(.vesk-route:not([data-covered])))',
    );
  }

  async openTab(): Promise<void> {
    await this.tab('歌單').click();
    await this.list.waitFor();
  }

  get list(): Locator {
    return this.shown.getByRole('list', { name: '我的歌單', exact: true });
  }

  get rows(): Locator {
    return this.list.getByRole('listitem');
  }

  /** The names of the listed playlists, in their order (the create row left out). */
  async names(): Promise<string[]> {
    return this.list.locator('.vesk-my-name').allTextContents();
  }

  row(name: string): Locator {
    return this.rows.filter({ has: this.page.locator('.vesk-my-name', { hasText: name }) });
  }

  get createRow(): Locator {
    return this.shown.getByRole('button', { name: '建立我的歌單', exact: true });
  }

  get editGlyph(): Locator {
    return this.shown.getByRole('button', { name: '編輯', exact: true });
  }

  get title(): Locator {
    return this.shown.locator('.vesk-top-bar-title');
  }

  get nameField(): Locator {
    return this.shown.getByRole('textbox', { name: '請輸入我的歌單名稱' });
  }

  get confirm(): Locator {
    return this.shown.getByRole('button', { name: '確定', exact: true });
  }

  get back(): Locator {
    return this.shown.getByRole('button', { name: '返回', exact: true });
  }

  dialogButton(label: string): Locator {
    return this.page.getByRole('dialog').getByRole('button', { name: label, exact: true });
  }

  get toastLayer(): Locator {
    return this.page.locator('.vesk-toast-text');
  }

  /** Taps the cover and picks `source` on the option sheet. */
  async chooseCoverSource(source: '開啟相機' | '選擇照片圖庫' | '刪除目前圖片'): Promise<void> {
    await this.shown.getByRole('button', { name: '變更歌單封面' }).click();
    const sheet = this.page.getByRole('dialog', { name: '請選擇要上傳的圖片來源' });
    await sheet.getByRole('option', { name: source, exact: true }).click();
    await sheet.getByRole('button', { name: '完成', exact: true }).click();
  }

  /** Long-presses the row with a finger, waits until it is lifted, and drags it to `target`. */
  async longPressDrag(row: Locator, target: { x: number; y: number }): Promise<void> {
    const box = (await row.boundingBox())!;
    const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp: CDPSession = await this.page.context().newCDPSession(this.page);
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      point?: { x: number; y: number },
    ) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: point ? [{ x: point.x, y: point.y, id: 1 }] : [],
      });
    await touch('touchStart', start);
    // Lifted once the long press is recognised.
    await expect(row).toHaveAttribute('data-dragging', 'true');
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', {
        x: start.x + ((target.x - start.x) * i) / steps,
        y: start.y + ((target.y - start.y) * i) / steps,
      });
    }
    await touch('touchEnd');
    await cdp.detach();
  }
}
