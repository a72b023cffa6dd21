/*
 * Registers the member-only search routes: the ten hot keywords, and a search that returns
 * artists, playlists and songs matched by name plus songs matched by lyrics. Each search source
 * yields a page of ids, which are then loaded and turned into JSON. Finished search answers are
 * kept in a cache shared by the members.
 */
import type { ServerContext } from '../context.js';
import { artistsByIds, hotKeywords, playlistsByIds } from '../db/catalogue.js';
import { songsByIds } from '../db/songs.js';
import { homePlaylists, searchIds, type SearchSource } from '../db/search.js';
import { AnswerCache } from '../http/answerCache.js';
import { keywordPageArgs } from '../http/args.js';
import type { ApiRouter } from '../http/apiRouter.js';
import type { Endpoints } from '../views/endpoints.js';
import { MediaUrls } from '../views/mediaUrls.js';
import { playlistJson, roledArtistJson } from '../views/catalogue.js';
import type { SearchAnswerJson, SearchHitJson } from '../views/json.js';
import { SongViews } from '../views/songs.js';
import { asMember } from './guarded.js';
import type { Db } from '../db/connection.js';

/** Song hits, each with the playlist it is shown in (the one with the lowest searchSeq). */
function songHits(db: Db, urls: MediaUrls, songIds: number[]): SearchHitJson[] {
  const homes = homePlaylists(db, songIds);
  // Several songs can share a playlist, so the ids are made unique first: songs with homes 9, 9
  // and 4 load only playlists 9 and 4.
  const playlists = new Map(
    playlistsByIds(db, [...new Set(homes.values())]).map((p) => [p.id, playlistJson(p, urls)]),
  );
  const songs = new SongViews(urls);
  // A song stays in the hits with a null playlist when it has no home or its home playlist was not
  // loaded.
  return songsByIds(db, songIds).map((song) => {
    const home = homes.get(song.id);
    return {
      playlist: home === undefined ? null : (playlists.get(home) ?? null),
      song: songs.song(song),
    };
  });
}

export function apHotSearchRoutes(router: ApiRouter<Endpoints>, ctx: ServerContext): void {
  // hot searches (short keywords above all) are asked by many members at once
  const answers = new AnswerCache<SearchAnswerJson>();
  router.add(
    'GET',
    'apHotSearch/findTop10Keywords',
    asMember(ctx, () => hotKeywords(ctx.db, 10)),
  );

  router.add(
    'GET',
    'apHotSearch/searchMusicRelated',
    asMember(ctx, ({ args, origin }) => {
      // The parsed values, not the raw arguments, form the cache key. The origin belongs in it
      // because the media addresses in the answer are built from it.
      const { keyword, currentPage, pageSize } = keywordPageArgs(args);
      // the same for every member: the catalogue changes only when it is seeded
      const key = JSON.stringify([origin, keyword, currentPage, pageSize]);
      // The sign-in check in asMember has already run for this request, so a shared answer does
      // not bypass it.
      return answers.get(key, () => {
        const urls = new MediaUrls(origin);
        // The page applies to each of the four sources separately, so one answer can hold up to
        // four pages of hits.
        const ids = (source: SearchSource) =>
          searchIds(ctx.db, source, keyword, currentPage, pageSize);
        return {
          artistNameMatches: artistsByIds(ctx.db, ids('artistName')).map((artist) =>
            roledArtistJson(artist, urls),
          ),
          playlistNameMatches: playlistsByIds(ctx.db, ids('playlistName')).map((playlist) =>
            playlistJson(playlist, urls),
          ),
          songNameMatches: songHits(ctx.db, urls, ids('songName')),
          lyricsTextMatches: songHits(ctx.db, urls, ids('lyrics')),
        };
      });
    }),
    true,
  );
}
