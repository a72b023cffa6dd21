/*
 * Answers catalogue playlists by id, by type or by section, and counts their plays. Each handler
 * parses its one bare argument, asks the catalogue and turns a missing result into a not-found
 * error before any view is built.
 */
import type { ServerContext } from '../context.js';
import { countOne, playlistIdOfType, playlistsByIds, sectionPlaylists } from '../db/catalogue.js';
import { bareArg, parseId } from '../http/args.js';
import type { ApiRouter } from '../http/apiRouter.js';
import type { Endpoints } from '../views/endpoints.js';
import { badRequest, notFound } from '../http/errors.js';
import { playlistJson, sectionPlaylistJson } from '../views/catalogue.js';
import { MediaUrls } from '../views/mediaUrls.js';
import { asMember } from './guarded.js';

/**
 * The types a client may ask for by name; others are refused before the database is asked.
 */
const PLAYLIST_TYPES = new Set(['DYNAMIC', 'MYRECENT']);

export function mlPlaylistRoutes(router: ApiRouter<Endpoints>, ctx: ServerContext): void {
  router.add(
    'GET',
    'mlPlaylist/findById',
    asMember(ctx, ({ args, origin }) => {
      // playlistsByIds answers a list, so an unknown id shows up as an undefined first element.
      const [playlist] = playlistsByIds(ctx.db, [parseId(bareArg(args))]);
      if (!playlist) throw notFound('找不到歌單');
      return playlistJson(playlist, new MediaUrls(origin));
    }),
    true,
  );

  router.add(
    'GET',
    'mlPlaylist/findByPlaylistType',
    asMember(ctx, ({ args, origin }) => {
      const type = bareArg(args);
      if (!PLAYLIST_TYPES.has(type)) throw badRequest('type 必須是 DYNAMIC 或 MYRECENT');
      const id = playlistIdOfType(ctx.db, type);
      // A type without a playlist gives null, which becomes an empty list, so both ways of finding
      // nothing end in the same not-found answer below.
      const [playlist] = id === null ? [] : playlistsByIds(ctx.db, [id]);
      if (!playlist) throw notFound('找不到歌單');
      return playlistJson(playlist, new MediaUrls(origin));
    }),
    true,
  );

  router.add(
    'GET',
    'mlPlaylist/findAllBySectionId',
    asMember(ctx, ({ args, origin }) => {
      const entries = sectionPlaylists(ctx.db, parseId(bareArg(args)));
      // Null means there is no such section; a section with no playlists is an empty array and is
      // answered as such.
      if (entries === null) throw notFound('找不到專區');
      const urls = new MediaUrls(origin);
      return entries.map((entry) => sectionPlaylistJson(entry, urls));
    }),
    true,
  );

  router.add(
    'PATCH',
    'mlPlaylist/addPlaylistLog',
    asMember(ctx, ({ args }) => {
      if (!countOne(ctx.db, 'playlists', 'play_count', parseId(bareArg(args)))) {
        throw notFound('找不到歌單');
      }
      return null;
    }),
    true,
  );
}
