import type { PlaylistData } from '../../dataModels/playlist';

/** "共 N 首・ M 分": whole minutes of the summed song durations, rounded down. */
export function playlistSizeText(playlist: PlaylistData): string {
  return `共 ${playlist.songs.length} 首・ ${Math.floor(playlist.durationSum / 60)} 分`;
}
