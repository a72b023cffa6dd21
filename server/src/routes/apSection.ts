import type { ServerContext } from '../context.js';
import { sectionsOfType } from '../db/catalogue.js';
import type { ApiRouter } from '../http/apiRouter.js';
import { notFound } from '../http/errors.js';
import { MediaUrls } from '../views/mediaUrls.js';
import { asMember } from './guarded.js';

export function apSectionRoutes(router: ApiRouter, ctx: ServerContext): void {
  router.add(
    'GET',
    'apSection/veskMusicCollection',
    asMember(ctx, ({ origin }) => {
      const [main] = sectionsOfType(ctx.db, new MediaUrls(origin), 'MAIN');
      if (!main) throw notFound('找不到專區');
      return main;
    }),
  );
  router.add(
    'GET',
    'apSection/customCollection',
    asMember(ctx, ({ origin }) => sectionsOfType(ctx.db, new MediaUrls(origin), 'CUSTOM')),
  );
}
