/*
 * Registers the operations on a member's own playlists: listing, adding, changing, deleting and
 * reordering them, and adding, removing and reordering their songs. Every handler runs through
 * asMember, and ids from the request are checked against that member before a write that takes no
 * member id. Requests are settled by throwing: a helper or handler that finds a bad, missing or
 * duplicate value stops the rest. Cover files live outside the database, so the order of file and
 * row changes matters in add, update and delete.
 */
import type { ServerContext } from '../context.js';
import { songExists } from '../db/catalogue.js';
import {
  addPlaylistSong,
  createPlaylist,
  deleteEntry,
  deletePlaylist,
  entryPlaylist,
  myPlaylistRows,
  ownPlaylist,
  playlistHasSong,
  reorderEntries,
  reorderPlaylists,
  updatePlaylist,
  withEntries,
  type MyPlaylistRow,
} from '../db/myPlaylists.js';
import { bareArg, namedArgs, parseId } from '../http/args.js';
import type { ApiRouter } from '../http/apiRouter.js';
import type { Endpoints } from '../views/endpoints.js';
import { idList, objectBody, requiredString } from '../http/body.js';
import { badRequest, conflict, notFound } from '../http/errors.js';
import {
  isTakenPlaylistTitle,
  normalizePlaylistTitle,
  playlistTitleKey,
} from '../../../shared/playlistTitle.js';
import { readImage, removeUpload, saveImage } from '../uploads/images.js';
import { MediaUrls } from '../views/mediaUrls.js';
import { myPlaylistJson, myPlaylistsJson } from '../views/myPlaylists.js';
import { asMember } from './guarded.js';

/** The name of the favourites list, which no own playlist may take. */
function ownOrMissing(ctx: ServerContext, memberId: number, id: number): MyPlaylistRow {
  // Later writes such as updatePlaylist, deletePlaylist and addPlaylistSong get only a playlist
  // id, so ownership has to be settled here first.
  const playlist = ownPlaylist(ctx.db, memberId, id);
  // another member's playlist is answered like a missing one
  if (playlist === null) throw notFound('找不到歌單');
  return playlist;
}

/**
 * Returns the normalized title, not the text as sent. On update the playlist's own id comes in as
 * exceptId, so keeping its present name is no conflict; on add it is undefined and every playlist
 * of the member counts.
 */
function titleOf(ctx: ServerContext, memberId: number, body: unknown, exceptId?: number): string {
  const title = normalizePlaylistTitle(requiredString(objectBody(body), 'title', 100));
  if (playlistTitleKey(title) === '') throw badRequest('歌單名稱不可為空');
  const others = myPlaylistRows(ctx.db, memberId)
    .filter((row) => row.id !== exceptId)
    .map((row) => row.title);
  if (isTakenPlaylistTitle(title, others)) throw conflict('已有重複名稱的歌單');
  return title;
}

export function mbMyPlaylistRoutes(router: ApiRouter<Endpoints>, ctx: ServerContext): void {
  const path = <O extends string>(operation: O) => `mbMyPlaylist/${operation}` as const;
  // Sends one row through the same withEntries step as the full list and takes the single result
  // out again.
  const answer = (origin: string, row: MyPlaylistRow) => {
    const [playlist] = withEntries(ctx.db, [row]);
    if (!playlist) throw notFound('找不到歌單');
    return myPlaylistJson(playlist, new MediaUrls(origin));
  };

  router.add(
    'GET',
    path('findAll'),
    asMember(ctx, ({ origin }, { member }) =>
      myPlaylistsJson(
        withEntries(ctx.db, myPlaylistRows(ctx.db, member.id)),
        new MediaUrls(origin),
      ),
    ),
  );

  router.add(
    'POST',
    path('add'),
    asMember(ctx, ({ body, origin }, { member }) => {
      const title = titleOf(ctx, member.id, body);
      const image = readImage(objectBody(body).image);
      // Saved only after the title has passed, so a refused title leaves no file behind;
      // createPlaylist then needs the file name.
      const saved = image ? saveImage(ctx.mediaDir, `playlist-${member.id}`, image) : null;
      try {
        const id = createPlaylist(ctx.db, member.id, title, saved, ctx.now().toISOString());
        return answer(origin, ownOrMissing(ctx, member.id, id));
      } catch (error) {
        removeUpload(ctx.mediaDir, saved);
        throw error;
      }
    }),
  );

  router.add(
    'POST',
    path('update'),
    asMember(ctx, ({ args, body, origin }, { member }) => {
      const playlist = ownOrMissing(ctx, member.id, parseId(bareArg(args)));
      const title = titleOf(ctx, member.id, body, playlist.id);
      const image = readImage(objectBody(body).image);
      const saved = image ? saveImage(ctx.mediaDir, `playlist-${member.id}`, image) : null;
      try {
        // Without a new image the present file name is written back, so the cover stays.
        updatePlaylist(ctx.db, playlist.id, title, saved ?? playlist.image_file);
      } catch (error) {
        // Takes back only the new file; the old cover has not been touched yet.
        removeUpload(ctx.mediaDir, saved);
        throw error;
      }
      // The old cover goes only once the row names the new one. The other way round, a failed
      // update would leave the row pointing at a deleted file.
      if (saved !== null) removeUpload(ctx.mediaDir, playlist.image_file);
      return answer(origin, ownOrMissing(ctx, member.id, playlist.id));
    }),
    true,
  );

  router.add(
    'DELETE',
    path('delete'),
    asMember(ctx, ({ args }, { member }) => {
      const playlist = ownOrMissing(ctx, member.id, parseId(bareArg(args)));
      deletePlaylist(ctx.db, playlist.id);
      // Comes after the row is deleted, so a failing delete keeps its cover; the file name is
      // still at hand in the row read earlier.
      removeUpload(ctx.mediaDir, playlist.image_file);
      return null;
    }),
    true,
  );

  router.add(
    'POST',
    path('reorderMyPlaylists'),
    asMember(ctx, ({ body }, { member }) => {
      // A false result means the ids were not accepted as the full set of the member's playlists,
      // so a partial list is refused.
      if (!reorderPlaylists(ctx.db, member.id, idList(objectBody(body), 'ids'))) {
        throw badRequest('ids 必須正好是所有歌單的 id');
      }
      return null;
    }),
  );

  router.add(
    'PATCH',
    path('addSong'),
    asMember(ctx, ({ args }, { member }) => {
      const { id, songId } = namedArgs(args, ['id', 'songId'] as const);
      const playlist = ownOrMissing(ctx, member.id, parseId(id));
      const song = parseId(songId, 'songId');
      if (!songExists(ctx.db, song)) throw notFound('找不到歌曲');
      // Checked last, so a missing playlist or song is answered as not found before a duplicate is
      // answered as a conflict.
      if (playlistHasSong(ctx.db, playlist.id, song)) throw conflict('此歌曲已存在此歌單');
      addPlaylistSong(ctx.db, playlist.id, song);
      return null;
    }),
    true,
  );

  router.add(
    'PATCH',
    path('deleteMyPlaylistSong'),
    asMember(ctx, ({ args }, { member }) => {
      const entryId = parseId(bareArg(args));
      // The argument is the id of an entry, not of a song. deleteEntry is given no member, so the
      // entry is first looked up together with the member's id.
      if (entryPlaylist(ctx.db, member.id, entryId) === null) throw notFound('找不到歌單歌曲');
      deleteEntry(ctx.db, entryId);
      return null;
    }),
    true,
  );

  router.add(
    'POST',
    path('reorderMyPlaylistSongs'),
    asMember(ctx, ({ body }, { member }) => {
      // No playlist id is sent; reorderEntries works from the member and the entry ids alone.
      if (!reorderEntries(ctx.db, member.id, idList(objectBody(body), 'ids'))) {
        throw badRequest('ids 必須正好是同一歌單的所有歌曲');
      }
      return null;
    }),
  );
}
