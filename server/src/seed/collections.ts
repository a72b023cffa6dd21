/*
 * Builds the playlists, home sections, banners and videos as plain records from constant tables
 * and the hand-written song specs. A song's id is its index in SONG_SPECS plus one, and the
 * playlist builders pick songs by testing specs and turning indexes into ids. Where a choice
 * should look random it is drawn from a Prng seeded with a label and the record's id, so it
 * repeats from run to run. Sections and banners refer to playlists by literal id, so the ids in
 * the album and curated tables must stay in step with them.
 */
import { ARTIST } from './artists.js';
import type { Theme } from './lyricLines.js';
import { Prng } from './prng.js';
import {
  albumSongIds,
  extraSingleIds,
  SONG_SPECS,
  toneSongIds,
  unlistedSongIds,
  type AlbumKey,
} from './songSpecs.js';
import type { SeedBulletin, SeedMv, SeedMvCategory, SeedPlaylist, SeedSection } from './types.js';

// Playlists, home sections, banners and videos over the hand-written songs.

interface AlbumSpec {
  /**
   * Serves as the playlist id and also as the number in the cover's file name.
   */
  id: number;
  /**
   * Ties the album to its songs: albumSongIds is asked for the tracks by this key.
   */
  key: AlbumKey;
  nameCh: string;
  nameEn: string;
  artistId: number;
  description: string;
}

export const ALBUMS: readonly AlbumSpec[] = [
  {
    id: 1,
    key: 'summer',
    nameCh: '夏日未完',
    nameEn: 'Endless Summer',
    artistId: ARTIST.linXia,
    description: '林夏首張創作專輯，寫給每一個不想結束的夏天。',
  },
  {
    id: 2,
    key: 'night',
    nameCh: '城市夜行',
    nameEn: 'Night Walker',
    artistId: ARTIST.chouYuan,
    description: '周予安用八首歌，陪你走過城市的深夜。',
  },
  {
    id: 3,
    key: 'daylight',
    nameCh: '白晝之前',
    nameEn: 'Before Daylight',
    artistId: ARTIST.daylight,
    description: '白晝樂團全新專輯，獻給還在奔跑的青春。',
  },
  {
    id: 4,
    key: 'tides',
    nameCh: '潮來潮往',
    nameEn: 'Ebb and Flow',
    artistId: ARTIST.tides,
    description: '潮汐在海邊錄下的七首歌，帶著海風與浪花。',
  },
  {
    id: 5,
    key: 'letters',
    nameCh: '雨天書信',
    nameEn: 'Letters on a Rainy Day',
    artistId: ARTIST.wuJoching,
    description: '吳若晴年度抒情專輯，把想念寫成一封封雨天的信。',
  },
  {
    id: 6,
    key: 'xiaoman',
    nameCh: '小滿',
    nameEn: 'Xiaoman',
    artistId: ARTIST.suHsiaoman,
    description: '蘇小滿的第一張專輯，裝滿陽光、小貓和剛出爐的麵包。',
  },
];

/** A live recording whose tracks run on without a pause; listed after every other playlist. */
export const LIVE_ALBUM: AlbumSpec = {
  id: 20,
  key: 'live',
  nameCh: '不停歇的夜 (現場)',
  nameEn: 'The Endless Night (Live)',
  artistId: ARTIST.daylight,
  description: '白晝樂團一氣呵成的現場錄音，四首歌之間沒有一秒停頓。',
};
/**
 * Ids 1 to 6 are albums, 7 to 17 curated lists, 18 and 19 the chart and the unlisted songs, and 20
 * the live album, so these two continue from there. A new playlist needs an id outside 1 to 22.
 */
export const LOUDNESS_PLAYLIST_ID = 21;
export const TONES_PLAYLIST_ID = 22;

export function albumOf(key: AlbumKey): AlbumSpec {
  // The live album sits outside ALBUMS, so it has to be added here or its key would be reported as
  // unknown.
  const album = [...ALBUMS, LIVE_ALBUM].find((candidate) => candidate.key === key);
  if (album === undefined) throw new RangeError(`unknown album ${key}`);
  return album;
}

/** An album's songs share its cover. */
export function albumCoverFile(key: AlbumKey): string {
  // For example 'summer' has id 1 and gives playlist-1.png, while 'live' gives playlist-20.png.
  return `playlist-${albumOf(key).id}.png`;
}

/**
 * Recipe for a playlist chosen by rule instead of by a list of songs; curatedSongIds turns the
 * themes field into song ids.
 */
interface CuratedSpec {
  id: number;
  nameCh: string;
  nameEn: string;
  description: string;
  /**
   * An array selects songs whose theme is any one of those listed; each of the three words selects
   * its own branch in curatedSongIds.
   */
  themes: Theme[] | 'instrumental' | 'singles' | 'mixed';
  /** false: no cover of its own, so it shows its first song's. */
  ownCover: boolean;
  /**
   * When true, the playlist names up to two artists, taken from its first songs; otherwise its
   * artist list is empty.
   */
  credited: boolean;
}

/**
 * The id also seeds the song selection, so renumbering an entry changes its sampled songs as well
 * as its cover file.
 */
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

export const CHART_PLAYLIST_ID = 18;
export const UNLISTED_PLAYLIST_ID = 19;

/**
 * Runs the test on zero-based indexes but returns one-based song ids, in ascending order: a test
 * that passes at indexes 0 and 2 gives [1, 3].
 */
function songIdsWhere(test: (index: number) => boolean): number[] {
  return SONG_SPECS.flatMap((_, index) => (test(index) ? [index + 1] : []));
}

/**
 * The three word values are handled first and return early, which leaves themes as an array for
 * the filter at the end. The instrumental and singles branches never touch rng, so their lists
 * follow directly from the specs.
 */
function curatedSongIds(spec: CuratedSpec, rng: Prng): number[] {
  const { themes } = spec;
  if (themes === 'instrumental') {
    return songIdsWhere((i) => SONG_SPECS[i]?.lyricist === null);
  }
  if (themes === 'singles') {
    // Songs with no album count as singles. The slice keeps the 12 with the lowest ids, so singles
    // added at the end of the specs do not appear once there are 12.
    return songIdsWhere((i) => SONG_SPECS[i]?.album === undefined).slice(0, 12);
  }
  if (themes === 'mixed') {
    return rng.sample(
      songIdsWhere(() => true),
      15,
    );
  }
  // Instrumentals have a theme too, so they are left out by their null lyricist. The undefined
  // check is there for the type of an indexed read.
  const matching = songIdsWhere((i) => {
    const song = SONG_SPECS[i];
    return song !== undefined && song.lyricist !== null && themes.includes(song.theme);
  });
  return rng.sample(matching, 14);
}

/**
 * Collects the lead performer of each song in playlist order, skipping repeats, until count is
 * reached. Leads 3, 3, 5, 7 with a count of 2 give [3, 5]; a list with fewer distinct leads gives
 * a shorter result.
 */
function firstPerformers(songIds: number[], count: number): number[] {
  const ids: number[] = [];
  for (const songId of songIds) {
    // Goes back from the one-based song id to the array index.
    const performer = SONG_SPECS[songId - 1]?.performers[0];
    if (performer !== undefined && !ids.includes(performer)) ids.push(performer);
    if (ids.length === count) break;
  }
  return ids;
}

export function buildPlaylists(): SeedPlaylist[] {
  // Shared by the six studio albums and the live album, so both kinds get the same fields; the
  // album's one artist is always credited.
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
    // Seeding by playlist id keeps each selection independent of how many draws the other
    // playlists make. The ids are kept in a variable because the credits below depend on their
    // order.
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
  // The only DYNAMIC playlist here, which makes writeCatalogue move it behind the others in search
  // order. Its songs are a fixed sample of those with a lyricist; no play counts are read.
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
  // With searchable set to false, writeCatalogue stores a null search position, while the playlist
  // and its songs are still written.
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
  // The array order matters because writeCatalogue derives search positions from it. Written as it
  // stands, this list puts the albums at 1 to 6, the curated lists at 7 to 17, the live album at
  // 19 and the chart at 22.
  return [...albums, ...curated, chart, unlisted, albumPlaylist(LIVE_ALBUM), loudness, tones];
}

/**
 * Every playlistId must be an id that buildPlaylists produces. A playlist may appear in several
 * sections, as 7 does in the first two, and the order within a section is the array order.
 */
export function buildSections(): SeedSection[] {
  return [
    {
      id: 1,
      title: 'VESK 精選',
      sectionType: 'MAIN',
      seq: 1,
      playlists: [
        { playlistId: 1, title: '本月主打' },
        { playlistId: 5, title: '排行冠軍' },
        { playlistId: 3, title: '樂團新聲' },
        { playlistId: 7, title: '雨天限定' },
        { playlistId: 16, title: '新歌搶先聽' },
        { playlistId: 8, title: '深夜陪伴' },
      ],
    },
    {
      id: 2,
      title: '心情歌單',
      sectionType: 'CUSTOM',
      seq: 2,
      playlists: [7, 8, 9, 10, 11, 12, 13, 14].map((playlistId) => ({ playlistId, title: '' })),
    },
    {
      id: 3,
      title: '本季專輯',
      sectionType: 'CUSTOM',
      seq: 3,
      playlists: [1, 2, 3, 4, 5].map((playlistId) => ({ playlistId, title: '' })),
    },
    {
      id: 4,
      title: '放鬆一下',
      sectionType: 'CUSTOM',
      seq: 4,
      playlists: [15, 17, 13].map((playlistId) => ({ playlistId, title: '' })),
    },
    {
      id: 5,
      title: '最新發行',
      sectionType: 'CUSTOM',
      seq: 5,
      playlists: [16, 6, 4, 2, 9, 10].map((playlistId) => ({ playlistId, title: '' })),
    },
  ];
}

/**
 * The link type decides which target field is filled: OUTER carries a linkUrl and no playlist,
 * while INNER has a null linkUrl and may name a playlist or leave it null.
 */
export function buildBulletins(): SeedBulletin[] {
  return [
    { id: 1, seq: 1, imageFile: 'banner-1.png', linkType: 'INNER', linkUrl: null, playlistId: 1 },
    {
      id: 2,
      seq: 2,
      imageFile: 'banner-2.png',
      linkType: 'OUTER',
      linkUrl: 'https://quillmere.example/events/summer-live',
      playlistId: null,
    },
    {
      id: 3,
      seq: 3,
      imageFile: 'banner-3.png',
      linkType: 'INNER',
      linkUrl: null,
      playlistId: null,
    },
    { id: 4, seq: 4, imageFile: 'banner-4.png', linkType: 'INNER', linkUrl: null, playlistId: 5 },
  ];
}

/**
 * These ids are the first element of each MV_SPECS tuple, so renumbering one means changing the
 * tuples too.
 */
export const MV_CATEGORIES: readonly SeedMvCategory[] = [
  { id: 1, name: '官方 MV' },
  { id: 2, name: '現場演出' },
  { id: 3, name: '幕後花絮' },
];

// In id order the series alternate, as a feed of new videos would.
const MV_SPECS: readonly [number, string, string][] = [
  [1, '林夏〈夏日未完〉官方 MV', '在南部小鎮拍攝，記錄一群朋友最後的暑假。'],
  [1, '周予安〈城市夜行〉官方 MV', '一鏡到底走過凌晨的台北街頭。'],
  [2, '白晝樂團〈大聲唱〉Live', '白晝樂團巡迴演唱會台中場，全場大合唱。'],
  [1, '吳若晴〈雨天書信〉官方 MV', ''],
  [3, '〈雨天書信〉錄音室花絮', '吳若晴與製作人陳知遠在錄音室的一天。'],
  [2, '林夏〈小鎮的星空〉Live', '一把吉他，一片星空，屋頂上的小型演出。'],
  [1, '白晝樂團〈白晝之前〉官方 MV', '四個人，一台廂型車，從台中開到墾丁。'],
  [2, '潮汐〈海風〉海邊不插電', '在海邊錄下的不插電版本，聽得見浪花聲。'],
  [3, '蘇小滿〈早安陽光〉拍攝花絮', '和三隻貓咪一起拍 MV 有多難？'],
  [1, '潮汐〈潮來潮往〉官方 MV', '從日出拍到日落的海岸線。'],
  [2, '周予安〈深夜電台〉Live', '深夜限定的小型演唱會。'],
  [3, '白晝樂團巡演日記', '巡迴十個城市的點點滴滴。'],
];

const YOUTUBE_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * Makes up a link in the usual form, with an 11-character id. The seed is the video's id, so the
 * same video gets the same link on each run, but the link is not chosen to lead to a real video.
 */
function youtubeUrl(mvId: number): string {
  const rng = Prng.of('mv', mvId);
  let id = '';
  for (let i = 0; i < 11; i++) id += rng.pick([...YOUTUBE_ID_CHARS]);
  return `https://www.youtube.com/watch?v=${id}`;
}

export function buildMvs(): SeedMv[] {
  // The id, photo file and link all come from the position in MV_SPECS. Inserting an entry in the
  // middle shifts all three for those after it, so new videos belong at the end.
  return MV_SPECS.map(([categoryId, title, description], index) => ({
    id: index + 1,
    categoryId,
    title,
    description,
    photoFile: `mv-${index + 1}.png`,
    youtubeUrl: youtubeUrl(index + 1),
  }));
}

/** In ranking order; each finds songs, playlists, artists or lyrics. */
export const HOT_KEYWORDS: readonly string[] = [
  '林夏',
  '雨',
  '夏天',
  '想念',
  '星空',
  '深夜',
  '我們',
  '海',
];
