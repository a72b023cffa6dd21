// The server's resident memory under what once made it grow without bound: tens of thousands of
// distinct search keywords, and car simulator units sent large payloads, with streams nobody
// reads. Each step runs on a fresh stack of its own.
import { readdirSync, readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import type { LocalStack } from '../e2e/support/localStack.js';
import { seededMemberToken } from '../e2e/support/memberToken.js';
import type { Benchmark, Figure } from './harness.js';

const KEYWORDS = 40_000;
const CONCURRENCY = 16;
const CAR_UNITS = 100;
const LARGE_PAYLOAD_BYTES = 4 * 1024 * 1024;
const KEPT_PAYLOAD_BYTES = 900 * 1024;
const TARGET_MB = 300;

/** The stack's server process: the one started with its port. */
function serverPid(stack: LocalStack): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (!cmdline.includes('server/src/main.ts')) continue;
      const environ = readFileSync(`/proc/${entry}/environ`, 'utf8').split('\0');
      if (environ.includes(`PORT=${stack.port}`)) return Number(entry);
    } catch {
      // a process that ended meanwhile, or one of another user
    }
  }
  throw new Error(`no server process listens on port ${stack.port}`);
}

function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1]);
  return Math.round(kb / 1024);
}

async function inParallel(count: number, run: (index: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < count) await run(next++);
    }),
  );
}

// Most keywords find nothing; every fourth asks a common one with its own page, so that the
// answers kept are large as well as many.
function searchPath(index: number): string {
  const common = index / 4;
  const [keyword, page, size] =
    index % 4 === 0
      ? ['的', Math.floor(common / 100), 1 + (common % 100)]
      : [`歌詞${index}`, 0, 20];
  return `apHotSearch/searchMusicRelated/keyword=${encodeURIComponent(keyword)}&currentPage=${page}&pageSize=${size}`;
}

const searchKeywords: Benchmark = {
  name: 'server memory after distinct search keywords',
  async run({ startStack, log }) {
    const stack = await startStack({});
    const pid = serverPid(stack);
    const token = await seededMemberToken(stack);
    const before = residentMb(pid);
    await inParallel(KEYWORDS, async (index) => {
      const response = await fetch(`${stack.baseUrl}/api/${searchPath(index)}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      await response.arrayBuffer();
      if (response.status !== 200) throw new Error(`search answered ${response.status}`);
    });
    const after = residentMb(pid);
    log(`resident memory ${before} MB before, ${after} MB after ${KEYWORDS} keywords`);
    return [
      { name: 'resident memory before searching', value: before, unit: 'MB' },
      {
        name: `resident memory after ${KEYWORDS} distinct keywords`,
        value: after,
        unit: 'MB',
        target: { op: '<', value: TARGET_MB },
      },
    ];
  },
};

const post = (stack: LocalStack, path: string, body: unknown) =>
  fetch(`${stack.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** A simulator page that opens the unit's stream and never reads it. */
function unreadStream(stack: LocalStack, unit: string, key: string): Socket {
  const socket = connect(stack.port, '127.0.0.1');
  socket.write(
    `GET /dev/car/stream?unit=${unit}&key=${key} HTTP/1.1\r\nHost: 127.0.0.1:${stack.port}\r\n\r\n`,
  );
  socket.pause();
  return socket;
}

const carUnits: Benchmark = {
  name: 'server memory after car units sent large payloads',
  async run({ startStack, log }) {
    const stack = await startStack({});
    const pid = serverPid(stack);
    const before = residentMb(pid);
    const sockets: Socket[] = [];
    const statuses = new Map<number, number>();
    const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
    const large = 'x'.repeat(LARGE_PAYLOAD_BYTES);
    const kept = 'y'.repeat(KEPT_PAYLOAD_BYTES);
    try {
      for (let index = 0; index < CAR_UNITS; index += 1) {
        const made = (await (await post(stack, '/dev/car/units', null)).json()) as {
          unit: string;
          key: string;
        };
        sockets.push(unreadStream(stack, made.unit, made.key));
        // a body past the limit is refused before it is read: the connection may close on it
        const send = async (method: string, args: unknown) => {
          try {
            const body = { ...made, method, arguments: args };
            count((await post(stack, '/dev/car/app/send', body)).status);
          } catch {
            count(0);
          }
        };
        await send('updateLoginStatus', { loginStatus: large });
        await send('returnMyPlaylists', [kept]);
        await send('refreshHomeData', { MYRECENT: [kept] });
        await send('refreshHomeData', { playlistId: '1', songs: [kept] });
      }
      const after = residentMb(pid);
      const answers = [...statuses]
        .map(([status, n]) => `${n}× ${status === 0 ? 'closed' : status}`)
        .join(', ');
      log(`resident memory ${before} MB before, ${after} MB after; sends answered ${answers}`);
      const figures: Figure[] = [
        { name: 'resident memory before the car units', value: before, unit: 'MB' },
        {
          name: `resident memory after ${CAR_UNITS} units with 4 MB payloads`,
          value: after,
          unit: 'MB',
          target: { op: '<', value: TARGET_MB },
          note: `sends answered ${answers}`,
        },
      ];
      return figures;
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  },
};

export const benchmarks: Benchmark[] = [searchKeywords, carUnits];
