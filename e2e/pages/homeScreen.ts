import { expect, type Locator, type Page } from '@playwright/test';
import { LoginPage } from './login.js';

export const seededPhone = '0912345678';
export const seededPassword = 'vesk1234';

/** The home page of the home shell, and the collection pages opened from it. */
export class HomeScreenPage {
  constructor(readonly page: Page) {}

  /** Signs the seeded phone member in and waits for the home sections. */
  async open(): Promise<void> {
    const login = new LoginPage(this.page);
    await login.open();
    await login.loginByPhone(seededPhone, seededPassword);
    await this.page.waitForURL(/\/home$/);
    await this.bell.waitFor();
  }

  /** Signs in and opens the first playlist of 本季專輯, once its size text shows. */
  async openFirstAlbum(): Promise<CollectionPage> {
    await this.open();
    await this.tiles('本季專輯').first().click();
    const playlist = new CollectionPage(this.page);
    await expect(playlist.sizeText).toBeVisible();
    return playlist;
  }

  /**
   * Signs in and opens the full information of the first playlist of 本季專輯, reached through
   * its information block once its description runs past four lines.
   */
  async openFirstAlbumInformation(): Promise<CollectionPage> {
    await this.lengthenFirstAlbumDescription();
    const playlist = await this.openFirstAlbum();
    await playlist.root.locator('.vesk-playlist-info-link').click();
    return new CollectionPage(this.page);
  }

  // A description longer than four lines makes the information block a link.
  private async lengthenFirstAlbumDescription(): Promise<void> {
    await this.page.route('**/api/apSection/customCollection', async (route) => {
      const response = await route.fetch();
      const sections = (await response.json()) as {
        title: string;
        sectionPlaylists: { playlist: { description: string } }[];
      }[];
      const albums = sections.find((section) => section.title === '本季專輯')!;
      albums.sectionPlaylists[0]!.playlist.description = '很長的介紹文字，'.repeat(30);
      await route.fulfill({ response, json: sections });
    });
  }

  /** Drawn once the home data is in. */
  get bell(): Locator {
    return this.page.getByRole('button', { name: /^訊息通知/ });
  }

  /** The shown page of the home shell's stack (covered pages are inert). */
  get shown(): Locator {
    return this.page.locator('.vesk-route:not([data-covered]) .vesk-route:not([data-covered])');
  }

  /** The pages on the home shell's stack, bottom first. */
  async stack(): Promise<string[]> {
    return this.page
      .locator('.vesk-route .vesk-route')
      .evaluateAll((routes) => routes.map((route) => route.getAttribute('data-route') ?? ''));
  }

  section(title: string): Locator {
    return this.page.getByRole('region', { name: title, exact: true });
  }

  /** The tiles of a loaded section's strip. */
  tiles(title: string): Locator {
    return this.page.getByRole('list', { name: title, exact: true }).getByRole('listitem');
  }

  showAllTile(title: string): Locator {
    return this.page
      .getByRole('list', { name: title, exact: true })
      .getByRole('button', { name: '全部顯示', exact: true });
  }

  showAllLink(title: string): Locator {
    return this.section(title).getByRole('button', { name: '全部顯示 >' });
  }

  banner(index: number): Locator {
    return this.page.getByRole('button', { name: `橫幅 ${index}`, exact: true });
  }

  dots(): Locator {
    return this.page.getByRole('button', { name: /^第 \d+ 則$/ });
  }

  tab(label: string): Locator {
    return this.page
      .getByRole('button', { name: label, exact: true })
      .or(this.page.getByRole('tab', { name: label, exact: true }));
  }
}

/** A playlist or artist page: the size text, the play buttons and the song rows. */
export class CollectionPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.vesk-route:not([data-covered]) .vesk-route:not([data-covered])');
  }

  get title(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  get sizeText(): Locator {
    return this.root.getByText(/^共 \d+ 首・ \d+ 分$/);
  }

  get rows(): Locator {
    return this.root.getByRole('list', { name: '歌曲' }).getByRole('listitem');
  }

  row(index: number): Locator {
    return this.rows.nth(index);
  }

  rowTitle(index: number): Locator {
    return this.row(index).locator('.vesk-song-line-title');
  }

  playButton(label: '播放' | '隨機播放'): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }
}
