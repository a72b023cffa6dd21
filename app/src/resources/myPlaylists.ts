import type { PlaylistData } from '../dataModels/playlist';
import type { SongData } from '../dataModels/song';
import { VeskApiSender, type MyPlaylistParams } from '../utils/api';
import { readFavoriteSongs, readMyPlaylists, readSavedPlaylist } from './answers/myPlaylists';
import { doneOf, outcomeOf, type Outcome } from './outcome';

export type { MyPlaylistImage, MyPlaylistParams } from '../utils/api';

// The member's own playlists and favourite songs: every caller counts only 200 as success.

export async function fetchFavoriteSongs(): Promise<Outcome<SongData[]>> {
  return outcomeOf(await VeskApiSender.instance().findAllMemberFavoriteSongs(), readFavoriteSongs);
}

export async function setFavoriteSong(songId: number, liked: boolean): Promise<Outcome<void>> {
  return doneOf(await VeskApiSender.instance().updateMemberFavoriteSong(songId, liked));
}

/** In the backend's order. */
export async function fetchMyPlaylists(): Promise<Outcome<PlaylistData[]>> {
  return outcomeOf(await VeskApiSender.instance().myPlaylistAll(), readMyPlaylists);
}

/** Creates (id null) or changes an own playlist; the value is null when saved but unreadable. */
export async function saveMyPlaylist(
  id: number | null,
  params: MyPlaylistParams,
): Promise<Outcome<PlaylistData | null>> {
  const sender = VeskApiSender.instance();
  const answer =
    id === null ? await sender.addMyPlaylist(params) : await sender.updateMyPlaylist(id, params);
  return outcomeOf(answer, readSavedPlaylist);
}

export async function deleteMyPlaylist(id: number): Promise<Outcome<void>> {
  return doneOf(await VeskApiSender.instance().deleteMyPlaylist(id));
}

/** All own playlist ids in their new order; nobody reads the answer. */
export async function sendMyPlaylistOrder(ids: readonly number[]): Promise<void> {
  await VeskApiSender.instance().reorderMyPlaylists(ids);
}

/** A playlist's entry ids (`myPlaylistSongId`) in their new order; nobody reads the answer. */
export async function sendMyPlaylistSongOrder(entryIds: readonly number[]): Promise<void> {
  await VeskApiSender.instance().reorderMyPlaylistSongs(entryIds);
}

export async function addSongToMyPlaylist(
  playlistId: number,
  songId: number,
): Promise<Outcome<void>> {
  return doneOf(await VeskApiSender.instance().addSongToMyPlaylist(playlistId, songId));
}

/** Removes one entry, by its entry id. */
export async function deleteMyPlaylistSong(entryId: number): Promise<Outcome<void>> {
  return doneOf(await VeskApiSender.instance().deleteMyPlaylistSong(entryId));
}
