import type { PlaylistData } from '#/dataModels/playlist';
import { isTakenPlaylistTitle, playlistTitleKey } from '#shared/playlistTitle';

/** The form in which playlist titles are compared, the backend's: empty for a blank title. */
export function comparableTitle(title: string): string {
  return playlistTitleKey(title);
}

/**
 * Whether `title` may not be used: it looks like the favourites' name or like another
 * playlist's (`editingId`: the playlist being renamed, which may keep its own name; null when
 * creating).
 */
export function isDuplicateTitle(
  title: string,
  playlists: readonly Pick<PlaylistData, 'id' | 'name'>[],
  editingId: number | null,
): boolean {
  const others = playlists
    .filter((playlist) => editingId === null || playlist.id !== editingId)
    .map((playlist) => playlist.name);
  return isTakenPlaylistTitle(title, others);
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
