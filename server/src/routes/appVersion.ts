/*
 * Registers the route that tells an app the lowest and the current version from the server
 * configuration.
 */
import type { ServerContext } from '../context.js';
import { bareArg } from '../http/args.js';
import type { ApiRouter } from '../http/apiRouter.js';
import type { Endpoints } from '../views/endpoints.js';
import { badRequest } from '../http/errors.js';

const PLATFORM = /^[A-Za-z]{1,20}$/;

/** The version gate: the one operation open without a sign-in. */
export function appVersionRoutes(router: ApiRouter<Endpoints>, ctx: ServerContext): void {
  router.add(
    'GET',
    'appVersion/getAppLowAndNowVersion',
    ({ args }) => {
      // The platform is only checked for its form, 1 to 20 letters; the versions returned are the
      // same for every platform.
      if (!PLATFORM.test(bareArg(args))) throw badRequest('platform 格式錯誤');
      return { lowVersion: ctx.config.appLowVersion, nowVersion: ctx.config.appNowVersion };
    },
    true,
  );
}
