/*
 * Lists the videos and counts their plays, both behind asMember.
 */
import type { ServerContext } from '../context.js';
import { countOne, mvs } from '../db/catalogue.js';
import { bareArg, parseId } from '../http/args.js';
import type { ApiRouter } from '../http/apiRouter.js';
import type { Endpoints } from '../views/endpoints.js';
import { notFound } from '../http/errors.js';
import { mvJson } from '../views/catalogue.js';
import { MediaUrls } from '../views/mediaUrls.js';
import { asMember } from './guarded.js';

export function mlMvRoutes(router: ApiRouter<Endpoints>, ctx: ServerContext): void {
  router.add(
    'GET',
    'mlMv/findAll',
    asMember(ctx, ({ origin }) => {
      // One MediaUrls, bound to the origin of this request, serves the whole list.
      const urls = new MediaUrls(origin);
      return mvs(ctx.db).map((mv) => mvJson(mv, urls));
    }),
  );
  router.add(
    'PATCH',
    'mlMv/plusPlayCount',
    asMember(ctx, ({ args }) => {
      // The result of countOne tells whether the id was counted, so no separate existence check is
      // needed before it.
      if (!countOne(ctx.db, 'mvs', 'play_count', parseId(bareArg(args)))) {
        throw notFound('找不到影片');
      }
      return null;
    }),
    true,
  );
}
