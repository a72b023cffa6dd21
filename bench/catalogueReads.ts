// Reads of the seeded catalogue that benchmarks make before they time anything.
import type { LocalStack } from '../e2e/support/localStack.js';

export interface SongJson {
  id: number;
  audioUrl: string;
}

/** One backend read as the member of `token`; a status other than 2xx is an error. */
export async function memberGet<T>(stack: LocalStack, token: string, path: string): Promise<T> {
  const response = await fetch(`${stack.baseUrl}/api/${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

export function playlistSongs<S = SongJson>(
  stack: LocalStack,
  token: string,
  playlist: number,
): Promise<S[]> {
  return memberGet<S[]>(
    stack,
    token,
    `mlSong/findAllByTypeAndParentId/type=playlist&pid=${playlist}`,
  );
}

/** The playlists of the branded home section with their songs, in the section's order. */
export async function collectionPlaylists(
  stack: LocalStack,
  token: string,
): Promise<{ id: number; songs: SongJson[] }[]> {
  const section = await memberGet<{ sectionPlaylists: { playlist: { id: number } }[] }>(
    stack,
    token,
    'apSection/veskMusicCollection',
  );
  const lists: { id: number; songs: SongJson[] }[] = [];
  for (const { playlist } of section.sectionPlaylists) {
    lists.push({ id: playlist.id, songs: await playlistSongs(stack, token, playlist.id) });
  }
  return lists;
}
