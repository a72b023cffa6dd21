/*
 * Exercises the link between the app and a car head unit, which a simulator page plays in the same
 * browser context. Commands go out from the simulator, and their effect is read on two sides: the
 * car's regions and log show what it received, and the app's debug handle shows the loaded song,
 * playlist and queue. A test signs in first, waits for that handle, and then opens the simulator;
 * after a play it waits for the player to be idle before it reads state or sends a next.
 */
import type { Page } from '@playwright/test';
import { autoplayLaunchOptions } from '../support/chromium.js';
import { expect, test } from '../support/fixtures.js';
import { CarSimulatorPage } from '../pages/carSimulator.js';
import { PlayerPage } from '../pages/player.js';

// The car starts songs without a tap in the app, so the browser must let audio start by itself.
test.use({ launchOptions: autoplayLaunchOptions() });

interface DebugHandle {
  signOut(): Promise<void>;
  mediaPlayer: {
    songData: { id: number } | null;
    playlistData: { id: number; name: string } | null;
    songDataList: { id: number }[];
    isReady: boolean;
    isBusy: boolean;
    loadNextPlayData(): Promise<void>;
  };
}

// Other specs declare the handle with more members; this one reads only these.
type AppWindow = { __veskDebug?: DebugHandle };

interface Playing {
  song: number | null;
  playlist: number | null;
  playlistName: string | null;
  queue: number[];
}

function playing(app: Page): Promise<Playing> {
  // Only serialisable values come back from evaluate, so the ids and the name are picked out in
  // the page. A playlist id of 0 survives because ?? replaces only null and undefined; the
  // favourites list has that id.
  return app.evaluate(() => {
    const player = (window as unknown as AppWindow).__veskDebug!.mediaPlayer;
    return {
      song: player.songData?.id ?? null,
      playlist: player.playlistData?.id ?? null,
      playlistName: player.playlistData?.name ?? null,
      queue: player.songDataList.map((song) => song.id),
    };
  });
}

/**
 * Until the song is current, open, and the player takes commands again: the song is ready a
 * moment before the start that opened it has ended, and a next sent in between is refused.
 */
async function waitForSong(app: Page, songId: number): Promise<void> {
  await app.waitForFunction((id) => {
    const player = (window as unknown as AppWindow).__veskDebug!.mediaPlayer;
    return player.songData?.id === id && player.isReady && !player.isBusy;
  }, songId);
}

async function next(app: Page): Promise<void> {
  // evaluate awaits the promise returned in the page, so this ends only when loadNextPlayData has
  // settled.
  await app.evaluate(() =>
    (window as unknown as AppWindow).__veskDebug!.mediaPlayer.loadNextPlayData(),
  );
}

async function signedIn(page: Page): Promise<void> {
  await new PlayerPage(page).signIn();
  // The handle may appear later than the signed-in page, and the helpers above read it without a
  // check.
  await page.waitForFunction(() => (window as unknown as AppWindow).__veskDebug !== undefined);
}

// Signing in records a device and playing counts plays: each test starts on the seeded state.
test.describe('the car head unit', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('shows the login state, the home data, and a refresh after each song start', async ({
    page,
    context,
  }) => {
    await signedIn(page);
    const car = await CarSimulatorPage.open(context);
    await expect(car.region('登入狀態')).toContainText('已登入：phoneNumber');

    const home = car.region('首頁資料');
    // Waiting for the three headings also makes sure the home data has arrived before it is read
    // without a retry below.
    for (const title of ['MYRECENT', 'DYNAMIC', 'customCollection']) {
      await expect(home.getByRole('heading', { name: title, exact: true })).toBeVisible();
    }
    expect((await car.songIds('首頁資料', 'DYNAMIC')).length).toBeGreaterThan(0);
    // The custom sections with their playlists, as many as the home page shows.
    const customTitles = await home.getByRole('heading', { level: 4 }).allTextContents();
    expect(customTitles.length).toBeGreaterThanOrEqual(3);
    await expect(page.getByRole('heading', { name: customTitles[0], exact: true })).toBeVisible();
    await expect(car.region('播放後的更新')).toContainText('尚未收到');

    const [first] = await car.songIds('首頁資料', 'DYNAMIC');
    await car.play('首頁資料', 'DYNAMIC', 0);
    await waitForSong(page, first!);
    // The region was still empty before the play, so the first update is counted from this song
    // start.
    await expect(car.region('播放後的更新')).toContainText('更新：第 1 次');

    await page.evaluate(() => (window as unknown as AppWindow).__veskDebug!.signOut());
    await expect(car.region('登入狀態')).toContainText('未登入');
  });

  test('plays a song as the car names its list', async ({ page, context }) => {
    await signedIn(page);
    const car = await CarSimulatorPage.open(context);

    // The recent list: that song alone, next has nothing to move to.
    const [recent] = await car.songIds('首頁資料', 'MYRECENT');
    await car.play('首頁資料', 'MYRECENT', 0);
    await waitForSong(page, recent!);
    // toMatchObject still compares arrays in full, so the queue must hold this id and nothing
    // else.
    expect(await playing(page)).toMatchObject({ song: recent, playlist: null, queue: [recent] });
    // With a queue of one, the move has to end on the same song and leave the queue as it was.
    await next(page);
    await waitForSong(page, recent!);
    expect((await playing(page)).queue).toEqual([recent]);

    // A favourite: within all favourites, and next moves through them.
    await car.request('syncMyPlaylists').click();
    const favorites = await car.songIds('我的歌單', '我的最愛');
    expect(favorites.length).toBeGreaterThanOrEqual(3);
    await car.play('我的歌單', '我的最愛', 0);
    await waitForSong(page, favorites[0]!);
    // The car names this list "favorite", while the player holds it under id 0.
    expect(await playing(page)).toMatchObject({
      playlist: 0,
      playlistName: '我的最愛',
      queue: favorites,
    });
    await next(page);
    await waitForSong(page, favorites[1]!);

    // An own playlist: within that playlist.
    const ownTitle = await car
      .region('我的歌單')
      .getByRole('heading', { level: 3 })
      .nth(1)
      .textContent();
    // The heading is the name followed by the id in full-width brackets: 晨跑（12） gives 晨跑 and 12.
    // The greedy first group keeps brackets that belong to the name, so A（1）（12） gives A（1） and
    // 12.
    const [, ownName, ownId] = /^(.*)（(\d+)）$/.exec(ownTitle ?? '')!;
    const own = await car.songIds('我的歌單', ownName!);
    // The second song is chosen, so that a player that just started the list from its top would
    // fail.
    await car.play('我的歌單', ownName!, 1);
    await waitForSong(page, own[1]!);
    expect(await playing(page)).toMatchObject({ playlist: Number(ownId), queue: own });

    // A catalogue playlist: fetched by the app, then played within it.
    const details = car
      .region('首頁資料')
      .getByRole('button', { name: / 的歌曲$/ })
      .first();
    await details.click();
    const shown = car.region('歌單歌曲');
    await expect(shown.getByRole('list')).toBeVisible();
    const heading = await shown.getByRole('heading', { level: 3 }).textContent();
    const [, listName, listId] = /^(.*)（(\d+)）$/.exec(heading ?? '')!;
    const catalogue = await car.songIds('歌單歌曲', listName!);
    const fetched = page.waitForRequest((request) =>
      request.url().includes(`/api/mlPlaylist/findById/${listId}`),
    );
    await car.play('歌單歌曲', listName!, 1);
    await fetched;
    await waitForSong(page, catalogue[1]!);
    expect(await playing(page)).toMatchObject({ playlist: Number(listId), queue: catalogue });
  });

  test('ignores a play request it cannot place, and logs a method it does not know', async ({
    page,
    context,
  }) => {
    await signedIn(page);
    const debugLines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') debugLines.push(message.text());
    });
    const car = await CarSimulatorPage.open(context);
    const [recent] = await car.songIds('首頁資料', 'MYRECENT');
    const songRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/mlSong/findSongById/')) songRequests.push(request.url());
    });

    // A song id alone says nothing of the list to play it in, so the app answers with an empty
    // result and loads nothing.
    await car.sendPlaySong({ songId: String(recent) });
    await expect(car.log.getByRole('listitem').first()).toHaveText(
      `playSong {"songId":"${recent}"} → 空結果`,
    );
    await car.sendPlaySong({ songId: 'abc', playlistId: 'MYRECENT' });
    await expect(car.log.getByRole('listitem').first()).toHaveText(
      'playSong {"songId":"abc","playlistId":"MYRECENT"} → 空結果',
    );
    // Both requests are turned down before the server is asked for a song.
    expect(await playing(page)).toMatchObject({ song: null });
    expect(songRequests).toEqual([]);

    await car.request('未知的方法').click();
    await expect(car.log.getByRole('listitem').first()).toHaveText('openSunroof null → 空結果');
    // The empty result looks the same as for a refused play, so the debug line is what shows the
    // unknown method was noticed.
    expect(debugLines).toContain('received event : default');
  });

  test('"syncMyPlaylists" fetches the favourites and the playlists and lists the favourites first', async ({
    page,
    context,
  }) => {
    await signedIn(page);
    const car = await CarSimulatorPage.open(context);
    await expect(car.region('我的歌單')).toContainText('尚未收到');
    // Both waits are armed before the request is sent; Promise.all then accepts the two fetches in
    // either order.
    const favorites = page.waitForRequest((r) =>
      r.url().includes('/api/mlSong/findAllMemberFavoriteSongs'),
    );
    const playlists = page.waitForRequest((r) => r.url().includes('/api/mbMyPlaylist/findAll'));
    await car.request('syncMyPlaylists').click();
    await Promise.all([favorites, playlists]);
    const titles = await car
      .region('我的歌單')
      .getByRole('heading', { level: 3 })
      .allTextContents();
    expect(titles[0]).toBe('我的最愛（favorite）');
    // The seeded member's two own playlists follow.
    expect(titles.slice(1)).toHaveLength(2);
    await expect(car.log.getByRole('listitem').first()).toHaveText('syncMyPlaylists null → 空結果');
  });
});
