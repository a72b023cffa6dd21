/*
 * Opens the first album from the home screen and checks its playlist page, then follows an artist
 * link from the album's full information to the artist's page. Each check pairs what the page
 * shows, such as row marks and pressed buttons, with what the player holds. playerState supplies
 * the second half by reading the player inside the browser, and since playback starts
 * asynchronously, the tests poll it until isPlaying turns true.
 */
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
  // The callback runs in the browser and its result is serialized back, so it returns plain ids
  // instead of the player's own objects. With nothing loaded, both ids come back as null.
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

// Playing writes play logs and recent songs: each test starts on the seeded state.
test.describe('a playlist page', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('lists its songs with their count and plays a tapped row', async ({ page }) => {
    const playlist = await new HomeScreenPage(page).openFirstAlbum();
    // Number(null) is 0, so a row without the attribute fails the next check. More than one song
    // is also what makes row(1) exist below.
    const count = Number(await playlist.row(0).getAttribute('aria-setsize'));
    expect(count).toBeGreaterThan(1);
    await expect(playlist.sizeText).toHaveText(new RegExp(`^共 ${count} 首・ \\d+ 分$`));

    await playlist.row(1).getByRole('button').first().click();
    await expect(playlist.row(1).locator('.vesk-song-line')).toHaveAttribute(
      'data-current',
      'true',
    );
    // Passing no value asks that the attribute be absent altogether, so exactly the tapped row of
    // these two is marked.
    await expect(playlist.row(0).locator('.vesk-song-line')).not.toHaveAttribute('data-current');
    await expect.poll(async () => (await playerState(page)).isPlaying).toBe(true);
    expect((await playerState(page)).playlistId).toBe(1);
  });

  test('its 播放 button is marked while the playlist plays in order', async ({ page }) => {
    const playlist = await new HomeScreenPage(page).openFirstAlbum();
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
    const info = await new HomeScreenPage(page).openFirstAlbumInformation();
    await expect(info.root.locator('.vesk-full-info-description')).toBeVisible();

    // Waiting starts before the tap; started after it, a quick response could already have gone
    // by.
    const songsOfArtist = page.waitForResponse(/mlSong\/findAllByTypeAndParentId\/type=artist/);
    await info.root.locator('.vesk-artist-link').first().click();
    expect((await songsOfArtist).status()).toBe(200);
    const artist = new CollectionPage(page);
    await expect(artist.rows.first()).toBeVisible();
    expect(Number(await artist.row(0).getAttribute('aria-setsize'))).toBeGreaterThan(0);
    await expect(artist.playButton('播放')).toBeVisible();
  });
});
