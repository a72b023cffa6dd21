import { networkInterfaces } from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isLoopbackHost } from '../config.js';

// The stack trusts whoever reaches it (its identity provider takes unsigned tokens), so it only
// answers requests addressed to it by name: a page of another site whose name was pointed at
// this machine (DNS rebinding) is refused. Its development tools also refuse changes asked by
// pages of other sites, which a browser sends along without asking the member.

const JSON_TYPE = 'application/json; charset=utf-8';
const WILDCARD = new Set(['0.0.0.0', '::', '[::]']);

function hostName(host: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(host);
  if (bracketed) return bracketed[1]!.toLowerCase();
  return host.replace(/:\d+$/, '').toLowerCase();
}

function machineAddresses(): Set<string> {
  const names = new Set<string>();
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) names.add(entry.address.toLowerCase());
  }
  return names;
}

/** Whether a Host header names this server: loopback, the configured host, or (listening on every address) one of the machine's own. */
export function isOwnHost(host: string | undefined, configuredHost: string): boolean {
  if (host === undefined || host === '') return false;
  const name = hostName(host);
  if (isLoopbackHost(name)) return true;
  const configured = hostName(configuredHost);
  if (name === configured) return true;
  return WILDCARD.has(configuredHost) && machineAddresses().has(name);
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
// a GET that changes something: the reset form of a password mail sends its new password so
const CHANGING_GETS = [/^\/dev\/mail\/reset-password\?(?:.*&)?newPassword=/];

function changesState(req: FastifyRequest): boolean {
  const url = req.raw.url ?? '';
  return !SAFE_METHODS.has(req.method) || CHANGING_GETS.some((pattern) => pattern.test(url));
}

/** Whether the browser says another site asked for the request. */
export function isForeign(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return true;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== req.headers.host;
  } catch {
    // "null" (a sandboxed or file page) and anything unreadable
    return true;
  }
}

const isDevPath = (url: string) =>
  url === '/dev' || url.startsWith('/dev/') || url.startsWith('/dev?');

/** Refuses requests to other host names, and changes to the development tools asked by other sites. */
export function guardRequests(app: FastifyInstance, configuredHost: string, devTools: boolean) {
  app.addHook('onRequest', async (req, reply) => {
    if (!isOwnHost(req.headers.host, configuredHost)) {
      return reply.code(421).type(JSON_TYPE).send(JSON.stringify('不接受此主機名稱'));
    }
    if (devTools && isDevPath(req.raw.url ?? '') && changesState(req) && isForeign(req)) {
      return reply.code(403).type(JSON_TYPE).send(JSON.stringify('不接受其他網站的請求'));
    }
    return undefined;
  });
}
