import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { NoticeJson } from '../views/json.js';

/** How the stream finds the member behind a request: the API's own bearer-token check. */
export interface MemberGuard {
  member(req: FastifyRequest): Promise<{ member: { id: number } }>;
  /** Notes that the member is still there on the request's device. */
  present?(req: FastifyRequest, memberId: number): void;
}

type Subscriber = (notice: NoticeJson) => void;

/** The open apps of each member, to which new notices are pushed. */
export class PushHub {
  private readonly subscribers = new Map<number, Set<Subscriber>>();

  subscribe(memberId: number, subscriber: Subscriber): () => void {
    let set = this.subscribers.get(memberId);
    if (!set) {
      set = new Set();
      this.subscribers.set(memberId, set);
    }
    set.add(subscriber);
    return () => {
      set.delete(subscriber);
      if (set.size === 0) this.subscribers.delete(memberId);
    };
  }

  /** Pushes to every open app of the member; returns how many were reached. */
  publish(memberId: number, notice: NoticeJson): number {
    const set = this.subscribers.get(memberId);
    for (const subscriber of set ?? []) subscriber(notice);
    return set?.size ?? 0;
  }

  openStreams(memberId: number): number {
    return this.subscribers.get(memberId)?.size ?? 0;
  }
}

/** The hub of this process, which POST /dev/notices publishes to. */
export const noticeHub = new PushHub();

export function publishNotice(memberId: number, notice: NoticeJson, hub = noticeHub): number {
  return hub.publish(memberId, notice);
}

export interface PushStreamOptions {
  guard: MemberGuard;
  hub?: PushHub;
  /** Keep-alive comment interval, so proxies and the browser keep the stream open. */
  keepAliveMs?: number;
}

const BEARER = /^Bearer\s+\S+$/i;

// An EventSource cannot set headers, so this development stream alone also takes the
// identity token as ?token=; it is checked exactly like the API's bearer token.
function useQueryToken(req: FastifyRequest): void {
  if (typeof req.headers.authorization === 'string' && BEARER.test(req.headers.authorization)) {
    return;
  }
  const token = (req.query as Record<string, unknown> | undefined)?.token;
  if (typeof token === 'string' && token !== '') req.headers.authorization = `Bearer ${token}`;
}

/** GET /dev/push/stream: Server-Sent Events with the member's new notices ("notice" events). */
export const pushStreamRoutes: FastifyPluginAsync<PushStreamOptions> = async (app, options) => {
  const hub = options.hub ?? noticeHub;
  const keepAliveMs = options.keepAliveMs ?? 20_000;
  const open = new Set<() => void>();

  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const end of [...open]) end();
  });

  app.get('/dev/push/stream', async (req, reply) => {
    useQueryToken(req);
    const { member } = await options.guard.member(req);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': connected\n\n');
    const unsubscribe = hub.subscribe(member.id, (notice) => {
      res.write(`event: notice\ndata: ${JSON.stringify(notice)}\n\n`);
    });
    // an open app counts as the member's activity on that device, until it closes
    const present = () => options.guard.present?.(req, member.id);
    const keepAlive = setInterval(() => {
      res.write(': ping\n\n');
      present();
    }, keepAliveMs);
    const end = () => {
      present();
      clearInterval(keepAlive);
      unsubscribe();
      open.delete(end);
      if (!res.writableEnded) res.end();
    };
    open.add(end);
    res.on('close', end);
  });
};
