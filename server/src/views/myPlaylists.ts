/*
 * Turns MyPlaylistRecord objects into the client's JSON, sharing one SongViews across a list so
 * that an artist credited in several playlists is built once.
 */
import type { MyPlaylistRecord } from '../db/myPlaylists.js';
import type { MyPlaylistJson } from './json.js';
import type { MediaUrls } from './mediaUrls.js';
import { SongViews } from './songs.js';

export function myPlaylistJson(
  playlist: MyPlaylistRecord,
  urls: MediaUrls,
  songs = new SongViews(urls),
): MyPlaylistJson {
  return {
    id: playlist.id,
    title: playlist.title,
    imageUrl: urls.path(playlist.image_file),
    mbMyPlaylistSongs: playlist.entries.map(({ id, seq, song }) => ({
      id,
      seq,
      song: songs.song(song),
    })),
  };
}

export function myPlaylistsJson(
  playlists: readonly MyPlaylistRecord[],
  urls: MediaUrls,
): MyPlaylistJson[] {
  // Without this, the default parameter would start an empty artist cache for each playlist.
  const songs = new SongViews(urls);
  return playlists.map((playlist) => myPlaylistJson(playlist, urls, songs));
}
