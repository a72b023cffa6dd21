import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { CollectionPage, HomeScreenPage } from '../pages/homeScreen.js';

interface PlayerState {
  isPlaying: boolean;
  songId: number | null;
  playlistId: number | null;
}

// What the media player holds, through the handle the local build exposes.
function playerState(page: Page): Promise<PlayerState> {
  return page.evaluate(() => {
    const player = (
      window as unknown as {
        __veskDebug: {
          mediaPlayer: {
            isPlaying: boolean;
            songData: { id: number } | null;
            playlistData: { id: number } | null;
          };
        };
      }
    ).__veskDebug.mediaPlayer;
    return {
      isPlaying: player.isPlaying,
      songId: player.songData?.id ?? null,
      playlistId: player.playlistData?.id ?? null,
    };
  });
}

async function openFirstAlbum(page: Page): Promise<CollectionPage> {
  const home = new HomeScreenPage(page);
  await home.open();
  await home.tiles('本季專輯').first().click();
  const playlist = new CollectionPage(page);
  await expect(playlist.sizeText).toBeVisible();
  return playlist;
}

// Playing writes play logs and recent songs: one at a time, on the seeded state.
test.describe('a playlist page', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('lists its songs with their count and plays a tapped row', async ({ page }) => {
    const playlist = await openFirstAlbum(page);
    const count = Number(await playlist.row(0).getAttribute('aria-setsize'));
    expect(count).toBeGreaterThan(1);
    await expect(playlist.sizeText).toHaveText(new RegExp(`^共 ${count} 首・ \\d+ 分$`));

    await playlist.row(1).getByRole('button').first().click();
    await expect(playlist.row(1).locator('.vesk-song-line')).toHaveAttribute(
      'data-current',
      'true',
    );
    await expect(playlist.row(0).locator('.vesk-song-line')).not.toHaveAttribute('data-current');
    await expect.poll(async () => (await playerState(page)).isPlaying).toBe(true);
    expect((await playerState(page)).playlistId).toBe(1);
  });

  test('its 播放 button is marked while the playlist plays in order', async ({ page }) => {
    const playlist = await openFirstAlbum(page);
    await expect(playlist.playButton('播放')).toHaveAttribute('aria-pressed', 'false');
    await playlist.playButton('播放').click();
    await expect(playlist.playButton('播放')).toHaveAttribute('aria-pressed', 'true');
    await expect(playlist.playButton('隨機播放')).toHaveAttribute('aria-pressed', 'false');
    await expect(playlist.row(0).locator('.vesk-song-line')).toHaveAttribute(
      'data-current',
      'true',
    );
    await expect.poll(async () => (await playerState(page)).isPlaying).toBe(true);
  });
});

test.describe('an artist page', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test("reached from a playlist's full information, fetches and lists the artist's songs", async ({
    page,
  }) => {
    // A description longer than four lines makes the information block a link.
    await page.route('**/api/apSection/customCollection', async (route) => {
      const response = await route.fetch();
      const sections = (await response.json()) as {
        title: string;
        sectionPlaylists: { playlist: { description: string } }[];
      }[];
      const albums = sections.find((section) => section.title === '本季專輯')!;
      albums.sectionPlaylists[0]!.playlist.description = '很長的介紹文字，'.repeat(30);
      await route.fulfill({ response, json: sections });
    });
    const playlist = await openFirstAlbum(page);
    await playlist.root.locator('.vesk-playlist-info-link').click();
    const info = new CollectionPage(page);
    await expect(info.root.locator('.vesk-full-info-description')).toBeVisible();

    const songsOfArtist = page.waitForResponse(/mlSong\/findAllByTypeAndParentId\/type=artist/);
    await info.root.locator('.vesk-artist-link').first().click();
    expect((await songsOfArtist).status()).toBe(200);
    const artist = new CollectionPage(page);
    await expect(artist.rows.first()).toBeVisible();
    expect(Number(await artist.row(0).getAttribute('aria-setsize'))).toBeGreaterThan(0);
    await expect(artist.playButton('播放')).toBeVisible();
  });
});
