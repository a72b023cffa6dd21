// A long session of the seeded phone member: 100 page openings along the routes a member takes
// (home and its collections, playlists, an artist, the full player and its lyrics, search, my
// playlists, the music videos, notices, settings and its pages) while 50 songs play one after
// another, each sought to near its end. The page's JavaScript heap after collection must come
// back to within 5 MB of where it was after sign-in, and of where it was after a first round of
// openings (every screen's code and first pictures in by then): what each opening keeps.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { HomeScreenPage } from '../e2e/pages/homeScreen.js';
import { MvPages } from '../e2e/pages/mv.js';
import { MyPlaylistsPage } from '../e2e/pages/myPlaylists.js';
import { keepAudioElement, PlayerPage } from '../e2e/pages/player.js';
import { SearchPage } from '../e2e/pages/search.js';
import { SettingsPage } from '../e2e/pages/settings.js';
import { ALBUM_SECTION, fillAlbum } from './albumSongs.js';
import type { Benchmark, Figure } from './harness.js';
import { launchChromium, phoneContext, signInPhoneMember } from './phoneBrowser.js';

const OPENINGS = 100;
const SONGS = 50;
// The album the songs play from holds more than SONGS songs of the seeded catalogue: each song
// of the session is a new one.
const QUEUE = 60;
const MB = 1024 * 1024;
const TIMEOUT_MS = 30_000;
// How far before its end each song is sought: the song ends soon and the next one starts.
const BEFORE_END_MS = 1500;
const shown = '.vesk-route:not([data-covered]) .vesk-route:not([data-covered])';

/** One page opening and the way back from it, as the member taps them. */
interface Visit {
  name: string;
  open(): Promise<void>;
}

function visits(page: Page): Visit[] {
  const home = new HomeScreenPage(page);
  const player = new PlayerPage(page);
  const search = new SearchPage(page);
  const my = new MyPlaylistsPage(page);
  const settings = new SettingsPage(page);
  const mv = new MvPages(page);
  const back = async () => {
    await page.locator(shown).getByRole('button', { name: '返回', exact: true }).click();
  };
  const homeTab = async () => {
    await home.tab('首頁').click();
    await home.tiles('本季專輯').first().waitFor();
  };
  const wait = (locator: Locator) => locator.first().waitFor({ timeout: TIMEOUT_MS });
  return [
    { name: 'home', open: homeTab },
    {
      name: 'playlist',
      open: async () => {
        await home.tiles('本季專輯').nth(1).click();
        await wait(player.rows);
        await back();
      },
    },
    {
      name: 'collection',
      open: async () => {
        await home.showAllTile('心情歌單').click();
        await wait(
          page.locator(shown).getByRole('list', { name: '心情歌單' }).getByRole('listitem'),
        );
        await back();
      },
    },
    {
      name: 'notices',
      open: async () => {
        await home.bell.click();
        await wait(my.noticeRows);
        await back();
      },
    },
    {
      name: 'full player and lyrics',
      open: async () => {
        await player.expand();
        await player.tab('歌詞').click();
        await wait(player.lyricLines);
        await player.tab('播放').click();
        await player.collapseArrow.click();
        await player.band.waitFor();
      },
    },
    {
      name: 'search and an artist',
      open: async () => {
        await search.home.tab('搜尋').click();
        await search.field.waitFor();
        await search.search('林夏');
        await search.rows('創作者').first().click();
        await wait(player.rows);
        await back();
      },
    },
    { name: 'my playlists', open: () => my.openTab() },
    {
      name: 'mv list',
      open: async () => {
        await home.tab('MV').click();
        await mv.listTitle.waitFor();
        await wait(mv.shownPage.getByRole('region').first().getByRole('listitem'));
      },
    },
    { name: 'settings', open: () => settings.openTab() },
    {
      name: 'about and faq',
      open: async () => {
        await settings.row('關於 嵐禾音樂 Quillmere Music').click();
        await settings.heading('關於 嵐禾音樂').waitFor();
        await back();
        await settings.row('常見問題').click();
        await settings.heading('常見問題 FAQ').waitFor();
        await back();
      },
    },
  ];
}

interface Playing {
  id: number | null;
  duration: number;
  playing: boolean;
}

function playing(page: Page): Promise<Playing> {
  return page.evaluate(() => {
    const player = (
      window as unknown as {
        __veskDebug: {
          mediaPlayer: { songData: { id: number } | null; duration: number; isPlaying: boolean };
        };
      }
    ).__veskDebug.mediaPlayer;
    return {
      id: player.songData?.id ?? null,
      duration: player.duration,
      playing: player.isPlaying,
    };
  });
}

/** Seeks the song playing near its end and waits until the next one plays. */
async function nextSong(page: Page): Promise<number> {
  const now = await playing(page);
  await page.evaluate(
    (position) =>
      (
        window as unknown as { __veskDebug: { mediaPlayer: { seek(ms: number): Promise<void> } } }
      ).__veskDebug.mediaPlayer.seek(position),
    Math.max(0, now.duration - BEFORE_END_MS),
  );
  const next = await page.waitForFunction(
    (previous) => {
      const player = (
        window as unknown as {
          __veskDebug: {
            mediaPlayer: { songData: { id: number } | null; duration: number; isPlaying: boolean };
          };
        }
      ).__veskDebug.mediaPlayer;
      const id = player.songData?.id ?? null;
      return id !== null && id !== previous && player.isPlaying && player.duration > 0 && id;
    },
    now.id,
    { timeout: TIMEOUT_MS, polling: 100 },
  );
  return (await next.jsonValue()) as number;
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // Twice: what the first collection frees may hold more that only the next one sees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

interface Held {
  elements: number;
  /** Listeners on the services every screen watches: a screen gone must leave none behind. */
  listeners: number;
}

function held(page: Page): Promise<Held> {
  return page.evaluate(() => {
    type Watched = { listeners: Set<unknown> };
    const debug = (
      window as unknown as { __veskDebug: { mediaPlayer: Watched; downloadManager: Watched } }
    ).__veskDebug;
    return {
      elements: document.getElementsByTagName('*').length,
      listeners: debug.mediaPlayer.listeners.size + debug.downloadManager.listeners.size,
    };
  });
}

export const benchmarks: Benchmark[] = [
  {
    name: 'long session',
    timeLimitMs: 20 * 60_000,
    async run({ startStack, log }) {
      // A stack of its own: the album's songs are changed for it.
      const stack = await startStack({});
      fillAlbum(stack, QUEUE);
      const browser = await launchChromium({ autoplay: true });
      try {
        const context = await phoneContext(browser);
        await context.addInitScript({ content: keepAudioElement });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await signInPhoneMember(page, stack.baseUrl);
        const signedIn = await heapAfterCollection(cdp);

        // The queue: the first album, round and round should a song fail to end.
        const player = new PlayerPage(page);
        await player.openPlaylist(ALBUM_SECTION);
        await player.playRow(0);
        await page.waitForFunction(
          () =>
            (window as unknown as { __veskDebug: { mediaPlayer: { isPlaying: boolean } } })
              .__veskDebug.mediaPlayer.isPlaying,
          undefined,
          { timeout: TIMEOUT_MS },
        );
        await page.evaluate(() =>
          (
            window as unknown as {
              __veskDebug: { mediaPlayer: { setPlayModes(r: boolean, l: string): Promise<void> } };
            }
          ).__veskDebug.mediaPlayer.setPlayModes(false, 'all'),
        );
        await page.locator(shown).getByRole('button', { name: '返回', exact: true }).click();

        // Ten visits: the session ends on the screen the first round ended on, so the element
        // counts compare.
        const route = visits(page);
        // The first round: every screen's code, fonts and first pictures come in once.
        for (const visit of route) await visit.open();
        const start = await heapAfterCollection(cdp);
        const before = await held(page);
        log(
          `heap after sign-in ${(signedIn / MB).toFixed(1)} MB, after the first round of ` +
            `${route.length} openings ${(start / MB).toFixed(1)} MB`,
        );

        const songs: number[] = [];
        const started = Date.now();
        for (let opening = 0; opening < OPENINGS; opening++) {
          const visit = route[opening % route.length]!;
          try {
            await visit.open();
          } catch (error) {
            throw new Error(`opening ${opening + 1} (${visit.name}) failed: ${String(error)}`, {
              cause: error,
            });
          }
          // A song ends every other opening: 50 songs over the 100 openings.
          if (opening % (OPENINGS / SONGS) === 0) songs.push(await nextSong(page));
          if ((opening + 1) % 25 === 0) {
            log(
              `${opening + 1} openings, ${songs.length} songs, ` +
                `${((Date.now() - started) / 1000).toFixed(0)} s`,
            );
          }
        }
        const end = await heapAfterCollection(cdp);
        const after = await held(page);
        log(
          `heap at the end ${(end / MB).toFixed(1)} MB; elements ${before.elements} → ` +
            `${after.elements}; listeners ${before.listeners} → ${after.listeners}; ` +
            `${new Set(songs).size} distinct songs of ${songs.length}`,
        );
        const figures: Figure[] = [
          {
            name: `heap growth over ${OPENINGS} page openings and ${SONGS} songs, after collection`,
            value: (end - signedIn) / MB,
            unit: 'MB',
            target: { op: '<=', value: 5 },
            note: 'from sign-in: with every screen loaded for the first time',
          },
          {
            name: 'the same, from after the first round of openings',
            value: (end - start) / MB,
            unit: 'MB',
            target: { op: '<=', value: 5 },
            note: `what stays per opening: ${route.length} openings in the first round`,
          },
          { name: 'heap after sign-in, after collection', value: signedIn / MB, unit: 'MB' },
          { name: 'heap at the end, after collection', value: end / MB, unit: 'MB' },
          {
            name: 'listeners on the media player and downloads, growth',
            value: after.listeners - before.listeners,
            unit: '',
          },
          { name: 'document elements, growth', value: after.elements - before.elements, unit: '' },
        ];
        return figures;
      } finally {
        await browser.close();
      }
    },
  },
];
