/*
 * Registers the member-only route that answers one page of the signed-in member's notices, as of
 * the server clock's current time. The member id comes from the sign-in, not from the arguments.
 */
import type { ServerContext } from '../context.js';
import { noticePage } from '../db/memberData.js';
import { pageArgs } from '../http/args.js';
import type { ApiRouter } from '../http/apiRouter.js';
import type { Endpoints } from '../views/endpoints.js';
import { asMember } from './guarded.js';

export function apNoticeRoutes(router: ApiRouter<Endpoints>, ctx: ServerContext): void {
  router.add(
    'GET',
    'apNotice/findStatusNoticePageWithMemberProfile',
    asMember(ctx, ({ args }, { member }) => {
      const { currentPage, pageSize } = pageArgs(args);
      return noticePage(ctx.db, member.id, currentPage, pageSize, ctx.now().toISOString());
    }),
    true,
  );
}
