// The backend stand-in under many members at once: 200 connections kept busy for a while on each
// kind of request, the way a crowd of open apps would load it.
import { Agent, request } from 'node:http';
import type { LocalStack } from '../e2e/support/localStack.js';
import { seededMemberToken } from '../e2e/support/memberToken.js';
import { median, percentile, type Benchmark, type Figure } from './harness.js';

/**
 * Serves as both the number of workers and the agent's socket limit. With fewer sockets than
 * workers, requests would queue inside the agent and that wait would count as latency.
 */
const CONNECTIONS = 200;
const DURATION_MS = 5000;
/**
 * Comes on top of DURATION_MS: workers keep sending for 5,500 ms per load, and what they send in
 * the first 500 ms is left out.
 */
const WARM_UP_MS = 500;

interface Load {
  name: string;
  path: string;
  /**
   * Spread after the authorization header, so an entry of the same name would replace it.
   */
  headers?: Record<string, string>;
  /** The status every answer must have. */
  status: number;
  /** Targets for p99 in ms, where the issue sets one. */
  p99Target?: number;
}

interface Result {
  latencies: number[];
  errors: number;
  /**
   * Runs from the end of the warm-up to the last answer, so it is a little longer than
   * DURATION_MS.
   */
  elapsedMs: number;
}

/**
 * Resolves with the status once the whole body has arrived, so a latency covers the full download
 * and not just the headers. A wrong status still resolves; only a failed connection or a broken
 * response rejects.
 */
function once(agent: Agent, url: URL, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      // The body is thrown away, but it has to be read: otherwise "end" never fires and the socket
      // does not go back to the agent for the next request.
      res.resume();
      res.once('end', () => resolve(res.statusCode ?? 0));
      res.once('error', reject);
    });
    req.once('error', reject);
    req.end();
  });
}

/** Keeps `CONNECTIONS` requests in flight for the duration; warm-up answers are not counted. */
async function run(stack: LocalStack, load: Load, token: string): Promise<Result> {
  // Sockets are reused between requests, so the latencies are not swollen by a new TCP handshake
  // each time.
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const url = new URL(load.path, stack.baseUrl);
  const headers = { authorization: `Bearer ${token}`, ...load.headers };
  const started = performance.now();
  const countFrom = started + WARM_UP_MS;
  const end = countFrom + DURATION_MS;
  const latencies: number[] = [];
  let errors = 0;
  const worker = async () => {
    // The clock is checked only before sending. A request already on its way at the end is still
    // awaited and counted, which is why the elapsed time is taken after all workers stop.
    while (performance.now() < end) {
      const sent = performance.now();
      let status: number;
      try {
        status = await once(agent, url, headers);
      } catch {
        // Matches no expected status, so a failed request falls into the error count below instead
        // of ending the worker.
        status = -1;
      }
      // Judged by when the request was sent, not answered: one sent at 490 ms and answered at 520
      // ms is dropped, and so is an error from the warm-up.
      if (sent < countFrom) continue;
      if (status === load.status) latencies.push(performance.now() - sent);
      else errors += 1;
    }
  };
  // Each worker sends its next request only after the last one is answered, so a slower server
  // also receives fewer requests.
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  agent.destroy();
  return { latencies, errors, elapsedMs: performance.now() - countFrom };
}

/**
 * Finds a playlist and a song through the API first, so the paths match what this stack really
 * holds.
 */
async function targets(stack: LocalStack, token: string): Promise<Load[]> {
  const get = async (path: string) =>
    (await (
      await fetch(`${stack.baseUrl}/api/${path}`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as unknown;
  const chart = (await get('mlPlaylist/findByPlaylistType/DYNAMIC')) as { id: number };
  const songs = (await get(`mlSong/findAllByTypeAndParentId/type=playlist&pid=${chart.id}`)) as {
    audioUrl: string;
  }[];
  // Needs an absolute address, as URL throws without a base; a playlist with no songs therefore
  // stops the benchmark here. Only the path is used later, so the audio is asked of the stack
  // under test.
  const audio = new URL(songs[0]?.audioUrl ?? '');
  const search = (keyword: string) =>
    `/api/apHotSearch/searchMusicRelated/keyword=${encodeURIComponent(keyword)}&currentPage=0&pageSize=20`;
  return [
    {
      name: 'catalogue read (custom sections)',
      path: '/api/apSection/customCollection',
      status: 200,
    },
    {
      name: "a playlist's songs",
      path: `/api/mlSong/findAllByTypeAndParentId/type=playlist&pid=${chart.id}`,
      status: 200,
    },
    { name: 'search of 1 character', path: search('我'), status: 200, p99Target: 200 },
    { name: 'search of 3 characters', path: search('的夜晚'), status: 200, p99Target: 200 },
    {
      name: 'audio range (64 KiB)',
      path: audio.pathname,
      headers: { range: 'bytes=65536-131071' },
      status: 206,
    },
  ];
}

const underLoad: Benchmark = {
  name: `backend under ${CONNECTIONS} concurrent connections`,
  async run({ stack: shared, log }) {
    const stack = await shared();
    const token = await seededMemberToken(stack);
    const figures: Figure[] = [];
    // One load after another, so the kinds of request do not compete and each figure belongs to
    // one path.
    for (const load of await targets(stack, token)) {
      const { latencies, errors, elapsedMs } = await run(stack, load, token);
      log(`${load.name}: ${latencies.length} answers, ${errors} errors`);
      // Throughput counts good answers only: 10,000 of them in 5,050 ms give 1,980 req/s.
      figures.push(
        {
          name: `${load.name}, throughput`,
          value: Math.round((latencies.length / elapsedMs) * 1000),
          unit: 'req/s',
        },
        { name: `${load.name}, p50`, value: median(latencies), unit: 'ms' },
        {
          name: `${load.name}, p99`,
          value: percentile(latencies, 99),
          unit: 'ms',
          ...(load.p99Target === undefined ? {} : { target: { op: '<', value: load.p99Target } }),
        },
        {
          name: `${load.name}, errors`,
          value: errors,
          unit: 'answers',
          target: { op: '<=', value: 0 },
        },
      );
    }
    return figures;
  },
};

export const benchmarks: Benchmark[] = [underLoad];
