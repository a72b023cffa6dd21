import { expect, type Locator, type Page } from '@playwright/test';

/** More Tab presses than any screen has stops: a walk that needs more has lost its way. */
const MAX_TABS = 80;

/** A member with a keyboard only: Tab, Enter, Space, the arrows and Escape. */
export class KeyboardMember {
  constructor(readonly page: Page) {}

  /** Presses Tab (Shift+Tab with `back`) until `target` has focus. */
  async tabTo(target: Locator, { back = false } = {}): Promise<void> {
    await target.waitFor();
    for (let press = 0; press < MAX_TABS; press++) {
      if (await target.evaluate((element) => element === document.activeElement)) return;
      await this.page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    }
    throw new Error(`${MAX_TABS} presses of Tab did not reach ${target.toString()}`);
  }

  async press(key: 'Enter' | 'Space' | 'Escape' | 'ArrowRight' | 'ArrowLeft'): Promise<void> {
    await this.page.keyboard.press(key === 'Space' ? ' ' : key);
  }

  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  /** Where focus is: the shown page it is in (its route), or what it is when it is in none. */
  focusPlace(): Promise<string> {
    return this.page.evaluate(() => {
      const active = document.activeElement;
      if (active === null || active === document.body) return 'body';
      const routes = [...document.querySelectorAll('.vesk-route:not([data-covered])')].filter(
        (route) => route.contains(active),
      );
      const page = routes.at(-1)?.getAttribute('data-route');
      if (page && !active.closest('.vesk-song-player, .vesk-bottom-bar')) return page;
      return active.closest('[role="dialog"]')?.getAttribute('aria-label') ?? active.tagName;
    });
  }

  /** Waits until focus is inside the shown page `route` (never left on the body). */
  async expectFocusIn(route: string): Promise<void> {
    await expect.poll(() => this.focusPlace()).toBe(route);
  }
}
