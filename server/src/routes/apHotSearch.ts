import type { ServerContext } from '../context.js';
import { artistsByIds, hotKeywords, playlistsByIds } from '../db/catalogue.js';
import { songsByIds } from '../db/songs.js';
import { homePlaylists, searchIds, type SearchSource } from '../db/search.js';
import { keywordPageArgs } from '../http/args.js';
import type { ApiRouter } from '../http/apiRouter.js';
import { MediaUrls } from '../views/mediaUrls.js';
import type { SearchHitJson } from '../views/json.js';
import { asMember } from './guarded.js';
import type { Db } from '../db/connection.js';

/** Song hits, each with the playlist it is shown in (the one with the lowest searchSeq). */
function songHits(db: Db, urls: MediaUrls, songIds: number[]): SearchHitJson[] {
  const homes = homePlaylists(db, songIds);
  const playlists = new Map(
    playlistsByIds(db, urls, [...new Set(homes.values())]).map((p) => [p.id, p]),
  );
  return songsByIds(db, urls, songIds).map((song) => {
    const home = homes.get(song.id);
    return { playlist: home === undefined ? null : (playlists.get(home) ?? null), song };
  });
}

export function apHotSearchRoutes(router: ApiRouter, ctx: ServerContext): void {
  router.add(
    'GET',
    'apHotSearch/findTop10Keywords',
    asMember(ctx, () => hotKeywords(ctx.db, 10)),
  );

  router.add(
    'GET',
    'apHotSearch/searchMusicRelated',
    asMember(ctx, ({ args, origin }) => {
      const { keyword, currentPage, pageSize } = keywordPageArgs(args);
      const urls = new MediaUrls(origin);
      const ids = (source: SearchSource) =>
        searchIds(ctx.db, source, keyword, currentPage, pageSize);
      return {
        artistNameMatches: artistsByIds(ctx.db, urls, ids('artistName')),
        playlistNameMatches: playlistsByIds(ctx.db, urls, ids('playlistName')),
        songNameMatches: songHits(ctx.db, urls, ids('songName')),
        lyricsTextMatches: songHits(ctx.db, urls, ids('lyrics')),
      };
    }),
    true,
  );
}
