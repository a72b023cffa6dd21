/*
 * Answers single songs, song lists and keyword searches, and records a member's favourites and
 * plays. The list routes first collect ids, then hand them to songList, which reads the songs and
 * decides between a whole answer and a sliced one. Order and repeats are thus settled by the id
 * list and not by the reading of the songs.
 */
import type { ServerContext } from '../context.js';
import {
  artistExists,
  artistSongIds,
  playlistSongIds,
  playlistType,
  songExists,
} from '../db/catalogue.js';
import { favoriteSongIds, logSongPlay, recentSongIds, setFavorite } from '../db/memberData.js';
import { countMatches, searchIds } from '../db/search.js';
import { songSlices, songsByIds } from '../db/songs.js';
import { bareArg, keywordPageArgs, namedArgs, parseBoolean, parseId } from '../http/args.js';
import type { ApiRouter } from '../http/apiRouter.js';
import type { Endpoints } from '../views/endpoints.js';
import { badRequest, notFound } from '../http/errors.js';
import { JsonArraySlices } from '../http/jsonArray.js';
import { MediaUrls } from '../views/mediaUrls.js';
import { songJson, songSliceTexts, songsJson } from '../views/songs.js';
import type { SongJson } from '../views/json.js';
import { asMember } from './guarded.js';

/**
 * Shared by the recent songs route and the MYRECENT playlist, so both show the same songs.
 */
const RECENT_SONG_LIMIT = 50;

// a few hundred songs: a few hundred kilobytes of text, made in a few milliseconds
export const SONG_SLICE = 200;

/** A list of songs; a long one is sent while it is still being read, slice by slice. */
function songList(ctx: ServerContext, origin: string, ids: readonly number[]) {
  const urls = new MediaUrls(origin);
  // A list of exactly 200 ids is still answered whole; 201 ids go out as a slice of 200 and a
  // slice of 1. songLists.test.ts relies on this boundary.
  return ids.length <= SONG_SLICE
    ? songsJson(songsByIds(ctx.db, ids), urls)
    : new JsonArraySlices<SongJson>(songSliceTexts(songSlices(ctx.db, ids, SONG_SLICE), urls));
}

/** The songs of a catalogue playlist; the recently played stand-in gives the member's own. */
function songsOfPlaylist(ctx: ServerContext, memberId: number, playlistId: number) {
  // The type is looked up first because it tells an unknown playlist, which is null, from one
  // without songs.
  const type = playlistType(ctx.db, playlistId);
  if (type === null) throw notFound('找不到歌單');
  return type === 'MYRECENT'
    ? recentSongIds(ctx.db, memberId, RECENT_SONG_LIMIT)
    : playlistSongIds(ctx.db, playlistId);
}

export function mlSongRoutes(router: ApiRouter<Endpoints>, ctx: ServerContext): void {
  const path = <O extends string>(operation: O) => `mlSong/${operation}` as const;

  router.add(
    'GET',
    path('findSongById'),
    asMember(ctx, ({ args, origin }) => {
      const id = parseId(namedArgs(args, ['id'] as const).id);
      const [song] = songsByIds(ctx.db, [id]);
      if (!song) throw notFound('找不到歌曲');
      return songJson(song, new MediaUrls(origin));
    }),
    true,
  );

  router.add(
    'GET',
    path('findAllByTypeAndParentId'),
    asMember(ctx, ({ args, origin }, { member }) => {
      const { type, pid } = namedArgs(args, ['type', 'pid'] as const);
      const parentId = parseId(pid, 'pid');
      let ids: number[];
      if (type === 'playlist') {
        ids = songsOfPlaylist(ctx, member.id, parentId);
      } else if (type === 'artist') {
        // Checked apart from the song ids, so that an unknown artist is an error while an artist
        // without songs is an empty list.
        if (!artistExists(ctx.db, parentId)) throw notFound('找不到創作者');
        ids = artistSongIds(ctx.db, parentId);
      } else {
        throw badRequest('type 必須是 playlist 或 artist');
      }
      return songList(ctx, origin, ids);
    }),
    true,
  );

  router.add(
    'GET',
    path('findAllMemberFavoriteSongs'),
    asMember(ctx, ({ origin }, { member }) =>
      songList(ctx, origin, favoriteSongIds(ctx.db, member.id)),
    ),
  );

  router.add(
    'PATCH',
    path('updateMemberFavoriteSong'),
    asMember(ctx, ({ args }, { member }) => {
      const { songId, isLiked } = namedArgs(args, ['songId', 'isLiked'] as const);
      // Both arguments are parsed before the database is touched, so a malformed request changes
      // nothing. The name passed along tells the client which argument was wrong.
      const id = parseId(songId, 'songId');
      const liked = parseBoolean(isLiked, 'isLiked');
      // The song is checked before either liking or unliking, so an unknown id is refused in both
      // directions.
      if (!songExists(ctx.db, id)) throw notFound('找不到歌曲');
      setFavorite(ctx.db, member.id, id, liked, ctx.now().toISOString());
      return null;
    }),
    true,
  );

  router.add(
    'GET',
    path('findMemberRecentSongs'),
    asMember(ctx, ({ origin }, { member }) =>
      songList(ctx, origin, recentSongIds(ctx.db, member.id, RECENT_SONG_LIMIT)),
    ),
  );

  router.add(
    'PATCH',
    path('addSongLog'),
    asMember(ctx, ({ args }, { member }) => {
      // The argument comes bare, without a name in the path; 'songId' serves to name it in an
      // error message.
      const id = parseId(bareArg(args), 'songId');
      if (!songExists(ctx.db, id)) throw notFound('找不到歌曲');
      logSongPlay(ctx.db, member.id, id, ctx.now().toISOString());
      return null;
    }),
    true,
  );

  router.add(
    'GET',
    path('findAllByKeyword'),
    asMember(ctx, ({ args, origin }) => {
      const { keyword, currentPage, pageSize } = keywordPageArgs(args);
      // Gives the ids of the asked page alone, so the songs read below are limited to that page
      // and are answered whole, without slices.
      const ids = searchIds(ctx.db, 'songName', keyword, currentPage, pageSize);
      // Counted over all matches and not just this page: 41 matches with a pageSize of 20 make
      // totalPages 3, and no matches make it 0.
      const total = countMatches(ctx.db, 'songName', keyword);
      return {
        content: songsJson(songsByIds(ctx.db, ids), new MediaUrls(origin)),
        number: currentPage,
        size: pageSize,
        totalElements: total,
        totalPages: Math.ceil(total / pageSize),
      };
    }),
    true,
  );
}
