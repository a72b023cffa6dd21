import type { PlaylistData } from '#/dataModels/playlist';
import type { SectionData } from '#/dataModels/section';
import type { SongData } from '#/dataModels/song';
import { ROUTES, type RouteTarget } from '#/navigation/routes';

/** A strip shows at most this many entries; the rest are behind the show-all links. */
export const SECTION_TILE_LIMIT = 5;

export type SectionTiles =
  | { kind: 'songs'; playlist: PlaylistData; songs: SongData[] }
  | { kind: 'vesk'; playlists: PlaylistData[] }
  | { kind: 'plain'; playlists: PlaylistData[] };

/** Songs in a songs section's only playlist, else the number of playlists. */
export function sectionCount(section: SectionData): number {
  if (section.isSongs) return section.sectionPlaylists[0]?.songs.length ?? 0;
  return section.sectionPlaylists.length;
}

/** A loaded section shows nothing when absent, without playlists, or a songs section without songs. */
export function isSectionShown(section: SectionData | null): section is SectionData {
  if (section === null || section.sectionPlaylists.length === 0) return false;
  return !section.isSongs || sectionCount(section) > 0;
}

export function sectionTileWidth(section: SectionData): number {
  return section.sectionType === 'MAIN' ? 200 : 150;
}

/** Width : height of a tile. */
export function sectionAspectRatio(section: SectionData): number {
  return section.isVeskSection ? 1 : 2 / 3;
}

export function sectionTiles(section: SectionData): SectionTiles {
  const playlists = section.sectionPlaylists;
  if (section.isSongs) {
    const playlist = playlists[0]!;
    return { kind: 'songs', playlist, songs: playlist.songs.slice(0, SECTION_TILE_LIMIT) };
  }
  const first = playlists.slice(0, SECTION_TILE_LIMIT);
  return section.sectionType === 'MAIN'
    ? { kind: 'vesk', playlists: first }
    : { kind: 'plain', playlists: first };
}

/** The show-all tile follows the strip only when something is left out of it. */
export function hasShowAllTile(section: SectionData): boolean {
  return sectionCount(section) > SECTION_TILE_LIMIT;
}

export type PageTarget = RouteTarget<
  typeof ROUTES.playlistDetail | typeof ROUTES.sectionPlaylistList
>;

/** A songs section shows all in its playlist's page; any other in the section's grid. */
export function showAllTarget(section: SectionData): PageTarget {
  const first = section.sectionPlaylists[0];
  if (section.isSongs && first) {
    return { route: ROUTES.playlistDetail, args: { playlistData: first } };
  }
  return { route: ROUTES.sectionPlaylistList, args: { sectionData: section } };
}
