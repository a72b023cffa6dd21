/*
 * Registers the member-only section routes, one for the main section and one for the list of
 * custom sections, both rendered with media addresses for the request's origin.
 */
import type { ServerContext } from '../context.js';
import { sectionsOfType } from '../db/catalogue.js';
import type { ApiRouter } from '../http/apiRouter.js';
import type { Endpoints } from '../views/endpoints.js';
import { notFound } from '../http/errors.js';
import { sectionJson } from '../views/catalogue.js';
import { MediaUrls } from '../views/mediaUrls.js';
import { asMember } from './guarded.js';

export function apSectionRoutes(router: ApiRouter<Endpoints>, ctx: ServerContext): void {
  router.add(
    'GET',
    'apSection/veskMusicCollection',
    asMember(ctx, ({ origin }) => {
      // Only the first MAIN section is shown; with none the route answers not found.
      const [main] = sectionsOfType(ctx.db, 'MAIN');
      if (!main) throw notFound('找不到專區');
      return sectionJson(main, new MediaUrls(origin));
    }),
  );
  router.add(
    'GET',
    'apSection/customCollection',
    asMember(ctx, ({ origin }) => {
      const urls = new MediaUrls(origin);
      // Having no custom sections is not an error here: the answer is an empty list.
      return sectionsOfType(ctx.db, 'CUSTOM').map((section) => sectionJson(section, urls));
    }),
  );
}
