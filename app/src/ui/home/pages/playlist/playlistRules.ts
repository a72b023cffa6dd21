import { FAVORITE_PLAYLIST_NAME, type PlaylistData } from '../../../../dataModels/playlist';
import { normalizePlaylistTitle } from '../../../../../../shared/playlistTitle';

/** The form in which playlist titles are compared: the one the backend checks and keeps. */
export function comparableTitle(title: string): string {
  return normalizePlaylistTitle(title);
}

/**
 * Whether `title` may not be used: it is the favourites' name, or another playlist has it
 * (`editingId`: the playlist being renamed, which may keep its own name; null when creating).
 */
export function isDuplicateTitle(
  title: string,
  playlists: readonly Pick<PlaylistData, 'id' | 'name'>[],
  editingId: number | null,
): boolean {
  const wanted = comparableTitle(title);
  if (wanted === comparableTitle(FAVORITE_PLAYLIST_NAME)) return true;
  return playlists.some(
    (playlist) =>
      (editingId === null || playlist.id !== editingId) &&
      comparableTitle(playlist.name) === wanted,
  );
}

/** What the detail page shows, top to bottom; the songs are one windowed block of rows. */
export type DetailItem =
  | { kind: 'info' }
  | { kind: 'playButtons' }
  | { kind: 'noSongs' }
  | { kind: 'editSongs' }
  | { kind: 'songs'; count: number }
  | { kind: 'space' };

export function detailItems(songCount: number, isFavorites: boolean): DetailItem[] {
  const items: DetailItem[] = [{ kind: 'info' }];
  if (songCount > 0) {
    items.push({ kind: 'playButtons' });
    if (!isFavorites) items.push({ kind: 'editSongs' });
    items.push({ kind: 'songs', count: songCount });
  } else {
    items.push({ kind: 'noSongs' });
    if (!isFavorites) items.push({ kind: 'editSongs' });
  }
  items.push({ kind: 'space' });
  return items;
}
