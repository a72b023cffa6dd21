import type { ArtistData } from '../dataModels/artist';
import type { PlaylistData } from '../dataModels/playlist';

/** A cached file is named "<song id>.<extension>"; a name whose head is no integer is no song's. */
export function isSongCached(fileNames: readonly string[], songId: number): boolean {
  return fileNames.some((name) => {
    const head = name.split('.')[0] ?? '';
    return /^[+-]?\d+$/.test(head) && Number(head) === songId;
  });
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
