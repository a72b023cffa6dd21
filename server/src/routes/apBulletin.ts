/*
 * Registers the member-only banner routes: one lists the bulletins with media addresses built from
 * the request's origin, the other adds a click to a single bulletin.
 */
import type { ServerContext } from '../context.js';
import { bulletins, countOne } from '../db/catalogue.js';
import { bareArg, parseId } from '../http/args.js';
import type { ApiRouter } from '../http/apiRouter.js';
import type { Endpoints } from '../views/endpoints.js';
import { notFound } from '../http/errors.js';
import { bulletinJson } from '../views/catalogue.js';
import { MediaUrls } from '../views/mediaUrls.js';
import { asMember } from './guarded.js';

export function apBulletinRoutes(router: ApiRouter<Endpoints>, ctx: ServerContext): void {
  router.add(
    'GET',
    'apBulletin',
    asMember(ctx, ({ origin }) => {
      const urls = new MediaUrls(origin);
      return bulletins(ctx.db).map((bulletin) => bulletinJson(bulletin, urls));
    }),
  );
  router.add(
    'PATCH',
    'apBulletin/plusClickCount',
    asMember(ctx, ({ args }) => {
      // The id is the request's bare argument. A false result from countOne is answered as not
      // found, and success carries no data.
      if (!countOne(ctx.db, 'bulletins', 'click_count', parseId(bareArg(args)))) {
        throw notFound('找不到橫幅');
      }
      return null;
    }),
    true,
  );
}
