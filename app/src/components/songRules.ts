import type { ArtistData } from '../dataModels/artist';
import type { PlaylistData } from '../dataModels/playlist';

/** The song a cached file is of: it is named "<song id>.<extension>"; null for any other name. */
function cachedSongId(name: string): number | null {
  const head = name.split('.')[0] ?? '';
  return /^[+-]?\d+$/.test(head) ? Number(head) : null;
}

export function isSongCached(fileNames: readonly string[], songId: number): boolean {
  return fileNames.some((name) => cachedSongId(name) === songId);
}

let readNames: readonly string[] = [];
let readIds: ReadonlySet<number> = new Set();

/**
 * The songs the cached files are of. Every song row asks at each change of the downloads:
 * the names are read into ids once for all of them, not split again by each row.
 */
export function cachedSongIds(fileNames: readonly string[]): ReadonlySet<number> {
  const same =
    fileNames.length === readNames.length &&
    fileNames.every((name, index) => name === readNames[index]);
  if (!same) {
    readNames = [...fileNames];
    readIds = new Set(fileNames.map(cachedSongId).filter((id) => id !== null));
  }
  return readIds;
}

export interface PlayingState {
  hasCurrentSong: boolean;
  isPlaying: boolean;
  playlist: Pick<PlaylistData, 'id' | 'isMyPlaylist'> | null;
  artist: Pick<ArtistData, 'id'> | null;
}

export interface Collection {
  playlist?: Pick<PlaylistData, 'id' | 'isMyPlaylist'> | null;
  artist?: Pick<ArtistData, 'id'> | null;
}

/** A member's playlist and a catalogue playlist with the same id are different collections. */
export function isCollectionPlaying(state: PlayingState, collection: Collection): boolean {
  if (!state.hasCurrentSong || !state.isPlaying) return false;
  const { playlist, artist } = collection;
  if (playlist) {
    return (
      state.playlist !== null &&
      state.playlist.id === playlist.id &&
      state.playlist.isMyPlaylist === playlist.isMyPlaylist
    );
  }
  if (artist) return state.artist !== null && state.artist.id === artist.id;
  return false;
}

export type PlayMode = 'inOrder' | 'random';

/** The button drawn as on: the stored mode, while this collection plays. */
export function markedPlayMode(collectionPlaying: boolean, shuffle: boolean): PlayMode | null {
  if (!collectionPlaying) return null;
  return shuffle ? 'random' : 'inOrder';
}
