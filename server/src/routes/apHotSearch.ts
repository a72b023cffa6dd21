import type { ServerContext } from '../context.js';
import { artistsByIds, hotKeywords, playlistsByIds } from '../db/catalogue.js';
import { songsByIds } from '../db/songs.js';
import { homePlaylists, searchIds, type SearchSource } from '../db/search.js';
import { AnswerCache, JsonText } from '../http/answerCache.js';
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

// Answers are kept with this in place of the origin (JSON writes the control characters as
// escapes no catalogue text holds), so one kept answer serves every origin the server is reached on.
const ORIGIN_MARK = '\u0001origin\u0001';
const ORIGIN_MARK_JSON = JSON.stringify(ORIGIN_MARK).slice(1, -1);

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
      const { keyword, currentPage, pageSize } = keywordPageArgs(args);
      // the same for every member: the catalogue changes only when it is seeded
      const key = JSON.stringify([keyword, currentPage, pageSize]);
      const kept = answers.get(key, () => {
        const urls = new MediaUrls(ORIGIN_MARK);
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
      // the origin is a checked host name: nothing in it needs escaping in JSON
      return new JsonText<SearchAnswerJson>(kept.text.replaceAll(ORIGIN_MARK_JSON, origin));
    }),
    true,
  );
}
