import type { Locator, Page, Request } from '@playwright/test';
import { HomeShellPage } from './home.js';

export const SEARCH_HINT = '請輸入 創作者, 專輯, 歌曲名稱, 歌詞';
export const searchRequest =
  /\/api\/apHotSearch\/searchMusicRelated\/keyword=([^&]*)&currentPage=(\d+)&pageSize=(\d+)/;

/** One search request as "keyword@page". */
export function searchOf(url: string): string | null {
  const match = searchRequest.exec(url);
  return match ? `${decodeURIComponent(match[1]!)}@${match[2]}` : null;
}

/** The 搜尋 tab: its field, the hints and the result sections. */
export class SearchPage {
  readonly home: HomeShellPage;

  constructor(readonly page: Page) {
    this.home = new HomeShellPage(page);
  }

  /** Signs the seeded member in and opens the tab. */
  async open(): Promise<void> {
    await this.home.signIn();
    await this.home.tab('搜尋').click();
    await this.field.waitFor();
  }

  get field(): Locator {
    return this.page.getByRole('textbox', { name: SEARCH_HINT, exact: true });
  }

  get clearButton(): Locator {
    return this.page.getByRole('search').getByRole('button', { name: '清除', exact: true });
  }

  get resultsHeading(): Locator {
    return this.page.getByRole('heading', { name: '搜尋結果', exact: true });
  }

  get sectionHeadings(): Locator {
    return this.page.locator('.vesk-search-scroll').getByRole('heading', { level: 3 });
  }

  list(name: string): Locator {
    return this.page.getByRole('list', { name, exact: true });
  }

  rows(name: string): Locator {
    return this.list(name).getByRole('listitem');
  }

  get noResults(): Locator {
    return this.page.locator('.vesk-search-no-results');
  }

  /** The page-load indicator of the first page and the one below the results. */
  get loading(): Locator {
    return this.page.locator('.vesk-search-scroll').getByText('請稍候', { exact: true });
  }

  /** Types and submits with the keyboard's search key, and waits until the page has loaded. */
  async search(keyword: string): Promise<void> {
    await this.field.fill(keyword);
    await this.field.press('Enter');
    await this.resultsHeading.waitFor();
    await this.loading.waitFor({ state: 'detached' });
  }

  /** The searches sent from now on, "keyword@page", in order. */
  recordSearches(): string[] {
    const searches: string[] = [];
    this.page.on('request', (request: Request) => {
      const search = searchOf(request.url());
      if (search) searches.push(search);
    });
    return searches;
  }

  async scrollToBottom(): Promise<void> {
    await this.page.locator('.vesk-search-scroll').evaluate((area) => {
      area.scrollTop = area.scrollHeight;
    });
  }

  /** The mini player's song name. */
  get playingName(): Locator {
    return this.page.locator('.vesk-mini-player-name');
  }

  /** The title of the page on top of the home shell's stack. */
  get shownTitle(): Locator {
    return this.page
      .locator('.vesk-route:not([data-covered]) .vesk-route:not([data-covered])')
      .locator('.vesk-top-bar-title');
  }
}
