import type { PlaylistData } from '../dataModels/playlist';
import { FAVORITE_PLAYLIST_NAME } from '../dataModels/playlist';
import type { SectionData } from '../dataModels/section';
import type { SongData } from '../dataModels/song';

// The maps the car's screens are drawn from. The native side reads numbers as decimal text and
// every list as a one-element list whose element is the list of entries.

/** A list as the car reads it: one further list around the entries. */
export type CarList<T> = [T[]];

export interface CarSongEntry {
  songId: string;
  name: string;
  imageUrl: string;
}

export interface CarPlaylistEntry {
  playlistId: string;
  name: string;
  playlistImageUrl: string;
}

export interface CarSectionEntry {
  title: string;
  playlists: CarList<CarPlaylistEntry>;
}

export interface CarHomeData {
  MYRECENT: CarList<CarSongEntry>;
  DYNAMIC: CarList<CarSongEntry>;
  customCollection: CarList<CarSectionEntry>;
}

export interface CarPlaylistSongs {
  playlistId: string;
  playlistName: string;
  songs: CarList<CarSongEntry>;
}

/** The id by which the car refers to the favourites in its play requests. */
export const CAR_FAVORITE_PLAYLIST_ID = 'favorite';

function carList<T, E>(items: readonly T[], entry: (item: T) => E): CarList<E> {
  return [items.map(entry)];
}

export function carSongEntry(song: SongData): CarSongEntry {
  return { songId: String(song.id), name: song.name, imageUrl: song.imageUrl };
}

export function carPlaylistEntry(playlist: PlaylistData): CarPlaylistEntry {
  return {
    playlistId: String(playlist.id),
    name: playlist.name,
    playlistImageUrl: playlist.displayImageUrl,
  };
}

export function carSectionEntry(section: SectionData): CarSectionEntry {
  return { title: section.title, playlists: carList(section.sectionPlaylists, carPlaylistEntry) };
}

export function carHomeData(
  recentSongs: readonly SongData[],
  hotSongs: readonly SongData[],
  customCollections: readonly SectionData[],
): CarHomeData {
  return {
    MYRECENT: carList(recentSongs, carSongEntry),
    DYNAMIC: carList(hotSongs, carSongEntry),
    customCollection: carList(customCollections, carSectionEntry),
  };
}

export function carPlaylistSongs(
  playlistId: number | string,
  playlistName: string,
  songs: readonly SongData[],
): CarPlaylistSongs {
  return { playlistId: String(playlistId), playlistName, songs: carList(songs, carSongEntry) };
}

/**
 * The favourites first, then each own playlist in the member's order, named by its Chinese
 * name with the English one after a blank when there is one.
 */
export function carMyPlaylists(
  favoriteSongs: readonly SongData[],
  myPlaylists: readonly PlaylistData[],
): CarPlaylistSongs[] {
  return [
    carPlaylistSongs(CAR_FAVORITE_PLAYLIST_ID, FAVORITE_PLAYLIST_NAME, favoriteSongs),
    ...myPlaylists.map((playlist) => carPlaylistSongs(playlist.id, playlist.name, playlist.songs)),
  ];
}
