/*
 * Builds the playlist records by combining album data, the curated table and a few special lists
 * over the songs of songSpecs.ts. Song ids are worked out from the specs, by theme, album or
 * position, and random choices come from a stream keyed by the playlist id. The result is
 * therefore the same on each run until the specs change; then the selections can change too.
 */
import { albumCoverFile, ALBUMS, LIVE_ALBUM, type AlbumSpec } from './albums.js';
import type { Theme } from './lyricLines.js';
import { Prng } from './prng.js';
import {
  albumSongIds,
  extraSingleIds,
  SONG_SPECS,
  toneSongIds,
  unlistedSongIds,
} from './songSpecs.js';
import type { SeedPlaylist } from './types.js';

// The playlists over the hand-written songs: the albums, the curated ones, the chart and the
// special ones.

interface CuratedSpec {
  /**
   * Also keys the random stream and names the cover file, so a new id changes the song selection
   * as well as the cover.
   */
  id: number;
  nameCh: string;
  nameEn: string;
  description: string;
  /**
   * A list matches sung songs with any of its themes; the three words select by other rules in
   * curatedSongIds.
   */
  themes: Theme[] | 'instrumental' | 'singles' | 'mixed';
  /** false: no cover of its own, so it shows its first song's. */
  ownCover: boolean;
  /**
   * When true, up to two artists are credited, taken from the selected songs; otherwise the artist
   * list is empty.
   */
  credited: boolean;
}

const CURATED: readonly CuratedSpec[] = [
  {
    id: 7,
    nameCh: '雨天必聽',
    nameEn: 'Rainy Day',
    description: '窗外下著雨，就讓這些歌陪你。',
    themes: ['rain'],
    ownCover: true,
    credited: true,
  },
  {
    id: 8,
    nameCh: '深夜電台',
    nameEn: 'Late Night Radio',
    description: '睡不著的夜裡，有人和你一起醒著。',
    themes: ['night', 'longing'],
    ownCover: true,
    credited: true,
  },
  {
    id: 9,
    nameCh: '夏日海邊',
    nameEn: 'Summer by the Sea',
    description: '帶上汽水和好心情，出發去海邊。',
    themes: ['summer', 'sea'],
    ownCover: true,
    credited: true,
  },
  {
    id: 10,
    nameCh: '公路旅行',
    nameEn: 'Road Trip',
    description: '搖下車窗，跟著音樂一路向南。',
    themes: ['journey', 'sea'],
    ownCover: true,
    credited: false,
  },
  {
    id: 11,
    nameCh: '星空下',
    nameEn: 'Under the Stars',
    description: '抬頭看星星的時候，適合聽的歌。',
    themes: ['stars'],
    ownCover: false,
    credited: true,
  },
  {
    id: 12,
    nameCh: '青春回憶',
    nameEn: 'Youth',
    description: '那些年我們一起唱過的歌。',
    themes: ['youth'],
    ownCover: true,
    credited: true,
  },
  {
    id: 13,
    nameCh: '早晨咖啡',
    nameEn: 'Morning Coffee',
    description: '一杯咖啡，一首好歌，一天的開始。',
    themes: ['morning', 'summer'],
    ownCover: true,
    credited: false,
  },
  {
    id: 14,
    nameCh: '想念的時候',
    nameEn: 'When I Miss You',
    description: '想念一個人的時候，就聽這些歌。',
    themes: ['longing', 'rain'],
    ownCover: true,
    credited: true,
  },
  {
    id: 15,
    nameCh: '純音樂時光',
    nameEn: 'Instrumental Hours',
    description: '沒有歌詞，只有旋律，適合工作與閱讀。',
    themes: 'instrumental',
    ownCover: false,
    credited: true,
  },
  {
    id: 16,
    nameCh: '嵐禾新歌速遞',
    nameEn: 'New Releases',
    description: '嵐禾音樂本週最新發行的單曲。',
    themes: 'singles',
    ownCover: true,
    credited: false,
  },
  {
    id: 17,
    nameCh: '週末放空',
    nameEn: 'Weekend Chill',
    description: '什麼都不想做的週末，就交給音樂。',
    themes: 'mixed',
    ownCover: true,
    credited: false,
  },
];

/**
 * These ids share one number range with the albums and the curated playlists, 7 to 17, so a new
 * playlist needs an unused one.
 */
export const CHART_PLAYLIST_ID = 18;
export const UNLISTED_PLAYLIST_ID = 19;
export const LOUDNESS_PLAYLIST_ID = 21;
export const TONES_PLAYLIST_ID = 22;

/**
 * The test sees the position from 0 while the result holds ids from 1: position 0 becomes id 1.
 * Only SONG_SPECS is searched, so unlisted, live and tone songs stay out of the curated playlists
 * and the chart.
 */
function songIdsWhere(test: (index: number) => boolean): number[] {
  return SONG_SPECS.flatMap((_, index) => (test(index) ? [index + 1] : []));
}

function curatedSongIds(spec: CuratedSpec, rng: Prng): number[] {
  const { themes } = spec;
  if (themes === 'instrumental') {
    return songIdsWhere((i) => SONG_SPECS[i]?.lyricist === null);
  }
  if (themes === 'singles') {
    // Songs 47 to 64 have no album; the first twelve are 47 to 58, which leaves out the
    // instrumentals at 59 to 64.
    return songIdsWhere((i) => SONG_SPECS[i]?.album === undefined).slice(0, 12);
  }
  if (themes === 'mixed') {
    return rng.sample(
      songIdsWhere(() => true),
      15,
    );
  }
  // Instrumentals carry a theme too, so they have to be excluded explicitly.
  const matching = songIdsWhere((i) => {
    const song = SONG_SPECS[i];
    return song !== undefined && song.lyricist !== null && themes.includes(song.theme);
  });
  // Fourteen is an upper limit: 'rain' matches six sung songs, and sample then returns all six in
  // shuffled order.
  return rng.sample(matching, 14);
}

function firstPerformers(songIds: number[], count: number): number[] {
  const ids: number[] = [];
  for (const songId of songIds) {
    // Turns the id back into a position, which holds only for ids from SONG_SPECS. Only the first
    // performer of a song counts.
    const performer = SONG_SPECS[songId - 1]?.performers[0];
    if (performer !== undefined && !ids.includes(performer)) ids.push(performer);
    // Stops once enough different artists are found; a shorter list comes back when the songs run
    // out first.
    if (ids.length === count) break;
  }
  return ids;
}

export function buildPlaylists(): SeedPlaylist[] {
  // Shared by the regular albums and LIVE_ALBUM, which is placed separately in the final list.
  const albumPlaylist = (album: AlbumSpec): SeedPlaylist => ({
    id: album.id,
    nameCh: album.nameCh,
    nameEn: album.nameEn,
    description: album.description,
    playlistType: 'NORMAL',
    coverFile: albumCoverFile(album.key),
    songIds: albumSongIds(album.key),
    artistIds: [album.artistId],
  });
  const albums = ALBUMS.map(albumPlaylist);
  const curated: SeedPlaylist[] = CURATED.map((spec) => {
    // Computed once and used twice, because the credited artists depend on the shuffled order of
    // these same songs.
    const songIds = curatedSongIds(spec, Prng.of('playlist', spec.id));
    return {
      id: spec.id,
      nameCh: spec.nameCh,
      nameEn: spec.nameEn,
      description: spec.description,
      playlistType: 'NORMAL',
      coverFile: spec.ownCover ? `playlist-${spec.id}.png` : null,
      songIds,
      artistIds: spec.credited ? firstPerformers(songIds, 2) : [],
    };
  });
  // Draws 20 of the 58 sung songs. The order is that of the seeded shuffle and is not derived from
  // play counts.
  const chart: SeedPlaylist = {
    id: CHART_PLAYLIST_ID,
    nameCh: '嵐禾熱播榜',
    nameEn: 'Top Hits',
    description: '本週播放次數最多的歌曲，每週更新。',
    playlistType: 'DYNAMIC',
    coverFile: `playlist-${CHART_PLAYLIST_ID}.png`,
    songIds: Prng.of('playlist', CHART_PLAYLIST_ID).sample(
      songIdsWhere((i) => SONG_SPECS[i]?.lyricist !== null),
      20,
    ),
    artistIds: [],
  };
  // The only playlist here that sets searchable; the others leave the field out.
  const unlisted: SeedPlaylist = {
    id: UNLISTED_PLAYLIST_ID,
    nameCh: '現場與小樣',
    nameEn: 'Live and Demos',
    description: '演出現場與錄音室小樣。',
    playlistType: 'NORMAL',
    coverFile: null,
    songIds: unlistedSongIds(),
    artistIds: [],
    searchable: false,
  };
  const loudness: SeedPlaylist = {
    id: LOUDNESS_PLAYLIST_ID,
    nameCh: '輕與重',
    nameEn: 'Soft and Loud',
    description: '最輕的耳語與最響的轟鳴，放在一起聽。',
    playlistType: 'NORMAL',
    coverFile: null,
    songIds: extraSingleIds(),
    artistIds: [],
  };
  const tones: SeedPlaylist = {
    id: TONES_PLAYLIST_ID,
    nameCh: '一低一高',
    nameEn: 'Low and High',
    description: '兩段長音，一低一高，聽它們如何交疊。',
    playlistType: 'NORMAL',
    coverFile: null,
    songIds: toneSongIds(),
    artistIds: [],
  };
  return [...albums, ...curated, chart, unlisted, albumPlaylist(LIVE_ALBUM), loudness, tones];
}
