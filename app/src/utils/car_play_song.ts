import { CAR_FAVORITE_PLAYLIST_ID } from './car_play_payloads';

/** What a car's "playSong" asks for, decided from its arguments alone. */
export type CarPlaySongPlan =
  /** Ignored: no song id that is a number, no playlist id, or an id that names nothing. */
  | { kind: 'ignore' }
  /** The recent list or the chart: the song fetched and played alone. */
  | { kind: 'single'; songId: number }
  /** One of the member's own playlists. */
  | { kind: 'own'; songId: number; playlistId: number }
  /** Within all of the member's favourites. */
  | { kind: 'favorite'; songId: number }
  /** A catalogue playlist, fetched with its songs. */
  | { kind: 'catalogue'; songId: number; playlistId: number };

/** The ids that name the two song lists of the car's home screen. */
export const CAR_SINGLE_SONG_LISTS: ReadonlySet<string> = new Set(['MYRECENT', 'DYNAMIC']);

/** A whole decimal number, or null (the car sends ids as text). */
export function parseCarInteger(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : null;
}

function textArgument(args: unknown, key: string): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

export function planCarPlaySong(args: unknown): CarPlaySongPlan {
  const songId = parseCarInteger(textArgument(args, 'songId'));
  if (songId === null) return { kind: 'ignore' };
  const listId = textArgument(args, 'playlistId');
  if (listId === null) return { kind: 'ignore' };
  if (CAR_SINGLE_SONG_LISTS.has(listId)) return { kind: 'single', songId };
  const playlistId = parseCarInteger(listId);
  const type = textArgument(args, 'myPlaylistType');
  if (type === CAR_FAVORITE_PLAYLIST_ID) return { kind: 'favorite', songId };
  if (playlistId === null) return { kind: 'ignore' };
  if (type === 'normal') return { kind: 'own', songId, playlistId };
  return { kind: 'catalogue', songId, playlistId };
}
