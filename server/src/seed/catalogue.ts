import { buildArtists } from './artists.js';
import { generatePlaylists, generateSongs } from './generatedSongs.js';
import { buildBulletins, buildSections } from './homeSections.js';
import { HOT_KEYWORDS } from './hotKeywords.js';
import { buildMvs, MV_CATEGORIES } from './mvs.js';
import { buildPlaylists } from './playlists.js';
import { HAND_WRITTEN_SPECS } from './songSpecs.js';
import { buildSongFromSpec } from './songs.js';
import type { Catalogue } from './types.js';

const HAND_WRITTEN = HAND_WRITTEN_SPECS;

/** The hand-written songs; a larger songCount adds generated ones after them. */
export const DEFAULT_SONG_COUNT = HAND_WRITTEN.length;

export interface CatalogueOptions {
  /** Total number of songs, at least DEFAULT_SONG_COUNT. */
  songCount?: number;
}

/**
 * The seeded catalogue. Deterministic: the same options always give the same data, and the
 * hand-written part is the same whatever the songCount, so media files made for one size serve
 * the others.
 */
export function buildCatalogue(options: CatalogueOptions = {}): Catalogue {
  const songCount = options.songCount ?? DEFAULT_SONG_COUNT;
  if (!Number.isSafeInteger(songCount) || songCount < DEFAULT_SONG_COUNT) {
    throw new RangeError(
      `songCount must be a whole number of at least ${DEFAULT_SONG_COUNT}, got ${songCount}`,
    );
  }
  const songs = HAND_WRITTEN.map((spec, index) => buildSongFromSpec(spec, index + 1));
  const playlists = buildPlaylists();
  if (songCount > songs.length) {
    const firstId = songs.length + 1;
    songs.push(...generateSongs(firstId, songCount));
    const nextPlaylistId = Math.max(...playlists.map((playlist) => playlist.id)) + 1;
    playlists.push(...generatePlaylists(nextPlaylistId, firstId, songCount));
  }
  return {
    artists: buildArtists(),
    songs,
    playlists,
    sections: buildSections(),
    bulletins: buildBulletins(),
    mvCategories: MV_CATEGORIES.map((category) => ({ ...category })),
    mvs: buildMvs(),
    hotKeywords: [...HOT_KEYWORDS],
  };
}
