// The backend stand-in over loopback: every catalogue read with the small catalogue, then search
// and seeding with a large one.
import type { LocalStack } from '../e2e/support/localStack.js';
import { seededMemberToken } from '../e2e/support/memberToken.js';
import { median, percentile, type Benchmark, type Figure } from './harness.js';

const READ_RUNS = 60;
const SEARCH_RUNS = 200;
/**
 * A string because it is handed to startStack as the value of VESK_SEED_SONGS; the benchmark's
 * name and log line print it unchanged.
 */
const LARGE_CATALOGUE = '100000';

/**
 * The clock stops only once the whole body has been read, so a long list counts with its transfer
 * and not just its headers. The status is checked after that: an answer other than 200 ends the
 * benchmark instead of entering the times as a quick reply.
 */
async function timedGet(stack: LocalStack, token: string, path: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${stack.baseUrl}/api/${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  await response.arrayBuffer();
  const elapsed = performance.now() - started;
  if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
  return elapsed;
}

/**
 * The first request is made but not kept, so the cost of a cold first read stays out of the
 * figures: 60 runs send 61 requests. Each request waits for the one before, so the times hold no
 * queueing among themselves.
 */
async function timings(stack: LocalStack, token: string, path: string, runs: number) {
  await timedGet(stack, token, path);
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) times.push(await timedGet(stack, token, path));
  return times;
}

/**
 * Follows the catalogue from the chart to its first song and on to that song's first artist, so
 * the paths built from these ids name entries that exist. An empty section, song or artist list
 * throws here, before anything is timed.
 */
async function firstIds(stack: LocalStack, token: string) {
  const get = async (path: string) =>
    (await (
      await fetch(`${stack.baseUrl}/api/${path}`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as unknown;
  const sections = (await get('apSection/customCollection')) as { id: number }[];
  const chart = (await get('mlPlaylist/findByPlaylistType/DYNAMIC')) as { id: number };
  const songs = (await get(`mlSong/findAllByTypeAndParentId/type=playlist&pid=${chart.id}`)) as {
    id: number;
    songArtists: { artist: { id: number } }[];
  }[];
  const song = songs[0]!;
  return {
    section: sections[0]!.id,
    playlist: chart.id,
    song: song.id,
    artist: song.songArtists[0]!.artist.id,
  };
}

const catalogueReads: Benchmark = {
  name: 'catalogue reads, small catalogue',
  async run({ stack: shared }) {
    const stack = await shared();
    const token = await seededMemberToken(stack);
    const ids = await firstIds(stack, token);
    const keyword = encodeURIComponent('我們');
    // Each key becomes a figure's name, and each value is the path after `/api/`.
    const reads: Record<string, string> = {
      version: 'appVersion/getAppLowAndNowVersion/android',
      song: `mlSong/findSongById/id=${ids.song}`,
      'playlist songs': `mlSong/findAllByTypeAndParentId/type=playlist&pid=${ids.playlist}`,
      'artist songs': `mlSong/findAllByTypeAndParentId/type=artist&pid=${ids.artist}`,
      playlist: `mlPlaylist/findById/${ids.playlist}`,
      chart: 'mlPlaylist/findByPlaylistType/DYNAMIC',
      'section playlists': `mlPlaylist/findAllBySectionId/${ids.section}`,
      'branded section': 'apSection/veskMusicCollection',
      'custom sections': 'apSection/customCollection',
      banners: 'apBulletin',
      videos: 'mlMv/findAll',
      'hot keywords': 'apHotSearch/findTop10Keywords',
      search: `apHotSearch/searchMusicRelated/keyword=${keyword}&currentPage=0&pageSize=20`,
      notices: 'apNotice/findStatusNoticePageWithMemberProfile/currentPage=0&pageSize=10',
    };
    const figures: Figure[] = [];
    let worst = 0;
    for (const [name, path] of Object.entries(reads)) {
      const p50 = median(await timings(stack, token, path, READ_RUNS));
      // The worst of the medians, not the slowest single request: medians of 1, 4 and 2 ms give 4.
      worst = Math.max(worst, p50);
      figures.push({ name: `${name}, p50`, value: p50, unit: 'ms' });
    }
    // Put in front of the per-read figures, and the one figure here with a target: if the slowest
    // median is under 5 ms, so are the others.
    figures.unshift({
      name: 'slowest catalogue read, p50',
      value: worst,
      unit: 'ms',
      target: { op: '<', value: 5 },
      note: `${READ_RUNS} sequential requests each, loopback`,
    });
    return figures;
  },
};

const largeCatalogue: Benchmark = {
  name: `search and seeding, ${LARGE_CATALOGUE} songs`,
  // Seeding the large catalogue alone may take minutes on a busy machine.
  timeLimitMs: 20 * 60_000,
  async run({ startStack, log }) {
    const started = performance.now();
    // Awaited in full, so the seeding time also covers whatever else startStack does before the
    // stack is ready.
    const stack = await startStack({ VESK_SEED_SONGS: LARGE_CATALOGUE });
    const seeding = (performance.now() - started) / 1000;
    log(`stack with ${LARGE_CATALOGUE} songs ready after ${seeding.toFixed(1)} s`);
    const token = await seededMemberToken(stack);
    const figures: Figure[] = [
      {
        name: 'start with a fresh data folder (seeding)',
        value: seeding,
        unit: 's',
        target: { op: '<', value: 120 },
      },
    ];
    for (const keyword of ['我們', '的夜晚', '想念你']) {
      const path = `apHotSearch/searchMusicRelated/keyword=${encodeURIComponent(keyword)}&currentPage=0&pageSize=20`;
      // One percent of 200 requests is two, so a couple of slow answers are enough to move the
      // p99, while the median hardly notices them.
      const times = await timings(stack, token, path, SEARCH_RUNS);
      figures.push(
        {
          name: `search "${keyword}", p50`,
          value: median(times),
          unit: 'ms',
          target: { op: '<', value: 30 },
        },
        {
          name: `search "${keyword}", p99`,
          value: percentile(times, 99),
          unit: 'ms',
          target: { op: '<', value: 100 },
        },
      );
    }
    return figures;
  },
};

export const benchmarks: Benchmark[] = [catalogueReads, largeCatalogue];
