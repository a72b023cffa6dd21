import type { BrowserContext, Locator, Page } from '@playwright/test';

/** The head-unit simulator of the local stack (/dev/car), opened beside the app. */
export class CarSimulatorPage {
  private constructor(readonly page: Page) {}

  /** Opens it in a second page of the app's browser, where it finds the app by itself. */
  static async open(context: BrowserContext): Promise<CarSimulatorPage> {
    const page = await context.newPage();
    await page.goto('/dev/car');
    const simulator = new CarSimulatorPage(page);
    await simulator.page.getByRole('status').getByText('已連上 app').waitFor();
    return simulator;
  }

  region(title: string): Locator {
    return this.page.getByRole('region', { name: title, exact: true });
  }

  /** A list of songs or playlists as the car lists it, by its name. */
  list(region: string, name: string): Locator {
    return this.region(region).getByRole('list', { name, exact: true });
  }

  /** Song ids of a song list, in order, once the list is shown. */
  async songIds(region: string, name: string): Promise<number[]> {
    const items = this.list(region, name).getByRole('listitem');
    await items.first().waitFor();
    const texts = await items.allTextContents();
    return texts.map((text) => Number(/（(\d+)）/.exec(text)?.[1]));
  }

  /** Taps the play control of the song at `index` of a shown list. */
  async play(region: string, name: string, index: number): Promise<void> {
    await this.list(region, name).getByRole('listitem').nth(index).getByRole('button').click();
  }

  request(name: string): Locator {
    return this.region('要求').getByRole('button', { name, exact: true });
  }

  /** Fills and sends the free "playSong" form; empty fields are left out of the request. */
  async sendPlaySong(fields: { songId: string; playlistId?: string; myPlaylistType?: string }) {
    const form = this.page.getByRole('form', { name: 'playSong' });
    await form.getByLabel('songId').fill(fields.songId);
    await form.getByLabel('playlistId').fill(fields.playlistId ?? '');
    await form.getByLabel('myPlaylistType').fill(fields.myPlaylistType ?? '');
    await form.getByRole('button', { name: '送出 playSong' }).click();
  }

  /** The request log, newest first. */
  get log(): Locator {
    return this.page.getByRole('log');
  }
}
