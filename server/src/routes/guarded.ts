import type { Caller } from '../auth/guard.js';
import type { Identity } from '../auth/identity.js';
import type { ServerContext } from '../context.js';
import type { RouteContext } from '../http/apiRouter.js';

// The answer type comes from where the handler is registered, so the handler is checked against
// the operation's view (NoInfer: never widened to whatever the handler happens to return).

/** A handler that runs only for a signed-in member with an open account. */
export function asMember<T>(
  ctx: ServerContext,
  handler: (route: RouteContext, caller: Caller) => NoInfer<T> | Promise<NoInfer<T>>,
): (route: RouteContext) => Promise<T> {
  return async (route) => handler(route, await ctx.guard.member(route.req));
}

/** A handler that needs a valid identity, whether or not it belongs to a member yet. */
export function asIdentity<T>(
  ctx: ServerContext,
  handler: (route: RouteContext, identity: Identity) => NoInfer<T> | Promise<NoInfer<T>>,
): (route: RouteContext) => Promise<T> {
  return async (route) => handler(route, await ctx.guard.identity(route.req));
}
