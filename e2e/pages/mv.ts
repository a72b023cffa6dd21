import { expect, type Locator, type Page } from '@playwright/test';
import { HomeShellPage } from './home.js';

export const MV_LIST_TITLE = 'MV專區';
export const MV_BROKEN_TEXT = 'MV 出了點問題';

interface DevCounters {
  counters: { mvPlays: Record<string, number> };
}

/** The MV tab, the video page and the video stand-in's player. */
export class MvPages {
  constructor(readonly page: Page) {}

  /** Signs the seeded member in and opens the MV tab's list. */
  async openTab(): Promise<void> {
    const home = new HomeShellPage(this.page);
    await home.signIn();
    await home.bell.waitFor();
    await home.tab('MV').click();
    await expect(this.listTitle).toBeVisible();
  }

  /** Taps a tile and waits until its video plays. */
  async play(title: string): Promise<void> {
    await this.tile(title).click();
    await expect(this.video).toHaveAttribute('data-state', 'playing');
  }

  get shownPage(): Locator {
    return this.page.locator('.vesk-route:not([data-covered]) .vesk-route:not([data-covered])');
  }

  get listTitle(): Locator {
    return this.page.getByRole('heading', { name: MV_LIST_TITLE, exact: true });
  }

  series(name: string): Locator {
    return this.shownPage.getByRole('region', { name, exact: true });
  }

  tile(title: string): Locator {
    return this.shownPage.getByRole('button', { name: title, exact: true });
  }

  get detailPages(): Locator {
    return this.page.locator('[data-route="/mv/mvDetail"]');
  }

  pageTitle(title: string): Locator {
    return this.shownPage.getByRole('heading', { level: 1, name: title, exact: true });
  }

  /** The transparent layer over the video that shows and hides the tools. */
  get cover(): Locator {
    return this.shownPage.getByRole('button', { name: '影片控制項', exact: true });
  }

  get playButton(): Locator {
    return this.shownPage.getByRole('button', { name: /^(播放|暫停)影片$/ });
  }

  get slider(): Locator {
    return this.shownPage.getByRole('slider', { name: '影片進度', exact: true });
  }

  get fullscreenButton(): Locator {
    return this.shownPage.getByRole('button', { name: /^(全螢幕|離開全螢幕)$/ });
  }

  /** The stand-in's player element; its data-state is the state it reports. */
  get video(): Locator {
    return this.shownPage.locator('[data-video-stand-in]');
  }

  /** Seconds played by the stand-in's audio. */
  videoTime(): Promise<number> {
    return this.video.locator('audio').evaluate((audio: HTMLAudioElement) => audio.currentTime);
  }

  videoSource(): Promise<string> {
    return this.video.locator('audio').evaluate((audio: HTMLAudioElement) => audio.src);
  }

  async plays(baseUrl: string, mvId: number): Promise<number> {
    const response = await this.page.request.get(`${baseUrl}/dev/events`);
    const { counters } = (await response.json()) as DevCounters;
    return counters.mvPlays[String(mvId)] ?? 0;
  }

  /** Adds videos to the list answer, as the backend would send them. */
  async addToList(extra: unknown[]): Promise<void> {
    await this.page.route('**/api/mlMv/findAll', async (route) => {
      const response = await route.fetch();
      const videos = (await response.json()) as unknown[];
      await route.fulfill({ response, json: [...videos, ...extra] });
    });
  }
}
