/*
 * Starts seeded songs in the running app through a debug handle on window, then reads the outcome
 * from the player, the song folder, the media session and the backend. The usual order is seeded,
 * openApp, playFromPlaylist and expectPlaying: the first obtains the token and the records, the
 * second gives the app that token, and the later calls need both. Callbacks given to page.evaluate
 * run in the browser, so they receive test values as arguments and hand back serialised copies.
 */
import type { Page } from '@playwright/test';
import { autoplayLaunchOptions } from '../support/chromium.js';
import { expect, test, type StackInfo } from '../support/fixtures.js';
import { seededMemberToken } from '../support/memberToken.js';
import { songFolder } from '../support/songFolder.js';

// Playback starts without a tap here, so the browser must let audio start on its own.
test.use({ launchOptions: autoplayLaunchOptions() });

// The handle the app exposes in the local environment (see app/src/debug/veskDebug.ts).
interface DebugHandle {
  mediaPlayer: {
    songData: { id: number } | null;
    playlistData: { id: number; songs: { id: number }[] } | null;
    songDataList: unknown[];
    isPlaying: boolean;
    /**
     * Milliseconds, so the 1_500 in expectPlaying is one and a half seconds.
     */
    position: number;
    playSongWithPlaylist(playlist: unknown, song: unknown): Promise<void>;
  };
  downloadManager: {
    /**
     * Entries look like the result of fileNameOf, with the song played last in front; the download
     * test compares the order as well.
     */
    preloadSongFileNameList: string[];
    setPreloadLimit(limit: number): Promise<void>;
  };
  setIdTokenSource(source: () => Promise<string>): void;
  records: {
    playlist(json: unknown): { id: number; songs: { id: number }[] };
    song(json: unknown): { id: number };
  };
}

declare global {
  interface Window {
    /**
     * Optional because the app sets it while starting. openApp waits until it exists, which is
     * what permits the non-null assertions further down.
     */
    __veskDebug?: DebugHandle;
  }
}

interface SongJson {
  id: number;
  nameCh: string;
  nameEn?: string;
  audioUrl: string;
}

interface PlaylistJson {
  id: number;
  nameCh: string;
  nameEn?: string;
}

interface Seeded {
  token: string;
  playlist: PlaylistJson;
  songs: SongJson[];
}

interface DevEvents {
  events: { name: string; params: Record<string, unknown> }[];
  counters: { songPlays: Record<string, number>; playlistPlays: Record<string, number> };
}

/**
 * A missing or empty English name leaves the Chinese one alone, without a trailing space. The
 * media session and the event checks compare against this exact form.
 */
const displayName = (record: { nameCh: string; nameEn?: string }) =>
  record.nameEn ? `${record.nameCh} ${record.nameEn}` : record.nameCh;
/**
 * Song 7 with a URL ending in /a/b.mp3 gives 7.mp3. The URL has to end in its extension, since
 * everything after the last dot is taken.
 */
const fileNameOf = (song: SongJson) =>
  `${song.id}.${song.audioUrl.slice(song.audioUrl.lastIndexOf('.') + 1)}`;

// The seeded phone member signs in at the emulator; the token opens the backend to the test.
async function seeded(stack: StackInfo): Promise<Seeded> {
  const token = await seededMemberToken(stack);
  const get = async <T>(path: string): Promise<T> => {
    const response = await fetch(`${stack.baseUrl}/api/${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // The path serves as the assertion message, so a failure names the request that was refused.
    expect(response.status, path).toBe(200);
    return (await response.json()) as T;
  };
  const section = await get<{ sectionPlaylists: { playlist: PlaylistJson }[] }>(
    'apSection/veskMusicCollection',
  );
  const playlist = section.sectionPlaylists[0]!.playlist;
  const songs = await get<SongJson[]>(
    `mlSong/findAllByTypeAndParentId/type=playlist&pid=${playlist.id}`,
  );
  // The tests index songs[0] and songs[1] without checking, so a short playlist has to stop here.
  expect(songs.length).toBeGreaterThanOrEqual(2);
  return { token, playlist, songs };
}

// Opens the app, lets its start-up finish and hands it the member's token.
async function openApp(page: Page, token: string): Promise<void> {
  await page.goto('/');
  await page.waitForURL(/\/login\/login$/);
  // Reaching the login URL does not by itself show that the handle is set, and the next call
  // dereferences it.
  await page.waitForFunction(() => window.__veskDebug !== undefined);
  // The token travels as an argument because the callback is serialised and cannot see variables
  // of the test process. The app then gets this same token whenever it asks the source.
  await page.evaluate(
    (idToken) => window.__veskDebug!.setIdTokenSource(async () => idToken),
    token,
  );
}

/** Starts the song from the playlist, whose songs the app fetches itself. */
async function playFromPlaylist(page: Page, playlist: PlaylistJson, song: SongJson): Promise<void> {
  await page.evaluate(
    async ([playlistJson, songJson]) => {
      const debug = window.__veskDebug!;
      const list = debug.records.playlist({ ...playlistJson, songs: [] });
      // Playing the same playlist again takes its song from the record the player holds.
      const current = debug.mediaPlayer.playlistData;
      // On a first start, or after another playlist, the fresh record with its empty song list is
      // used.
      const record = current && current.id === list.id ? current : list;
      // A fresh record holds no songs, so find returns undefined and the song is built from its
      // JSON. On a replay the entry already in the held record is passed instead.
      const chosen =
        record.songs.find((entry) => entry.id === songJson.id) ?? debug.records.song(songJson);
      await debug.mediaPlayer.playSongWithPlaylist(record, chosen);
    },
    [playlist, song] as const,
  );
}

async function expectPlaying(page: Page, song: SongJson): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const player = window.__veskDebug!.mediaPlayer;
      // The id rules out the previous song still running after a switch, and the position shows
      // that sound has really advanced, which isPlaying alone would not.
      return player.songData?.id === id && player.isPlaying && player.position >= 1_500;
    },
    song.id,
    { timeout: 15_000 },
  );
}

function cachedNames(page: Page): Promise<string[]> {
  // The result is a copy taken at the moment of the call, so callers poll this function to see
  // later downloads.
  return page.evaluate(() => window.__veskDebug!.downloadManager.preloadSongFileNameList);
}

// Every start counts a play on the backend: each test starts on the seeded state.
test.describe('playback', () => {
  test.beforeEach(async ({ resetData: _seeded }) => {});

  test('a song of a seeded playlist starts and its position advances', async ({ page, stack }) => {
    const { token, playlist, songs } = await seeded(stack);
    await openApp(page, token);
    await playFromPlaylist(page, playlist, songs[1]!);

    await expectPlaying(page, songs[1]!);
    // Already at least 1_500 after expectPlaying. A higher reading later shows that playback went
    // on instead of stopping there.
    const first = await page.evaluate(() => window.__veskDebug!.mediaPlayer.position);
    await expect
      .poll(() => page.evaluate(() => window.__veskDebug!.mediaPlayer.position))
      .toBeGreaterThan(first);
    // playFromPlaylist handed over an empty song list, so a full one here comes from the app's own
    // fetch.
    expect(await page.evaluate(() => window.__veskDebug!.mediaPlayer.songDataList.length)).toBe(
      songs.length,
    );
  });

  test('the media session has its handlers and metadata', async ({ page, stack }) => {
    // Has to be registered before openApp navigates, so that the wrapper is in place when the app
    // sets its handlers.
    await page.addInitScript(() => {
      // Bound because the native method throws when it is called without its mediaSession object.
      const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      const actions = new Set<string>();
      (window as unknown as { sessionActions: Set<string> }).sessionActions = actions;
      navigator.mediaSession.setActionHandler = (action, handler) => {
        // A null handler means removal and is not recorded. An action stays in the set once it has
        // had a handler.
        if (handler) actions.add(action);
        set(action, handler);
      };
    });
    const { token, playlist, songs } = await seeded(stack);
    await openApp(page, token);
    await playFromPlaylist(page, playlist, songs[0]!);
    await expectPlaying(page, songs[0]!);

    // A Set does not survive as a plain list on the way back to the test, so it is spread into an
    // array; sorting makes the comparison independent of the order of registration.
    const session = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      album: navigator.mediaSession.metadata?.album,
      state: navigator.mediaSession.playbackState,
      actions: [...(window as unknown as { sessionActions: Set<string> }).sessionActions].sort(),
    }));
    expect(session).toEqual({
      title: displayName(songs[0]!),
      album: displayName(playlist),
      state: 'playing',
      actions: [
        'nexttrack',
        'pause',
        'play',
        'previoustrack',
        'seekbackward',
        'seekforward',
        'seekto',
        'stop',
      ],
    });
  });

  test('a downloaded song plays from the song folder, with no request and no network', async ({
    page,
    stack,
  }) => {
    const { token, playlist, songs } = await seeded(stack);
    const song = songs[0]!;
    await openApp(page, token);
    await playFromPlaylist(page, playlist, song);
    await expectPlaying(page, song);
    // A song can play before its download is complete, so the names are polled. The folder is then
    // read directly, to match the list against the stored files.
    await expect.poll(() => cachedNames(page), { timeout: 15_000 }).toEqual([fileNameOf(song)]);
    expect(await songFolder(page)).toEqual([fileNameOf(song)]);

    await playFromPlaylist(page, playlist, songs[1]!);
    await expectPlaying(page, songs[1]!);
    // Its download done too, so nothing reorders the names behind the test's back.
    await expect
      .poll(() => cachedNames(page), { timeout: 15_000 })
      .toEqual([fileNameOf(songs[1]!), fileNameOf(song)]);
    const audioRequests: string[] = [];
    // Attached after both downloads are done, so the first fetch of the song is not counted.
    // Listening on the context takes in more than the page's own requests.
    page.context().on('request', (request) => {
      if (request.url() === song.audioUrl) audioRequests.push(request.url());
    });
    await page.context().setOffline(true);
    await playFromPlaylist(page, playlist, song);
    await expectPlaying(page, song);

    expect(audioRequests).toEqual([]);
    // Replaying moves the first song back to the front: the order was second, first and is now
    // first, second.
    expect(await cachedNames(page)).toEqual([fileNameOf(song), fileNameOf(songs[1]!)]);
    await page.context().setOffline(false);
  });

  test('choosing 不預先下載 empties the song folder', async ({ page, stack }) => {
    const { token, playlist, songs } = await seeded(stack);
    await openApp(page, token);
    await playFromPlaylist(page, playlist, songs[0]!);
    // A file has to be there first, or the empty folder checked below would prove nothing.
    await expect.poll(() => songFolder(page), { timeout: 15_000 }).toEqual([fileNameOf(songs[0]!)]);

    // evaluate waits for the promise that setPreloadLimit returns, so the folder and the names are
    // read once, without polling.
    await page.evaluate(() => window.__veskDebug!.downloadManager.setPreloadLimit(0));
    expect(await songFolder(page)).toEqual([]);
    expect(await cachedNames(page)).toEqual([]);
  });

  test('play events and play counters reach the server', async ({ page, stack, request }) => {
    const { token, playlist, songs } = await seeded(stack);
    await openApp(page, token);
    await playFromPlaylist(page, playlist, songs[0]!);
    await expectPlaying(page, songs[0]!);
    await playFromPlaylist(page, playlist, songs[1]!);
    await expectPlaying(page, songs[1]!);

    const events = async () =>
      (await (await request.get(`${stack.baseUrl}/dev/events`)).json()) as DevEvents;
    // Newest first: second song, first song, playlist. The whole filtered list is compared, so a
    // second play_playlist event for the same playlist would fail the check.
    await expect
      .poll(async () =>
        (await events()).events
          .filter((event) => event.name === 'select_content')
          .map((e) => e.params),
      )
      .toEqual([
        { content_type: 'play_song', item_id: `${songs[1]!.id}:${displayName(songs[1]!)}` },
        { content_type: 'play_song', item_id: `${songs[0]!.id}:${displayName(songs[0]!)}` },
        { content_type: 'play_playlist', item_id: `${playlist.id}:${displayName(playlist)}` },
      ]);
    const { counters } = await events();
    expect(counters.songPlays[String(songs[0]!.id)]).toBeGreaterThanOrEqual(1);
    expect(counters.songPlays[String(songs[1]!.id)]).toBeGreaterThanOrEqual(1);
    // Exactly one although two songs were started: the second start reuses the playlist record the
    // player holds. The exact number also depends on the reset before the test.
    expect(counters.playlistPlays[String(playlist.id)]).toBe(1);
  });
});
