import type { Caller } from '../auth/guard.js';
import type { Identity } from '../auth/identity.js';
import type { ServerContext } from '../context.js';
import type { RouteContext } from '../http/apiRouter.js';

/** A handler that runs only for a signed-in member with an open account. */
export function asMember(
  ctx: ServerContext,
  handler: (route: RouteContext, caller: Caller) => unknown,
): (route: RouteContext) => Promise<unknown> {
  return async (route) => handler(route, await ctx.guard.member(route.req));
}

/** A handler that needs a valid identity, whether or not it belongs to a member yet. */
export function asIdentity(
  ctx: ServerContext,
  handler: (route: RouteContext, identity: Identity) => unknown,
): (route: RouteContext) => Promise<unknown> {
  return async (route) => handler(route, await ctx.guard.identity(route.req));
}
